import { useCallback, useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useV4 } from '../palette';
import { KIT_RED, textStyle, WHITE } from './kit_style';
import { openOverlay } from './overlay_host';

// Long enough for the dialog's fade-out before it leaves the tree.
const REMOVE_AFTER_MS = 300;

interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  onResult: (confirmed: boolean) => void;
  onGone: () => void;
}

function ConfirmDialog({ title, message, confirmLabel, cancelLabel, onResult, onGone }: ConfirmDialogProps) {
  const p = useV4();
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const close = useCallback(
    (confirmed: boolean) => {
      if (timer.current !== null) return;
      setVisible(false);
      onResult(confirmed);
      timer.current = setTimeout(onGone, REMOVE_AFTER_MS);
    },
    [onGone, onResult],
  );

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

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
        <Text style={textStyle(p, 14, '400', p.textMuted, { lineHeight: 1.4 })}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          textColor={p.accent}
          style={{ borderRadius: 10 }}
          labelStyle={labelFont('600', p.accent)}
          onPress={() => close(false)}
        >
          {cancelLabel}
        </Button>
        <Button
          mode="contained"
          buttonColor={KIT_RED}
          textColor={WHITE}
          style={{ borderRadius: 12 }}
          labelStyle={labelFont('700', WHITE)}
          onPress={() => close(true)}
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
  /** The button that answers false; "Cancel" unless given. */
  cancelLabel?: string;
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
}: ConfirmV4Options): Promise<boolean> {
  return openOverlay(false, (settle, remove) => (
    <ConfirmDialog
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      onResult={settle}
      onGone={remove}
    />
  ));
}
