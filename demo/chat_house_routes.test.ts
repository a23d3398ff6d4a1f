/*
 * Drives the chat and house routes through signed-in calls and checks that what one request
 * changes shows up in the next. A chat message leads to a later reply, an approval raises the
 * house total and a submission enters the queue. Since this state lives in the routes module,
 * afterEach puts it back between tests. The long-thread test also switches a scenario on, which it
 * has to clear itself.
 */
import { resetChatHouseRoutes, TEACHER_REPLY_MS } from './chat_house_routes';
import { servePortal } from './test_support';

const portal = servePortal();
const CHAT = '/index.php/mobile_api/api_chat';
const HOUSE = '/index.php/mobile_api/api_house';

afterEach(() => {
  resetChatHouseRoutes();
  jest.useRealTimers();
});

test('a new chat gets its id, and the teacher answers a few seconds later', async () => {
  const token = await portal.signIn('parent');
  const sent = await portal.call('POST', `${CHAT}/send`, token, {
    receiver_role: 3,
    receiver_id: 41,
    subject: 'Chat',
    body: 'Hello',
  });
  expect(sent.body).toMatchObject({ status: true });
  const id = sent.body.message_id as number;
  const read = async () =>
    (await portal.call('GET', `${CHAT}/thread?message_id=${id}`, token)).body.data.messages;
  // The answer is not due for another three seconds, so only the user's own message shows.
  expect(await read()).toHaveLength(1);
  // Date is faked while the listed timers stay real, so the calls can still complete.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'queueMicrotask'] });
  // One millisecond past the due time is enough: the reply is delivered by the next read, not by a
  // timer.
  jest.setSystemTime(Date.now() + TEACHER_REPLY_MS + 1);
  const messages = await read();
  expect(messages.map((m: { is_me: boolean }) => m.is_me)).toEqual([true, false]);
  // Another user's conversation stays closed.
  const other = await portal.signIn('student');
  expect((await portal.call('GET', `${CHAT}/thread?message_id=${id}`, other)).status).toBe(404);
});

test('the captain approves from the queue and a submission joins it', async () => {
  const token = await portal.signIn('student');
  const before = (await portal.call('GET', `${HOUSE}/my_house`, token)).body.house.total_points;
  const queue = async () => (await portal.call('GET', `${HOUSE}/captain_queue`, token)).body.pending;
  const first = (await queue())[0];
  await portal.call('POST', `${HOUSE}/review_activity`, token, {
    activity_id: first.id,
    decision: 'approve',
    remarks: '',
    stage: 'captain',
  });
  // The first queued activity claims 20 points, so approval takes the house from 1240 to 1260.
  expect((await portal.call('GET', `${HOUSE}/my_house`, token)).body.house.total_points).toBe(before + 20);
  // 500 is over the limit of 50. The refusal shows in the body's status, not in the HTTP status.
  const refused = await portal.call('POST', `${HOUSE}/submit_activity`, token, {
    category_id: 1,
    title: 'Relay',
    description: '',
    claimed_points: '500',
  });
  expect(refused.body.status).toBe(false);
  await portal.call('POST', `${HOUSE}/submit_activity`, token, {
    category_id: 1,
    title: 'Relay',
    description: '',
    claimed_points: '15',
  });
  expect((await queue()).map((a: { title: string }) => a.title)).toContain('Relay');
  const parent = await portal.signIn('parent');
  expect((await portal.call('GET', `${HOUSE}/leaderboard`, parent)).body.leaderboard).toHaveLength(4);
});

test('the long-thread scenario puts earlier messages before the oldest conversation only', async () => {
  const token = await portal.signIn('student');
  const thread = async (id: number) =>
    (await portal.call('GET', `${CHAT}/thread?message_id=${id}`, token)).body.data.messages as {
      body: string;
      created_at: string;
    }[];
  const plain = await thread(101);
  await portal.scenario({ chat: { longThread: 2000 } });
  // The scenario is cleared even when an expectation fails, since resetChatHouseRoutes does not
  // touch it.
  try {
    const long = await thread(101);
    expect(long).toHaveLength(2000 + plain.length);
    expect(long.slice(-plain.length)).toEqual(plain);
    // Oldest first, like a real thread.
    const times = long.map((m) => m.created_at);
    // Text sorting works as a time check because the stamps are zero-padded, year first. The copy
    // keeps sort from reordering times itself.
    expect([...times].sort()).toEqual(times);
    expect(await thread(102)).toHaveLength(1);
  } finally {
    await portal.scenario({});
  }
});
