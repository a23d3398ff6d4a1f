/*
 * Draws the chat's composer row: photo button, growing text field with an optional microphone, and
 * send button. It keeps no text or sending state of its own: the text comes in as a value and each
 * edit goes out through a callback, so the owner must feed the new value back. Two separate flags
 * drive the buttons, one for a message under way and one for whether sending is possible.
 */
import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useV4 } from '../../../core/v4/palette';
import { isSendKey } from '../../common/chat/composer_keys';
import { renderIcon } from '../../../core/v4/ui';
import { TOUCH_MIN, WHITE } from '../../../core/v4/ui/kit_style';
import { linearFill } from '../learning_gradient';
import { TUTOR_GRADIENT, VT_DARK, VT_GREY } from './vt_palette';

export interface InputBarProps {
  inputRef: RefObject<TextInput | null>;
  value: string;
  onChange: (text: string) => void;
  /**
   * Blocks the photo button and swaps the send icon for a spinner, but doesn't disable the send
   * button; that depends on canSend alone.
   */
  sending: boolean;
  canSend: boolean;
  onPhoto: () => void;
  onSend: () => void;
  /**
   * A clock running from 0 to 1 that turns the send button's gradient.
   */
  shimmer: Animated.Value;
  /** The microphone button inside the field, when voice input is on offer. */
  mic?: ReactNode;
}

/** The text input with its photo and send buttons. */
export function InputBar({
  inputRef,
  value,
  onChange,
  sending,
  canSend,
  onPhoto,
  onSend,
  shimmer,
  mic,
}: InputBarProps) {
  const insets = useSafeAreaInsets();
  const p = useV4();
  // One clock cycle is one full turn, so 0.25 gives 90 degrees. As 360 looks the same as 0, a
  // clock that starts over spins without a jump.
  const spin = shimmer.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]} testID="vt-input-bar">
      <Pressable
        onPress={sending ? undefined : onPhoto}
        disabled={sending}
        style={[styles.photo, { opacity: sending ? 0.4 : 1 }]}
        accessibilityRole="button"
        accessibilityLabel="Add a photo"
        testID="vt-photo"
      >
        {renderIcon('camera-plus-outline', 22, sending ? VT_GREY : '#6366F1')}
      </Pressable>
      <View style={styles.field}>
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChange}
          placeholder="Ask anything..."
          placeholderTextColor={VT_GREY}
          autoCapitalize="sentences"
          multiline
          numberOfLines={1}
          submitBehavior="newline"
          onKeyPress={(e) => {
            // This path doesn't look at canSend, so onSend itself has to turn away an empty or
            // repeated message, as VirtualTeacherState.send does by returning early.
            if (isSendKey(e)) onSend();
          }}
          style={[styles.input, { fontFamily: p.fontFamily('400') }]}
          testID="vt-input"
        />
        {mic}
      </View>
      <Pressable
        onPress={canSend ? onSend : undefined}
        disabled={!canSend}
        style={styles.sendWrap}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !canSend }}
        testID="vt-send"
      >
        {canSend ? (
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              styles.sendFill,
              linearFill(TUTOR_GRADIENT),
              { transform: [{ rotate: spin }] },
            ]}
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.sendFill, { backgroundColor: '#D1D5DB' }]} />
        )}
        {sending ? <ActivityIndicator size="small" color={WHITE} /> : renderIcon('send', 20, WHITE)}
      </Pressable>
    </View>
  );
}

/**
 * The input grows to 5 * 20 + 24 = 124 points, where 24 is its vertical padding of 12 twice.
 * Aligning to the end keeps the buttons at the bottom meanwhile, and the hidden overflow clips the
 * turning gradient to the circle.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: WHITE,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 10,
    paddingTop: 10,
    boxShadow: '0 -2px 10px rgba(26,26,46,0.06)',
  },
  photo: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: '#F3F4F8',
    borderRadius: 22,
    paddingLeft: 14,
    paddingRight: 0,
    marginHorizontal: 6,
    minHeight: TOUCH_MIN,
  },
  input: {
    flex: 1,
    fontSize: 15,
    color: VT_DARK,
    paddingVertical: 12,
    minHeight: TOUCH_MIN,
    maxHeight: 5 * 20 + 24,
  },
  sendWrap: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    borderRadius: TOUCH_MIN / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendFill: { borderRadius: TOUCH_MIN / 2 },
});
