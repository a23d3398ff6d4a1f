/*
 * Exercises the routing in `openInAppWeb`: an address either becomes a pushed page or goes to the
 * launcher, with a snack message when that fails. `setup` records all three outcomes in arrays, so
 * a test can also prove that the other route stayed unused.
 */
import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { COULD_NOT_OPEN_MESSAGE, openInAppWeb, type InAppWebPage } from './open_in_app_web';

function setup(opened: boolean | Error = true, shown = true) {
  const launcher = new FakeUrlLauncher();
  launcher.result = opened;
  const pushed: InAppWebPage[] = [];
  const snacks: string[] = [];
  const deps = {
    // `void` drops the new length returned by `push`, so the promise resolves to nothing as the
    // dependency's type requires.
    push: async (p: InAppWebPage) => void pushed.push(p),
    launcher,
    showSnack: (m: string) => snacks.push(m),
    isShown: () => shown,
  };
  return { deps, launcher, pushed, snacks };
}

const BASE = 'https://school.example/erp';

test('a school page opens in the app with the school address handed on', async () => {
  const { deps, pushed, launcher } = setup();
  // The page lies outside the base's `/erp` path yet still opens in the app, so the base path is
  // not required as a prefix.
  await openInAppWeb(deps, BASE, 'Formula Notes', 'https://school.example/formula_notes/3', '#123456');
  expect(pushed).toEqual([
    {
      title: 'Formula Notes',
      url: 'https://school.example/formula_notes/3',
      schoolBaseUrl: BASE,
      accent: '#123456',
    },
  ]);
  expect(launcher.opened).toEqual([]);
});

// The refused scheme has a launcher answering true and still yields the message, so the refusal
// does not depend on that answer.
test.each([
  ['a PDF of the school, taken by a viewer', 'https://school.example/formula_notes/3?pdf=1', true, []],
  [
    'another site that no app takes',
    'https://other.example/formula_notes/3',
    false,
    [COULD_NOT_OPEN_MESSAGE],
  ],
  ['a refused scheme', 'javascript:alert(1)', true, [COULD_NOT_OPEN_MESSAGE]],
])('%s goes to another app, or says it could not', async (_, url, launcherAnswer, messages) => {
  const { deps, pushed, snacks } = setup(launcherAnswer);
  await openInAppWeb(deps, BASE, 't', url);
  expect(pushed).toEqual([]);
  expect(snacks).toEqual(messages);
});

test('an empty address does nothing; a closed opener shows no message', async () => {
  const a = setup();
  await openInAppWeb(a.deps, BASE, 't', '');
  expect([a.pushed, a.launcher.opened]).toEqual([[], []]);
  // The launch fails here too, but `isShown` returns false, which alone suppresses the message.
  const b = setup(false, false);
  await openInAppWeb(b.deps, BASE, 't', 'https://other.example/');
  expect(b.snacks).toEqual([]);
});
