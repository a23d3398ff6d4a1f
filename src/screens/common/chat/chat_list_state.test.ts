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

test.each([
  ['a newer list is not replaced by an older one that lands after it', list(2, 1), [2, 1]],
  ['a newer load that was refused leaves the older list to show', { status: false }, [1]],
])('%s', async (_, newerReply, shown) => {
  const { api, held } = heldSchool();
  const state = new ChatListState({ api, token: 'tok' }, null, false);
  state.attach();
  // The list is re-read after a thread closed while a pull is on its way.
  const older = state.load();
  const newer = state.load();
  await Promise.resolve();
  held[1]!(newerReply);
  await newer;
  held[0]!(list(1));
  await older;
  expect(state.conversations.map((c) => c.messageId)).toEqual(shown);
  expect(state.loading).toBe(false);
});
