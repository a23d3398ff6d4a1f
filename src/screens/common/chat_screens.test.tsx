/*
 * Tests the chat feature from its pure readers up to whole screens. The first two groups call the
 * reading, labelling and key functions directly with small tables of input. The later groups
 * render the inbox or a thread against a signed-in session whose route function answers each
 * request by path, then check both what is shown and what was sent. Timers are faked for each
 * test, so the screens move on through settle().
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { pressBox } from '../../core/v4/ui/testing';
import { fakeTimersPerTest, settle } from '../auth/testing';
import { json, makeFestive, renderHome, signedIn, type Route, type SeenRequest } from '../home/testing';
import {
  bubbleTimeLabel,
  listTimeLabel,
  newConversationId,
  readConversation,
  sendBody,
  teacherParty,
  threadMessages,
  readChatTeacher,
} from './chat/chat_readers';
import { isSendKey, type ComposerKeyPress } from './chat/composer_keys';
import { ChatListScreen } from './chat_list_screen';
import { ChatThreadScreen } from './chat_thread_screen';

fakeTimersPerTest();

/**
 * Paths are written out here instead of imported, so a change to a constant in the app code makes
 * these tests fail.
 */
const CONVERSATIONS = '/index.php/mobile_api/api_chat/conversations';
const THREAD = '/index.php/mobile_api/api_chat/thread';
const SEND = '/index.php/mobile_api/api_chat/send';
const TEACHERS = '/index.php/mobile_api/api_student/teachers';
const PARENT_TEACHERS = '/index.php/api_parent/teachers';

