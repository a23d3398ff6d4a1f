/*
 * Draws what a student sees of the questions in a running exam: the progress line, the strip of
 * numbered tiles and the card of one question with its options or text input. The components read
 * questions, answers and current page from the shared exam state passed as a prop, and send taps
 * back through state.choose or the callbacks. Of the exam itself they keep no copy; the only local
 * state is an image's loading phase and a tile's colour progress. A card picks its input by
 * question type: 4 gets the text and photo input, any other type gets option tiles.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';

import { withOpacity } from '../../../core/v4/color';
import { useV4 } from '../../../core/v4/palette';
import { renderIcon, textStyle, TOUCH_MIN, WHITE } from '../../../core/v4/ui/kit_style';
import { SubjectiveInput, TILE_GREY } from './exam_photo_input';
import { TILE_MS, useTimedSwitch } from './exam_motion';
import { marksLabel, stripHtml, typeLabel, type ExamQuestion } from './exam_take_readers';
import type { OnlineExamTakeState } from './online_exam_take_state';

export const SUBMIT_GREEN = '#2E7D32';
const NEAR_BLACK = '#1F2937';
const TILE_BORDER = '#E5E7EB';
/**
 * The drawn side of a navigator tile. The strip's padding below is worked out from it too, so the
 * two stay in line when it changes.
 */
const NAV_TILE = 36;

/** "3 of 10 answered" over a thin bar. */
export function ProgressLine({ state }: { state: OnlineExamTakeState }) {
  const p = useV4();
  // Zero questions would make the bar's share 0 / 0, which is NaN, so that case is drawn as an
  // empty bar; 3 answered of 10 gives 0.3.
  const count = state.questions.length;
  const answered = state.answeredCount;
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 }} testID="exam-progress">
      <Text style={textStyle(p, 12.5, '600', p.textMuted)}>{`${answered} of ${count} answered`}</Text>
      <ProgressBar
        progress={count === 0 ? 0 : answered / count}
        color={p.accent}
        style={{ height: 7, borderRadius: 4, backgroundColor: '#E5E7EB', marginTop: 6 }}
      />
    </View>
  );
}

