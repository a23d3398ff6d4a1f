/*
 * Lists the chapters of one subject with the student's progress, under a banner that sums them up.
 * PracticeChaptersState fetches the list, and the screen picks one of three bodies from it: the
 * load state's own view, an empty notice, or the banner and cards. Cards take their colours and
 * animation times from their position in the list. Opening a card pushes the chapter screen and
 * fetches the list again once that has closed, because the progress figures come from the server.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAuth } from '../../../core/app_state';
import { envelopeMessage, isJsonObject, isOkEnvelope, type JsonMap } from '../../../core/envelope';
import { pushPage } from '../../../core/navigation';
import { useScreenLoadState } from '../../../core/screen_load_state';
import { withOpacity } from '../../../core/v4/color';
import { useV4 } from '../../../core/v4/palette';
import { EmptyState, gradientStyle, RefreshScrollView, renderIcon, V4AppBar } from '../../../core/v4/ui';
import { textStyle, WHITE } from '../../../core/v4/ui/kit_style';
import type { AuthProvider } from '../../../providers/auth_provider';
import type { ModulePair } from '../../common/module_placeholder';
import { PracticeChapterScreen } from './practice_chapter_screen';
import {
  accentPanel,
  CenteredRefresh,
  Entrance,
  FillBar,
  PracticeLoadState,
  practiceStateBody,
} from './practice_parts';
import {
  CHAPTER_TINTS,
  childQuery,
  objectList,
  overallPct,
  PRACTICE_CHAPTERS_PATH,
  progressHeading,
  progressLine,
  readChapter,
} from './practice_readers';

/**
 * Used when an OK reply holds no readable chapter list, and as the text given to `run` by its
 * second callback.
 */
export const CHAPTERS_FAILED_TEXT = 'Could not load chapters. Pull to retry.';

export interface PracticeChaptersProps extends ModulePair {
  subjectId: number;
  subjectName: string;
  accent: string;
}

/** One subject's chapters with the student's progress. */
export class PracticeChaptersState extends PracticeLoadState {
  /**
   * Empty before the first load as well as for a subject without chapters, so the length alone
   * does not tell the two apart; the screen asks practiceStateBody first.
   */
  chapters: JsonMap[] = [];

  constructor(
    auth: Pick<AuthProvider, 'api' | 'token'>,
    private readonly props: Pick<PracticeChaptersProps, 'subjectId' | 'studentId' | 'isParent'>,
  ) {
    super(auth);
  }

  /**
   * As in PracticeChapterState, the callback returns either an error text or a step that stores
   * the result. Overlapping loads may be answered in any order, and leaving the assignment to
   * `run` lets the newest one win.
   */
  override load(): Promise<void> {
    const { subjectId, studentId, isParent } = this.props;
    return this.run(
      async () => {
        const query = { subject_id: String(subjectId), ...childQuery(studentId, isParent) };
        const body = (await this.auth.api.get(PRACTICE_CHAPTERS_PATH, { query })).data;
        if (!isOkEnvelope(body)) return envelopeMessage(body, 'Failed to load');
        // Missing data is treated as an empty object, which leaves the verdict on the absent list
        // to objectList. Data of another kind, such as a string, gives null and ends in the error
        // text.
        const data = body.data ?? {};
        const list = isJsonObject(data) ? objectList(data.chapters) : null;
        // Null means unreadable and keeps the chapters loaded before. An empty array passes, and
        // leads to the "No chapters published yet" view.
        if (list === null) return CHAPTERS_FAILED_TEXT;
        return () => void (this.chapters = list);
      },
      () => CHAPTERS_FAILED_TEXT,
    );
  }
}

