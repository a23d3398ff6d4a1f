/*
 * Builds the screens of an exam attempt: the start view, the clock pill, and two layouts for the
 * running exam, one long list or one question per page. Both layouts take the same props and keep
 * answers and current page in the shared exam state, so one can replace the other without losing
 * either. The paged layout has two ways to change page: a drag, where scroll events set the
 * state's page, and a button or tile, where the state's page is set first and the pager is then
 * driven to it. The `moving` flag keeps the second from being overruled by the first.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';
import Animated, {
  runOnJS,
  useAnimatedReaction,
  useAnimatedRef,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { withOpacity } from '../../../core/v4/color';
import { useV4 } from '../../../core/v4/palette';
import { renderIcon } from '../../../core/v4/ui';
import { textStyle, TOUCH_MIN, WHITE } from '../../../core/v4/ui/kit_style';
import { EASE_OUT, holdPagerSnap, PAGE_MS, scrollPager } from './exam_motion';
import { NavigatorStrip, ProgressLine, QuestionCard, SUBMIT_GREEN } from './exam_question_views';
import { fmtTime, pillColour, timeLeftLabel } from './exam_take_readers';
import type { OnlineExamTakeState } from './online_exam_take_state';

/** The start view: what the attempt costs, and "Start Exam". */
export function StartView({ title, onStart }: { title: string; onStart: () => void }) {
  const p = useV4();
  return (
    <ScrollView contentContainerStyle={{ padding: 24, alignItems: 'center' }} testID="exam-take-ready">
      <View style={[styles.startIcon, { backgroundColor: withOpacity(p.accent, 0.12) }]}>
        {renderIcon('clipboard-text-outline', 40, p.accent)}
      </View>
      <Text style={[textStyle(p, 22, '700', p.text), styles.centred, { marginVertical: 16 }]}>{title}</Text>
      <View style={styles.notice}>
        {renderIcon('information-outline', 20, p.accent)}
        <Text style={[textStyle(p, 13.5, '400', p.text), { flex: 1, marginLeft: 10 }]}>
          The timer starts as soon as the exam starts, and one attempt is used. Keep a stable internet
          connection.
        </Text>
      </View>
      <Button
        mode="contained"
        icon="play"
        onPress={onStart}
        style={{ alignSelf: 'stretch' }}
        testID="exam-start"
      >
        Start Exam
      </Button>
    </ScrollView>
  );
}

/** The clock in the app bar; its colour follows the share of time left. */
export function TimerPill({ remaining, total }: { remaining: number; total: number }) {
  // Has no clock of its own and shows the time given at the latest render. Tabular digits are
  // equally wide, so the pill does not change width with each new digit.
  const p = useV4();
  const colour = pillColour(remaining, total);
  // `accessible` joins icon and digits into one element, so a screen reader speaks the label
  // instead of the bare time.
  return (
    <View
      style={[styles.pill, { backgroundColor: colour }]}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={timeLeftLabel(remaining, total)}
      testID="exam-clock"
    >
      {renderIcon('timer-outline', 16, WHITE)}
      <Text
        style={[textStyle(p, 13, '700', WHITE), { fontVariant: ['tabular-nums'], marginLeft: 4 }]}
        testID="exam-clock-time"
      >
        {fmtTime(remaining)}
      </Text>
    </View>
  );
}

// Paper's buttons draw 40 high; the bar's buttons press over a full finger.
const PRESS_BOX = { minHeight: TOUCH_MIN };

export interface LayoutProps {
  state: OnlineExamTakeState;
  onSubmit: () => void;
  onPickPhoto: (id: number) => void;
}

/**
 * Only reports the press; anything to be asked or checked before submitting belongs to onSubmit.
 */
function SubmitButton({ onSubmit, testID }: { onSubmit: () => void; testID: string }) {
  return (
    <Button
      mode="contained"
      icon="check-circle"
      buttonColor={SUBMIT_GREEN}
      onPress={onSubmit}
      contentStyle={PRESS_BOX}
      testID={testID}
    >
      Submit Exam
    </Button>
  );
}

/** Every question in one scrolling list. */
export function ScrollLayout({ state, onSubmit, onPickPhoto }: LayoutProps) {
  // The submit bar sits outside the scrolling list and stays in view. Taps are passed on while the
  // keyboard is open, so choosing an option after typing takes one tap, not two. Scrolling here
  // leaves state.page as it was.
  return (
    <View style={{ flex: 1 }} testID="exam-take-live">
      <ProgressLine state={state} />
      <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled" testID="exam-scroll">
        {state.questions.map((q, i) => (
          <QuestionCard key={i} state={state} question={q} index={i} onPickPhoto={onPickPhoto} />
        ))}
      </ScrollView>
      <View style={styles.bottomBar}>
        <SubmitButton onSubmit={onSubmit} testID="exam-submit" />
      </View>
    </View>
  );
}

