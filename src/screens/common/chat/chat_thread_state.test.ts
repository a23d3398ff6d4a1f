/*
 * Checks that overlapping reads of one thread settle correctly whichever reply lands first. Sends
 * are answered at once, while each read waits in a list until the test releases it by its index.
 */
import { ApiClient } from '../../../core/api_client';
import { ChatThreadState } from './chat_thread_state';

/** Replies by path, each read of the thread held until the test answers it. */
function school() {
  const reads: ((body: unknown) => void)[] = [];
  const reply = (body: unknown) =>
    new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  const fetchFn = ((input: RequestInfo | URL) =>
    String(input).includes('/api_chat/send')
      ? Promise.resolve(reply({ status: true }))
      : new Promise<Response>((resolve) => reads.push((body) => resolve(reply(body))))) as typeof fetch;
  return { api: new ApiClient('https://school.example', { fetchFn }), reads };
}

const thread = (...bodies: string[]) => ({
  status: true,
  data: { messages: bodies.map((body) => ({ body, is_me: true })) },
});

test.each([
  ['a first read that lands after the re-read of a send does not take the sent message away', true],
  ['a re-read that fails leaves the first read to show the thread', false],
])('%s', async (_, reReadAnswers) => {
  const { api, reads } = school();
  const state = new ChatThreadState({ api, token: 'tok' }, 7, {}, () => undefined);
  state.attach();
  const first = state.load();
  // The composer is usable while the thread loads.
  const sent = state.send('Hello');
  // The re-read starts only after the send's reply has been handled, so timer turns are given up
  // until a second read is held. Ten turns at most keep a missing re-read from looping forever.
  for (let i = 0; i < 10 && reads.length < 2; i++) await new Promise((r) => setTimeout(r, 0));
  // Index 1 is the re-read and is answered before index 0, the first read, so the replies land in
  // reverse order.
  reads[1]!(reReadAnswers ? thread('Earlier', 'Hello') : { status: false });
  expect(await sent).toBeNull();
  reads[0]!(thread('Earlier'));
  await first;
  expect(state.messages.map((m) => m.body)).toEqual(reReadAnswers ? ['Earlier', 'Hello'] : ['Earlier']);
  expect(state.loading).toBe(false);
});
