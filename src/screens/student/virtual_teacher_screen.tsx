/*
 * Draws the chat with the tutor and connects it to a `VtVoiceState`, which holds the messages, the
 * input, the chosen subject and the voice mode. The screen hands that state the few things it
 * can't do itself: show a snack bar, blur the field and scroll the list. On each render one body
 * is picked from the state (loader, expired session, error, disabled panel or chat) and placed
 * under an app bar that is present in all of them. User actions go back as calls on the state, and
 * those that first wait for a dialog or the clipboard check that the screen is still shown.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useRef, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, StyleSheet, type TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useReduceMotion } from './virtual_teacher/reduce_motion';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardAvoidance } from '../common/chat/composer_keys';
import { useAuth } from '../../core/app_state';
import { popPage } from '../../core/navigation';
import { useScreenLoadState } from '../../core/screen_load_state';
import {
  confirmV4,
  ErrorState,
  renderIcon,
  SessionExpiredState,
  showSnack,
  SNACK_RED,
} from '../../core/v4/ui';
import { ICON_BUTTON_TOUCH, WHITE } from '../../core/v4/ui/kit_style';
import { linearFill } from './learning_gradient';
import { askPhotoSource } from './photo_source_sheet';
import { useClock } from './virtual_teacher/vt_clock';
import { InputBar } from './virtual_teacher/vt_input_bar';
import { TUTOR_GRADIENT, VT_INDIGO, VT_PAGE } from './virtual_teacher/vt_palette';
import { vtPlatform } from './virtual_teacher/vt_platform';
import type { ChatRecord } from './virtual_teacher/vt_readers';
import { MicButton, VoiceBar } from './virtual_teacher/vt_voice_bar';
import { VtText } from './virtual_teacher/vt_text';
import { VtVoiceState } from './virtual_teacher/vt_voice_state';
import {
  AiAvatar,
  Bubble,
  DisabledPanel,
  ImagePreview,
  SubjectBar,
  TypingIndicator,
  VtEmptyState,
} from './virtual_teacher/vt_views';

/** The virtual teacher: a chat with the school's AI tutor. */
export function VirtualTeacherScreen() {
  const auth = useAuth({ listen: false });
  const input = useRef<TextInput | null>(null);
  // Null while the chat is empty, because the list is mounted only once there is a message. Users
  // of this ref must allow for that.
  const list = useRef<FlashListRef<ChatRecord>>(null);
  // The clocks are created here and passed down, so views that share one move in step: `wave`
  // drives the typing dots and the voice bar, `logo` the app bar and the empty chat, and `shimmer`
  // the loader and the input bar.
  const wave = useClock(700, true);
  const shimmer = useClock(1500, false);
  const logo = useClock(2000, true);
  const pulse = useClock(1100, true);
  const still = useReduceMotion();
  const state = useScreenLoadState(
    () =>
      new VtVoiceState({
        auth,
        platform: vtPlatform,
        now: () => new Date(),
        showError: (text) => showSnack(text, { color: SNACK_RED, durationMs: 4000 }),
        // Does nothing when no field is attached; in voice mode the input bar is not rendered at
        // all.
        blurInput: () => input.current?.blur(),
        // The ref is read inside the frame callback, not when the state asks. A first message
        // mounts the list only on the next render, and reading the ref earlier would find null.
        // With reduced motion the list jumps to the end instead of gliding.
        scrollToBottom: () => {
          // The list measures the rows it has not drawn yet on its way to the end.
          requestAnimationFrame(() => void list.current?.scrollToEnd({ animated: !still }));
        },
      }),
  );

  const clear = async () => {
    const yes = await confirmV4({
      title: 'Clear the chat?',
      message: 'The chat window will be cleared. Your chat history stays saved.',
      confirmLabel: 'Clear',
    });
    // The dialog can outlast the screen, so the state is touched only if the screen is still
    // shown. Only the window is emptied; an answer still on its way is added afterwards as the
    // first bubble.
    if (yes && state.isShown) state.clearChat();
  };

  const copy = async (text: string) => {
    await vtPlatform.clipboard.setText(text);
    // Confirmed only after the clipboard call has finished, and not when the student has left the
    // page in the meantime.
    if (state.isShown) showSnack('Copied!', { durationMs: 1000 });
  };

  const choosePhoto = async () => {
    const source = await askPhotoSource(VT_INDIGO, 'vt-photo-sheet');
    // An undefined source means that the sheet gave no choice, and any picked image stays as it
    // was.
    if (source !== undefined) await state.pickImage(source);
  };

  // The order of these branches matters. An expired session also sets `error`, so it has to be
  // tested before the general error. `enabled` comes after both, so a configuration that could not
  // be read shows an error with Retry and not the disabled panel.
  let body;
  if (state.loading) body = <Loader spin={shimmer} />;
  else if (state.error !== null && state.sessionExpired) {
    body = <SessionExpiredState testID="vt-session-expired" />;
  } else if (state.error !== null) {
    body = <ErrorState error={state.error} onRetry={() => void state.retry()} testID="vt-error" />;
  } else if (!state.enabled) body = <DisabledPanel />;
  else {
    // The list is mounted only when there are messages, which keeps `initialScrollIndex` valid: 12
    // messages open at row 11, while an empty list would ask for row -1. The index keys hold only
    // as long as rows are appended; inserting or removing one in the middle would give its
    // neighbours the wrong identity. The voice bar takes the place of the input bar, so the two
    // are never shown together.
    body = (
      <>
        {state.subjects.length > 0 ? (
          <SubjectBar
            subjects={state.subjects}
            selected={state.subjectId}
            onSelect={(id) => state.selectSubject(id)}
          />
        ) : null}
        {state.messages.length === 0 ? (
          <VtEmptyState voiceHint={state.voiceOffered} onSuggest={(t) => state.setInput(t)} logo={logo} />
        ) : (
          <FlashList
            ref={list}
            data={state.messages}
            // Messages are only ever appended (or all cleared), so a row's place is its identity.
            keyExtractor={(_, i) => String(i)}
            initialScrollIndex={state.messages.length - 1}
            contentContainerStyle={{ padding: 14 }}
            renderItem={({ item, index }) => (
              <Bubble
                m={item}
                index={index}
                speaking={state.speaking}
                onListen={(t) => void state.speak(t)}
                onStopSpeaking={() => void state.stopSpeaking()}
                onCopy={(t) => void copy(t)}
              />
            )}
            ListFooterComponent={state.sending ? <TypingIndicator wave={wave} /> : null}
            testID="vt-list"
          />
        )}
        {state.pickedImage ? (
          <ImagePreview uri={state.pickedImage.uri} onCancel={() => state.dropImage()} />
        ) : null}
        {state.voiceBarShown ? (
          <VoiceBar state={state} pulse={pulse} wave={wave} />
        ) : (
          <InputBar
            mic={state.voiceOffered ? <MicButton state={state} /> : undefined}
            inputRef={input}
            value={state.input}
            onChange={(t) => state.setInput(t)}
            sending={state.sending}
            canSend={state.canSend}
            onPhoto={() => void choosePhoto()}
            onSend={() => void state.send()}
            shimmer={shimmer}
          />
        )}
      </>
    );
  }

  // The app bar sits outside `body`, so Back works while loading and in the error states too.
  // Clear is offered only when there are messages, and the voice switch only when voice is
  // offered.
  return (
    <KeyboardAvoidingView
      style={{ flex: 1, backgroundColor: VT_PAGE }}
      behavior={keyboardAvoidance()}
      testID="virtual-teacher-screen"
    >
      <AppBar
        className={state.className}
        logo={logo}
        onClear={state.messages.length > 0 ? () => void clear() : null}
        voiceSwitch={
          state.voiceOffered ? (
            <IconButton
              icon={state.voiceMode ? 'keyboard-outline' : 'microphone'}
              iconColor={WHITE}
              onPress={() => state.toggleVoiceMode()}
              accessibilityLabel={state.voiceMode ? 'Text mode' : 'Voice mode'}
              {...ICON_BUTTON_TOUCH}
              testID="vt-voice-switch"
            />
          ) : null
        }
      />
      {body}
    </KeyboardAvoidingView>
  );
}

