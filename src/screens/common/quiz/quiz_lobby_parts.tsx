/*
 * Draws the quiz lobby from values handed in by its parent. LobbyBody derives a few display facts
 * first (hero colour, time strip text, which button applies), then lays out the page, leaving out
 * sections that have no content. It keeps no state and runs no timer, so the countdown moves only
 * when the parent renders it again with new seconds. Taps leave through the callbacks in its
 * props, except for study material, which goes straight from a tile to openStudyItem and the
 * device's URL launcher.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { openExternalLink, WEB_SCHEMES } from '../../../core/external_links';
import { useV4 } from '../../../core/v4/palette';
import { renderIcon } from '../../../core/v4/ui';
import { textStyle, TOUCH_MIN } from '../../../core/v4/ui/kit_style';
import { urlLauncher } from '../../../platform/url_launcher';
import { gradientBox, MD, withAlpha } from './quiz_parts';
import {
  figureLabel,
  humanScoring,
  lobbyStrip,
  startButton,
  type LobbyRecord,
  type StudyItem,
} from './quiz_readers';

/** Opens study material in another app; only web addresses leave the app. */
export async function openStudyItem(url: string): Promise<void> {
  // An address the launcher reports it cannot open ends here quietly: the tap does nothing and no
  // message appears.
  if (!(await urlLauncher.canOpen(url))) return;
  // WEB_SCHEMES is handed over with the address because canOpen alone says nothing about the kind
  // of address.
  await openExternalLink(urlLauncher, url, WEB_SCHEMES);
}

/**
 * The children type is string, so a heading takes plain text only and nested elements fail type
 * checking.
 */
function Heading({ children }: { children: string }) {
  const p = useV4();
  return (
    <Text style={[textStyle(p, 15, '700', p.text), { marginTop: 18, marginBottom: 6 }]}>{children}</Text>
  );
}

/**
 * White text and icon, meant for the coloured hero only. The cast on the icon switches off name
 * checking, so a mistyped icon name compiles without complaint.
 */
function Figure({ icon, value, label }: { icon: string; value: number; label: string }) {
  const p = useV4();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginRight: 18 }}>
      {renderIcon(icon as never, 18, MD.white)}
      <Text style={[textStyle(p, 16, '700', MD.white), { marginLeft: 6 }]}>{value}</Text>
      <Text style={[textStyle(p, 12, '500', withAlpha(MD.white, 0.85)), { marginLeft: 4 }]}>{label}</Text>
    </View>
  );
}

/**
 * The row is built once and then wrapped in one of two ways, depending on whether the item has an
 * address. The index serves only the testID. A null description draws no second line, and a long
 * one is cut after two lines.
 */
function StudyTile({ item, index }: { item: StudyItem; index: number }) {
  const p = useV4();
  const content = (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }}>
      {renderIcon('paperclip', 20, p.accent)}
      <View style={{ flex: 1, marginHorizontal: 10 }}>
        <Text style={textStyle(p, 14, '600', p.text)}>{item.title}</Text>
        {item.description !== null ? (
          <Text style={textStyle(p, 12.5, '400', p.textMuted)} numberOfLines={2}>
            {item.description}
          </Text>
        ) : null}
      </View>
      {item.url !== '' ? renderIcon('open-in-new', 18, p.textMuted) : null}
    </View>
  );
  // Without an address there is nothing to open, so the row is a plain View with no press handling
  // and no open-in-new icon. Both wrappers carry the same testID, so a test finds the tile either
  // way.
  if (item.url === '') return <View testID={`quiz-study-${index}`}>{content}</View>;
  return (
    <Pressable onPress={() => void openStudyItem(item.url)} testID={`quiz-study-${index}`}>
      {content}
    </Pressable>
  );
}

/**
 * Margins sit on the right and top only, so chips that wrap onto a new row in the rules block keep
 * their spacing.
 */
function RuleChip({ text }: { text: string }) {
  const p = useV4();
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: p.border,
        borderRadius: 8,
        paddingHorizontal: 10,
        paddingVertical: 5,
        marginRight: 6,
        marginTop: 6,
      }}
    >
      <Text style={textStyle(p, 12.5, '500', p.text)}>{text}</Text>
    </View>
  );
}

export interface LobbyBodyProps {
  lobby: LobbyRecord;
  /**
   * The running seconds come as separate props because the lobby record keeps the values it was
   * loaded with. Reading them from the record here would freeze the strip.
   */
  secondsToStart: number;
  secondsToEnd: number;
  starting: boolean;
  isParent: boolean;
  /**
   * Takes precedence over everything about starting: a completed quiz shows the leaderboard button
   * even while it is live.
   */
  completed: boolean;
  onStart: () => void;
  onBoard: () => void;
}