/** One question per page, with the navigator and Prev / Next. */
export function PagedView({ state, onSubmit, onPickPhoto }: LayoutProps) {
  const pager = useAnimatedRef<Animated.ScrollView>();
  // 0 until the frame has been laid out. Page offsets are multiples of it, so scroll events are
  // ignored and no position is restored before it is known.
  const [width, setWidth] = useState(0);
  // With no questions this is -1, and the bar then shows Submit in place of Next.
  const last = state.questions.length - 1;
  const reduce = useReducedMotion();
  // Where the pager is (from its scroll events) and where a move drives it.
  const shownX = useRef(0);
  // Shared values, because the move is stepped on the UI thread; `shownX` and `moving` are refs,
  // since changing them must not cause a render.
  const driven = useSharedValue(0);
  const driving = useSharedValue(false);
  const moving = useRef(false);

  // Turns each new value of `driven` into a scroll position. A reaction also runs once at the
  // start, with `driven` still 0; the `driving` check keeps that run from scrolling the pager
  // before a move was asked for.
  useAnimatedReaction(
    () => driven.get(),
    (x) => {
      if (driving.get()) scrollPager(pager, x);
    },
  );

  // Gives control back to scroll events and, on the web, to page snapping. It touches a ref and
  // the DOM, so it has to run on the JS thread.
  const endMove = () => {
    moving.current = false;
    holdPagerSnap(pager, false);
  };

  // Moves to a question by its index. With pages 400 wide, going from page 1 to page 4 drives the
  // offset from 400 to 1600, while the navigator already frames the target.
  const go = (index: number) => {
    state.showPage(index);
    // Read back from the state, not from `index`, so the pager ends at the page the state really
    // holds.
    const to = state.page * width;
    // The pages in between pass by without becoming the current page.
    moving.current = true;
    // Begins where the pager is actually shown, which may be between two pages after a drag, so
    // the move does not start with a jump.
    driven.set(shownX.current);
    driving.set(true);
    // With reduced motion the pager goes straight to the target. No animation means no completion
    // callback, so the flag is cleared here, and snapping is not held at all.
    if (reduce) {
      driven.set(to);
      moving.current = false;
      return;
    }
    holdPagerSnap(pager, true);
    driven.set(
      withTiming(to, { duration: PAGE_MS, easing: EASE_OUT }, () => {
        // The callback of withTiming runs on the UI thread; runOnJS carries the call over to the
        // JS thread.
        runOnJS(endMove)();
      }),
    );
  };

  // Back from the scroll layout the pager is new: bring it to the page the state keeps.
  useEffect(() => {
    // Runs again when the measured width changes, for instance on rotation: page 2 lies at 800
    // with a width of 400 and at 1600 with 800. If the page were a dependency too, each page
    // change would jump at once and spoil the timed move.
    if (width > 0) pager.current?.scrollTo({ x: state.page * width, animated: false });
    // Only when the pager's width is first known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  return (
    <View style={{ flex: 1 }} testID="exam-take-live">
      <ProgressLine state={state} />
      <NavigatorStrip state={state} onGo={go} />
      <View
        style={{ flex: 1 }}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        testID="exam-pager-frame"
      >
        <Animated.ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={(e) => {
            // Recorded during driven moves as well, since the next move starts from it.
            shownX.current = e.nativeEvent.contentOffset.x;
            // The nearest page counts as current: at a width of 400, offset 590 gives 1.475 and
            // page 1, offset 610 gives 1.525 and page 2.
            if (width > 0 && !moving.current) state.showPage(Math.round(shownX.current / width));
          }}
          keyboardShouldPersistTaps="handled"
          testID="exam-pager"
        >
          {state.questions.map((q, i) => (
            <ScrollView key={i} style={{ width: width || undefined }} keyboardShouldPersistTaps="handled">
              <QuestionCard state={state} question={q} index={i} onPickPhoto={onPickPhoto} />
            </ScrollView>
          ))}
        </Animated.ScrollView>
      </View>
      <View style={[styles.bottomBar, { flexDirection: 'row', gap: 12 }]}>
        <Button
          mode="outlined"
          icon="chevron-left"
          disabled={state.page === 0}
          onPress={() => go(state.page - 1)}
          contentStyle={PRESS_BOX}
          testID="exam-prev"
        >
          Prev
        </Button>
        <View style={{ flex: 1 }}>
          {state.page < last ? (
            <Button
              mode="contained"
              icon="chevron-right"
              contentStyle={[PRESS_BOX, { flexDirection: 'row-reverse' }]}
              onPress={() => go(state.page + 1)}
              testID="exam-next"
            >
              Next
            </Button>
          ) : (
            <SubmitButton onSubmit={onSubmit} testID="exam-submit" />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * `alignSelf: 'stretch'` lets the notice fill the width although the start view centres its
 * children. A radius of 999 exceeds half the pill's height, which makes its ends round at any text
 * size.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  startIcon: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderRadius: 12,
    padding: 14,
    marginBottom: 24,
    alignSelf: 'stretch',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    marginRight: 4,
  },
  bottomBar: { padding: 12, backgroundColor: WHITE, borderTopWidth: 1, borderTopColor: '#E5E7EB' },
});
