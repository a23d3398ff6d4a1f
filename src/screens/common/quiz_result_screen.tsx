/*
 * Shows how an attempt went and how the quiz's leaderboard stands. One `QuizResultState` is
 * created with the page and attached while it is mounted; it holds the raw replies, and the
 * readers from the result model turn them into display values at each render. The two tabs are
 * views of that same state, each with its own loading, expired, missing and filled form. Without
 * an attempt the page is the leaderboard alone. The certificate can be copied or opened in another
 * app.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { openExternalLink, WEB_SCHEMES } from '../../core/external_links';
import { useListenable } from '../../core/use_listenable';
import { useV4 } from '../../core/v4/palette';
import {
  ErrorState,
  RefreshScrollView,
  renderIcon,
  SessionExpiredState,
  showSnack,
  V4AppBar,
} from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { clipboard } from '../../platform/clipboard';
import { urlLauncher } from '../../platform/url_launcher';
import { wholePoints } from './quiz/quiz_live_model';
import { Centred, gradientBox, MD, TabStrip, withAlpha } from './quiz/quiz_parts';
import {
  certificateUrl,
  fmtDuration,
  myRankLine,
  rankColour,
  readAnswers,
  readBoardRows,
  readTotals,
  type AnswerCard as AnswerCardData,
  type BoardRow,
} from './quiz/quiz_result_model';
import { QuizResultState } from './quiz/quiz_result_state';

export interface QuizResultScreenProps {
  quizId: number;
  /** Absent (null) when the lobby opens the leaderboard alone. */
  attemptId?: number | null;
  studentId?: number | null;
  isParent: boolean;
}

/** Opens the certificate in another app; only web addresses leave the app. */
export async function openCertificate(url: string): Promise<void> {
  if (!(await urlLauncher.canOpen(url))) return;
  await openExternalLink(urlLauncher, url, WEB_SCHEMES);
}

/** An attempt's score, certificate and answers, and the quiz's leaderboard. */
export function QuizResultScreen({ quizId, attemptId = null, studentId, isParent }: QuizResultScreenProps) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  // Built once from the first render's props and kept for the life of the page, so a later change
  // of ids would not load another attempt.
  const [state] = useState(() => new QuizResultState({ auth, quizId, attemptId, studentId, isParent }));
  useListenable(state);
  // Attaching starts the loading. Detaching on the way out makes the state ignore replies that
  // arrive afterwards, so leaving while requests are pending is fine.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // An omitted `attemptId` becomes null through the default, so one comparison covers both. It
  // tests for null, not truthiness, so an id of 0 would still count as an attempt.
  const withAttempt = attemptId !== null;
  const labels = withAttempt ? ['My Result', 'Leaderboard'] : ['Leaderboard'];
  // Only the view switches with the tab. The data stays in the shared state, and neither view
  // starts a load when it mounts, so going back and forth sends no requests.
  const [tab, setTab] = useState(0);
  // The tab index alone is not enough: without an attempt the leaderboard is the only tab and has
  // index 0, which otherwise stands for "My Result".
  const showBoard = !withAttempt || tab === 1;

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="quiz-result-screen">
      <V4AppBar
        title="Quiz Result"
        centerTitle
        testID="quiz-result-bar"
        bottom={<TabStrip labels={labels} selected={tab} onSelect={setTab} testID="quiz-result-tabs" />}
      />
      {showBoard ? <Leaderboard state={state} /> : <MyResult state={state} />}
    </View>
  );
}

/**
 * A plain function that returns the element, used by both views; the test id tells which of the
 * two loads is still running.
 */
const spinner = (testID: string) => (
  <Centred testID={testID}>
    <ActivityIndicator />
  </Centred>
);

/**
 * The checks run from loading through expired to missing, and only then is the result read. The
 * expired check has to come before the missing one, because an expired session may leave no result
 * either, and a retry button would be shown in place of the session notice.
 */
