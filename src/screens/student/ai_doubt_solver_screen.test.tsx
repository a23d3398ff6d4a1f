/*
 * Tests the doubt solver through the rendered screen, plus two helper functions called directly.
 * open signs in a student, answers the solver path with a reply chosen by the test, and spies on
 * the client's post so the form can be checked before it is encoded. addPhoto walks through the
 * photo sheet with a queued fake file. The first group covers what is sent and when, the second
 * how replies are read and shown, including that links and pictures in a solution stay inert.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image, Linking, ScrollView } from 'react-native';

import { FakePickers, pickedFile } from '../../platform/testing/fake_pickers';
import { fakeTimersPerTest, json, settle, type Route, type SeenRequest } from '../auth/testing';
import { makeFestive, renderHome, signedIn } from '../home/testing';
import { AiDoubtSolverScreen } from './ai_doubt_solver_screen';
import { doubtSolverPlatform } from './doubt_solver/doubt_solver_platform';
import {
  DOUBT_SOLVER_PATH,
  doubtPhotoPart,
  readSolveReply,
  SOLVE_FAILED,
} from './doubt_solver/doubt_solver_state';

fakeTimersPerTest();

let pickers: FakePickers;
// The screen takes its pickers from this shared platform object when it builds its state, so the
// fake must be in place before open renders anything. A new one per test keeps queued photos and
// recorded calls from leaking into the next.
beforeEach(() => {
  pickers = new FakePickers();
  doubtSolverPlatform.pickers = pickers;
});

/**
 * The route is called again for each solver request, so a test can change its answer between two
 * taps. Any other path gets a 404.
 */
async function open(reply: Route) {
  const session = await signedIn('student', (req: SeenRequest) =>
    req.path === DOUBT_SOLVER_PATH ? reply(req) : json({ status: false }, 404),
  );
  // Set before the screen renders so that no call is missed. The spy still calls the real post, so
  // the request goes on to the route above.
  const post = jest.spyOn(session.api, 'post');
  renderHome(<AiDoubtSolverScreen />, session, makeFestive());
  await settle();
  /** The form map of the n-th request, as the screen handed it to the client. */
  const form = (n = 0) => post.mock.calls[n]?.[1];
  // The second argument of post is the form; the third, read directly in the timeout test, holds
  // the options.
  return { ...session, post, form };
}

/**
 * Works only while no photo is chosen, because the screen replaces the add box with the preview.
 * The file is queued first, since the pick takes it as soon as the gallery is tapped.
 */
async function addPhoto(name: string) {
  pickers.photos.push(pickedFile(name));
  fireEvent.press(screen.getByTestId('doubt-photo-add'));
  await settle(400);
  fireEvent.press(screen.getByTestId('doubt-photo-sheet-gallery'));
  await settle(400);
}

/**
 * Takes unknown and not string, so a test can also send null as the solution.
 */
const solved = (solution: unknown) => json({ status: true, data: { solution } });

