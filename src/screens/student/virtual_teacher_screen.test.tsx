/*
 * Runs the whole chat screen against scripted server replies and checks both what is drawn and
 * what was sent. Each test opens the screen with its own replies for the configuration, history or
 * chat, acts on it by test ID, and calls `settle` before looking at the result. Replies left
 * unscripted come from the shared test helpers. The groups follow a visit: opening and its
 * failures, sending text or a photo, then choosing a subject.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pickedFile } from '../../platform/testing/fake_pickers';
import { fakeTimersPerTest, json, settle } from '../auth/testing';
import { vtPlatform } from './virtual_teacher/vt_platform';
import { VT_CHAT_PATH, VT_CONFIG_PATH, VT_HISTORY_PATH, VT_SUBJECT_PATH } from './virtual_teacher/vt_readers';
import { askVt as ask, openVt as open, VT_CONFIG, vtFakes } from './virtual_teacher/vt_testing';

fakeTimersPerTest();

/**
 * Renewed before each test, so copied texts and queued photos from one test can't satisfy the
 * checks of another.
 */
let fakes: ReturnType<typeof vtFakes>;
beforeEach(() => {
  fakes = vtFakes();
});

describe('opening', () => {
  // The reply itself succeeds (`status: true`); only `enabled: 0` turns the module off. The
  // history is requested after the configuration is accepted, so here it must not be requested at
  // all.
  test('a configuration that switches the module off shows the disabled panel and reads no history', async () => {
    const session = await open({ config: () => json({ status: true, data: { enabled: 0 } }) });
    expect(screen.getByTestId('vt-disabled')).toHaveTextContent(
      /Not enabled yet.\s+Please contact the school admin./,
    );
    expect(session.sent(VT_HISTORY_PATH)).toHaveLength(0);
    expect(session.sent(VT_CONFIG_PATH)[0]?.authorization).toBe('Bearer tok-student');
  });

  // A reply that could not be read is no verdict on the module: the error, with Retry.
  test.each([
    [
      'refused with a message',
      () => json({ status: 'no', message: 'Try after 5 pm', data: {} }),
      /Try after 5 pm/,
    ],
    ['refused without one', () => json({ status: 0, data: { enabled: 1 } }), /could not be loaded/],
    ['unreachable', () => null, /connection/i],
    ['an error page', () => new Response('<html>500</html>', { status: 500 }), /./],
  ])('a configuration %s shows the error state, and Retry loads again', async (_, config, text) => {
    // The script reads this flag on every call, so one function serves the failing first load and
    // the good second one.
    let fail = true;
    const session = await open({ config: () => (fail ? config() : json(VT_CONFIG)) });
    // The disabled panel must stay away even in the case whose data says `enabled: 1` but whose
    // status is 0: a refused reply counts as an error whatever its data holds.
    expect(screen.queryByTestId('vt-disabled')).toBeNull();
    expect(screen.getByTestId('vt-error')).toHaveTextContent(text);
    expect(session.sent(VT_HISTORY_PATH)).toHaveLength(0);
    fail = false;
    fireEvent.press(screen.getByTestId('vt-error-retry'));
    await settle();
    expect(screen.getByTestId('vt-empty')).toBeTruthy();
    // Retry starts over from the configuration, which makes two requests for it. The history has
    // just one, because the failed first load stopped before reaching it.
    expect(session.sent(VT_CONFIG_PATH)).toHaveLength(2);
    expect(session.sent(VT_HISTORY_PATH)).toHaveLength(1);
  });

  // Both bodies also carry `status: false` with a message, which under a 200 would be an ordinary
  // refusal. The 401 code is what leads to the sign-in state, whichever of the two requests meets
  // it.
  test.each([
    ['the configuration', { config: () => json({ status: false, message: 'Unauthorized' }, 401) }],
    ['the history', { history: () => json({ status: false, message: 'Unauthorized' }, 401) }],
  ])('an expired session on %s asks to sign in again', async (_, script) => {
    await open(script);
    expect(screen.getByTestId('vt-session-expired')).toBeTruthy();
    expect(screen.queryByTestId('vt-empty')).toBeNull();
  });

  // Contrast with the unusable history below: there the reply is readable and only its rows are
  // bad, so the chat opens empty. Here the reply itself failed, and an empty chat would wrongly
  // suggest that nothing was ever asked.
  test('a history that cannot be read is an error, not an empty chat', async () => {
    await open({ history: () => new Response('<html>502</html>', { status: 502 }) });
    expect(screen.getByTestId('vt-error')).toBeTruthy();
    expect(screen.queryByTestId('vt-empty')).toBeNull();
  });

  test('the history shows with the tutor text cleaned; the class under the title', async () => {
    await open({
      history: () =>
        json({
          status: true,
          data: {
            messages: [
              { role: 'user', content: 'What is force?', has_image: 'true' },
              { role: 'assistant', content: '## Force\n**Force** is a push or pull' },
            ],
          },
        }),
    });
    expect(screen.getByText('Class 8 - A')).toBeTruthy();
    expect(screen.getByTestId('vt-bubble-0-text')).toHaveTextContent('What is force?');
    // `has_image` arrives as the string 'true', which does not count as a photo, so the bubble
    // carries no photo label.
    expect(screen.queryByText('Photo attached')).toBeNull();
    // The heading marks and the bold asterisks are removed, while the line break between heading
    // and sentence stays.
    expect(screen.getByTestId('vt-bubble-1-text')).toHaveTextContent('Force\nForce is a push or pull');
  });

  test('an unusable history starts an empty chat with suggestions that fill the field', async () => {
    // Neither row can be used: the first has no content and the second is a number. Both are
    // dropped without raising an error.
    await open({ history: () => json({ status: true, data: { messages: [{ role: 'user' }, 7] } }) });
    expect(screen.getByTestId('vt-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vt-suggest-leaf'));
    expect(screen.getByTestId('vt-input').props.value).toBe('What is photosynthesis?');
    // A suggestion only fills the field. The chat is still empty afterwards, so nothing was sent
    // on the student's behalf.
    expect(screen.getByTestId('vt-empty')).toBeTruthy();
  });
});

