/*
 * Asks the user whether a payment made in the browser went through, and gives the answer back as a
 * promise. The overlay host mounts the dialog and supplies two callbacks, one that settles the
 * promise and one that takes the dialog away. The answer is only the user's word: nothing here
 * checks the payment.
 */
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useV4 } from '../../../core/v4/palette';
import { useDialogClose } from '../../../core/v4/ui/dialog_close';
import { textStyle, WHITE } from '../../../core/v4/ui/kit_style';
import { openOverlay } from '../../../core/v4/ui/overlay_host';
import { BROWSER_DIALOG_TEXT, BROWSER_DIALOG_TITLE } from './payment_replies';

/**
 * A tap outside does not dismiss the dialog, so the user answers through one of its two buttons.
 */
function BrowserPayDialog({ onAnswer, onGone }: { onAnswer: (paid: boolean) => void; onGone: () => void }) {
  const p = useV4();
  const dialog = useDialogClose(onGone);
  // Both buttons go through the closing helper, which is handed the answer as a callback; `onGone`
  // was given to it separately for the removal.
  const answer = (paid: boolean) => dialog.close(() => onAnswer(paid));
  return (
    <Dialog
      visible={dialog.visible}
      dismissable={false}
      style={{ backgroundColor: p.surface, borderRadius: 20 }}
      testID="browser-pay-dialog"
    >
      <Dialog.Title style={textStyle(p, 18, '700', p.text)}>{BROWSER_DIALOG_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text style={textStyle(p, 14, '400', p.textMuted, { lineHeight: 1.4 })}>{BROWSER_DIALOG_TEXT}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="text"
          textColor={p.accent}
          labelStyle={textStyle(p, 14, '600', p.accent)}
          onPress={() => answer(false)}
          testID="browser-pay-cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={p.accent}
          style={{ borderRadius: 12 }}
          labelStyle={textStyle(p, 14, '700', WHITE)}
          onPress={() => answer(true)}
          testID="browser-pay-done"
        >
          I have paid
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** While PhonePe's page is open in the browser: true for "I have paid", false for "Cancel". */
export function askBrowserPaid(): Promise<boolean> {
  return openOverlay(false, (settle, remove) => <BrowserPayDialog onAnswer={settle} onGone={remove} />);
}