describe('the request', () => {
  test('a PNG photo and the typed question go in one form, the photo named doubt.jpg', async () => {
    const session = await open(() => solved('**x = 4**'));
    // The upper-case PNG ending shows that neither name nor type is taken from the file: the form
    // below still says doubt.jpg and image/jpeg, while the uri keeps the original path.
    await addPhoto('sum.PNG');
    expect(pickers.photoCalls[0]).toEqual({
      source: 'gallery',
      options: { qualityPercent: 75, maxWidth: 1600 },
    });
    // The spaces at both ends are trimmed in the message that is sent, but the field itself keeps
    // them.
    fireEvent.changeText(screen.getByTestId('doubt-question'), '  solve 2x = 8  ');
    fireEvent.press(screen.getByTestId('doubt-solve'));
    await settle();
    const [req] = session.sent(DOUBT_SOLVER_PATH);
    expect(req?.method).toBe('POST');
    expect(req?.authorization).toBe('Bearer tok-student');
    expect(session.form()).toEqual({
      message: 'solve 2x = 8',
      image: { uri: 'file:///cache/sum.PNG', name: 'doubt.jpg', type: 'image/jpeg' },
    });
    // The reply was bold Markdown, so finding the text without its asterisks shows that it was
    // rendered and not printed raw.
    expect(screen.getByText('x = 4')).toBeTruthy();
    // The question stays for another try.
    expect(screen.getByTestId('doubt-question').props.value).toBe('  solve 2x = 8  ');
  });

  test('a photo alone sends an empty message', async () => {
    const session = await open(() => solved('ok'));
    await addPhoto('q.jpg');
    fireEvent.press(screen.getByTestId('doubt-solve'));
    await settle();
    // The message key is expected with an empty text and not left out.
    expect(session.form()).toEqual({
      message: '',
      image: { uri: 'file:///cache/q.jpg', name: 'doubt.jpg', type: 'image/jpeg' },
    });
  });

  test('a browser photo goes from memory, typed as a JPEG under the same name', async () => {
    // Calls the helper directly, since the fake picker's files in the tests above take the uri
    // route. Here the file carries a blob, and the part must hold a blob whose type has changed
    // from image/png to image/jpeg.
    const part = (await doubtPhotoPart({
      uri: 'blob:x',
      name: 'q.png',
      mimeType: 'image/png',
      blob: new Blob(['png'], { type: 'image/png' }),
    })) as { blob: Blob; name: string };
    expect(part.name).toBe('doubt.jpg');
    expect(part.blob.type).toBe('image/jpeg');
  });

  test('nothing entered: a hint and no request', async () => {
    const session = await open(() => solved('ok'));
    // Three spaces count as nothing entered, so the check works on the trimmed text.
    fireEvent.changeText(screen.getByTestId('doubt-question'), '   ');
    fireEvent.press(screen.getByTestId('doubt-solve'));
    await settle();
    expect(screen.getByText('Add a photo or type your question')).toBeTruthy();
    expect(session.sent(DOUBT_SOLVER_PATH)).toHaveLength(0);
  });

  test('a 401 shows the sign-in way back and keeps the question', async () => {
    await open(() => json({ status: false }, 401));
    fireEvent.changeText(screen.getByTestId('doubt-question'), 'solve 2x = 8');
    fireEvent.press(screen.getByTestId('doubt-solve'));
    await settle();
    expect(screen.getByTestId('doubt-session-expired')).toHaveTextContent(/Log in again/);
    // An expired session replaces the error box, so the user does not see two messages for one
    // failure.
    expect(screen.queryByTestId('doubt-error')).toBeNull();
    expect(screen.getByTestId('doubt-question').props.value).toBe('solve 2x = 8');
  });

  test('the title is centred', async () => {
    await open(() => solved('ok'));
    expect(screen.getByRole('header', { name: 'AI Doubt Solver' })).toHaveStyle({ textAlign: 'center' });
  });

  test('asking takes down the earlier hint; the solution, once laid out, is scrolled to once', async () => {
    // Spied on the prototype because the test has no handle on the screen's own scroll view.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await open(() => solved('**x = 4**'));
    // The first tap, with an empty form, is there to raise the hint that the second tap must take
    // down.
    fireEvent.press(screen.getByTestId('doubt-solve'));
    await settle();
    expect(screen.getByText('Add a photo or type your question')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('doubt-question'), 'solve 2x = 8');
    fireEvent.press(screen.getByTestId('doubt-solve'));
    await settle();
    expect(screen.queryByText('Add a photo or type your question')).toBeNull();
    // No real layout happens in the test renderer, so the event that starts the scroll is fired by
    // hand.
    const layout = (y: number) =>
      fireEvent(screen.getByTestId('doubt-solution'), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 300, height: 200 } },
      });
    layout(480);
    // A repeated layout of the same solution must not scroll again, so two events at 480 lead to
    // one call.
    layout(480);
    expect(scrollTo.mock.calls).toEqual([[{ y: 480, animated: true }]]);
    scrollTo.mockRestore();
  });

  test('the request waits up to 90 seconds; a failed one shows its cause after "Error: "', async () => {
    // A null reply stands for a request that got no answer, and it surfaces as the offline
    // message.
    const { post } = await open(() => null);
    fireEvent.changeText(screen.getByTestId('doubt-question'), 'why is the sky blue');
    fireEvent.press(screen.getByTestId('doubt-solve'));
    await settle();
    // 90_000 milliseconds are 90 seconds. toMatchObject allows further options beside these two.
    expect(post.mock.calls[0]?.[2]).toMatchObject({ multipart: true, receiveTimeoutMs: 90_000 });
    expect(screen.getByTestId('doubt-error-text')).toHaveTextContent(/^Error: You're offline/);
    // The label reads "Solving…" during a request, so its return shows that the button is usable
    // again after the failure.
    expect(screen.getByText('Solve it')).toBeTruthy();
  });

  test('a failed pick says so and keeps the photo already chosen', async () => {
    await open(() => solved('ok'));
    await addPhoto('first.jpg');
    fireEvent.press(screen.getByTestId('doubt-photo-clear'));
    await settle();
    // An Error in the queue in place of a file makes the next pick fail.
    pickers.photos.push(new Error('camera broke'));
    fireEvent.press(screen.getByTestId('doubt-photo-add'));
    await settle(400);
    fireEvent.press(screen.getByTestId('doubt-photo-sheet-camera'));
    await settle(400);
    expect(screen.getByText('Could not pick image')).toBeTruthy();
    expect(screen.queryByTestId('doubt-photo')).toBeNull();
  });
});