/** Numbered tiles, filled once answered; the current one framed. */
export function NavigatorStrip({
  state,
  onGo,
}: {
  state: OnlineExamTakeState;
  /**
   * Takes the zero-based index, while the tile and its spoken label show the index plus one.
   */
  onGo: (index: number) => void;
}) {
  const p = useV4();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ flexGrow: 0 }}
      contentContainerStyle={styles.strip}
      testID="exam-navigator"
    >
      {state.questions.map((q, i) => {
        // Follows the answer store's rules: unticking the last option of a multiple choice empties
        // the tile again, text of blanks alone does not fill it, and a photo without text does.
        // Questions that share an id fill together.
        const answered = state.answers.isAnswered(q);
        // Filled and framed are independent, so the current tile can be either answered or not.
        // The border grows inward from 1 to 2 because the tile's size is fixed, and its neighbours
        // do not shift.
        const current = i === state.page;
        // Keyed by position, since two questions may carry the same id and keys must be unique.
        return (
          <Pressable
            key={i}
            onPress={() => onGo(i)}
            accessibilityRole="button"
            accessibilityLabel={`Question ${i + 1}`}
            style={styles.navPress}
          >
            <View
              style={[
                styles.navTile,
                {
                  backgroundColor: answered ? p.accent : WHITE,
                  borderColor: current ? p.accent : '#E0E0E0',
                  borderWidth: current ? 2 : 1,
                },
              ]}
              testID={`exam-nav-${i}`}
            >
              <Text style={textStyle(p, 13, '700', answered ? WHITE : NEAR_BLACK)}>{String(i + 1)}</Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The question's card: number, type label, marks, text, image and the answer input. */
export function QuestionCard({
  state,
  question,
  index,
  onPickPhoto,
}: {
  state: OnlineExamTakeState;
  question: ExamQuestion;
  /**
   * Zero-based: the badge shows index + 1, the test ids use it as it is.
   */
  index: number;
  onPickPhoto: (id: number) => void;
}) {
  const p = useV4();
  // Null means there is nothing to show, and the pill is then left out.
  const marks = marksLabel(question, state.exam);
  // Option texts are stripped of HTML for display only; the untouched o.value is what is compared
  // and passed to state.choose. Two options of one question with equal values would therefore be
  // marked together.
  return (
    <View style={styles.card} testID={`exam-question-${index}`}>
      <View style={styles.header}>
        <View style={[styles.number, { backgroundColor: p.accent }]}>
          <Text style={textStyle(p, 12, '700', WHITE)}>{String(index + 1)}</Text>
        </View>
        <Text style={[textStyle(p, 12.5, '600', p.textMuted), { flex: 1 }]}>{typeLabel(question.type)}</Text>
        {marks !== null ? (
          <View style={[styles.pill, { backgroundColor: withOpacity(p.accent, 0.12) }]}>
            <Text style={textStyle(p, 11.5, '700', p.accent)} testID={`exam-marks-${index}`}>
              {marks}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={[textStyle(p, 16, '500', p.text), { marginTop: 12 }]}>{stripHtml(question.text)}</Text>
      <QuestionImage url={question.imageUrl} />
      <View style={{ marginTop: 12 }}>
        {question.type === 4 ? (
          <SubjectiveInput state={state} question={question} onPickPhoto={onPickPhoto} />
        ) : (
          question.options.map((o, i) => (
            <OptionTile
              key={i}
              label={stripHtml(o.text)}
              multi={question.type === 2}
              selected={state.answers.isChosen(question, o.value)}
              onPress={() => state.choose(question, o.value)}
              testID={`exam-option-${index}-${i}`}
            />
          ))
        )}
      </View>
    </View>
  );
}

/**
 * Square boxes tell the student that several options may be ticked, round ones that a new choice
 * replaces the old.
 */
function markIcon(multi: boolean, selected: boolean) {
  if (multi) return selected ? 'checkbox-marked' : 'checkbox-blank-outline';
  return selected ? 'radiobox-marked' : 'radiobox-blank';
}

/**
 * Holds no selection of its own: a press only reports, and the mark changes once the parent
 * renders again with a new `selected`. The icon, its colour and the text weight switch at once,
 * while fill and border ease over TILE_MS.
 */
function OptionTile({
  label,
  multi,
  selected,
  onPress,
  testID,
}: {
  label: string;
  multi: boolean;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const p = useV4();
  const markColor = selected ? p.accent : '#9E9E9E';
  const fill = withOpacity(p.accent, 0.08);
  // Starts at the value that matches `selected`, so a tile mounted with an earlier answer appears
  // in its final colours without fading in.
  const progress = useTimedSwitch(selected, TILE_MS);
  // Evaluated on the UI thread for each step of the progress. At 0 the tile is grey with a border
  // of 1, at 1 it has the pale accent fill and a border of 1.6; halfway the border is 1.3.
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.get(), [0, 1], [TILE_GREY, fill]),
    borderColor: interpolateColor(progress.get(), [0, 1], [TILE_BORDER, p.accent]),
    borderWidth: 1 + 0.6 * progress.get(),
  }));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={multi ? 'checkbox' : 'radio'}
      accessibilityState={{ checked: selected }}
      testID={testID}
      style={{ marginBottom: 8 }}
    >
      <Animated.View style={[styles.option, look]} testID={`${testID}-tile`}>
        {/* Drawn, not pressable: the whole row is the finger's target. */}
        <View style={styles.mark} testID={`${testID}-mark`}>
          {renderIcon(markIcon(multi, selected), 22, markColor)}
        </View>
        <Text style={[textStyle(p, 14.5, selected ? '600' : '400', p.text), { flex: 1 }]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Goes from loading to shown or failed, driven by the image's own events. An empty address or a
 * failed load takes up no room in the card.
 */
function QuestionImage({ url }: { url: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (url === '' || phase === 'failed') return null;
  // The image has to be mounted while loading, or onLoad would never fire and the spinner would
  // stay. Until then it is kept at 1 by 1 under the spinner, and it gets its full width and a
  // height of 200 once shown.
  return (
    <View style={{ marginTop: 10 }}>
      {phase === 'loading' ? (
        <View style={{ height: 120, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator size="small" />
        </View>
      ) : null}
      <Image
        source={{ uri: url }}
        resizeMode="contain"
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        style={phase === 'shown' ? { width: '100%', height: 200, borderRadius: 8 } : { width: 1, height: 1 }}
        testID="exam-question-image"
      />
    </View>
  );
}

/**
 * A press box is wider than its drawn tile by TOUCH_MIN - NAV_TILE, half of it on each side. The
 * strip's padding gives that half back, so the first tile is still drawn 12 from the edge; a touch
 * size of 48 would make the padding 12 - 6 = 6. The same surplus forms the gaps between tiles.
 */
const styles = StyleSheet.create({
  // Each tile presses over a full finger round its drawn 36.
  strip: { flexDirection: 'row', paddingHorizontal: 12 - (TOUCH_MIN - NAV_TILE) / 2 },
  navPress: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  navTile: {
    width: NAV_TILE,
    height: NAV_TILE,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: WHITE,
    borderRadius: 16,
    padding: 16,
    margin: 16,
    marginTop: 8,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  mark: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 6,
    paddingRight: 12,
  },
});