/** The loaded lobby: hero with its time strip, the quiz's texts, material, rules and the one action. */
export function LobbyBody(props: LobbyBodyProps) {
  const p = useV4();
  const { lobby, isParent } = props;
  // One flag sets the hero colour, the start button colour and the choice between dot and
  // hourglass, so these cannot disagree.
  const live = lobby.isLive;
  const heroFrom = live ? MD.red : p.accent;
  const strip = lobbyStrip(live, props.secondsToStart, props.secondsToEnd);
  // Excludes live, so the dot and the hourglass never appear together. With 0 seconds to start and
  // not live, neither is drawn and the strip text loses its 8 point left margin.
  const showHourglass = !live && props.secondsToStart > 0;

  // Both branches below assign this, which the compiler requires before it is used at the end of
  // the layout.
  let action: ReactNode;
  if (props.completed) {
    action = (
      <Button
        mode="contained"
        icon="podium"
        onPress={props.onBoard}
        style={{ height: 50, justifyContent: 'center' }}
        testID="quiz-lobby-board"
      >
        View Leaderboard
      </Button>
    );
  } else {
    // startButton decides label, busy and enabled together. The countdown is not among its inputs,
    // so the button follows lobby.isLive and not secondsToStart reaching 0. While busy, a spinner
    // takes the place of the play icon.
    const b = startButton(isParent, live, props.starting);
    action = (
      <Button
        mode="contained"
        icon={b.busy ? () => <ActivityIndicator size={16} color={MD.white} /> : 'play'}
        buttonColor={live ? MD.red : p.accent}
        textColor={MD.white}
        disabled={!b.enabled}
        onPress={props.onStart}
        style={{ minHeight: 50, justifyContent: 'center' }}
        contentStyle={{ minHeight: TOUCH_MIN }}
        testID="quiz-lobby-start"
      >
        {b.label}
      </Button>
    );
  }

  // Empty strings and an empty material list drop their section together with its heading, while
  // the scoring chip is always present. The hero gradient runs from its colour to the same colour
  // at 70 percent opacity; withAlpha changes only six-digit hex colours, so an accent in another
  // notation would give a flat hero.
  return (
    <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 32 }} testID="quiz-lobby-content">
      <View
        style={[{ borderRadius: 18, padding: 18 }, gradientBox(heroFrom, withAlpha(heroFrom, 0.7))]}
        testID="quiz-lobby-hero"
      >
        {lobby.chapterName !== '' ? (
          <Text style={textStyle(p, 13, '500', withAlpha(MD.white, 0.9))}>{lobby.chapterName}</Text>
        ) : null}
        <Text style={[textStyle(p, 20, '800', MD.white), { marginTop: 4 }]}>{lobby.title}</Text>
        <View style={{ flexDirection: 'row', marginTop: 12 }}>
          <Figure
            icon="help-circle-outline"
            value={lobby.questionCount}
            label={figureLabel(lobby.questionCount, 'Question', 'Questions')}
          />
          <Figure
            icon="timer-outline"
            value={lobby.durationMinutes}
            label={figureLabel(lobby.durationMinutes, 'Minute', 'Minutes')}
          />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 14 }} testID="quiz-lobby-strip">
          {live ? <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: MD.white }} /> : null}
          {showHourglass ? renderIcon('timer-sand', 18, MD.white) : null}
          <Text style={[textStyle(p, 15, '700', MD.white), { marginLeft: live || showHourglass ? 8 : 0 }]}>
            {strip}
          </Text>
        </View>
      </View>
      {lobby.description !== '' ? (
        <>
          <Heading>About this quiz</Heading>
          <Text style={textStyle(p, 14, '400', p.text, { lineHeight: 1.4 })}>{lobby.description}</Text>
        </>
      ) : null}
      {lobby.instructions !== '' ? (
        <>
          <Heading>Instructions</Heading>
          <View style={{ backgroundColor: MD.amber50, borderRadius: 12, padding: 12 }}>
            <Text style={textStyle(p, 13.5, '400', p.text, { lineHeight: 1.4 })}>{lobby.instructions}</Text>
          </View>
        </>
      ) : null}
      {lobby.studyMaterial.length > 0 ? (
        <>
          <Heading>Study Material</Heading>
          {lobby.studyMaterial.map((item, i) => (
            <StudyTile key={i} item={item} index={i} />
          ))}
        </>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 }} testID="quiz-lobby-rules">
        <RuleChip text={`Scoring: ${humanScoring(lobby.scoringMode)}`} />
        {lobby.negativeMarking ? <RuleChip text="Negative marking ON" /> : null}
        {lobby.liveLeaderboard ? <RuleChip text="Live leaderboard" /> : null}
      </View>
      {lobby.serverTz !== '' ? (
        <Text style={[textStyle(p, 12, '400', p.textMuted), { marginTop: 10 }]}>
          {`Schedule shown in server time zone: ${lobby.serverTz}`}
        </Text>
      ) : null}
      <View style={{ marginTop: 20 }}>{action}</View>
    </ScrollView>
  );
}