function MyResult({ state }: { state: QuizResultState }) {
  const p = useV4();
  if (state.resultLoading) return spinner('quiz-result-loading');
  const result = state.result;
  if (state.resultExpired) return <SessionExpiredState testID="quiz-result-expired" />;
  if (!result) {
    return (
      <ErrorState
        error="Could not load result"
        onRetry={() => void state.loadResult()}
        testID="quiz-result-missing"
      />
    );
  }
  // Ranks below 1 mean no rank: 0 is drawn as "—", 2 as "#2".
  const totals = readTotals(result);
  // Empty when there is nothing to share, and the certificate card is then left out.
  const cert = certificateUrl(result);
  // The pull handler returns the promise of `loadResult`, unlike the retry button above, so the
  // refresh control can tell when the load has ended.
  return (
    <RefreshScrollView
      onRefresh={() => state.loadResult()}
      contentContainerStyle={{ padding: 16 }}
      testID="quiz-result-list"
    >
      <View
        style={[
          { borderRadius: 18, padding: 18, alignItems: 'center' },
          gradientBox(p.accent, withAlpha(p.accent, 0.7)),
        ]}
        testID="quiz-result-score"
      >
        <View
          style={{
            width: 64,
            height: 64,
            borderRadius: 32,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: rankColour(totals.rank, false),
            boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 8, color: 'rgba(0,0,0,0.2)' }],
          }}
          testID="quiz-result-rank"
        >
          <Text style={textStyle(p, 18, '800', MD.white)}>{totals.rank < 1 ? '—' : `#${totals.rank}`}</Text>
        </View>
        <Text style={[textStyle(p, 36, '800', MD.white), { marginTop: 10 }]}>
          {String(wholePoints(totals.totalScore))}
        </Text>
        <Text style={textStyle(p, 12.5, '500', withAlpha(MD.white, 0.8))}>total points</Text>
        <View style={{ flexDirection: 'row', marginTop: 14 }}>
          <HeroStat value={`${totals.totalCorrect} / ${totals.totalQuestions}`} label="Correct" />
          <HeroStat value={fmtDuration(totals.totalTimeMs)} label="Time" />
        </View>
      </View>
      {cert !== '' ? <CertificateCard url={cert} rank={totals.rank} /> : null}
      <Text style={[textStyle(p, 16, '700', p.text), { marginTop: 18, marginBottom: 8 }]}>
        Answer Breakdown
      </Text>
      {readAnswers(result).map((a, i) => (
        <AnswerCard key={i} number={i + 1} answer={a} />
      ))}
    </RefreshScrollView>
  );
}

function HeroStat({ value, label }: { value: string; label: string }) {
  const p = useV4();
  return (
    <View style={{ alignItems: 'center', marginHorizontal: 20 }}>
      <Text style={textStyle(p, 17, '700', MD.white)}>{value}</Text>
      <Text style={textStyle(p, 11.5, '500', withAlpha(MD.white, 0.75))}>{label}</Text>
    </View>
  );
}

/**
 * The rank is used for the title alone, so rank 2 gives "Top-2 Certificate". The caller draws the
 * card only for an address that is not empty.
 */
function CertificateCard({ url, rank }: { url: string; rank: number }) {
  const p = useV4();
  const copy = async () => {
    // Awaited so that the message follows the copy; if the call rejects, the message does not
    // appear.
    await clipboard.setText(url);
    showSnack('Certificate URL copied');
  };
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: MD.amber50,
        borderRadius: 14,
        padding: 12,
        marginTop: 14,
        borderWidth: 1,
        borderColor: MD.amber,
      }}
      testID="quiz-result-certificate"
    >
      {renderIcon('trophy', 28, '#FF8F00')}
      <View style={{ flex: 1, marginHorizontal: 10 }}>
        <Text style={textStyle(p, 15, '700', p.text)}>{`Top-${rank} Certificate`}</Text>
        <Text style={textStyle(p, 12, '400', p.textMuted)}>Shareable certificate of achievement</Text>
      </View>
      <IconButton
        icon="content-copy"
        accessibilityLabel="Copy link"
        onPress={() => void copy()}
        testID="quiz-cert-copy"
      />
      <IconButton
        icon="open-in-new"
        accessibilityLabel="Open"
        onPress={() => void openCertificate(url)}
        testID="quiz-cert-open"
      />
    </View>
  );
}

/**
 * Keyed by the verdict the result model gives each answer, so a new verdict there needs an entry
 * here. The one colour serves the border, the badge and the texts of a card, at different
 * strengths.
 */
const VERDICTS = {
  correct: { colour: MD.green, label: 'Correct' },
  skipped: { colour: MD.grey, label: 'Skipped (window passed)' },
  wrong: { colour: MD.red, label: 'Wrong' },
} as const;

/**
 * `number` counts from 1, as the caller adds 1 to the index. It appears in the badge and in the
 * test ids of the card and its option rows.
 */
