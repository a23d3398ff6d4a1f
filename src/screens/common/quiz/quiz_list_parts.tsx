/*
 * Draws the pieces of the quiz list: section headings, the quiz cards and the quiz of the day
 * banner. The components hold no state; the caller supplies the records, the section each card
 * belongs to and the current time. For a card, cardPill and cardAction turn those into a pill and
 * a kind of button, and QuizCard only draws the result. The banner gets its wording from
 * featuredPill and featuredFooter in the same way. Presses on a card or the banner all end in the
 * caller's onOpen.
 */
import { Pressable, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useV4 } from '../../../core/v4/palette';
import { AppCard, renderIcon } from '../../../core/v4/ui';
import { textStyle, TOUCH_MIN } from '../../../core/v4/ui/kit_style';
import { gradientBox, MD, MiniChip, Pill, withAlpha } from './quiz_parts';
import {
  featuredFooter,
  featuredPill,
  fmtCountdown,
  remainingAttempts,
  type FeaturedQuiz,
  type QuizRecord,
  type QuizSection,
} from './quiz_readers';

/**
 * Typed as a full Record, so adding a section to QuizSection won't compile until it has a title
 * here.
 */
const SECTION_TITLES: Record<QuizSection, string> = {
  live: '🔴 Live Now',
  upcoming: 'Upcoming',
  completed: 'Completed',
};

export function SectionHeader({ section, count }: { section: QuizSection; count: number }) {
  const p = useV4();
  const color = section === 'live' ? MD.red : section === 'upcoming' ? p.accent : MD.grey;
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 8 }}
      testID={`quiz-section-${section}`}
    >
      <Text style={textStyle(p, 16, '700', color)}>{SECTION_TITLES[section]}</Text>
      <View style={{ width: 8 }} />
      <Pill text={String(count)} color={color} />
    </View>
  );
}

/** The card's pill: fees first, then the section's own. */
export function cardPill(q: QuizRecord, section: QuizSection, now: number, accent: string) {
  if (q.locked) return { text: 'FEES DUE', color: MD.orange };
  if (section === 'live') return { text: 'LIVE', color: MD.red };
  // The countdown is measured against the time passed in, so it moves on only when the caller
  // renders again with a newer one.
  if (section === 'upcoming') return { text: fmtCountdown(q.start, now), color: accent };
  return { text: 'Completed', color: MD.grey };
}

/** What the card ends in: nothing but a chevron, a filled button, or an outlined "View". */
export function cardAction(q: QuizRecord, section: QuizSection): 'chevron' | 'join' | 'view' | 'outlined' {
  // Completed quizzes leave first, so neither attempts nor a lock can give them a button.
  if (section === 'completed') return 'chevron';
  // Being in the live section is enough to start, even without canStart; an upcoming quiz needs
  // canStart. A lock overrules both.
  const startable = !q.locked && (q.canStart || section === 'live');
  // A live quiz with 1 attempt left gives "join", and an upcoming one with canStart gives "view".
  // With 0 left, either falls through to "outlined".
  if (startable && remainingAttempts(q) > 0) return section === 'live' ? 'join' : 'view';
  return 'outlined';
}

// Paper's buttons draw 40 high; the card's action presses over a full finger.
const PRESS_BOX = { minHeight: TOUCH_MIN };

/**
 * The action changes how the button looks, not whether it works: the card and its button both call
 * onOpen, for a locked or used-up quiz too.
 */
