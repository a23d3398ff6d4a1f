/*
 * Shows a marked practice attempt as a coloured score card, a list of expandable answers and two
 * buttons. The raw result goes in as JSON; the counts and the percentage decide the card's band,
 * while each review entry passes through readReview, whose status then drives a tile's colour,
 * icon and wording. Nothing is fetched or stored here: the figures are worked out again on each
 * render, and the only state is whether a tile is open. Leaving or repeating is handed to the
 * caller through the two callbacks.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { JsonMap } from '../../../core/envelope';
import { asInt } from '../../../core/json_readers';
import { lerpColor, withOpacity } from '../../../core/v4/color';
import { useV4, diagonalGradient } from '../../../core/v4/palette';
import { gradientStyle, PrimaryButton, SecondaryButton } from '../../../core/v4/ui';
import { renderIcon, textStyle, TOUCH_MIN, WHITE } from '../../../core/v4/ui/kit_style';
import {
  plural,
  readReview,
  resultBand,
  resultScore,
  resultTime,
  RIGHT_GREEN,
  RIGHT_TEXT,
  SKIPPED_GREY,
  UNMARKED_INDIGO,
  WRONG_RED,
  type ReviewEntry,
} from './practice_readers';

/**
 * Keyed by the status values of ReviewEntry, so a status added there needs an entry here before
 * ReviewTile can look it up. "as const" keeps the icon names as literal types instead of widening
 * them to string.
 */
const STATUS = {
  right: { color: RIGHT_GREEN, icon: 'check-circle' as const },
  wrong: { color: WRONG_RED, icon: 'close-circle' as const },
  skipped: { color: SKIPPED_GREY, icon: 'minus-circle-outline' as const },
  unmarked: { color: UNMARKED_INDIGO, icon: 'file-document-edit-outline' as const },
};

function Pill({ value, label }: { value: string; label: string }) {
  const p = useV4();
  return (
    <View
      style={{
        backgroundColor: withOpacity(WHITE, 0.18),
        borderRadius: 999,
        paddingHorizontal: 12,
        paddingVertical: 5,
        marginHorizontal: 4,
      }}
    >
      <Text style={textStyle(p, 13, '700', WHITE)}>{`${value} ${label}`}</Text>
    </View>
  );
}

/**
 * The label and value are nested inside one Text, so a long answer wraps on from its label like a
 * single sentence. Without a colour the value inherits the body style of the outer Text.
 */
function Kv({ label, value, color }: { label: string; value: string; color?: string }) {
  const p = useV4();
  return (
    <Text style={[p.body, { marginTop: 6 }]}>
      <Text style={textStyle(p, 13.5, '700', p.textMuted)}>{`${label}: `}</Text>
      <Text style={color ? { color } : undefined}>{value}</Text>
    </Text>
  );
}

