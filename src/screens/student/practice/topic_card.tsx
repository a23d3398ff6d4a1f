/*
 * Draws one practice topic as a card. TopicCard turns the raw topic map into display values
 * through readTopic, and NoteChip does the same for a single note through readMaterial. None of
 * the components here keeps state of its own: a press goes straight up through a callback, a chip
 * handing back its raw note map and a mode button the topic's id, play name and mode. Parts with
 * nothing to show, such as the score pill, the chips or the button row, are left out of the card.
 */
import { Pressable, Text, View } from 'react-native';

import type { JsonMap } from '../../../core/envelope';
import { withOpacity } from '../../../core/v4/color';
import { useV4 } from '../../../core/v4/palette';
import { renderIcon, textStyle, TOUCH_MIN, WHITE } from '../../../core/v4/ui/kit_style';
import { deckPair, readMaterial, readTopic } from './practice_readers';

/**
 * Used only as a tint through withOpacity: 0.35 for the border of an attempted topic and 0.14
 * behind the best score.
 */
const GREEN = '#10B981';
/**
 * The darker green, used at full strength for the check mark and the score text so they stand out
 * from the pale tints behind them.
 */
const GREEN_TEXT = '#059669';

/**
 * A link decides the icon before HTML does, so a note with both gets the link icon; a note with
 * neither gets the PDF icon. The text is held to one line and 190 wide, so a long title is cut
 * short and cannot stretch the pill.
 */
function NoteChip({
  note,
  accent,
  onOpen,
  testID,
}: {
  note: JsonMap;
  accent: string;
  onOpen: () => void;
  testID: string;
}) {
  const p = useV4();
  const m = readMaterial(note);
  // The raw map is tested here, not m.title, so "Notes" stands in only for an absent or null
  // title; an empty string still goes through readMaterial.
  const title = note.title === undefined || note.title === null ? 'Notes' : m.title;
  return (
    // The pill stays slim; the press area around it is a finger high.
    <Pressable
      onPress={onOpen}
      style={{ minHeight: TOUCH_MIN, justifyContent: 'center', marginRight: 6, marginTop: 2 }}
      accessibilityRole="button"
      testID={testID}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: withOpacity(accent, 0.09),
          borderColor: withOpacity(accent, 0.25),
          borderWidth: 1,
          borderRadius: 999,
          paddingHorizontal: 10,
          paddingVertical: 4,
        }}
      >
        {renderIcon(m.link ? 'link-variant' : m.html ? 'book-open-variant' : 'file-pdf-box', 14, accent)}
        <Text style={[textStyle(p, 12.5, '600', accent), { marginLeft: 4, maxWidth: 190 }]} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Both buttons of a card come from here. flex: 1 shares the row evenly, so Learn and Test get half
 * each, and one alone fills the whole width.
 */
function ModeButton({
  label,
  icon,
  filled,
  accent,
  onPress,
  testID,
}: {
  label: string;
  icon: 'school-outline' | 'timer-outline';
  filled: boolean;
  accent: string;
  onPress: () => void;
  testID: string;
}) {
  const p = useV4();
  // Icon and label share this colour: white on the accent fill, or the accent on white, where a
  // thin border marks the edge instead.
  const fg = filled ? WHITE : accent;
  return (
    <Pressable
      onPress={onPress}
      style={{
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 12,
        paddingVertical: 10,
        minHeight: TOUCH_MIN,
        backgroundColor: filled ? accent : WHITE,
        borderWidth: filled ? 0 : 1,
        borderColor: withOpacity(accent, 0.5),
      }}
      accessibilityRole="button"
      testID={testID}
    >
      {renderIcon(icon, 18, fg)}
      <Text style={[textStyle(p, 14, '700', fg), { marginLeft: 6 }]}>{label}</Text>
    </Pressable>
  );
}

/** One topic: its badge, best score, question line, notes and the Learn / Test buttons. */
export function TopicCard({
  topic,
  position,
  accent,
  onNote,
  onPlay,
}: {
  topic: JsonMap;
  /**
   * Counted from zero: position 0 shows "1" in the badge. It also picks the badge colour and goes
   * into the test ids, so two cards on a page need different positions.
   */
  position: number;
  accent: string;
  onNote: (note: JsonMap) => void;
  /**
   * The name passed is t.playName, which is read separately from the t.name shown on the card.
   */
  onPlay: (topicId: number, name: string, mode: 'learn' | 'test') => void;
}) {
  const p = useV4();
  const t = readTopic(topic);
  // Only the first colour of the pair is used, and only for the badge; chips and buttons take the
  // accent.
  const color = deckPair(position)[0];
  return (
    <View
      style={{
        backgroundColor: WHITE,
        borderRadius: 16,
        padding: 14,
        marginBottom: 10,
        borderWidth: 1,
        borderColor: t.attempted ? withOpacity(GREEN, 0.35) : p.border,
        boxShadow: '0px 2px 8px rgba(0,0,0,0.05)',
      }}
      testID={`practice-topic-${position}`}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: 28,
            height: 28,
            borderRadius: 8,
            backgroundColor: withOpacity(color, 0.12),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {t.attempted ? (
            renderIcon('check', 16, GREEN_TEXT)
          ) : (
            <Text style={textStyle(p, 13, '800', color)}>{position + 1}</Text>
          )}
        </View>
        <Text style={[textStyle(p, 15, '700', p.text), { flex: 1, marginLeft: 10 }]}>{t.name}</Text>
        {t.best !== null ? (
          <View
            style={{
              backgroundColor: withOpacity(GREEN, 0.14),
              borderRadius: 999,
              paddingHorizontal: 8,
              paddingVertical: 2,
            }}
          >
            <Text style={textStyle(p, 12, '700', GREEN_TEXT)}>{t.best}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[p.small, { marginLeft: 38, marginTop: 2 }]} testID={`practice-topic-${position}-line`}>
        {t.line}
      </Text>
      {t.notes.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 }}>
          {t.notes.map((n, i) => (
            <NoteChip
              key={i}
              note={n}
              accent={accent}
              onOpen={() => onNote(n)}
              testID={`practice-topic-${position}-note-${i}`}
            />
          ))}
        </View>
      ) : null}
      {t.learn || t.test ? (
        <View style={{ flexDirection: 'row', marginTop: 12, gap: 8 }}>
          {t.learn ? (
            <ModeButton
              label="Learn"
              icon="school-outline"
              filled={false}
              accent={accent}
              onPress={() => onPlay(t.id, t.playName, 'learn')}
              testID={`practice-topic-${position}-learn`}
            />
          ) : null}
          {t.test ? (
            <ModeButton
              label="Test Yourself"
              icon="timer-outline"
              filled
              accent={accent}
              onPress={() => onPlay(t.id, t.playName, 'test')}
              testID={`practice-topic-${position}-test`}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
