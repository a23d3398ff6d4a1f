/*
 * Checks that the chapter state keeps the reply of its newest load when the replies arrive in
 * reverse order.
 */
import { PracticeChaptersState } from './practice_chapters_screen';

// Replies released by hand, in any order.
function heldApi() {
  // Filled in the order of the get calls, so held[0] answers the first load. The test indexes it
  // straight after calling load, so load must reach get without waiting first.
  const held: ((body: unknown) => void)[] = [];
  const api = {
    setToken: () => undefined,
    get: () => new Promise<{ data: unknown }>((resolve) => held.push((body) => resolve({ data: body }))),
  };
  return { api, held };
}

const chapters = (name: string) => ({ status: true, data: { chapters: [{ id: 1, name }] } });

test("a reload's reply wins over an older one that arrives after it", async () => {
  const { api, held } = heldApi();
  const state = new PracticeChaptersState({ api, token: 'tok' } as never, {
    subjectId: 3,
    studentId: null,
    isParent: false,
  });
  state.attach();
  const first = state.load();
  const second = state.load();
  // The newer request is answered first, which makes the older reply the late one.
  held[1]!(chapters('newer'));
  await second;
  held[0]!(chapters('older'));
  await first;
  expect(state.chapters.map((c) => c.name)).toEqual(['newer']);
  expect(state.loading).toBe(false);
});
