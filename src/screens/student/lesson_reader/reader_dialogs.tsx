/*
 * Shows a lesson page's message in an app dialog and gives the caller a promise to wait on.
 * `pageAlert` opens the overlay and passes its two callbacks to `PageAlert`, which answers through
 * one and has itself removed through the other.
 */
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useV4 } from '../../../core/v4/palette';
import { useDialogClose } from '../../../core/v4/ui/dialog_close';
import { textStyle } from '../../../core/v4/ui/kit_style';
import { openOverlay } from '../../../core/v4/ui/overlay_host';

function PageAlert({
  message,
  onClosed,
  onGone,
}: {
  message: string;
  onClosed: () => void;
  onGone: () => void;
}) {
  const p = useV4();
  const dialog = useDialogClose(onGone);
  // The OK button and `onDismiss` share this path, so an alert dismissed without OK still settles
  // the promise its caller awaits.
  const close = () => dialog.close(onClosed);
  return (
    <Dialog
      visible={dialog.visible}
      onDismiss={close}
      style={{ backgroundColor: p.surface, borderRadius: 20 }}
      testID="reader-dialog"
    >
      <Dialog.Content style={{ paddingTop: 24 }}>
        <Text style={textStyle(p, 15, '400', p.text, { lineHeight: 1.4 })}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" textColor={p.accent} onPress={close} testID="reader-dialog-ok">
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The page's alert: its message and "OK"; resolves once it is closed. */
export function pageAlert(message: string): Promise<void> {
  return openOverlay<void>(undefined, (settle, remove) => (
    <PageAlert message={message} onClosed={() => settle()} onGone={remove} />
  ));
}
