/*
 * Shows a form with the current, new and repeated password and posts a change to the school. A
 * press of the button runs the field checks first, and the request goes out only when all three
 * come back null. The reply ends in a snack bar that prefers the server's own message over the
 * built-in text, and a success also leaves the page if there is one to go back to. Once the
 * request has been awaited, the code asks whether the screen is still shown before it touches the
 * screen or its state.
 */
import { useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, HelperText, TextInput } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { isJsonObject } from '../../core/envelope';
import { canPopPage, popPage } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { useV4 } from '../../core/v4/palette';
import { errorText, PrimaryButton, renderIcon, showSnack, SNACK_GREEN, SNACK_RED } from '../../core/v4/ui';
import { textStyle, ICON_BUTTON_TOUCH } from '../../core/v4/ui/kit_style';

export const CHANGE_PASSWORD_PATH = '/index.php/api_auth/change_password';
export const PASSWORD_CHANGED_TEXT = 'Password changed successfully';
/**
 * The error text "At least 4 characters" spells this number out, so the two have to change
 * together. The limit applies to the new password; the current one may be of any length above
 * zero.
 */
const MIN_LENGTH = 4;

type Field = 'current' | 'next' | 'confirm';

/** The checks that run when the button is pressed; null where a field is fine. */
export function passwordErrors(current: string, next: string, confirm: string): Record<Field, string | null> {
  // Each field reports one problem, with emptiness tested first. With a current password filled
  // in, "abc" typed twice fails on the new field alone, because the repeat matches; "abcd"
  // followed by "abce" fails on the confirm field alone.
  return {
    current: current === '' ? 'Enter current password' : null,
    next: next === '' ? 'Enter new password' : next.length < MIN_LENGTH ? 'At least 4 characters' : null,
    // Compared exactly: a trailing blank is a different password.
    confirm: confirm === '' ? 'Confirm new password' : confirm !== next ? 'Passwords do not match' : null,
  };
}

/**
 * Null means there is nothing worth showing, which lets both callers fall back to their own
 * wording with `??`. A body that is no JSON object, a missing message and a blank one all end that
 * way.
 */
function replyMessage(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const m = body.message;
  if (m === undefined || m === null) return null;
  // An object, such as messages grouped by field, is shown as its JSON text, since String() would
  // give "[object Object]".
  const text = typeof m === 'string' ? m : typeof m === 'object' ? JSON.stringify(m) : String(m);
  // Trimming decides only whether there is text to show; the message itself goes back with its
  // blanks.
  return text.trim() === '' ? null : text;
}

interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  obscure: boolean;
  onToggle: () => void;
  error: string | null;
  testID: string;
}

/** Below this window width the lock icon gives its room to the field's label. */
const ICON_MIN_WIDTH = 400;

/**
 * Keeps no state: the text, the masking and the error come from the screen, so a submit can mark
 * all three fields at once. The eye icon pictures the present state while its accessibility label
 * names what a press will do. A tabIndex of -1 takes both icons out of the keyboard's tab order on
 * the web, so Tab goes from one password to the next.
 */
function PasswordField({ label, value, onChange, obscure, onToggle, error, testID }: PasswordFieldProps) {
  const p = useV4();
  const { width } = useWindowDimensions();
  return (
    <View style={{ marginTop: 14 }}>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChange}
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoCorrect={false}
        outlineStyle={{ borderRadius: 10 }}
        error={error !== null}
        style={{ backgroundColor: p.surface }}
        left={
          width < ICON_MIN_WIDTH ? undefined : (
            <TextInput.Icon icon="lock-outline" {...ICON_BUTTON_TOUCH} tabIndex={-1} />
          )
        }
        right={
          <TextInput.Icon
            testID={`${testID}-eye`}
            icon={obscure ? 'eye-off-outline' : 'eye-outline'}
            {...ICON_BUTTON_TOUCH}
            onPress={onToggle}
            accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
            tabIndex={-1}
          />
        }
      />
      {error !== null ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** Replaces the active account's password; the stored account and its token stay as they are. */
export function ChangePasswordScreen() {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const isShown = useStillShown();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // One flag per field, so revealing one password leaves the other two masked.
  const [hidden, setHidden] = useState<Record<Field, boolean>>({ current: true, next: true, confirm: true });
  const [errors, setErrors] = useState<Record<Field, string | null>>({
    current: null,
    next: null,
    confirm: null,
  });
  const [saving, setSaving] = useState(false);

  // Works from the previous map, so toggles that come in quick succession do not undo each other.
  const toggle = (f: Field) => setHidden((h) => ({ ...h, [f]: !h[f] }));

  const submit = async () => {
    if (saving) return;
    const found = passwordErrors(current, next, confirm);
    // Stored even when all three are null, which clears the messages left by an earlier press.
    setErrors(found);
    if (found.current !== null || found.next !== null || found.confirm !== null) return;

    setSaving(true);
    // The client carries the token as its own state, so it is given the active account's token
    // right before the request.
    auth.api.setToken(auth.token);
    try {
      const reply = await auth.api.post(CHANGE_PASSWORD_PATH, { old_password: current, new_password: next });
      // Leaving here still runs the finally block, which makes the same check before it resets the
      // button.
      if (!isShown()) return;
      const body = reply.data;
      // Only the boolean true is a success. A reply with "true" or 1 goes to the failure branch,
      // and the page stays open with the typed passwords.
      if (isJsonObject(body) && body.status === true) {
        showSnack(replyMessage(body) ?? PASSWORD_CHANGED_TEXT, { color: SNACK_GREEN });
        if (canPopPage()) popPage();
      } else {
        showSnack(replyMessage(body) ?? 'Failed', { color: SNACK_RED });
      }
    } catch (e) {
      if (isShown()) showSnack(`Error: ${errorText(e)}`, { color: SNACK_RED });
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="change-password-screen">
      <Appbar.Header mode="center-aligned" elevated={false} style={{ backgroundColor: p.surface }}>
        {canPopPage() ? (
          <Appbar.BackAction {...ICON_BUTTON_TOUCH} onPress={() => popPage()} testID="change-password-back" />
        ) : null}
        <Appbar.Content title="Change Password" titleStyle={textStyle(p, 18, '700', p.text)} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={{ padding: 20 }} keyboardShouldPersistTaps="handled">
        <View style={{ alignItems: 'center', marginTop: 8 }}>{renderIcon('lock-reset', 64, p.accent)}</View>
        <Text style={[textStyle(p, 13, '400', '#6B7280'), { textAlign: 'center', marginTop: 8 }]}>
          Update your password here
        </Text>
        <View style={{ height: 10 }} />
        <PasswordField
          testID="password-current"
          label="Current Password"
          value={current}
          onChange={setCurrent}
          obscure={hidden.current}
          onToggle={() => toggle('current')}
          error={errors.current}
        />
        <PasswordField
          testID="password-new"
          label="New Password"
          value={next}
          onChange={setNext}
          obscure={hidden.next}
          onToggle={() => toggle('next')}
          error={errors.next}
        />
        <PasswordField
          testID="password-confirm"
          label="Confirm New Password"
          value={confirm}
          onChange={setConfirm}
          obscure={hidden.confirm}
          onToggle={() => toggle('confirm')}
          error={errors.confirm}
        />
        <View style={{ height: 24 }} />
        <PrimaryButton
          testID="password-submit"
          label={saving ? 'Saving...' : 'Change Password'}
          icon="check"
          loading={saving}
          expand
          style={{ height: 50, justifyContent: 'center', paddingVertical: 0 }}
          onPressed={() => void submit()}
        />
      </ScrollView>
    </View>
  );
}