describe('readers', () => {
  // Each row with false as its result is one step away from the unread case: a number in place of
  // the boolean, a text in place of the number, the user's own message, or nothing at all.
  test.each([
    [{ is_sender: false, read_status: 0 }, true],
    [{ is_sender: 0, read_status: 0 }, false],
    [{ is_sender: false, read_status: '0' }, false],
    [{ is_sender: true, read_status: 0 }, false],
    [{}, false],
  ])('unread %p: %p', (r, want) => expect(readConversation(r).unread).toBe(want));

  test('defaults of a bare conversation', () => {
    // An id that is no number falls back to 0, while the text "12" is parsed to 12.
    expect(readConversation({ message_id: 'x' })).toMatchObject({
      messageId: 0,
      name: 'Unknown',
      photo: '',
      party: {},
    });
    expect(readConversation({ message_id: '12' }).messageId).toBe(12);
  });

  // Months count from zero, so this is 18:00 local time on 5 March 2024. The first text below
  // falls on that day and shows its hours; the second is a day earlier and shows day/month as
  // "4/3". The third shares day and month but not the year, so it shows "5/3" and not a time.
  const NOW = new Date(2024, 2, 5, 18, 0);
  test.each([
    ['2024-03-05 14:07:00', '14:07'],
    ['2024-03-04T09:05:00', '4/3'],
    ['2023-03-05 14:07:00', '5/3'],
    ['yesterday', 'yesterday'],
  ])('list label of %p is %p', (text, want) => expect(listTimeLabel(text, NOW)).toBe(want));

  // Zoned times show in the device's own zone, and "today" is the device's local date.
  const hhmm = (d: Date) =>
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  // The first two texts are the same instant written in two zones. The third falls on 4 March in
  // UTC but at 01:30 on 5 March in a +05:30 zone, so its label depends on where the test runs.
  test.each(['2024-03-05T08:37:00Z', '2024-03-05T14:07:00+05:30', '2024-03-04T20:00:00Z'])(
    'zoned %p',
    (text) => {
      // The expected label is worked out from the parsed instant in the machine's own zone, which
      // lets the test pass in any zone. The year needs no comparison, as all three instants lie in
      // March 2024.
      const at = new Date(Date.parse(text));
      const sameDay = at.getDate() === NOW.getDate() && at.getMonth() === NOW.getMonth();
      expect(listTimeLabel(text, NOW)).toBe(sameDay ? hhmm(at) : `${at.getDate()}/${at.getMonth() + 1}`);
      expect(bubbleTimeLabel(text)).toBe(hhmm(at));
    },
  );

  test.each([
    ['2024-03-05 09:05:00', '09:05'],
    ['soon', ''],
  ])('bubble label of %p is %p', (text, want) => expect(bubbleTimeLabel(text)).toBe(want));

  // The second party has no role, which is sent as 0, and its text id is parsed to 41. The third
  // has a role that is present but unreadable, which falls back to 3, and an unreadable user,
  // which becomes 0.
  test.each([
    [
      { role_id: 3, user_id: 41 },
      { receiver_role: 3, receiver_id: 41 },
    ],
    [{ user_id: '41' }, { receiver_role: 0, receiver_id: 41 }],
    [
      { role_id: 'teacher', user_id: 'x' },
      { receiver_role: 3, receiver_id: 0 },
    ],
  ])('a new chat to %p', (party, want) => {
    const body = sendBody(null, party, 'Hello');
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['receiver_role', 'receiver_id', 'subject', 'body']);
    expect(body).toEqual({ ...want, subject: 'Chat', body: 'Hello' });
  });

  test('a message keeps its key when the thread is read again; twins get their own', () => {
    const reply = (messages: object[]) => ({ status: true, data: { messages } });
    const ok = { body: 'ok', is_me: true, created_at: '2024-03-05 09:05:00' };
    // The keys end in a turn number: the two equal "ok" messages differ only in #0 and #1.
    // Counting starts again on every call, which is why the second reading gives the first three
    // messages the same keys.
    const first = threadMessages(reply([{ body: 'Hi' }, ok, ok]))!.map((m) => m.key);
    const again = threadMessages(reply([{ body: 'Hi' }, ok, ok, { body: 'New' }]))!.map((m) => m.key);
    expect(new Set(first).size).toBe(3);
    expect(again.slice(0, 3)).toEqual(first);
    expect(first).not.toContain(again[3]);
  });

  test('the picker party always names role 3', () => {
    // The role 7 in the row is dropped by readChatTeacher, so teacherParty's own role is what
    // remains. The missing name shows as "Teacher".
    expect(teacherParty(readChatTeacher({ id: '41', role_id: 7 }))).toEqual({
      role_id: 3,
      user_id: 41,
      name: 'Teacher',
      photo: '',
    });
  });

  // A text id is parsed, whereas 0, an absent id and a body that is no JSON object all mean that
  // no conversation was named.
  test.each([
    [{ status: true, message_id: '57' }, 57],
    [{ status: true, message_id: 0 }, null],
    [{ status: true }, null],
    ['<html>', null],
  ])('new conversation id of %p is %p', (body, want) => expect(newConversationId(body)).toBe(want));
});

