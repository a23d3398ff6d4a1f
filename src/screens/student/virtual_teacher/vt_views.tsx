/*
 * Draws the tutor chat's visible parts: message bubbles, the typing dots, the empty chat, the
 * subject filter, the photo preview and the panel for a school without the feature. The components
 * keep no state of their own: records and flags come in as props, and taps go back out through
 * callbacks. Movement comes from Animated values owned by the caller, which the logo and the dots
 * only interpolate. The style sheet at the end is shared by them, so a change to an entry such as
 * round or touch reaches several components.
 */
import { Animated, Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { renderIcon, type V4Icon } from '../../../core/v4/ui';
import { TOUCH_MIN, WHITE } from '../../../core/v4/ui/kit_style';
import { linearFill } from '../learning_gradient';
import { DOT_MAX, dotHeight, dotSwell, sampled, scaleYOf } from './vt_clock';
import {
  TUTOR_GRADIENT,
  USER_GRADIENT,
  VT_DARK,
  VT_ERROR_FILL,
  VT_ERROR_TEXT,
  VT_GREY,
  VT_RED,
} from './vt_palette';
import {
  contentOf,
  hasImage,
  isFailed,
  isPending,
  isUser,
  stripMd,
  type ChatRecord,
  type VtSubject,
} from './vt_readers';
import { VtText } from './vt_text';

/**
 * Half the size as radius makes the circle, and the icon takes 55% of it: at the default 32 the
 * radius is 16 and the icon 17.6.
 */
export function AiAvatar({ size = 32 }: { size?: number }) {
  return (
    <View
      style={[
        styles.round,
        { width: size, height: size, borderRadius: size / 2 },
        linearFill(TUTOR_GRADIENT),
      ]}
    >
      {renderIcon('creation', size * 0.55, WHITE)}
    </View>
  );
}

/**
 * The empty chat's big logo: the tutor gradient turns with the logo clock and its glow follows it.
 * The gradient is a square as wide as the circle, so any turn of it still covers the circle.
 */
export function TurningLogo({ size, clock }: { size: number; clock: Animated.Value }) {
  // Both ranges read the same clock, so turn and glow stay in step: at 0.5 the gradient stands at
  // 90 degrees and the glow at 0.575 opacity.
  const rotate = clock.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const glow = clock.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0.8] });
  const round = { width: size, height: size, borderRadius: size / 2 };
  // The glow is a separate layer behind the clipped circle, because overflow 'hidden' on its own
  // view would cut the shadow off. Its shadow stays constant and only the layer's opacity moves.
  // The icon sits outside the rotating fill, so it stays upright while the gradient turns.
  return (
    <View style={round} testID="vt-empty-logo">
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          round,
          { opacity: glow, boxShadow: '0 0 24px rgba(124,77,255,0.9)' },
        ]}
      />
      <View style={[styles.round, round, { overflow: 'hidden' }]}>
        <Animated.View
          style={[StyleSheet.absoluteFill, linearFill(TUTOR_GRADIENT), { transform: [{ rotate }] }]}
          testID="vt-empty-logo-fill"
        />
        {renderIcon('creation', size * 0.55, WHITE)}
      </View>
    </View>
  );
}

/**
 * The fixed 32 matches AiAvatar's default size, so both sides of the chat keep the same margin.
 */
function UserAvatar() {
  return (
    <View style={[styles.round, { width: 32, height: 32, borderRadius: 16, backgroundColor: '#E5E7EB' }]}>
      {renderIcon('account', 18, '#6B7280')}
    </View>
  );
}

/**
 * No accessibilityLabel is set, so the visible label is also what a screen reader announces; keep
 * it meaningful on its own.
 */
function MsgAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: V4Icon;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    // A slim pill in a press area a finger high.
    <Pressable onPress={onPress} style={styles.touch} accessibilityRole="button" testID={testID}>
      <View style={styles.msgAction}>
        {renderIcon(icon, 14, '#6366F1')}
        <VtText style={styles.msgActionLabel}>{label}</VtText>
      </View>
    </Pressable>
  );
}