function ReviewTile({ entry, index }: { entry: ReviewEntry; index: number }) {
  const p = useV4();
  // Each tile holds its own flag and starts closed, so several answers can be open at once.
  // Opening also lifts the two-line limit on the question.
  const [open, setOpen] = useState(false);
  // One colour marks the border, the icon and the student's own answer. The expected answer is
  // shown in green for every status but "right", where it would only repeat the choice; an
  // unmarked one is labelled "Model answer", as no verdict was given.
  const s = STATUS[entry.status];
  return (
    <View
      style={{
        backgroundColor: WHITE,
        borderRadius: 14,
        borderWidth: 1.2,
        borderColor: s.color,
        marginBottom: 8,
        padding: 12,
      }}
      testID={`practice-review-${index}-tile`}
    >
      <Pressable
        onPress={() => setOpen(!open)}
        style={{ flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_MIN }}
        accessibilityRole="button"
        testID={`practice-review-${index}`}
      >
        {renderIcon(s.icon, 20, s.color)}
        <Text
          style={[textStyle(p, 14.5, '600', p.text), { flex: 1, marginHorizontal: 8 }]}
          numberOfLines={open ? undefined : 2}
          ellipsizeMode="tail"
          testID={`practice-review-${index}-question-ellipsis`}
        >
          {entry.question}
        </Text>
        {entry.status === 'skipped' ? (
          <Text style={[textStyle(p, 12.5, '700', p.textMuted), { marginRight: 6 }]}>Skipped</Text>
        ) : null}
        {renderIcon(open ? 'chevron-up' : 'chevron-down', 20, p.textFaint)}
      </Pressable>
      {open ? (
        <View testID={`practice-review-${index}-detail`}>
          <Kv
            label="Your answer"
            value={entry.chosen === '' ? 'Not answered' : entry.chosen}
            color={s.color}
          />
          {entry.status !== 'right' ? (
            <Kv
              label={entry.status === 'unmarked' ? 'Model answer' : 'Correct answer'}
              value={entry.correctAnswer}
              color={RIGHT_TEXT}
            />
          ) : null}
          {entry.status === 'unmarked' ? (
            <Text style={[p.small, { marginTop: 6 }]}>
              Written answer — compare it yourself; not counted in the score.
            </Text>
          ) : null}
          {entry.explanation !== '' ? (
            <Text style={[p.bodyMuted, { marginTop: 6 }]}>{entry.explanation}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The marked attempt: score card, answer review, "Done" and "Try again". */
export function PracticeResultView({
  result,
  accent,
  onDone,
  onTryAgain,
}: {
  /**
   * Taken as it came, without a prior check; the readers below turn its fields into numbers and
   * text.
   */
  result: JsonMap;
  accent: string;
  onDone: () => void;
  onTryAgain: () => void;
}) {
  const p = useV4();
  const total = asInt(result.total);
  const correct = asInt(result.correct);
  // Written answers are counted apart and do not enter the score; a count above zero only adds the
  // note on the card.
  const written = asInt(result.written);
  // Worked out here from the two counts and not taken from the reply, so the percentage agrees
  // with the "correct / total" figure above it: 7 of 9 shows "7 / 9" and "78%".
  const score = resultScore(correct, total);
  // The band is chosen from the rounded score, the same number the pill shows. 159 of 200 is 79.5,
  // which rounds to 80 and gets the green card.
  const band = resultBand(score);
  // map passes the index as readReview's second argument, which numbers the entries that carry no
  // question text. A review that is not a list gives no tiles, and the score card still appears.
  const review = Array.isArray(result.review) ? result.review.map(readReview) : [];
  return (
    <ScrollView contentContainerStyle={{ padding: 16 }} testID="practice-result">
      <View
        style={[
          { borderRadius: 22, padding: 20, alignItems: 'center' },
          gradientStyle(diagonalGradient(band.color, lerpColor(band.color, '#000000', 0.22))),
        ]}
        testID="practice-result-card"
      >
        <Text style={{ fontSize: 38 }}>{band.emoji}</Text>
        <Text
          style={textStyle(p, 34, '800', WHITE)}
          testID="practice-result-figure"
        >{`${correct} / ${total}`}</Text>
        <Text style={[textStyle(p, 14.5, '600', WHITE), { marginTop: 4, textAlign: 'center' }]}>
          {band.message}
        </Text>
        <View style={{ flexDirection: 'row', marginTop: 12 }}>
          <Pill value={`${score}%`} label="Score" />
          <Pill value={resultTime(asInt(result.seconds))} label="Time" />
        </View>
        {written > 0 ? (
          <Text style={[textStyle(p, 12.5, '500', WHITE), { marginTop: 10, textAlign: 'center' }]}>
            {`${written} written ${plural(written, 'answer')} below for you to compare — not marked.`}
          </Text>
        ) : null}
      </View>
      <Text style={[textStyle(p, 16, '700', p.text), { marginTop: 20, marginBottom: 10 }]}>
        Answer review
      </Text>
      {review.map((e, i) => (
        <ReviewTile key={i} entry={e} index={i} />
      ))}
      {/* Each button takes its label's width and the row's rest is shared; at large text they wrap. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 }}>
        <SecondaryButton
          label="Done"
          onPressed={onDone}
          style={{ flexGrow: 1, minHeight: TOUCH_MIN, justifyContent: 'center' }}
          testID="practice-result-done"
        />
        <View style={{ flexGrow: 1 }}>
          <PrimaryButton
            label="Try again"
            icon="refresh"
            onPressed={onTryAgain}
            expand
            style={{ minHeight: TOUCH_MIN, justifyContent: 'center' }}
            testID="practice-result-again"
          />
        </View>
      </View>
    </ScrollView>
  );
}
