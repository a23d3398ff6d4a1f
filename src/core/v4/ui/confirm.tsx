import { useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { useV4 } from '../palette';
import { KIT_RED, textStyle, WHITE, TOUCH_MIN } from './kit_style';
import { useDialogClose } from './dialog_close';
import { openOverlay } from './overlay_host';

interface ConfirmDialogProps {
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  confirmColor?: string;
  /** With a hint, the dialog asks for a text (up to three lines) and hands it over on confirm. */
  inputHint?: string;
  onResult: (confirmed: boolean, text: string) => void;
  onGone: () => void;
}

// Paper's buttons draw 40 high, a short label's narrower; the dialog's answers press over a full finger.
const PRESS_BOX = { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN };

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  confirmColor = KIT_RED,
  inputHint,
  onResult,
  onGone,
}: ConfirmDialogProps) {
  const p = useV4();
  const [text, setText] = useState('');
  const dialog = useDialogClose(onGone);
  const close = (confirmed: boolean) => dialog.close(() => onResult(confirmed, text));
  const visible = dialog.visible;

  const labelFont = (weight: '600' | '700', color: string) => textStyle(p, 14, weight, color);

  return (
    <Dialog
      visible={visible}
      onDismiss={() => close(false)}
      style={{ backgroundColor: p.surface, borderRadius: 20 }}
      testID="v4-confirm"
    >
      <Dialog.Title style={textStyle(p, 18, '700', p.text)}>{title}</Dialog.Title>
      <Dialog.Content>
        {message !== undefined ? (
          <Text style={textStyle(p, 14, '400', p.textMuted, { lineHeight: 1.4 })}>{message}</Text>
        ) : null}
        {inputHint !== undefined ? (
          <TextInput
            mode="outlined"
            label={inputHint}
            value={text}
            onChangeText={setText}
            multiline
            numberOfLines={3}
            maxLength={500}
            testID="v4-prompt-input"
          />
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          textColor={p.accent}
          style={{ borderRadius: 10 }}
          labelStyle={labelFont('600', p.accent)}
          contentStyle={PRESS_BOX}
          onPress={() => close(false)}
          testID="v4-confirm-cancel"
        >
          {cancelLabel}
        </Button>
        <Button
          mode="contained"
          buttonColor={confirmColor}
          textColor={WHITE}
          style={{ borderRadius: 12 }}
          labelStyle={labelFont('700', WHITE)}
          contentStyle={PRESS_BOX}
          onPress={() => close(true)}
          testID="v4-confirm-ok"
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export interface ConfirmV4Options {
  title: string;
  message: string;
  confirmLabel: string;
  /** "Cancel" unless given. */
  cancelLabel?: string;
  /** The confirm button's fill; red unless given. */
  confirmColor?: string;
}

/**
 * Asks the user to confirm a destructive action. True only when the red
 * confirm button was pressed; "Cancel", a tap outside and Back give false.
 */
export function confirmV4({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  confirmColor = KIT_RED,
}: ConfirmV4Options): Promise<boolean> {
  return openOverlay(false, (settle, remove) => (
    <ConfirmDialog
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      confirmColor={confirmColor}
      onResult={(confirmed) => settle(confirmed)}
      onGone={remove}
    />
  ));
}

export interface PromptV4Options {
  title: string;
  hint: string;
  confirmLabel: string;
}

/** Asks for a short text. Resolves it trimmed on confirm; null for "Cancel", a tap outside or Back. */
export function promptV4({ title, hint, confirmLabel }: PromptV4Options): Promise<string | null> {
  return openOverlay<string | null>(null, (settle, remove) => (
    <ConfirmDialog
      title={title}
      confirmLabel={confirmLabel}
      inputHint={hint}
      onResult={(confirmed, text) => settle(confirmed ? text.trim() : null)}
      onGone={remove}
    />
  ));
}