/** A share that rises from 0 to `target` over `ms` (ease-out cubic), for drawing that cannot animate itself. */
function useRisingShare(target: number, ms: number): number {
  // Kept across renders, so if `target` changes while mounted the movement goes on from the value
  // reached, for example from 0.4 to 0.6, and does not start again at 0.
  const [value] = useState(() => new Animated.Value(0));
  const [share, setShare] = useState(0);
  useEffect(() => {
    // Attached before the animation starts so that its first values are caught. Each value
    // reported sets state and draws the calling component again, so the hook belongs in a small
    // component such as the ring.
    const id = value.addListener(({ value: v }) => setShare(v));
    const a = Animated.timing(value, {
      toValue: target,
      duration: ms,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    a.start();
    return () => {
      // Both steps are needed: stopping ends the timing, and removing the listener keeps old runs
      // from setting the share alongside a new one.
      a.stop();
      value.removeListener(id);
    };
  }, [value, target, ms]);
  return share;
}

/**
 * Outer size of the ring and thickness of its line, in the same units as the layout.
 */
const RING = 58;
const STROKE = 6;

/** The overall ring; its figure is the whole percentage. */
function ProgressRing({ pct, accent }: { pct: number; accent: string }) {
  const p = useV4();
  // The stroke lies half on either side of the radius, so half a stroke is left free at the edge:
  // (58 - 6) / 2 = 26, and 26 + 3 reaches exactly 29, half the box.
  const r = (RING - STROKE) / 2;
  // The circumference, about 163.4 for a radius of 26. The coloured arc is a single dash of length
  // * share followed by a gap of a full circumference, so a share of 0.25 draws about 40.8 and
  // nothing more. An SVG circle starts at three o'clock; the rotation by -90 degrees moves the
  // start to the top.
  const length = 2 * Math.PI * r;
  // The clamp keeps the dash between nothing and one full turn. The printed figure uses `pct`
  // directly, so it stands at its final value while the arc is still growing.
  const share = useRisingShare(Math.min(1, Math.max(0, pct / 100)), 900);
  return (
    <View style={{ width: RING, height: RING, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={RING} height={RING} style={{ position: 'absolute' }}>
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          stroke={withOpacity(WHITE, 0.75)}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          stroke={accent}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${length * share} ${length}`}
          strokeLinecap="round"
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </Svg>
      <Text style={textStyle(p, 14, '800', accent)} testID="practice-chapters-pct">
        {`${pct}%`}
      </Text>
    </View>
  );
}

function ProgressBanner({ chapters, accent }: { chapters: JsonMap[]; accent: string }) {
  const p = useV4();
  // Computed once and used for both the ring and the line of text, so the two cannot disagree.
  const pct = overallPct(chapters);
  const panel = accentPanel(accent);
  return (
    <View
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 18,
          padding: 14,
          borderWidth: 1,
          borderColor: panel.border,
          marginBottom: 12,
        },
        gradientStyle(panel.gradient),
      ]}
      testID="practice-chapters-banner"
    >
      <ProgressRing pct={pct} accent={accent} />
      <View style={{ flex: 1, marginLeft: 14 }}>
        <Text style={textStyle(p, 16, '700', p.text)}>{progressHeading(chapters.length)}</Text>
        <Text style={[p.small, { marginTop: 3 }]} testID="practice-chapters-line">
          {progressLine(pct)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `position` counts from 0 and sets the printed number (position + 1), the tint, the testID and
 * the time of the bar. That time rises by 55 ms per card from 600 and stops at 1040 from position
 * 8 on, so long lists do not get ever slower bars.
 */
function ChapterCard({
  chapter,
  position,
  onOpen,
}: {
  chapter: JsonMap;
  position: number;
  onOpen: () => void;
}) {
  const p = useV4();
  // The chips from this reading use their text as React key, so the texts within one chapter have
  // to differ.
  const c = readChapter(chapter);
  // The tints repeat after six cards: position 7 gets tint 1 again. The `!` relies on
  // CHAPTER_TINTS having at least six entries.
  const tint = CHAPTER_TINTS[position % 6]!;
  // The background fade is written in several forms for gradientStyle. All run from left to right,
  // from the soft tint to white, and the two CSS-like ones reach white at 55%. A change of colour
  // or direction has to be made in each of them.
  return (
    <Pressable
      onPress={onOpen}
      style={[
        {
          borderRadius: 18,
          padding: 14,
          marginBottom: 12,
          boxShadow: `0px 4px 12px ${withOpacity(tint.strong, 0.18)}`,
        },
        gradientStyle({
          colors: [tint.soft, WHITE],
          start: { x: 0, y: 0.5 },
          end: { x: 1, y: 0.5 },
          backgroundImage: [
            {
              type: 'linear-gradient',
              direction: 'to right',
              colorStops: [{ color: tint.soft }, { color: WHITE, positions: ['55%'] }],
            },
          ],
          css: `linear-gradient(to right, ${tint.soft}, ${WHITE} 55%)`,
        }),
      ]}
      accessibilityRole="button"
      testID={`practice-chapter-${position}`}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            backgroundColor: WHITE,
            borderWidth: 1,
            borderColor: withOpacity(tint.strong, 0.3),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={textStyle(p, 16, '800', tint.strong)}>{position + 1}</Text>
        </View>
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text style={textStyle(p, 15, '700', p.text)} numberOfLines={2}>
            {c.name}
          </Text>
          <Text style={[p.small, { marginTop: 2 }]}>{c.topicsLine}</Text>
        </View>
        {c.done
          ? renderIcon('check-decagram', 22, '#10B981')
          : renderIcon('chevron-right', 22, withOpacity(tint.strong, 0.55))}
      </View>
      <View style={{ marginTop: 12 }}>
        <FillBar
          value={c.pct / 100}
          ms={600 + 55 * Math.min(position, 8)}
          color={tint.strong}
          track={withOpacity(WHITE, 0.85)}
        />
      </View>
      {c.chips.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 }}>
          {c.chips.map((chip) => (
            <View
              key={chip.text}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                backgroundColor: WHITE,
                borderWidth: 1,
                borderColor: withOpacity(tint.strong, 0.22),
                borderRadius: 999,
                paddingHorizontal: 8,
                paddingVertical: 3,
                marginRight: 6,
                marginTop: 4,
              }}
            >
              {renderIcon(chip.icon, 14, withOpacity(tint.strong, 0.8))}
              <Text style={[textStyle(p, 12, '600', p.textMuted), { marginLeft: 4 }]}>{chip.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/** The chapters of one subject; reloads when a chapter page closes. */
export function PracticeChaptersScreen({
  subjectId,
  subjectName,
  accent,
  studentId,
  isParent,
}: PracticeChaptersProps) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const state = useScreenLoadState(() => new PracticeChaptersState(auth, { subjectId, studentId, isParent }));
  const reload = () => void state.load();
  const open = async (chapter: JsonMap) => {
    // The card shows `name` while the opened page is headed with `title`, so both come from the
    // same reading of the chapter.
    const c = readChapter(chapter);
    await pushPage(
      <PracticeChapterScreen
        chapterId={c.id}
        chapterName={c.title}
        accent={accent}
        studentId={studentId}
        isParent={isParent}
      />,
    );
    // The chapter screen hands no progress back, so the list has to be fetched again to show what
    // was practised there.
    reload();
  };

  let body: ReactNode;
  // Has to come before the empty check below: `chapters` starts as an empty list, and the notice
  // would otherwise appear while the first load is still running.
  const stateBody = practiceStateBody(state, reload, 'practice-chapters', 110);
  if (stateBody !== null) {
    body = stateBody;
  } else if (state.chapters.length === 0) {
    // The notice sits in a refreshable container, so a student can still pull to look for new
    // chapters.
    body = (
      <CenteredRefresh onRefresh={reload}>
        <EmptyState
          icon="bookshelf"
          color={accent}
          title="No chapters published yet"
          subtitle="Check back after your teacher adds one."
          testID="practice-chapters-empty"
        />
      </CenteredRefresh>
    );
  } else {
    // The banner's entrance gets 320 ms and the cards get more by position: 375 for the first, 430
    // for the second, up to 760 from the eighth on. The cap keeps cards far down a long list from
    // arriving ever later.
    body = (
      <RefreshScrollView
        onRefresh={reload}
        contentContainerStyle={{ padding: 16 }}
        testID="practice-chapters-list"
      >
        <Entrance ms={320} rise={18}>
          <ProgressBanner chapters={state.chapters} accent={accent} />
        </Entrance>
        {state.chapters.map((c, i) => (
          <Entrance key={i} ms={320 + 55 * Math.min(i + 1, 8)} rise={18}>
            <ChapterCard chapter={c} position={i} onOpen={() => void open(c)} />
          </Entrance>
        ))}
      </RefreshScrollView>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="practice-chapters-screen">
      <V4AppBar title={subjectName} centerTitle testID="practice-chapters-bar" />
      {body}
    </View>
  );
}
