/*
 * Draws the two voice controls of the chat: the bottom bar of voice mode and the microphone inside
 * the text field. Both read their flags from the same VtVoiceState and send taps back to its
 * methods, which decide what a tap means. Neither subscribes to that object, which changes in
 * place, so the parent has to render again when it notifies; wrapping them in memo would freeze
 * them. Status text passes through a cross-fade, while pulse and wave are clocks supplied from
 * outside.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import { useReduceMotion } from './reduce_motion';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderIcon } from '../../../core/v4/ui';
import { TOUCH_MIN, WHITE } from '../../../core/v4/ui/kit_style';
import { linearFill } from '../learning_gradient';
import { NATIVE, scaleYOf, WAVE_MAX, waveBarHeight } from './vt_clock';
import { TUTOR_GRADIENT, USER_GRADIENT, VT_DARK, VT_INDIGO, VT_PINK, VT_VIOLET } from './vt_palette';
import { VtText } from './vt_text';
import type { VtVoiceState } from './vt_voice_state';

/**
 * Shared by the bar's main button and the field's microphone, so listening looks the same in both.
 */
const LISTEN_RED = ['#FF5252', '#D32F2F'] as const;
/**
 * Each number is a bar's key and also selects its curve in waveBarHeight.
 */
const WAVE_BARS = [0, 1, 2, 3, 4];

/** What the voice bar says, in order of what matters most. */
export function voiceStatusText(
  s: Pick<VtVoiceState, 'listening' | 'liveText' | 'speaking' | 'sending'>,
): string {
  // Quotes set the heard words apart from the bar's own messages: a transcript of two plus two
  // shows as "two plus two". Until the first words arrive the text is empty and the plain message
  // stands in.
  if (s.listening) return s.liveText === '' ? 'Listening...' : `"${s.liveText}"`;
  if (s.speaking) return 'Teacher is speaking...';
  if (s.sending) return 'Getting the answer...';
  return 'Tap the mic and ask';
}

export const STATUS_FADE_MS = 300;

/**
 * Shows `children`; when `id` changes the new content fades in over the old one, which fades out.
 * With reduced motion the new content simply replaces the old.
 */