export function QuizCard({
  quiz,
  section,
  now,
  onOpen,
  testID,
}: {
  quiz: QuizRecord;
  section: QuizSection;
  now: number;
  onOpen: () => void;
  testID: string;
}) {
  const p = useV4();
  const pill = cardPill(quiz, section, now, p.accent);
  const action = cardAction(quiz, section);
  let end;
  // The chevron has no press handler of its own; a tap there is taken by the card around it.
  if (action === 'chevron') end = renderIcon('chevron-right', 22, MD.grey);
  else if (action === 'outlined') {
    end = (
      <Button mode="outlined" compact onPress={onOpen} contentStyle={PRESS_BOX} testID={`${testID}-action`}>
        View
      </Button>
    );
  } else {
    // Covers "join" and "view". As "join" arises only in the live section, the red fill and "Join
    // Now" go together.
    end = (
      <Button
        mode="contained"
        compact
        buttonColor={section === 'live' ? MD.red : p.accent}
        textColor={MD.white}
        onPress={onOpen}
        contentStyle={PRESS_BOX}
        testID={`${testID}-action`}
      >
        {action === 'join' ? 'Join Now' : 'View'}
      </Button>
    );
  }
  // An empty chapter or description takes no line at all, and the attempts chip appears only after
  // the first attempt.
  return (
    <AppCard onTap={onOpen} margin={{ bottom: 10 }} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <Text style={[textStyle(p, 15, '700', p.text), { flex: 1 }]} numberOfLines={2} ellipsizeMode="tail">
          {quiz.title}
        </Text>
        <View style={{ width: 8 }} />
        <Pill text={pill.text} color={pill.color} testID={`${testID}-pill`} />
      </View>
      {quiz.chapterName !== '' ? (
        <Text style={[textStyle(p, 12.5, '500', p.textMuted), { marginTop: 4 }]}>{quiz.chapterName}</Text>
      ) : null}
      {quiz.description !== '' ? (
        <Text style={[textStyle(p, 13, '400', p.textMuted), { marginTop: 4 }]} numberOfLines={2}>
          {quiz.description}
        </Text>
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
        <View style={{ flex: 1, flexDirection: 'row', flexWrap: 'wrap' }}>
          <MiniChip icon="help-circle-outline" text={`${quiz.questionCount} Q`} />
          <MiniChip icon="timer-outline" text={`${quiz.durationMinutes} min`} />
          {quiz.attemptsDone > 0 ? (
            <MiniChip
              icon="replay"
              text={`Attempts: ${quiz.attemptsDone}/${quiz.allowedAttempts}`}
              testID={`${testID}-attempts`}
            />
          ) : null}
        </View>
        {end}
      </View>
    </AppCard>
  );
}

/**
 * The "primary" tone has no entry because its colour is the palette's accent, known only at
 * render; FeaturedCard handles it before looking here.
 */
const PILL_TONES = { red: MD.red, orange: MD.orange, blueGrey: MD.blueGrey } as const;

/**
 * The whole banner is one press target, and the action text at its end is only a label.
 */
export function FeaturedCard({ quiz, onOpen }: { quiz: FeaturedQuiz; onOpen: () => void }) {
  const p = useV4();
  const pill = featuredPill(quiz);
  // Count and start time are empty strings when they don't apply and are then left out; the
  // flexible gap after them keeps the action at the right edge either way.
  const footer = featuredFooter(quiz);
  const white = (size: number, weight: '500' | '700' | '800' = '500') => textStyle(p, size, weight, MD.white);
  return (
    <Pressable
      onPress={onOpen}
      style={[
        { borderRadius: 16, padding: 16, marginBottom: 8 },
        gradientBox(p.accent, withAlpha(p.accent, 0.7)),
      ]}
      testID="quiz-featured"
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={white(14)}>⚡</Text>
        <Text style={[white(11.5, '800'), { flex: 1, marginLeft: 6, letterSpacing: 0.8 }]}>
          QUIZ OF THE DAY
        </Text>
        <Pill
          text={pill.text}
          color={pill.tone === 'primary' ? p.accent : PILL_TONES[pill.tone]}
          onColour
          testID="quiz-featured-pill"
        />
      </View>
      <Text style={[white(18, '800'), { marginTop: 8 }]} numberOfLines={2}>
        {quiz.title}
      </Text>
      {quiz.chapterName !== '' ? <Text style={[white(13), { marginTop: 2 }]}>{quiz.chapterName}</Text> : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 10 }}>
        {footer.count !== '' ? <Text style={[white(12.5), { marginRight: 12 }]}>{footer.count}</Text> : null}
        {footer.startsIn !== '' ? <Text style={white(12.5)}>{footer.startsIn}</Text> : null}
        <View style={{ flex: 1 }} />
        <Text style={white(13, '700')} testID="quiz-featured-action">
          {footer.action}
        </Text>
      </View>
    </Pressable>
  );
}