export interface BubbleProps {
  m: ChatRecord;
  /**
   * Goes only into the test ids, such as vt-bubble-0 and vt-copy-0; it does not affect what is
   * drawn.
   */
  index: number;
  /**
   * Swaps the Listen action for Stop. Both carry the same test id, so a test tells them apart by
   * the label.
   */
  speaking: boolean;
  /**
   * Receives the raw content with its markdown still in it, unlike onCopy, so the receiver has to
   * clean it before speech.
   */
  onListen: (text: string) => void;
  onStopSpeaking: () => void;
  /**
   * Receives the text after stripMd, the same text the bubble shows.
   */
  onCopy: (text: string) => void;
}

/**
 * Lays out one message: the student's on the right with the avatar after it, the tutor's on the
 * left with the avatar before it. The Listen and Copy actions appear only under a tutor message
 * that has not failed and has text, so an error or an empty reply offers nothing to read or copy.
 */
export function Bubble({ m, index, speaking, onListen, onStopSpeaking, onCopy }: BubbleProps) {
  const { width } = useWindowDimensions();
  const mine = isUser(m);
  const failed = isFailed(m);
  const raw = contentOf(m);
  // The student's words appear exactly as typed, so an asterisk in a sum such as 2*3 survives;
  // only tutor text loses its markdown.
  const shown = mine ? raw : stripMd(raw);
  // Failure is tested first, so a failed message gets the error fill whoever sent it. A student
  // message still pending keeps its gradient but has half the shadow, 0.15 instead of 0.3, until
  // it is no longer pending.
  const fill = failed
    ? { backgroundColor: VT_ERROR_FILL }
    : mine
      ? [linearFill(USER_GRADIENT), { boxShadow: `0 3px 8px rgba(79,106,245,${isPending(m) ? 0.15 : 0.3})` }]
      : { backgroundColor: WHITE, boxShadow: '0 2px 6px rgba(26,26,46,0.06)' };
  // Follows the same order of tests as the fill. Change both together, or white text could land on
  // a white bubble.
  const color = failed ? VT_ERROR_TEXT : mine ? WHITE : VT_DARK;
  // The bubble column may take 78% of the window, 312 on a width of 400, which leaves room for the
  // avatar. useWindowDimensions renders again on rotation, so the limit follows the new width.
  return (
    <View
      style={[styles.row, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}
      testID={`vt-bubble-${index}`}
    >
      {mine ? null : <AiAvatar />}
      <View style={{ maxWidth: width * 0.78, marginHorizontal: 8 }}>
        <View
          style={[styles.bubble, mine ? { borderBottomRightRadius: 4 } : { borderBottomLeftRadius: 4 }, fill]}
          testID={failed ? `vt-bubble-${index}-failed` : undefined}
        >
          {hasImage(m) ? (
            <View style={styles.photoLine}>
              {renderIcon('image', 14, color)}
              <VtText style={[styles.photoNote, { color }]}>Photo attached</VtText>
            </View>
          ) : null}
          <VtText selectable style={[styles.text, { color }]} testID={`vt-bubble-${index}-text`}>
            {shown}
          </VtText>
        </View>
        {!mine && !failed && raw !== '' ? (
          <View style={styles.actions}>
            {speaking ? (
              <MsgAction
                icon="stop-circle-outline"
                label="Stop"
                onPress={onStopSpeaking}
                testID={`vt-listen-${index}`}
              />
            ) : (
              <MsgAction
                icon="volume-high"
                label="Listen"
                onPress={() => onListen(raw)}
                testID={`vt-listen-${index}`}
              />
            )}
            <MsgAction
              icon="content-copy"
              label="Copy"
              onPress={() => onCopy(stripMd(raw))}
              testID={`vt-copy-${index}`}
            />
          </View>
        ) : null}
      </View>
      {mine ? <UserAvatar /> : null}
    </View>
  );
}

/**
 * One typing dot, drawn at its full height and scaled down along the curve. An interpolation needs
 * ranges rather than a function, so sampled turns the opacity curve into them; a swell of 0.5
 * gives an opacity of 0.7.
 */
function Dot({ phase, wave }: { phase: number; wave: Animated.Value }) {
  const scaleY = scaleYOf(wave, DOT_MAX, (t) => dotHeight(t, phase));
  const opacity = wave.interpolate(sampled((t) => 0.4 + 0.6 * dotSwell(t, phase)));
  return <Animated.View style={[styles.dot, { opacity, transform: [{ scaleY }] }]} testID="vt-typing-dot" />;
}

/**
 * The three dots share one clock and differ only by phase, which makes the swell travel along the
 * row. The phases also serve as keys, so they must stay distinct.
 */
export function TypingIndicator({ wave }: { wave: Animated.Value }) {
  return (
    <View style={styles.row} testID="vt-typing">
      <AiAvatar />
      <View style={[styles.bubble, styles.typing, { borderBottomLeftRadius: 4 }]}>
        {[0, 0.3, 0.6].map((p) => (
          <Dot key={p} phase={p} wave={wave} />
        ))}
      </View>
    </View>
  );
}

/**
 * The text is both the React key and the question handed on, and the icon name forms the test id,
 * so neither may repeat within the list.
 */
const SUGGESTIONS: readonly { text: string; icon: V4Icon }[] = [
  { text: 'What is photosynthesis?', icon: 'leaf' },
  { text: "Newton's second law?", icon: 'rocket-launch' },
  { text: 'Help me solve a sum', icon: 'calculator' },
  { text: 'Who were the Mughals?', icon: 'script-text-outline' },
];

/**
 * What the chat shows before the first message. A tapped card passes its full question to
 * onSuggest, even where the card itself cuts the text after two lines; sending it is up to the
 * caller.
 */
export function VtEmptyState({
  voiceHint,
  onSuggest,
  logo,
}: {
  voiceHint: boolean;
  onSuggest: (text: string) => void;
  logo: Animated.Value;
}) {
  return (
    <ScrollView contentContainerStyle={styles.empty} testID="vt-empty">
      <TurningLogo size={100} clock={logo} />
      <VtText style={styles.heading}>Namaste! I am your{'\n'}Virtual Teacher</VtText>
      <VtText style={styles.sub}>Ask any question about your subjects</VtText>
      {voiceHint ? (
        <View style={styles.voicePill} testID="vt-voice-hint">
          {renderIcon('microphone', 14, '#6366F1')}
          <VtText style={styles.voicePillText}>Voice mode is available too!</VtText>
        </View>
      ) : null}
      <VtText style={styles.tryLabel}>Try a question:</VtText>
      <View style={styles.grid}>
        {SUGGESTIONS.map((s) => (
          <Pressable
            key={s.text}
            onPress={() => onSuggest(s.text)}
            style={styles.card}
            accessibilityRole="button"
            testID={`vt-suggest-${s.icon}`}
          >
            {renderIcon(s.icon, 20, '#6366F1')}
            <VtText style={styles.cardText} numberOfLines={2}>
              {s.text}
            </VtText>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * A horizontal row of subject chips. It only reports a tap; the highlight moves once the caller
 * passes the new selected value back.
 */
export function SubjectBar({
  subjects,
  selected,
  onSelect,
}: {
  subjects: readonly VtSubject[];
  /**
   * Null means no single subject, which is the value the leading 'Sab' chip carries.
   */
  selected: number | null;
  onSelect: (id: number | null) => void;
}) {
  // The null chip comes first, which shifts the subjects by one: with ids 3 and 5, the chip for 5
  // has the test id vt-subject-2.
  const chips: { id: number | null; label: string }[] = [
    { id: null, label: 'Sab' },
    ...subjects.map((s) => ({ id: s.id, label: s.name })),
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipBar}
      contentContainerStyle={styles.chips}
      testID="vt-subjects"
    >
      {chips.map((c, i) => {
        // A strict comparison, so selected must be a number like the ids. If it matches no subject
        // in the list, no chip is highlighted, not even 'Sab'.
        const on = c.id === selected;
        // The position is the key, so two subjects with the same id or name still get separate
        // chips.
        return (
          <Pressable
            key={i}
            onPress={() => onSelect(c.id)}
            style={styles.touch}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            testID={`vt-subject-${i}`}
          >
            <View
              style={[
                styles.chip,
                on ? linearFill(TUTOR_GRADIENT, 'to right') : { backgroundColor: '#ECEEF5' },
              ]}
            >
              <VtText style={[styles.chipText, on ? { color: WHITE, fontWeight: '700' } : null]}>
                {c.label}
              </VtText>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The thumbnail is a fixed 60 by 60 square, and 'cover' crops the longer side instead of
 * distorting the photo. Removing the photo is left to onCancel; the preview stays until the caller
 * stops rendering it.
 */
export function ImagePreview({ uri, onCancel }: { uri: string; onCancel: () => void }) {
  return (
    <View style={styles.preview} testID="vt-photo-preview">
      <Image source={{ uri }} style={styles.thumb} resizeMode="cover" />
      <VtText style={styles.previewText}>Photo ready to send</VtText>
      <Pressable
        onPress={onCancel}
        style={styles.cancel}
        accessibilityLabel="Remove photo"
        testID="vt-photo-cancel"
      >
        {renderIcon('close-circle', 24, VT_RED)}
      </Pressable>
    </View>
  );
}

/**
 * Takes the place of the chat, filling and centring itself in the space its parent gives it.
 */
export function DisabledPanel() {
  return (
    <View style={styles.center} testID="vt-disabled">
      <View style={[styles.round, { width: 80, height: 80, borderRadius: 40, backgroundColor: '#E5E7EB' }]}>
        {renderIcon('creation', 40, VT_GREY)}
      </View>
      <VtText style={[styles.heading, { marginTop: 16 }]}>Virtual Teacher</VtText>
      <VtText style={[styles.sub, { textAlign: 'center' }]}>
        {'Not enabled yet.\nPlease contact the school admin.'}
      </VtText>
    </View>
  );
}

/**
 * The dot's height has to equal the DOT_MAX passed to scaleYOf, since the dot is scaled from that
 * size. Scaling leaves layout alone, so the typing bubble keeps its height of 40. In the grid, two
 * cards of 48% fit on a row and space-between turns the remaining 4% into the gap. The touch style
 * sets a minimum height only, so a chip or pill keeps its own width.
 */
const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 14 },
  bubble: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 10 },
  text: { fontSize: 14.5, lineHeight: 21 },
  photoLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  photoNote: { fontSize: 12, marginLeft: 4, fontStyle: 'italic' },
  actions: { flexDirection: 'row', marginTop: 6 },
  touch: { minHeight: TOUCH_MIN, justifyContent: 'center' },
  cancel: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  msgAction: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#C7D2FE',
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginRight: 8,
  },
  msgActionLabel: { fontSize: 12, color: '#4F46E5', marginLeft: 4, fontWeight: '600' },
  typing: { backgroundColor: WHITE, flexDirection: 'row', alignItems: 'center', height: 40, marginLeft: 8 },
  dot: { width: 8, height: DOT_MAX, borderRadius: 4, backgroundColor: '#7C4DFF', marginHorizontal: 3 },
  empty: { alignItems: 'center', padding: 24 },
  heading: { fontSize: 22, fontWeight: '800', color: VT_DARK, textAlign: 'center', marginTop: 16 },
  sub: { fontSize: 14, color: '#6B7280', marginTop: 6 },
  voicePill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EEF2FF',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 10,
  },
  voicePillText: { fontSize: 12, color: '#4F46E5', marginLeft: 4 },
  tryLabel: {
    alignSelf: 'flex-start',
    fontSize: 14,
    fontWeight: '700',
    color: VT_DARK,
    marginTop: 22,
    marginBottom: 10,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignSelf: 'stretch' },
  card: {
    width: '48%',
    aspectRatio: 2.2,
    backgroundColor: WHITE,
    borderRadius: 14,
    padding: 10,
    marginBottom: 10,
    justifyContent: 'center',
  },
  cardText: { fontSize: 12.5, color: VT_DARK, marginTop: 4, fontWeight: '500' },
  // One row as tall as its chips: the bar must not share the chat's height.
  chipBar: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 1, alignItems: 'center' },
  chip: {
    minHeight: 34,
    justifyContent: 'center',
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 8,
  },
  chipText: { fontSize: 13, color: '#4B5563' },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    padding: 8,
    marginHorizontal: 12,
    borderRadius: 14,
  },
  thumb: { width: 60, height: 60, borderRadius: 10 },
  previewText: { flex: 1, marginLeft: 10, fontSize: 13.5, color: VT_DARK },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