/**
 * Header with Back, the glowing logo, the title and up to two further buttons. It holds no state:
 * what it shows depends on the props and the top inset.
 */
function AppBar({
  className,
  logo,
  onClear,
  voiceSwitch,
}: {
  /**
   * An empty string drops the subtitle line altogether, so the title is centred alone.
   */
  className: string;
  logo: Animated.Value;
  /**
   * Null removes the button instead of disabling it.
   */
  onClear: (() => void) | null;
  voiceSwitch?: ReactNode;
}) {
  // The inset is added as padding inside the bar, so the gradient also fills the area behind the
  // status bar while the buttons stay below it.
  const insets = useSafeAreaInsets();
  // Maps the clock to the strength of the glow: 0.5 gives an opacity of 0.425. The glow is a view
  // of its own behind the icon, so the icon does not fade with it.
  const glow = logo.interpolate({ inputRange: [0, 1], outputRange: [0.25, 0.6] });
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top }, linearFill(TUTOR_GRADIENT, 'to right')]}
      testID="vt-bar"
    >
      <IconButton
        icon="arrow-left"
        iconColor={WHITE}
        onPress={() => popPage()}
        accessibilityLabel="Back"
        {...ICON_BUTTON_TOUCH}
      />
      <View style={styles.logo}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.logoGlow, { opacity: glow }]} />
        {renderIcon('creation', 20, WHITE)}
      </View>
      <View style={{ flex: 1, marginLeft: 10 }}>
        {/* Beside three finger-sized buttons the title wraps at large text rather than being cut. */}
        <VtText style={styles.title}>Virtual Teacher</VtText>
        {className !== '' ? (
          <VtText style={styles.subtitle} numberOfLines={1}>
            {className}
          </VtText>
        ) : null}
      </View>
      {voiceSwitch}
      {onClear ? (
        <IconButton
          icon="delete-outline"
          iconColor={WHITE}
          onPress={onClear}
          accessibilityLabel="Clear"
          {...ICON_BUTTON_TOUCH}
          testID="vt-clear"
        />
      ) : null}
    </View>
  );
}