function CrossFade({ id, children }: { id: string; children: ReactNode }) {
  const still = useReduceMotion();
  // The state initialiser keeps one Animated.Value for the component's life; a new one on each
  // render would lose a running fade. It starts at 1 because there is nothing to fade from at
  // first.
  const [fade] = useState(() => new Animated.Value(1));
  // What was shown when `id` last changed: the content to fade out at the next change.
  const [last, setLast] = useState({ id, node: children });
  const [previous, setPrevious] = useState<ReactNode>(null);
  // Setting state during render makes React render again at once, before the children. Storing the
  // new id in the same step makes this test false on that second pass, which prevents an endless
  // loop. Going from 'Tap the mic and ask' to 'Listening...' puts the first text in previous and
  // the second in last.
  if (id !== last.id) {
    setPrevious(still ? null : last.node);
    setLast({ id, node: children });
  }
  // Runs again whenever previous changes. While listening, each new piece of transcript changes
  // the id, so a fade may be replaced well before its 300 ms are over.
  useEffect(() => {
    if (still || previous === null) return;
    fade.setValue(0);
    const run = Animated.timing(fade, { toValue: 1, duration: STATUS_FADE_MS, useNativeDriver: NATIVE });
    // A fade that was stopped reports finished as false. Without the test, an interrupted fade
    // would clear the old content that the next fade is just starting to show.
    run.start(({ finished }) => {
      if (finished) setPrevious(null);
    });
    // Stops the timing when a newer fade takes over or the component unmounts.
    return () => run.stop();
  }, [fade, previous, still]);
  // The mirror of fade, so the two opacities add up to 1: with the new text at 0.25 the old one is
  // at 0.75.
  const out = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.fadeBox}>
      <Animated.View style={{ opacity: previous === null ? 1 : fade }}>{children}</Animated.View>
      {previous !== null ? (
        <Animated.View
          style={[styles.fadeOld, { opacity: out }]}
          pointerEvents="none"
          testID="vt-voice-status-old"
        >
          {previous}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The bars keep their full WAVE_MAX height and are scaled vertically, so the movement causes no
 * layout work. All of them read one clock.
 */
function Waveform({ wave }: { wave: Animated.Value }) {
  return (
    <View style={styles.wave} testID="vt-waveform">
      {WAVE_BARS.map((i) => (
        <Animated.View
          key={i}
          style={[
            styles.waveBar,
            linearFill([VT_INDIGO, VT_PINK], 'to bottom'),
            { transform: [{ scaleY: scaleYOf(wave, WAVE_MAX, (t) => waveBarHeight(i, t)) }] },
          ]}
          testID="vt-wave-bar"
        />
      ))}
    </View>
  );
}

/** The bottom bar of voice mode: what is heard or said, the big microphone, the stop button. */
export function VoiceBar({
  state,
  pulse,
  wave,
}: {
  state: VtVoiceState;
  pulse: Animated.Value;
  wave: Animated.Value;
}) {
  const insets = useSafeAreaInsets();
  // At a pulse of 0.5 the button is 1.06 times its size. The scale is applied only while
  // listening; otherwise it is fixed at 1.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] });
  const status = voiceStatusText(state);
  // Tests the flags in the same order as voiceStatusText, so button and text describe the same
  // state when several flags are set. A null icon stands for the spinner.
  let look;
  if (state.listening)
    look = {
      fill: linearFill(LISTEN_RED),
      icon: 'microphone-off' as const,
      glow: '0 0 24px rgba(229,57,53,0.55)',
    };
  else if (state.speaking)
    look = {
      fill: linearFill(USER_GRADIENT),
      icon: 'volume-high' as const,
      glow: '0 0 14px rgba(79,106,245,0.4)',
    };
  else if (state.sending) look = { fill: { backgroundColor: '#9CA3AF' }, icon: null, glow: 'none' };
  else
    look = {
      fill: linearFill(TUTOR_GRADIENT),
      icon: 'microphone' as const,
      glow: '0 0 14px rgba(124,77,255,0.4)',
    };
  // The status string is also the cross-fade's id, so a fade starts when the words change, not
  // when only their style does. While the teacher speaks, the stop button and the main button both
  // end the speech, since mainButton calls stopSpeaking in that state. Sending disables the main
  // button, and mainButton itself also returns early then.
  return (
    <View style={[styles.bar, { paddingBottom: 14 + insets.bottom }]} testID="vt-voice-bar">
      <View style={styles.handle} />
      <CrossFade id={status}>
        <VtText
          style={[
            styles.status,
            state.listening ? { fontStyle: 'italic' } : null,
            state.speaking ? { color: VT_VIOLET, fontWeight: '700' } : null,
          ]}
          numberOfLines={3}
          ellipsizeMode="tail"
          testID="vt-voice-status"
        >
          {status}
        </VtText>
      </CrossFade>
      <View style={styles.row}>
        {state.speaking ? (
          <Pressable
            onPress={() => void state.stopSpeaking()}
            style={styles.stop}
            accessibilityRole="button"
            accessibilityLabel="Stop speaking"
            testID="vt-voice-stop"
          >
            {renderIcon('stop', 26, WHITE)}
          </Pressable>
        ) : null}
        <Animated.View style={{ transform: [{ scale: state.listening ? scale : 1 }] }}>
          <Pressable
            onPress={state.sending ? undefined : () => state.mainButton()}
            disabled={state.sending}
            style={[styles.main, look.fill, { boxShadow: look.glow }]}
            accessibilityRole="button"
            accessibilityLabel={state.listening ? 'Stop listening' : 'Ask by voice'}
            testID="vt-voice-main"
          >
            {look.icon === null ? <ActivityIndicator color={WHITE} /> : renderIcon(look.icon, 36, WHITE)}
          </Pressable>
        </Animated.View>
        {state.listening ? <Waveform wave={wave} /> : null}
      </View>
      <View style={styles.lang}>
        {renderIcon('web', 14, '#6B7280')}
        <VtText style={styles.langText}>Hindi + English</VtText>
      </View>
    </View>
  );
}

/** The microphone inside the text field. */
export function MicButton({ state }: { state: VtVoiceState }) {
  // Shows no separate look for speaking: a tap during speech goes to startListening, which stops
  // the speech before it listens. The arrow function keeps micButton bound to its state object.
  return (
    // The round mic stays small inside the field; its press area is a finger wide.
    <Pressable
      onPress={state.sending ? undefined : () => state.micButton()}
      disabled={state.sending}
      style={styles.micTouch}
      accessibilityRole="button"
      accessibilityLabel={state.listening ? 'Stop listening' : 'Speak'}
      testID="vt-mic"
    >
      <View style={[styles.mic, state.listening ? linearFill(LISTEN_RED) : { backgroundColor: '#E5E7EB' }]}>
        {renderIcon(
          state.listening ? 'microphone-off' : 'microphone-outline',
          18,
          state.listening ? WHITE : '#6B7280',
        )}
      </View>
    </Pressable>
  );
}

/**
 * The stretched fadeBox gives the absolutely placed fadeOld its full width, so old and new status
 * text lie exactly over each other. The old text takes no part in layout, so the new text alone
 * sets the height, with 22 as the minimum. The waveBar height must stay equal to the WAVE_MAX used
 * for its scale.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: WHITE,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingTop: 8,
    alignItems: 'center',
    boxShadow: '0 -2px 12px rgba(26,26,46,0.08)',
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#D1D5DB', marginBottom: 10 },
  fadeBox: { alignSelf: 'stretch' },
  fadeOld: { position: 'absolute', top: 0, left: 0, right: 0 },
  status: { fontSize: 15, color: VT_DARK, textAlign: 'center', paddingHorizontal: 24, minHeight: 22 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 14 },
  stop: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: '#FB8C00',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 18,
  },
  main: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  wave: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, height: 34 },
  waveBar: { width: 4, height: WAVE_MAX, borderRadius: 2, marginHorizontal: 2.5 },
  lang: { flexDirection: 'row', alignItems: 'center' },
  langText: { fontSize: 12, color: '#6B7280', marginLeft: 4 },
  mic: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  micTouch: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
});