describe('sending', () => {
  test('a question: pending bubble, typing, then the answer with Copy', async () => {
    // Keeps the resolver of the chat reply, so the test can look at the waiting state before
    // letting the answer arrive.
    let answer: (r: Response) => void = () => {};
    const session = await open({ chat: () => new Promise<Response>((r) => (answer = r)) });
    await ask('  What is force?  ');
    await settle();
    // The spaces around the question are trimmed before it is sent, and with no subject chosen the
    // body has no `subject_id` key.
    expect(session.sent(VT_CHAT_PATH)[0]?.body).toEqual({ message: 'What is force?' });
    expect(screen.getByTestId('vt-input').props.value).toBe('');
    expect(screen.getByTestId('vt-typing')).toBeTruthy();
    // A status of '1' as a string counts as success, just as `true` does in other tests.
    answer(json({ status: '1', data: { reply: 'Use `F = ma`' } }));
    await settle();
    expect(screen.queryByTestId('vt-typing')).toBeNull();
    expect(screen.getByTestId('vt-bubble-1-text')).toHaveTextContent('Use F = ma');
    fireEvent.press(screen.getByTestId('vt-copy-1'));
    await settle();
    // Copy takes the cleaned text shown in the bubble, without the backticks of the raw reply.
    expect(fakes.copied).toEqual(['Use F = ma']);
    expect(screen.getByText('Copied!')).toBeTruthy();
  });

  test('a question may hold line breaks; Return breaks the line and the trailing one is not sent', async () => {
    const session = await open();
    const input = screen.getByTestId('vt-input');
    // With `submitBehavior` set to 'newline' and no submit handler, Return can't send the
    // question; the send button does that.
    expect(input.props).toMatchObject({ multiline: true, submitBehavior: 'newline' });
    expect(input.props.onSubmitEditing).toBeUndefined();
    await ask('Solve:\n2x + 3 = 7\n');
    await settle();
    expect(session.sent(VT_CHAT_PATH)[0]?.body).toEqual({ message: 'Solve:\n2x + 3 = 7' });
    expect(screen.getByTestId('vt-bubble-0-text')).toHaveTextContent('Solve:\n2x + 3 = 7');
  });

  test('a photo alone goes as "[Image]" with its Base64 and type', async () => {
    const session = await open();
    // Queued before the button is pressed, because the fake picker hands out what is already
    // waiting. The upper-case extension checks that 'sum.PNG' still gives the type image/png.
    fakes.pickers.photos.push(pickedFile('sum.PNG'));
    fireEvent.press(screen.getByTestId('vt-photo'));
    await settle(400);
    fireEvent.press(screen.getByTestId('vt-photo-sheet-camera'));
    await settle(400);
    expect(fakes.pickers.photoCalls[0]).toEqual({
      source: 'camera',
      options: { qualityPercent: 75, maxWidth: 1024 },
    });
    expect(screen.getByText('Photo ready to send')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vt-send'));
    await settle();
    // The server receives an empty message beside the image; the text '[Image]' appears only in
    // the student's own bubble.
    expect(session.sent(VT_CHAT_PATH)[0]?.body).toEqual({
      message: '',
      image_base64: 'QUJD',
      image_mime: 'image/png',
    });
    expect(screen.getByTestId('vt-bubble-0')).toHaveTextContent(/Photo attached\[Image\]/);
    expect(screen.queryByTestId('vt-photo-preview')).toBeNull();
  });

  test('a photo that cannot be read: the message goes without it', async () => {
    // Replaced before the screen opens. Picking still works, and only reading the bytes fails, so
    // the question must go out with no image keys in its body.
    vtPlatform.photoBase64 = { read: async () => Promise.reject(new Error('gone')) };
    const session = await open();
    fakes.pickers.photos.push(pickedFile('a.jpg'));
    fireEvent.press(screen.getByTestId('vt-photo'));
    await settle(400);
    fireEvent.press(screen.getByTestId('vt-photo-sheet-gallery'));
    await settle(400);
    await ask('what is this');
    await settle();
    expect(session.sent(VT_CHAT_PATH)[0]?.body).toEqual({ message: 'what is this' });
  });

  // A refusal shows the server's own message, or 'Failed' when it has none. The last case has a
  // body that looks like a good answer, but its 500 status wins and the reply 'x' is not shown.
  test.each([
    ['a refusal', () => json({ status: 0, message: 'Daily limit reached' }), 'Daily limit reached'],
    ['a refusal without a message', () => json({ status: false }), 'Failed'],
    ['no connection', () => null, 'Network error. Please try again.'],
    [
      'an HTTP error',
      () => json({ status: true, data: { reply: 'x' } }, 500),
      'Network error. Please try again.',
    ],
  ])('%s: the snack bar and a red bubble that keeps the text', async (_, chat, text) => {
    await open({ chat });
    await ask('Explain gravity');
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('vt-bubble-0-failed')).toHaveTextContent('Explain gravity');
    // The field is emptied even when sending fails, so the red bubble is where the student's text
    // survives.
    expect(screen.getByTestId('vt-input').props.value).toBe('');
    expect(screen.queryByTestId('vt-bubble-1')).toBeNull();
  });

  test('an answer without "reply" is an empty bubble with no actions', async () => {
    await open({ chat: () => json({ status: true, data: {} }) });
    await ask('hello');
    await settle();
    expect(screen.getByTestId('vt-bubble-1')).toBeTruthy();
    // The bubble exists but has no text, so there is nothing to copy.
    expect(screen.queryByTestId('vt-copy-1')).toBeNull();
  });

  // The history gives bubble 0 and the new question bubble 1, so bubble 1 still being there after
  // Cancel proves that nothing was removed.
  test('Clear asks first; cleared during a send, the answer is the only bubble', async () => {
    let answer: (r: Response) => void = () => {};
    const session = await open({
      history: () => json({ status: true, data: { messages: [{ role: 'user', content: 'old' }] } }),
      chat: () => new Promise<Response>((r) => (answer = r)),
    });
    await ask('new one');
    await settle();
    fireEvent.press(screen.getByTestId('vt-clear'));
    await settle(400);
    expect(screen.getByText('The chat window will be cleared. Your chat history stays saved.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle(400);
    expect(screen.getByTestId('vt-bubble-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vt-clear'));
    await settle(400);
    fireEvent.press(screen.getByText('Clear'));
    await settle(400);
    expect(screen.getByTestId('vt-empty')).toBeTruthy();
    // The answer arrives after the window was emptied. It is appended to the empty list and so
    // becomes bubble 0, without bringing the old question back.
    answer(json({ status: true, data: { reply: 'Here you go' } }));
    await settle();
    expect(screen.getByTestId('vt-bubble-0-text')).toHaveTextContent('Here you go');
    expect(screen.queryByTestId('vt-bubble-1')).toBeNull();
    // Clearing is local to the screen, which is what the dialog promises: no request to clear
    // anything reaches the server.
    expect(session.requests.filter((r) => r.path.includes('clear'))).toHaveLength(0);
  });
});

describe('subjects', () => {
  test('"Sab" first; a chip sends set_subject and the chat names the subject; an odd id means all', async () => {
    const session = await open();
    // Looks the chip up again on each call, so a check after a press sees the newly rendered
    // state.
    const selected = (i: number) => screen.getByTestId(`vt-subject-${i}`).props.accessibilityState.selected;
    expect(screen.getByTestId('vt-subjects')).toHaveTextContent(/Sab.*Science.*Maths/);
    // Chips 0 and 2 are both selected at the start: the odd id of the third subject is read as
    // "all", the same value that "Sab" stands for.
    expect([selected(0), selected(1), selected(2)]).toEqual([true, false, true]);
    await ask('q1');
    await settle();
    expect(session.sent(VT_CHAT_PATH)[0]?.body).toEqual({ message: 'q1' });
    fireEvent.press(screen.getByTestId('vt-subject-1'));
    await settle();
    // The chip's place and its subject id are separate: chip 1 sends id 3.
    expect(session.sent(VT_SUBJECT_PATH)[0]?.body).toEqual({ subject_id: 3 });
    expect(selected(1)).toBe(true);
    await ask('q2');
    await settle();
    expect(session.sent(VT_CHAT_PATH)[1]?.body).toEqual({ message: 'q2', subject_id: 3 });
    fireEvent.press(screen.getByTestId('vt-subject-0'));
    await settle();
    // Going back to all subjects sends an explicit null here, whereas a chat message simply leaves
    // the key out, as 'q1' did.
    expect(session.sent(VT_SUBJECT_PATH)[1]?.body).toEqual({ subject_id: null });
  });

  test('no subjects, no bar', async () => {
    // `subjects` is a string instead of a list. It counts as no subjects, and the rest of the
    // screen still opens.
    await open({ config: () => json({ status: true, data: { enabled: true, subjects: 'all' } }) });
    expect(screen.queryByTestId('vt-subjects')).toBeNull();
    expect(screen.getByTestId('vt-input-bar')).toBeTruthy();
  });
});