describe('composer keys', () => {
  // preventDefault is a mock, so a test can tell whether the key was kept out of the field.
  const press = (key: string, more: { shiftKey?: boolean; isComposing?: boolean } = {}) => {
    const event = { nativeEvent: { key, ...more }, preventDefault: jest.fn() };
    return event as typeof event & ComposerKeyPress;
  };

  // The platform is passed as an argument, so all three are covered without changing Platform.OS.
  test.each([
    ['web', 'Enter', {}, true],
    ['web', 'Enter', { shiftKey: true }, false],
    ['web', 'Enter', { isComposing: true }, false],
    ['web', 'a', {}, false],
    ['android', 'Enter', {}, false],
    ['ios', 'Enter', {}, false],
  ])('on %s, %s %p sends: %p', (os, key, more, sends) => {
    const e = press(key, more);
    expect(isSendKey(e, os)).toBe(sends);
    // A sending Enter puts no line break into the field.
    expect(e.preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});

describe('conversation list', () => {
  test('rows, the unread dot, and a thread that closes reloads the list', async () => {
    // The first conversation has everything an unread row needs but no time. The second has only
    // an id and a time, so it shows the default name, and its unreadable time appears as received.
    const session = await signedIn('student', (req) =>
      req.path === CONVERSATIONS
        ? json({
            status: true,
            data: [
              {
                message_id: 5,
                other_party: { name: 'Ritu Sen' },
                last_preview: 'See you',
                is_sender: false,
                read_status: 0,
              },
              { message_id: 6, last_at: 'yesterday' },
            ],
          })
        : req.path === THREAD
          ? json({ status: true, data: { messages: [] } })
          : json({}, 404),
    );
    renderHome(<ChatListScreen isParent={false} />, session, makeFestive());
    await settle();
    expect(StyleSheet.flatten(screen.getByText('Messages').props.style).textAlign).toBe('center');
    // The name and the preview are separate texts, and their content is joined without a space
    // between them.
    expect(screen.getByTestId('chat-row-0')).toHaveTextContent(/Ritu SenSee you/);
    expect(screen.getByTestId('chat-row-0-unread')).toBeTruthy();
    expect(screen.getByTestId('chat-row-1')).toHaveTextContent(/Unknown/);
    expect(screen.getByTestId('chat-row-1-time')).toHaveTextContent('yesterday');
    fireEvent.press(screen.getByText('Unknown'));
    await settle(400);
    // Message 6 is the conversation behind the row named "Unknown", so the tap passed on the right
    // id.
    expect(session.sent(THREAD)[0]?.url).toMatch(/message_id=6$/);
    expect(screen.getByTestId('chat-thread-bar')).toHaveTextContent(/Chat/);
  });

  // A parent is sent to the parent path only with a child id to add to it; without one the student
  // path is asked.
  test.each([
    ['a student', 'student', undefined, false, TEACHERS],
    ['a parent with a child', 'parent', 21, true, `${PARENT_TEACHERS}?student_id=21`],
    ['a parent without a child id', 'parent', undefined, true, TEACHERS],
  ] as const)(
    '%s asks the teachers at the right path; none found says so',
    async (_, role, studentId, isParent, path) => {
      // One empty list answers every request: the inbox shows its empty panel with the start
      // button, and the teacher request then finds nobody.
      const session = await signedIn(role, () => json({ status: true, data: [] }));
      renderHome(<ChatListScreen studentId={studentId} isParent={isParent} />, session, makeFestive());
      await settle();
      fireEvent.press(screen.getByText('Start chat with teacher'));
      await settle();
      expect(screen.getByTestId('v4-snack')).toHaveTextContent('No teachers found');
      // Both paths are collected, so a request to the wrong one, or to both, fails the comparison.
      // Only the scheme and host are cut off, which keeps the query part of the check.
      const asked = session.requests.filter((r) => r.path === TEACHERS || r.path === PARENT_TEACHERS);
      expect(asked.map((r) => r.url.replace(/^https:\/\/[^/]+/, ''))).toEqual([path]);
      // The inbox is one path for both roles, without the child.
      expect(session.sent(CONVERSATIONS)[0]?.url).toMatch(/conversations$/);
      expect(session.sent(CONVERSATIONS)[0]?.authorization).toBe(`Bearer tok-${role}`);
    },
  );

  // A null reply plays the lost connection. For the error page any text will do, since the wording
  // is not what matters there.
  test.each([
    ['no connection', () => null, /connection/i],
    ['an error page', () => new Response('<html>502</html>', { status: 502 }), /./],
  ])('%s shows the error with Retry, which keeps it up until the reply lands', async (_, fail, text) => {
    let answer: ((r: Response) => void) | null = null;
    const session = await signedIn('parent', () => fail());
    renderHome(<ChatListScreen studentId={21} isParent />, session, makeFestive());
    await settle();
    expect(screen.getByTestId('chat-list-error')).toHaveTextContent(text);
    // From here on replies are held until answer is called, which gives the test a moment between
    // the press and the reply to look at the screen.
    session.setRoute(() => new Promise<Response>((r) => (answer = r)));
    fireEvent.press(screen.getByTestId('chat-list-error-retry'));
    await settle();
    // Proves that the retry really went out, so the error still showing below is not just an
    // ignored press.
    expect(session.sent(CONVERSATIONS)).toHaveLength(2);
    expect(screen.getByTestId('chat-list-error')).toBeTruthy();
    expect(screen.queryByTestId('chat-list-loading')).toBeNull();
    // A successful reply clears the stored error, and that is what lets the list take its place.
    answer!(json({ status: true, data: [{ message_id: 5, other_party: { name: 'Ritu Sen' } }] }));
    await settle();
    expect(screen.queryByTestId('chat-list-error')).toBeNull();
    expect(screen.getByTestId('chat-row-0')).toHaveTextContent(/Ritu Sen/);
  });

  test('a parent starts a chat with a teacher from the picker', async () => {
    const session = await signedIn('parent', (req) => {
      if (req.path === CONVERSATIONS) return json({ status: true, data: [] });
      if (req.path === PARENT_TEACHERS)
        return json({ status: true, data: [{ id: 41, name: 'Ritu Sen', designation: 'PGT' }] });
      // The id 57 turns the new chat into a known one, and only then is there a thread to read
      // back.
      if (req.path === SEND) return json({ status: true, message_id: 57 });
      if (req.path === THREAD)
        return json({ status: true, data: { messages: [{ body: 'Hi', is_me: true }] } });
      return json({}, 404);
    });
    renderHome(<ChatListScreen studentId={21} isParent />, session, makeFestive());
    await settle();
    fireEvent.press(screen.getByTestId('chat-new'));
    await settle(400);
    expect(session.sent(PARENT_TEACHERS)[0]?.url).toMatch(/student_id=21$/);
    fireEvent.press(screen.getByText('PGT'));
    await settle(600);
    // The composer and the send button press over a full finger.
    expect(pressBox('chat-composer').height).toBe(TOUCH_MIN);
    expect(pressBox('chat-send')).toEqual({ width: TOUCH_MIN, height: TOUCH_MIN });
    // Typed with blanks on both sides; the request below carries "Hi", so the ends are trimmed
    // before sending.
    fireEvent.changeText(screen.getByTestId('chat-composer'), '  Hi  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    // With no conversation id yet, the body names the receiver: 41 is the picked teacher's id and
    // 3 the role that teacherParty adds.
    expect(session.sent(SEND)[0]?.body).toEqual({
      receiver_role: 3,
      receiver_id: 41,
      subject: 'Chat',
      body: 'Hi',
    });
    expect(session.sent(THREAD)[0]?.url).toMatch(/message_id=57$/);
    expect(screen.getByTestId('chat-bubble-0')).toHaveTextContent('Hi');
    // The inbox is told at once.
    expect(session.sent(CONVERSATIONS).length).toBeGreaterThanOrEqual(2);
  });
});

describe('thread', () => {
  // Leaves the answer to a send to the calling test and fixes the others: a thread with one old
  // message, and an empty list for any other path.
  function threadRoute(send: (req: SeenRequest) => Response | null): Route {
    return (req) => {
      if (req.path === SEND) return send(req);
      if (req.path === THREAD) return json({ status: true, data: { messages: [{ body: 'Old', is_me: 1 }] } });
      return json({ status: true, data: [] });
    };
  }

  // Opens conversation 9 unless told otherwise; null opens a new chat with the same teacher.
  // onChanged is a mock, so tests can count how often the inbox would be told.
  async function open(r: Route, messageId: number | null = 9) {
    const onChanged = jest.fn();
    const session = await signedIn('student', r);
    renderHome(
      <ChatThreadScreen
        messageId={messageId}
        otherParty={{ name: 'Ritu Sen', role_id: 3, user_id: 41 }}
        onChanged={onChanged}
      />,
      session,
      makeFestive(),
    );
    await settle();
    return { session, onChanged };
  }

  test('an existing conversation sends its id; blanks are never sent', async () => {
    const { session, onChanged } = await open(threadRoute(() => json({ status: true })));
    expect(screen.getByTestId('chat-bubble-0')).toHaveTextContent('Old');
    fireEvent.changeText(screen.getByTestId('chat-composer'), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(session.sent(SEND)).toHaveLength(0);
    // The blanks stay in the field, since nothing was sent that would clear it.
    expect(screen.getByTestId('chat-composer').props.value).toBe('   ');
    fireEvent.changeText(screen.getByTestId('chat-composer'), 'Thank you');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(session.sent(SEND)[0]?.body).toEqual({ message_id: 9, body: 'Thank you' });
    expect(onChanged).toHaveBeenCalledTimes(1);
    // One read came from opening the thread and one from the re-read after the send.
    expect(session.sent(THREAD)).toHaveLength(2);
  });

  // The middle case answers with the text "true", which is not the boolean and so counts as a
  // refusal. A lost connection makes the post throw and ends in the same built-in message.
  test.each([
    [
      'a refusal with its message',
      () => json({ status: false, message: 'Chat is closed' }),
      'Chat is closed',
    ],
    ['a refusal without one', () => json({ status: 'true' }), 'Failed to send'],
    ['no connection', () => null, 'Failed to send'],
  ])('%s gives the text back', async (_, reply, message) => {
    const { onChanged } = await open(threadRoute(reply));
    fireEvent.changeText(screen.getByTestId('chat-composer'), 'Please check');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(screen.getByTestId('v4-snack')).toHaveTextContent(message);
    expect(screen.getByTestId('chat-composer').props.value).toBe('Please check');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a failed send keeps what was typed meanwhile, and one send runs at a time', async () => {
    // Replaced by the resolver of the held send once that request is made.
    let release: (r: Response) => void = () => {};
    const { session } = await open(
      threadRoute(() => null),
      9,
    );
    // Set after the thread has opened, so its first read is already over and only the send is left
    // hanging.
    session.setRoute((req) =>
      req.path === SEND
        ? new Promise<Response>((r) => (release = r))
        : json({ status: true, data: { messages: [] } }),
    );
    fireEvent.changeText(screen.getByTestId('chat-composer'), 'First');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    // The button is gone while a send is running, which leaves nothing to press for a second one.
    expect(screen.queryByTestId('chat-send')).toBeNull();
    fireEvent.changeText(screen.getByTestId('chat-composer'), 'Second');
    release(json({ status: false }));
    await settle();
    // "First" failed but is not put back, because that would overwrite what was typed after it.
    expect(screen.getByTestId('chat-composer').props.value).toBe('Second');
    expect(session.sent(SEND)).toHaveLength(1);
  });

  test('a new chat says how to start it', async () => {
    await open(
      threadRoute(() => json({ status: true })),
      null,
    );
    expect(screen.getByTestId('chat-thread-empty')).toHaveTextContent(/start the conversation/);
  });

  test('line breaks stay inside a message, not at its end; a long paste goes whole', async () => {
    const { session } = await open(threadRoute(() => json({ status: true })));
    const composer = screen.getByTestId('chat-composer');
    // Return on a phone breaks the line; only the send button sends.
    expect(composer.props).toMatchObject({ multiline: true, submitBehavior: 'newline' });
    expect(composer.props.maxLength).toBeUndefined();
    // The break between the two lines belongs to the message and is kept; the two at the end are
    // trimmed away.
    fireEvent.changeText(composer, 'Line one\nLine two\n\n');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    // 500 times five characters is 2500, less the last blank, so 2499 go out. Trimming here keeps
    // the expected text equal to what the composer sends.
    const long = 'word '.repeat(500).trim();
    fireEvent.changeText(screen.getByTestId('chat-composer'), long);
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    expect(session.sent(SEND).map((r) => (r.body as { body: string }).body)).toEqual([
      'Line one\nLine two',
      long,
    ]);
    expect(long.length).toBeGreaterThan(2000);
  });

  test('a new chat without an id in the reply stays new', async () => {
    const { session } = await open(
      threadRoute(() => json({ status: true })),
      null,
    );
    fireEvent.changeText(screen.getByTestId('chat-composer'), 'One');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    fireEvent.changeText(screen.getByTestId('chat-composer'), 'Two');
    fireEvent.press(screen.getByTestId('chat-send'));
    await settle();
    // The first key tells the two shapes of a send body apart: receiver_role for a new chat,
    // message_id for a known one. Without an id in the reply the second message must name the
    // receiver again.
    expect(session.sent(SEND).map((r) => Object.keys(r.body as object)[0])).toEqual([
      'receiver_role',
      'receiver_role',
    ]);
    // Reading a thread needs an id, so none is requested before or after the sends.
    expect(session.sent(THREAD)).toHaveLength(0);
  });
});
