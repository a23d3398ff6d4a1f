import { useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { useV4 } from '../../../core/v4/palette';
import { useDialogClose } from '../../../core/v4/ui/dialog_close';
import { textStyle } from '../../../core/v4/ui/kit_style';
import { openOverlay } from '../../../core/v4/ui/overlay_host';

interface PageDialogProps {
  message: string;
  cancel: boolean;
  /** With a value, the dialog holds a one-line field starting with it. */
  field?: string;
  onResult: (ok: boolean, text: string) => void;
  onGone: () => void;
}

function PageDialog({ message, cancel, field, onResult, onGone }: PageDialogProps) {
  const p = useV4();
  const [text, setText] = useState(field ?? '');
  const dialog = useDialogClose(onGone);
  const close = (ok: boolean) => dialog.close(() => onResult(ok, text));
  const visible = dialog.visible;
  return (
    <Dialog
      visible={visible}
      onDismiss={() => close(false)}
      style={{ backgroundColor: p.surface, borderRadius: 20 }}
      testID="reader-dialog"
    >
      <Dialog.Content style={{ paddingTop: 24 }}>
        <Text style={textStyle(p, 15, '400', p.text, { lineHeight: 1.4 })}>{message}</Text>
        {field !== undefined ? (
          <TextInput
            mode="outlined"
            value={text}
            onChangeText={setText}
            autoFocus
            style={{ marginTop: 12 }}
            testID="reader-dialog-input"
          />
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        {cancel ? (
          <Button mode="text" textColor={p.accent} onPress={() => close(false)} testID="reader-dialog-cancel">
            Cancel
          </Button>
        ) : null}
        <Button mode="text" textColor={p.accent} onPress={() => close(true)} testID="reader-dialog-ok">
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The page's alert: its message and "OK"; resolves once it is closed. */
export function pageAlert(message: string): Promise<void> {
  return openOverlay<void>(undefined, (settle, remove) => (
    <PageDialog message={message} cancel={false} onResult={() => settle()} onGone={remove} />
  ));
}

/** The page's confirm: "OK" gives true; "Cancel" and dismissing give false. */
export function pageConfirm(message: string): Promise<boolean> {
  return openOverlay<boolean>(false, (settle, remove) => (
    <PageDialog message={message} cancel onResult={(ok) => settle(ok)} onGone={remove} />
  ));
}

/** The page's prompt: "OK" gives the field's text; "Cancel" and dismissing give the empty text. */
export function pagePrompt(message: string, defaultValue: string): Promise<string> {
  return openOverlay<string>('', (settle, remove) => (
    <PageDialog
      message={message}
      cancel
      field={defaultValue}
      onResult={(ok, text) => settle(ok ? text : '')}
      onGone={remove}
    />
  ));
}
