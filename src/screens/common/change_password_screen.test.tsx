/*
 * Checks the change password screen in two parts: the field checks, first as a plain function and
 * then on the screen, and the request with its possible outcomes. Each screen test calls open with
 * a scripted server, types through fill, presses submit and then looks at the texts shown and the
 * requests recorded. The screen is pushed over a marker page, so a test can tell whether it closed
 * or stayed open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { canPopPage, pushPage } from '../../core/navigation';
import {
  account,
  fakeTimersPerTest,
  json,
  makeSession,
  renderApp,
  type Route,
  type Session,
  settle,
} from '../auth/testing';
import { CHANGE_PASSWORD_PATH, ChangePasswordScreen, passwordErrors } from './change_password_screen';

fakeTimersPerTest();

/**
 * The active account. Its token is what the request must carry and what the session must still
 * hold afterwards.
 */
const asha = account('school.example', 'student', 'Asha', 11, 'tok-asha');

/**
 * The stored account is loaded before anything renders, so the session is signed in by the time
 * the screen appears. The marker page is rendered first and the screen pushed on top, which gives
 * a successful change a page to return to.
 */
async function open(route: Route): Promise<Session> {
  const session = makeSession({ accounts: [asha], activeId: asha.id, route });
  await session.auth.loadFromStorage();
  renderApp(<Text testID="below">below</Text>, session);
  await settle();
  act(() => {
    void pushPage(<ChangePasswordScreen />);
  });
  await settle();
  return session;
}

function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('password-current'), current);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-confirm'), confirm);
}

describe('password checks', () => {
  // One row per rule, with null for a field that passes. Three characters fail and four pass. A
  // short password that is repeated correctly, as in the second row, draws no complaint about the
  // confirmation.
  test.each([
    ['', '', '', ['Enter current password', 'Enter new password', 'Confirm new password']],
    ['old', 'abc', 'abc', [null, 'At least 4 characters', null]],
    ['old', 'abcd', 'abcd', [null, null, null]],
    // Nothing is trimmed: a trailing blank makes a different text.
    ['old', 'abcd', 'abcd ', [null, null, 'Passwords do not match']],
    ['old', 'abcd', 'abce', [null, null, 'Passwords do not match']],
  ])('%p / %p / %p', (current, next, confirm, expected) => {
    const e = passwordErrors(current, next, confirm);
    expect([e.current, e.next, e.confirm]).toEqual(expected);
  });

  test('failed checks show under the fields and send nothing', async () => {
    const session = await open(() => json({ status: true }));
    // Breaks two rules at once: "abc" is too short and "abd" differs from it. Both messages must
    // appear together, not just the first.
    fill('old', 'abc', 'abd');
    fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
    expect(screen.getByText('At least 4 characters')).toBeOnTheScreen();
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(session.sent(CHANGE_PASSWORD_PATH)).toHaveLength(0);
  });

  test('each eye button toggles its own field', async () => {
    // No request is made here, so the route's answer does not matter.
    await open(() => null);
    fireEvent.press(screen.getByTestId('password-new-eye'));
    expect(screen.getByTestId('password-new').props.secureTextEntry).toBe(false);
    // The other field stays hidden, which shows that the fields do not share one visibility flag.
    expect(screen.getByTestId('password-current').props.secureTextEntry).toBe(true);
  });
});

describe('sending', () => {
  test('an accepted change sends both texts as typed with the token, says so in green and closes', async () => {
    const session = await open(() => json({ status: true }));
    // The blanks at the edges are deliberate: they must reach the server unchanged, because
    // trimming would set a password other than the one typed.
    fill(' old pw', 'new pass ', 'new pass ');
    fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
    const [req] = session.sent(CHANGE_PASSWORD_PATH);
    expect(req?.method).toBe('POST');
    expect(req?.body).toEqual({ old_password: ' old pw', new_password: 'new pass ' });
    expect(req?.authorization).toBe('Bearer tok-asha');
    expect(screen.getByText('Password changed successfully')).toBeOnTheScreen();
    expect(screen.queryByTestId('change-password-screen')).toBeNull();
    expect(screen.getByTestId('below')).toBeOnTheScreen();
    // With nothing left to pop, the screen was really removed and not just covered by another
    // page.
    expect(canPopPage()).toBe(false);
    // The session is untouched.
    expect(session.auth.token).toBe('tok-asha');
  });

  // Each reply arrives with HTTP 200 but is not an acceptance. Only the boolean true counts as
  // success, so the text "true" is refused, and its numeric message 7 is shown as "7". Without a
  // usable message the text is "Failed".
  test.each([
    [
      'the server message',
      json({ status: false, message: 'Old password is incorrect' }),
      'Old password is incorrect',
    ],
    ['"Failed" without a message', json({ status: false }), 'Failed'],
    ['"Failed" for a reply that is not JSON', new Response('<html>oops</html>', { status: 200 }), 'Failed'],
    [
      'the message of a reply whose status is only the text "true"',
      json({ status: 'true', message: 7 }),
      '7',
    ],
  ])('a refusal shows %s and keeps the typed texts', async (_, reply, shown) => {
    // A response body can be read only once, so each request gets a copy and the one in the table
    // stays unread.
    await open(() => reply.clone());
    fill('wrong', 'abcd', 'abcd');
    fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('change-password-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('password-current').props.value).toBe('wrong');
    // The button has its normal label back, so the user can correct the text and try again.
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeOnTheScreen();
  });

  // These fail before the reply's own content counts: the 500 carries the message "nope", yet the
  // text shown is the one for the HTTP status. The "Error: " prefix sets them apart from refusals,
  // which show the message alone.
  test.each([
    [
      'an HTTP error status',
      () => json({ status: false, message: 'nope' }, 500),
      "Error: The school's server replied with an error (HTTP 500).",
    ],
    ['a lost connection', () => null, "Error: No connection to the school's server."],
  ])('%s shows "Error: " and the error text', async (_, route, shown) => {
    await open(route);
    fill('old', 'abcd', 'abcd');
    fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('change-password-screen')).toBeOnTheScreen();
  });

  test('while saving the button is busy and a second press sends nothing more', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver when the
    // request arrives, which keeps the save pending until the test answers.
    let answer: (r: Response) => void = () => undefined;
    const session = await open(() => new Promise<Response>((r) => (answer = r)));
    fill('old', 'abcd', 'abcd');
    fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
    expect(screen.getByText('Saving...')).toBeOnTheScreen();
    // Pressed while the first request is still open; the count of 1 below shows that this press
    // was ignored.
    fireEvent.press(screen.getByTestId('password-submit'));
    await settle();
    expect(session.sent(CHANGE_PASSWORD_PATH)).toHaveLength(1);
    // Answers with a refusal because a success would close the screen, and the button's return to
    // its normal label could not be checked.
    answer(json({ status: false, message: 'Wrong password' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeOnTheScreen();
  });
});
