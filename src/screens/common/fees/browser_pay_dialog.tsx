import { useState } from 'react';
import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { openOverlay } from '../../../core/v4/ui/overlay_host';
import { BROWSER_DIALOG_TEXT, BROWSER_DIALOG_TITLE } from './payment_replies';

function BrowserPayDialog({ onAnswer }: { onAnswer: (paid: boolean) => void }) {
  const [visible, setVisible] = useState(true);
  const answer = (paid: boolean) => {
    setVisible(false);
    onAnswer(paid);
  };
  return (
    <Dialog visible={visible} dismissable={false} testID="browser-pay-dialog">
      <Dialog.Title>{BROWSER_DIALOG_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text>{BROWSER_DIALOG_TEXT}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => answer(false)} testID="browser-pay-cancel">
          Cancel
        </Button>
        <Button mode="contained" onPress={() => answer(true)} testID="browser-pay-done">
          I have paid
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** While PhonePe's page is open in the browser: true for "I have paid", false for "Cancel". */
export function askBrowserPaid(): Promise<boolean> {
  return openOverlay(false, (settle, remove) => (
    <BrowserPayDialog
      onAnswer={(paid) => {
        settle(paid);
        setTimeout(remove, 300);
      }}
    />
  ));
}