/**
 * Only the ring turns; the avatar is its sibling and stays upright. A clock value of 0.25 is a
 * quarter turn, 90deg. Since 360deg looks the same as 0deg, starting again from 0 shows no jump.
 */
function Loader({ spin }: { spin: Animated.Value }) {
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.center} testID="vt-loading">
      <View style={{ width: 64, height: 64, alignItems: 'center', justifyContent: 'center' }}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.ring, { transform: [{ rotate }] }]} />
        <AiAvatar size={40} />
      </View>
      <VtText style={{ marginTop: 12, color: '#6B7280' }}>Loading...</VtText>
    </View>
  );
}

/**
 * Some sizes belong together. The logo's radius of 19 is half its 38 side and is repeated in
 * `logoGlow`, so the glow follows the circle. The ring's radius of 32 is half of the 64 box set in
 * `Loader`. Its transparent left border leaves a gap.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 4, minHeight: 60 },
  logo: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoGlow: { borderRadius: 19, boxShadow: '0 0 12px rgba(255,255,255,0.9)' },
  title: { color: WHITE, fontSize: 17, fontWeight: '700' },
  subtitle: { color: 'rgba(255,255,255,0.85)', fontSize: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: {
    borderRadius: 32,
    borderWidth: 3,
    borderTopColor: '#4F6AF5',
    borderRightColor: '#7C4DFF',
    borderBottomColor: '#E040FB',
    borderLeftColor: 'transparent',
  },
});