function AnswerCard({ number, answer }: { number: number; answer: AnswerCardData }) {
  const p = useV4();
  const v = VERDICTS[answer.verdict];
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: withAlpha(v.colour, 0.4),
        borderRadius: 14,
        padding: 12,
        marginBottom: 10,
        backgroundColor: p.surface,
      }}
      testID={`quiz-answer-${number}`}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            backgroundColor: withAlpha(v.colour, 0.15),
            borderRadius: 8,
            paddingHorizontal: 8,
            paddingVertical: 3,
          }}
        >
          <Text style={textStyle(p, 12, '700', v.colour)}>{`Q${number} · ${v.label}`}</Text>
        </View>
        <View style={{ flex: 1 }} />
        <Text style={textStyle(p, 13, '700', v.colour)}>{`${wholePoints(answer.points)} pts`}</Text>
      </View>
      <Text style={[textStyle(p, 14.5, '600', p.text), { marginTop: 8, marginBottom: 6 }]}>
        {answer.questionText}
      </Text>
      {answer.rows.map((r) => {
        // Being right is tested before being chosen, so the correct option is green even if the
        // student missed it. Red is left for a wrong choice and grey for the rest. With `b`
        // correct and `b, c` chosen, `b` turns green and `c` red.
        const fill = r.right ? MD.green50 : r.selected ? MD.red50 : MD.grey50;
        // Says what the fill cannot: a filled check marks a correct option that was chosen, a bare
        // check one that was missed. The combined test must come first, or the bare check would
        // cover both. Options neither right nor chosen keep null and show no icon.
        let icon: ReactNode = null;
        if (r.right && r.selected) icon = renderIcon('check-circle', 18, MD.green);
        else if (r.right) icon = renderIcon('check', 18, MD.green);
        else if (r.selected) icon = renderIcon('close', 18, MD.red);
        // The letter before the label is left out for true/false questions, whose keys are words:
        // `true` would otherwise read "TRUE.  True".
        return (
          <View
            key={r.key}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              backgroundColor: fill,
              borderRadius: 10,
              padding: 10,
              marginTop: 4,
            }}
            testID={`quiz-answer-${number}-${r.key}`}
          >
            <Text style={[textStyle(p, 13.5, r.selected || r.right ? '600' : '400', p.text), { flex: 1 }]}>
              {answer.trueFalse ? null : (
                <Text style={textStyle(p, 13.5, '700', p.text)}>{`${r.key.toUpperCase()}.  `}</Text>
              )}
              {r.label}
            </Text>
            {icon}
          </View>
        );
      })}
      {answer.explanation !== '' ? (
        <View
          style={{
            flexDirection: 'row',
            backgroundColor: MD.blue50,
            borderRadius: 10,
            padding: 10,
            marginTop: 8,
          }}
        >
          {renderIcon('information-outline', 18, MD.blue700)}
          <Text style={[textStyle(p, 13, '400', MD.blue900), { flex: 1, marginLeft: 8 }]}>
            {answer.explanation}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Follows the same order of checks as `MyResult` but on the board's own flags, so one tab can be
 * loading or failed while the other is filled.
 */
function Leaderboard({ state }: { state: QuizResultState }) {
  const p = useV4();
  if (state.boardLoading) return spinner('quiz-board-loading');
  const board = state.board;
  if (state.boardExpired) return <SessionExpiredState testID="quiz-board-expired" />;
  const centred = (text: string, testID: string) => (
    <Centred testID={testID}>
      <Text style={textStyle(p, 15, '500', p.textMuted)}>{text}</Text>
    </Centred>
  );
  // No board means the load gave nothing usable, which can be retried. A board without rows is a
  // valid answer and gets its own message further down.
  if (!board) {
    return (
      <ErrorState
        error="Leaderboard not available"
        onRetry={() => void state.loadBoard()}
        testID="quiz-board-missing"
      />
    );
  }
  const rows = readBoardRows(board);
  // Leaves before the viewer's rank is read, so an empty board shows no rank line even if the
  // reply carries one.
  if (rows.length === 0) return centred('No entries yet — be the first!', 'quiz-board-empty');
  // Null when there is no line to show; the header with its divider is then skipped as a whole.
  const mine = myRankLine(board);
  return (
    <RefreshScrollView
      onRefresh={() => state.loadBoard()}
      contentContainerStyle={{ padding: 16 }}
      testID="quiz-board-list"
    >
      {mine !== null ? (
        <View
          style={{ borderBottomWidth: 1, borderBottomColor: p.border, paddingBottom: 10, marginBottom: 6 }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="quiz-board-mine">
            {renderIcon('account', 20, p.accent)}
            <Text style={[textStyle(p, 14.5, '700', p.text), { marginLeft: 8 }]}>{mine}</Text>
          </View>
        </View>
      ) : null}
      {rows.map((r, i) => (
        <BoardRowView key={i} row={r} testID={`quiz-board-row-${i}`} />
      ))}
    </RefreshScrollView>
  );
}

/**
 * The rank's colour is used twice, in full for the number and at 15% for the circle behind it. An
 * empty subtitle is not drawn, so the name takes no blank line with it. Points are shown whole,
 * with the time taken below them.
 */
function BoardRowView({ row, testID }: { row: BoardRow; testID: string }) {
  const p = useV4();
  const colour = rankColour(row.rank, true);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }} testID={testID}>
      <View
        style={{
          width: 38,
          height: 38,
          borderRadius: 19,
          backgroundColor: withAlpha(colour, 0.15),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={textStyle(p, 14, '700', colour)}>{String(row.rank)}</Text>
      </View>
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <Text style={textStyle(p, 14.5, '600', p.text)}>{row.name}</Text>
        {row.subtitle !== '' ? (
          <Text style={textStyle(p, 12, '400', p.textMuted)}>{row.subtitle}</Text>
        ) : null}
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <Text style={textStyle(p, 15, '700', p.accent)}>{String(wholePoints(row.totalScore))}</Text>
        <Text style={textStyle(p, 11.5, '400', MD.grey600)}>{fmtDuration(row.totalTimeMs)}</Text>
      </View>
    </View>
  );
}