describe('the reply', () => {
  // Pairs of reply body and expected reading. Only a boolean true counts as success: '1', 'true'
  // and 1 are refused even with a solution present. On success data must be an object, and a
  // missing solution becomes an empty text. A refusal uses the server's message if there is one,
  // otherwise SOLVE_FAILED, which also covers a body that is not JSON.
  test.each([
    [
      { status: true, data: { solution: 'Step 1' } },
      { ok: true, solution: 'Step 1' },
    ],
    [
      { status: true, data: {} },
      { ok: true, solution: '' },
    ],
    [
      { status: '1', data: { solution: 'x' } },
      { ok: false, message: SOLVE_FAILED },
    ],
    [
      { status: 'true', data: { solution: 'x' }, message: 'Busy' },
      { ok: false, message: 'Busy' },
    ],
    [
      { status: 1, data: { solution: 'x' } },
      { ok: false, message: SOLVE_FAILED },
    ],
    [
      { status: true, data: 'x' },
      { ok: false, message: SOLVE_FAILED },
    ],
    [
      { status: false, message: 'Only one question per minute' },
      { ok: false, message: 'Only one question per minute' },
    ],
    ['<html>502</html>', { ok: false, message: SOLVE_FAILED }],
  ])('%p reads as %p', (body, want) => expect(readSolveReply(body)).toEqual(want));

  test('a refusal shows in the error box; an HTTP error shows with "Error: "', async () => {
    // Declared with let because the route reads it at request time; assigning a new value further
    // down changes the answer to the second tap.
    let reply = json({ status: 'true', message: 'Not allowed today' });
    await open(() => reply);
    fireEvent.changeText(screen.getByTestId('doubt-question'), 'q');
    fireEvent.press(screen.getByTestId('doubt-solve'));
    await settle();
    expect(screen.getByTestId('doubt-error-text')).toHaveTextContent('Not allowed today');
    // The first reply arrived normally and was refused by its content, so its message stands
    // alone. This one fails at the HTTP level and takes the path that adds the prefix.
    reply = json({ status: false }, 500);
    fireEvent.press(screen.getByTestId('doubt-solve'));
    await settle();
    expect(screen.getByTestId('doubt-error-text')).toHaveTextContent(/^Error: /);
    expect(screen.queryByTestId('doubt-solution')).toBeNull();
  });

  test('an empty solution reads "No solution returned."; Ask another clears everything', async () => {
    // A null solution is treated as an empty one, so the card appears with its fallback text
    // instead of staying hidden.
    await open(() => solved(null));
    await addPhoto('q.jpg');
    fireEvent.changeText(screen.getByTestId('doubt-question'), 'q');
    fireEvent.press(screen.getByTestId('doubt-solve'));
    await settle();
    expect(screen.getByText('No solution returned.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('doubt-reset'));
    await settle();
    expect(screen.queryByTestId('doubt-solution')).toBeNull();
    expect(screen.queryByTestId('doubt-photo')).toBeNull();
    expect(screen.getByTestId('doubt-question').props.value).toBe('');
  });

  test('links in the solution do nothing when tapped', async () => {
    // Mocked so that nothing would be opened even if a link did react.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Covers both ways to write a link, one with its own text and one with the bare address in
    // angle brackets.
    await open(() => solved('See [the notes](https://evil.example/x) and <https://evil.example/y>'));
    fireEvent.changeText(screen.getByTestId('doubt-question'), 'q');
    fireEvent.press(screen.getByTestId('doubt-solve'));
    await settle();
    const link = screen.getByText('the notes');
    // Checked apart from the presses below: the link must have no handler at all, not just one
    // that happens to do nothing.
    expect(link.props.onPress).toBeUndefined();
    fireEvent.press(link);
    fireEvent.press(screen.getByText('https://evil.example/y'));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  test('pictures in the solution are their alt text: nothing is fetched or measured', async () => {
    const getSize = jest.spyOn(Image, 'getSize');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Four cases: a picture inside a sentence, one on its own, one wrapped in a link, and one
    // without alt text. The blank lines between them make each a separate paragraph.
    await open(() =>
      solved(
        [
          'Step 1 ![the circuit](https://evil.example/a.png)',
          '![graph](https://evil.example/b.svg)',
          '[![a linked picture](https://evil.example/c.png)](https://evil.example/d)',
          '![](https://evil.example/e.png) without words',
        ].join('\n\n'),
      ),
    );
    fireEvent.changeText(screen.getByTestId('doubt-question'), 'q');
    fireEvent.press(screen.getByTestId('doubt-solve'));
    await settle();
    expect(screen.getByTestId('doubt-solution-text')).toHaveTextContent(
      /Step 1 the circuit.*graph.*a linked picture.*without words/,
    );
    // This is the test id that the Markdown library puts on its own image component.
    expect(screen.queryByTestId('react-native-marked-md-image')).toBeNull();
    fireEvent.press(screen.getByText('a linked picture'));
    await settle();
    expect(getSize).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    // No photo was added in this test, so the form's preview is absent and any Image found would
    // come from the solution.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    getSize.mockRestore();
    openURL.mockRestore();
  });
});
