/*
 * Lays out a form with a photo, a question and a solve button, and shows the outcome below it.
 * DoubtSolverState holds the photo, the text, the progress flag and the result; the screen
 * forwards taps and typing to it and renders what it reports. A photo is chosen in two steps,
 * first the source from a sheet, then the pick by the state. When a solution has been laid out,
 * the page scrolls to it once. The solution is rendered as Markdown that cannot open links or load
 * pictures.
 */
import { useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { withOpacity } from '../../core/v4/color';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import { hideSnack, renderIcon, SessionExpiredState, showSnack, V4AppBar } from '../../core/v4/ui';
import { textStyle, WHITE } from '../../core/v4/ui/kit_style';
import { DoubtSolverState } from './doubt_solver/doubt_solver_state';
import { doubtSolverPlatform } from './doubt_solver/doubt_solver_platform';
import { InertMarkdown } from './doubt_solver/inert_markdown';
import { linearFill } from './learning_gradient';
import { askPhotoSource } from './photo_source_sheet';

/**
 * The underscores are Markdown emphasis, because this text goes through the same renderer as a
 * real solution. It is used for an empty solution; a null one hides the whole card.
 */
const NO_SOLUTION = '_No solution returned._';
/**
 * The three error colours are fixed and do not follow the palette, so the fill, border and text
 * need to be changed as a set to stay readable.
 */
const ERROR_FILL = '#FEF2F2';
const ERROR_BORDER = '#FCA5A5';
const ERROR_TEXT = '#991B1B';
const AMBER = '#F59E0B';

/** The AI doubt solver: a photo or a typed question in, a step-by-step Markdown solution out. */
export function AiDoubtSolverScreen() {
  const p = useV4();
  // The auth object is only handed on to the state and nothing from it is drawn here, so the
  // screen asks for it without listening.
  const auth = useAuth({ listen: false });
  // The pickers are read from the platform object inside this factory, so a replacement has to be
  // installed before the screen is rendered, as the tests do. The two snack functions let the
  // state show a hint and take it down again without knowing the UI.
  const state = useScreenLoadState(
    () =>
      new DoubtSolverState({
        auth,
        pickers: doubtSolverPlatform.pickers,
        snack: (message) => showSnack(message, { durationMs: 4000 }),
        hideSnack,
      }),
  );
  const scroll = useRef<ScrollView>(null);
  // The solution is below the form: bring it into view once when it arrives.
  const scrolledTo = useRef<string | null>(null);
  // Forgets the last solution once it is cleared. Without this, asking again and getting the very
  // same text, say "x = 4" twice, would not scroll the second time, because showSolution compares
  // by text.
  useEffect(() => {
    if (state.solution === null) scrolledTo.current = null;
  }, [state.solution]);
  // The y value comes from the solution block's layout event and is relative to its parent. That
  // block is a direct child of the scroll content, so y can be used as the scroll offset; wrapping
  // the block in another view would break this.
  const showSolution = (y: number) => {
    // Layout events can repeat for one solution, for example when its size changes. Two events at
    // y 480 scroll once, so a user who has moved on is not pulled back.
    if (state.solution === null || scrolledTo.current === state.solution) return;
    // Recorded before scrolling, so a further layout event for the same text stops at the check
    // above.
    scrolledTo.current = state.solution;
    scroll.current?.scrollTo({ y, animated: true });
  };

  const chooseSource = async () => {
    // The accent colour is passed in for the sheet, and the second argument is the prefix of its
    // test ids, such as doubt-photo-sheet-gallery.
    const source = await askPhotoSource(p.accent, 'doubt-photo-sheet');
    // With no source chosen the function ends and the form stays as it was. A pick that fails is
    // reported by the state as a snack message.
    if (source !== undefined) await state.pick(source);
  };

  // Kept while the palette stays: new styles make the solution parse and lay out anew.
  const markdownStyles = useMemo(
    () => ({
      paragraph: { marginVertical: 4 },
      text: { fontSize: 14, lineHeight: 21, color: p.text },
      h1: { fontSize: 18, fontWeight: '700' as const, color: p.text },
      h2: { fontSize: 16, fontWeight: '700' as const, color: p.text },
      li: { fontSize: 14, lineHeight: 21, color: p.text },
      strong: { fontWeight: '700' as const, color: p.accent },
    }),
    [p],
  );

  // The preview and the add box exclude each other, so a photo has to be removed before another
  // can be added. While solving, the button is disabled and has no handler, which prevents a
  // second request. The keyboardShouldPersistTaps setting lets a tap on the button count at once
  // while the keyboard is open, instead of just closing it. The error box and the solution have
  // separate null checks, so the state decides which of them is visible.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="ai-doubt-solver-screen">
      <V4AppBar title="AI Doubt Solver" centerTitle />
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        testID="doubt-scroll"
      >
        <View style={[styles.banner, linearFill([p.accent, withOpacity(p.accent, 0.8)], 'to right')]}>
          <Text style={{ fontSize: 26, marginRight: 12 }}>💡</Text>
          <Text style={[textStyle(p, 14, '600', WHITE, { lineHeight: 1.4 }), { flex: 1 }]}>
            Stuck on a question? Snap a photo or type it — get a clear step-by-step solution.
          </Text>
        </View>

        {state.image ? (
          <View style={styles.photoBox} testID="doubt-photo">
            <Image source={{ uri: state.image.uri }} style={styles.photo} resizeMode="cover" />
            <Pressable
              onPress={() => state.clearImage()}
              style={styles.clearPhoto}
              accessibilityLabel="Remove photo"
              testID="doubt-photo-clear"
            >
              {renderIcon('close', 18, WHITE)}
            </Pressable>
          </View>
        ) : (
          <Pressable
            onPress={() => void chooseSource()}
            style={styles.emptyPhoto}
            accessibilityRole="button"
            testID="doubt-photo-add"
          >
            {renderIcon('camera-plus-outline', 34, p.accent)}
            <Text style={[textStyle(p, 14, '500', p.textMuted), { marginTop: 8 }]}>
              Tap to add a photo of the question
            </Text>
          </Pressable>
        )}

        <TextInput
          value={state.question}
          onChangeText={(t) => state.setQuestion(t)}
          placeholder="Type your question / doubt (optional)"
          placeholderTextColor={p.textFaint}
          accessibilityLabel="Type your question / doubt (optional)"
          multiline
          numberOfLines={3}
          style={[styles.field, textStyle(p, 14.5, '400', p.text)]}
          testID="doubt-question"
        />

        <Pressable
          onPress={state.solving ? undefined : () => void state.solve()}
          disabled={state.solving}
          style={[styles.solve, { backgroundColor: p.accent }]}
          accessibilityRole="button"
          testID="doubt-solve"
        >
          {state.solving ? (
            <ActivityIndicator size="small" color={WHITE} />
          ) : (
            renderIcon('creation', 20, WHITE)
          )}
          <Text style={[textStyle(p, 15, '700', WHITE), { marginLeft: 8 }]}>
            {state.solving ? 'Solving…' : 'Solve it'}
          </Text>
        </Pressable>

        {state.sessionExpired ? <SessionExpiredState testID="doubt-session-expired" /> : null}

        {state.errorText !== null ? (
          <View style={styles.errorBox} testID="doubt-error">
            {renderIcon('alert-circle-outline', 20, ERROR_TEXT)}
            <Text
              style={[textStyle(p, 13.5, '500', ERROR_TEXT), { flex: 1, marginLeft: 8 }]}
              testID="doubt-error-text"
            >
              {state.errorText}
            </Text>
          </View>
        ) : null}

        {state.solution !== null ? (
          <View testID="doubt-solution" onLayout={(e) => showSolution(e.nativeEvent.layout.y)}>
            <View style={styles.solutionHead}>
              {renderIcon('lightbulb-on-outline', 22, AMBER)}
              <Text style={[textStyle(p, 16, '700', p.text), { flex: 1, marginLeft: 8 }]}>Solution</Text>
              <Button icon="refresh" onPress={() => state.reset()} textColor={p.accent} testID="doubt-reset">
                Ask another
              </Button>
            </View>
            <View style={styles.solutionCard}>
              <InertMarkdown
                value={state.solution === '' ? NO_SOLUTION : state.solution}
                styles={markdownStyles}
                testID="doubt-solution-text"
              />
            </View>
            <Text style={[textStyle(p, 11.5, '400', p.textFaint), styles.disclaimer]}>
              AI-generated — please double-check important answers.
            </Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The photo fills its box, and overflow hidden clips it to the rounded corners. The remove
 * button's radius of 16 is half of its 32 size, which makes it a circle, and its absolute position
 * places it over the photo. textAlignVertical keeps the text of the multiline field at the top on
 * Android, where it would otherwise be centred.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16, marginBottom: 16 },
  emptyPhoto: {
    height: 150,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: '#CBD5E1',
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoBox: { height: 220, borderRadius: 16, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  clearPhoto: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    marginTop: 16,
    backgroundColor: WHITE,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#CBD5E1',
    padding: 12,
    minHeight: 84,
    textAlignVertical: 'top',
  },
  solve: {
    marginTop: 16,
    height: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorBox: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ERROR_BORDER,
    backgroundColor: ERROR_FILL,
  },
  solutionHead: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8 },
  solutionCard: { backgroundColor: WHITE, borderRadius: 16, padding: 16 },
  disclaimer: { fontStyle: 'italic', marginTop: 8 },
});
