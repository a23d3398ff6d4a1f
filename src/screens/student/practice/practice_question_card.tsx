/*
 * Draws one practice question and, once it is revealed, its feedback. The question's written flag
 * chooses between lettered option tiles and a text field. Both branches look up the question's id
 * in the player state passed down from the parent, and hand presses and keystrokes back to that
 * same object. Nothing here subscribes to the state, so a change shows when the parent draws the
 * card again. After the reveal, imported checks decide right or wrong, and the result picks the
 * colours and lines of one shared verdict box.
 */
import { useState } from 'react';
import { Image, Pressable, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import Animated from 'react-native-reanimated';

import { withOpacity } from '../../../core/v4/color';
import { useV4 } from '../../../core/v4/palette';
import { PrimaryButton } from '../../../core/v4/ui';
import { renderIcon, textStyle, WHITE } from '../../../core/v4/ui/kit_style';
import type { PracticePlayerState } from './practice_player_state';
import { useTileColours } from './tile_motion';
import {
  choiceIsRight,
  MIDDLE_AMBER,
  RIGHT_GREEN,
  RIGHT_TEXT,
  typedIsRight,
  UNMARKED_INDIGO,
  WRONG_RED,
  type Question,
} from './practice_readers';

/**
 * Colours the icon and title of the wrong-choice verdict, over a 10% tint of MIDDLE_AMBER.
 */
const AMBER_TEXT = '#D97706';
/**
 * The resting border of an option tile and of a field with nothing but blanks in it. An idle
 * tile's letter chip is also a 20% tint of it.
 */
const GREY_BORDER = '#E2E8F0';

/** How a written question's field looks and which keyboard it asks for. */
export function fieldShape(type: string): {
  hint: string;
  keyboard: KeyboardTypeOptions;
  /**
   * Both limits count lines of text, and WrittenAnswer turns them into heights. A long answer runs
   * from 5 * 21 + 20 = 125 to 12 * 21 + 20 = 272, the other types from 62 to 125.
   */
  min: number;
  max: number;
} {
  // The type is matched by its exact text. One that is unknown or spelled differently falls
  // through to the last return and still gets a usable field.
  if (type === 'Long Answer')
    return { hint: 'Write your answer here…', keyboard: 'default', min: 5, max: 12 };
  // The numeric keyboard is a request to the platform, not a check: pasted text can still hold
  // letters, so the typed value stays a string.
  if (type === 'Numerical') return { hint: 'Type the value…', keyboard: 'numeric', min: 2, max: 5 };
  return { hint: 'Type your answer here…', keyboard: 'default', min: 2, max: 5 };
}

/**
 * A picture that fails to load is removed with its margin, leaving no gap in the card. The failure
 * is remembered while this instance stays mounted, so the picture is not tried again until a
 * remount.
 */
function QuestionImage({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      style={{ width: '100%', height: 180, borderRadius: 12, marginTop: 10 }}
      resizeMode="contain"
      onError={() => setFailed(true)}
    />
  );
}

function Verdict({
  color,
  textColor,
  icon,
  title,
  lines,
}: {
  color: string;
  textColor: string;
  icon: 'party-popper' | 'information-outline' | 'file-document-edit-outline';
  title: string;
  /**
   * An entry without a label shows its text alone, and an empty list leaves just the icon and
   * title.
   */
  lines: { label?: string; text: string }[];
}) {
  const p = useV4();
  return (
    <View
      style={{ marginTop: 12, borderRadius: 12, padding: 12, backgroundColor: withOpacity(color, 0.1) }}
      testID="practice-verdict"
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {renderIcon(icon, 20, textColor)}
        <Text style={[textStyle(p, 15, '700', textColor), { marginLeft: 6 }]}>{title}</Text>
      </View>
      {lines.map((l, i) => (
        <View key={i} style={{ marginTop: 6 }}>
          {l.label ? <Text style={textStyle(p, 12.5, '700', p.textMuted)}>{l.label}</Text> : null}
          <Text style={p.body}>{l.text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Holds no rules about right or wrong: ChoiceRows works out the colours, mark and handler, and the
 * tile draws them.
 */
function OptionTile({
  index,
  text,
  border,
  fill,
  wide,
  chip,
  chipText,
  mark,
  chosen,
  onPress,
  testID,
}: {
  /**
   * Counted from zero and turned into a letter by adding 65, the code of "A": 0 gives A, 3 gives
   * D. The letters run out at Z, index 25.
   */
  index: number;
  text: string;
  border: string;
  fill: string;
  wide: boolean;
  chip: string;
  chipText: string;
  mark: 'right' | 'wrong' | null;
  chosen: boolean;
  /**
   * Undefined disables the tile, which is how the options are locked after the reveal.
   */
  onPress: (() => void) | undefined;
  testID: string;
}) {
  const p = useV4();
  const colours = useTileColours(border, fill);
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      style={{ marginBottom: 8 }}
      accessibilityRole="radio"
      aria-checked={chosen}
      testID={testID}
    >
      <Animated.View
        style={[
          {
            flexDirection: 'row',
            alignItems: 'center',
            borderRadius: 12,
            borderWidth: wide ? 1.6 : 1,
            padding: 10,
          },
          colours,
        ]}
        testID={`${testID}-tile`}
      >
        <View
          style={{
            width: 26,
            height: 26,
            borderRadius: 13,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: chip,
          }}
        >
          <Text style={textStyle(p, 12.5, '800', chipText)}>{String.fromCharCode(65 + index)}</Text>
        </View>
        <Text style={[p.body, { flex: 1, marginLeft: 10 }]}>{text}</Text>
        {mark === 'right' ? renderIcon('check-circle', 20, RIGHT_GREEN) : null}
        {mark === 'wrong' ? renderIcon('close-circle', 20, WRONG_RED) : null}
      </Animated.View>
    </Pressable>
  );
}

function ChoiceRows({ q, state, accent }: { q: Question; state: PracticePlayerState; accent: string }) {
  const p = useV4();
  const revealed = state.revealed.has(q.id);
  // The saved answer is the option's text, not its position, and is undefined until one is picked.
  const chosen = state.answers.get(q.id);
  return (
    <View style={{ marginTop: 10 }}>
      {q.options.map((option, i) => {
        // Matching by text relies on the options of one question all being different.
        const isChosen = chosen === option;
        // The right tile is found by position and turns green whether or not it was picked. A
        // correctIndex of -1 matches no tile.
        const isRight = revealed && i === q.correctIndex;
        // Say correctIndex is 2 and the student picked option 0. After the reveal tile 0 is red,
        // tile 2 is green, and the others go back to grey on white.
        const isWrong = revealed && isChosen && !isRight;
        const border = isRight
          ? RIGHT_GREEN
          : isWrong
            ? WRONG_RED
            : isChosen && !revealed
              ? accent
              : GREY_BORDER;
        // Follows the same chain of cases as the border, so a change to one belongs in the other
        // too. The accent is for a pick not yet revealed; afterwards green and red take over.
        const fill = isRight
          ? withOpacity(RIGHT_GREEN, 0.1)
          : isWrong
            ? withOpacity(WRONG_RED, 0.1)
            : isChosen && !revealed
              ? withOpacity(accent, 0.1)
              : WHITE;
        return (
          <OptionTile
            key={i}
            index={i}
            text={option}
            border={border}
            fill={fill}
            wide={isChosen || isRight}
            chip={isChosen && !revealed ? accent : withOpacity(border, 0.2)}
            chipText={isChosen && !revealed ? WHITE : p.text}
            mark={isRight ? 'right' : isWrong ? 'wrong' : null}
            chosen={isChosen}
            onPress={revealed ? undefined : () => state.choose(q.id, option)}
            testID={`practice-q${q.id}-option-${i}`}
          />
        );
      })}
      {revealed ? <ChoiceExplanation q={q} chosen={chosen} /> : null}
    </View>
  );
}

function ChoiceExplanation({ q, chosen }: { q: Question; chosen: string | undefined }) {
  const right = choiceIsRight(q, chosen);
  // An index outside the list gives undefined, which the check below catches so that no empty
  // "Correct answer" line appears.
  const rightOption = q.options[q.correctIndex];
  const lines: { text: string }[] = [];
  // The explanation takes the place of the answer line. Without one, a wrong choice names the
  // right option, and a right choice shows its title alone.
  if (q.explanation !== '') lines.push({ text: q.explanation });
  else if (!right && q.correctIndex >= 0 && rightOption !== undefined)
    lines.push({ text: `Correct answer: ${rightOption}` });
  return right ? (
    <Verdict color={RIGHT_GREEN} textColor={RIGHT_TEXT} icon="party-popper" title="Correct!" lines={lines} />
  ) : (
    <Verdict
      color={MIDDLE_AMBER}
      textColor={AMBER_TEXT}
      icon="information-outline"
      title="Not quite"
      lines={lines}
    />
  );
}

function WrittenFeedback({ q, typed }: { q: Question; typed: string }) {
  // Builds up to two lines, the labelled answer and then the explanation, and leaves out whichever
  // is empty.
  const extra = (label: string) => [
    ...(q.correctAnswer !== '' ? [{ label, text: q.correctAnswer }] : []),
    ...(q.explanation !== '' ? [{ text: q.explanation }] : []),
  ];
  // Comes before the marking below, so a subjective answer is never compared with the model text
  // and gets neither a right nor a wrong verdict.
  if (q.subjective) {
    return (
      <Verdict
        color={UNMARKED_INDIGO}
        textColor={UNMARKED_INDIGO}
        icon="file-document-edit-outline"
        title="Compare with the model answer"
        lines={[
          ...extra('Model answer'),
          { text: 'Written answers are not auto-marked, so this one is left out of your score.' },
        ]}
      />
    );
  }
  return typedIsRight(q.correctAnswer, typed) ? (
    <Verdict
      color={RIGHT_GREEN}
      textColor={RIGHT_TEXT}
      icon="party-popper"
      title="Correct!"
      lines={extra('Answer')}
    />
  ) : (
    <Verdict
      color={WRONG_RED}
      textColor={WRONG_RED}
      icon="information-outline"
      title="Not quite"
      lines={extra('Answer')}
    />
  );
}

/**
 * The field takes its text from the saved answers once, when it mounts. A parent that swaps in
 * another question must remount the card, for example with a key, or the old text stays in view.
 */
function WrittenAnswer({ q, state, accent }: { q: Question; state: PracticePlayerState; accent: string }) {
  const p = useV4();
  const revealed = state.revealed.has(q.id);
  const shape = fieldShape(q.type);
  // The field draws its own text: the player redraws only when "answered" flips, and a
  // controlled field whose value lags behind the keys puts the older text back.
  const [text, setText] = useState(() => state.answers.get(q.id) ?? '');
  // Used to estimate the field's height. The 20 added to it below is the padding of 10 above and
  // below the text.
  const lineHeight = 21;
  return (
    <View style={{ marginTop: 10 }}>
      <TextInput
        value={text}
        onChangeText={(t) => {
          // Both calls are needed: the first draws the keystroke, the second hands the text to the
          // player, whose answers fill the field on its next mount.
          setText(t);
          state.type(q.id, t);
        }}
        editable={!revealed}
        placeholder={shape.hint}
        placeholderTextColor={p.textFaint}
        keyboardType={shape.keyboard}
        autoCapitalize="sentences"
        multiline
        numberOfLines={shape.min}
        submitBehavior="newline"
        style={[
          textStyle(p, 15, '400', p.text),
          {
            minHeight: shape.min * lineHeight + 20,
            maxHeight: shape.max * lineHeight + 20,
            borderWidth: 1,
            borderColor: text.trim() !== '' ? accent : GREY_BORDER,
            borderRadius: 12,
            padding: 10,
            textAlignVertical: 'top',
            backgroundColor: revealed ? p.surfaceAlt : WHITE,
          },
        ]}
        testID={`practice-q${q.id}-field`}
      />
      {!state.isTest && !revealed ? (
        <View style={{ marginTop: 10 }}>
          <PrimaryButton
            label="Check answer"
            expand
            onPressed={state.isAnswered(q.id) ? () => state.reveal(q.id) : undefined}
            testID={`practice-q${q.id}-check`}
          />
        </View>
      ) : null}
      {revealed ? <WrittenFeedback q={q} typed={text} /> : null}
    </View>
  );
}

/** One question: header, text, picture, then the options or the answer field. */
export function PracticeQuestionCard({
  q,
  position,
  state,
  accent,
}: {
  q: Question;
  /**
   * Counted from zero: position 0 is shown as Q1, while the test id keeps the 0.
   */
  position: number;
  state: PracticePlayerState;
  accent: string;
}) {
  const p = useV4();
  return (
    <View testID={`practice-question-${position}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            backgroundColor: withOpacity(accent, 0.12),
            borderRadius: 8,
            paddingHorizontal: 8,
            paddingVertical: 2,
          }}
        >
          <Text style={textStyle(p, 12.5, '800', accent)}>{`Q${position + 1}`}</Text>
        </View>
        {q.difficulty !== '' ? (
          <Text style={[textStyle(p, 11.5, '700', p.textFaint, { letterSpacing: 0.6 }), { marginLeft: 8 }]}>
            {q.difficulty.toUpperCase()}
          </Text>
        ) : null}
      </View>
      <Text style={[textStyle(p, 16, '600', p.text, { lineHeight: 1.45 }), { marginTop: 10 }]}>{q.text}</Text>
      {q.image !== '' ? <QuestionImage uri={q.image} /> : null}
      {q.written ? (
        <WrittenAnswer q={q} state={state} accent={accent} />
      ) : (
        <ChoiceRows q={q} state={state} accent={accent} />
      )}
    </View>
  );
}
