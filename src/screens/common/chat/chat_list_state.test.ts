import { ApiClient } from '../../../core/api_client';
import { ChatListState } from './chat_list_state';

/** A school whose every reply waits until the test answers it, in any order. */
function heldSchool() {
  const held: ((body: unknown) => void)[] = [];
  const fetchFn = (() =>
    new Promise<Response>((resolve) =>
      held.push((body) =>
        resolve(new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })),
      ),
    )) as typeof fetch;
  return { api: new ApiClient('https://school.example', { fetchFn }), held };
}

const list = (...ids: number[]) => ({ status: true, data: ids.map((id) => ({ message_id: id })) });

test('of two overlapping loads the newer one wins, whichever reply lands last', async () => {
  const { api, held } = heldSchool();
  const state = new ChatListState({ api, token: 'tok' }, null, false);
  state.attach();
  // The list is re-read after a thread closed while a pull is on its way.
  const older = state.load();
  const newer = state.load();
  await Promise.resolve();
  held[1]!(list(2, 1));
  await newer;
  held[0]!(list(1));
  await older;
  expect(state.conversations.map((c) => c.messageId)).toEqual([2, 1]);
  expect(state.loading).toBe(false);
});
