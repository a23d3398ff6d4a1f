/*
 * Opens the leaderboard screen with canned replies for its ranking address and checks the rows,
 * the own-rank bar and the error states. Each test opens the screen, settles so that the reply has
 * been applied, then presses and settles again where a second request is involved. Handlers pick
 * their answer by the scope in the request, by a counter, or by holding the reply back until the
 * test releases it.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeTimersPerTest, settle, type SeenRequest } from '../auth/testing';
import { LeaderboardScreen } from './leaderboard_screen';
import { G, json, ok, openGameScreen } from './testing';

fakeTimersPerTest();

const BOARD = `${G}/leaderboard`;

/**
 * The gaps are used by the tests: the first row has no rank and takes it from its position, the
 * second sends its level as text, and the last has neither level nor XP, so it shows Level 1 and 0
 * XP.
 */
const CLASS = {
  leaderboard: [
    { name: 'Diya Nair', level: 6, xp: 1240 },
    { rank: 2, name: 'Aarav Sharma', level: '5', xp: 980, is_me: true },
    { rank: 3, name: 'Kabir Mehta', xp: 870, photo: 'https://school.example/photos/kabir.jpg' },
    { rank: 4, name: 'Isha Rao' },
  ],
  my_rank: 2,
  my_xp: 980,
};
/**
 * The user's rank of 42 has no row in this list, which is what brings up the own-rank bar.
 */
const SCHOOL = {
  leaderboard: [{ rank: 1, name: 'Rohan Gupta', level: 9, xp: 3400 }],
  my_rank: 42,
  my_xp: 980,
};

/**
 * Reads the scope from the query string, so one handler can answer both rankings and the sent
 * requests can be listed by scope.
 */
const scopeOf = (req: SeenRequest) => new URL(req.url).searchParams.get('scope');

test('medals, levels, XP and the own row; no own-rank bar while the own row is listed', async () => {
  await openGameScreen(<LeaderboardScreen />, { [BOARD]: () => ok(CLASS) });
  await settle();
  const rows = screen.getAllByTestId(/^leaderboard-row/);
  // The pattern also matches the own row, whose testID has an extra ending. The first text within
  // a row is its medal or number.
  expect(rows.map((r) => within(r).getAllByText(/.+/)[0]?.props.children)).toEqual(['🥇', '🥈', '🥉', '#4']);
  expect(within(rows[1]!).getByText('Aarav Sharma (You)')).toBeOnTheScreen();
  expect(rows[1]!.props.testID).toBe('leaderboard-row-me');
  expect(within(rows[1]!).getByText('Level 5')).toBeOnTheScreen();
  expect(within(rows[3]!).getByText('Level 1')).toBeOnTheScreen();
  expect(within(rows[3]!).getByText('0 XP')).toBeOnTheScreen();
  expect(within(rows[2]!).getByTestId('leaderboard-photo')).toBeOnTheScreen();
  expect(within(rows[0]!).getByText('🦊')).toBeOnTheScreen();
  expect(screen.queryByTestId('leaderboard-own-rank')).toBeNull();
});

test('switching to School and back sends one request per switch with its scope', async () => {
  const session = await openGameScreen(<LeaderboardScreen />, {
    [BOARD]: (req) => ok(scopeOf(req) === 'school' ? SCHOOL : CLASS),
  });
  await settle();
  fireEvent.press(screen.getByTestId('leaderboard-scope-school'));
  await settle();
  expect(screen.getByText('Rohan Gupta')).toBeOnTheScreen();
  expect(within(screen.getByTestId('leaderboard-own-rank')).getByText('Your rank: #42')).toBeOnTheScreen();
  expect(within(screen.getByTestId('leaderboard-own-rank')).getByText('980 XP')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('leaderboard-scope-my-class'));
  await settle();
  // The first entry is the request made on opening. Going back to the class asks the school again
  // instead of reusing the earlier reply.
  expect(session.sent(BOARD).map(scopeOf)).toEqual(['class', 'school', 'class']);
  expect(screen.getByText('Diya Nair')).toBeOnTheScreen();
});

test('a slow reply for the scope left behind is dropped: the newest request wins', async () => {
  // Each request leaves its resolver here in the order sent: index 0 is the class request from
  // opening, index 1 the school request from the press.
  const replies: ((r: Response) => void)[] = [];
  await openGameScreen(<LeaderboardScreen />, {
    [BOARD]: () => new Promise<Response>((resolve) => replies.push(resolve)),
  });
  await settle();
  fireEvent.press(screen.getByTestId('leaderboard-scope-school'));
  await settle();
  // The newer request is answered first. The class reply that arrives afterwards must change
  // neither the rows nor the own rank.
  replies[1]!(ok(SCHOOL));
  await settle();
  replies[0]!(ok(CLASS));
  await settle();
  expect(screen.getByText('Rohan Gupta')).toBeOnTheScreen();
  expect(screen.queryByText('Diya Nair')).toBeNull();
  expect(within(screen.getByTestId('leaderboard-own-rank')).getByText('Your rank: #42')).toBeOnTheScreen();
});

// The bar depends on the own row being absent from the list, not on there being rows at all.
test('an empty ranking with a rank shows the empty text and the own-rank bar', async () => {
  await openGameScreen(<LeaderboardScreen />, {
    [BOARD]: () => ok({ leaderboard: [], my_rank: 7, my_xp: 55 }),
  });
  await settle();
  expect(screen.getByText('No rankings yet — start earning XP!')).toBeOnTheScreen();
  expect(within(screen.getByTestId('leaderboard-own-rank')).getByText('Your rank: #7')).toBeOnTheScreen();
});

test('a reply with a malformed figure keeps the whole of the last ranking', async () => {
  const session = await openGameScreen(<LeaderboardScreen />, {
    // The school's rows are readable, but the rank 'first' makes readRanking throw, so those rows
    // must not appear beside the class's old figures.
    [BOARD]: (req) =>
      ok(scopeOf(req) === 'school' ? { leaderboard: SCHOOL.leaderboard, my_rank: 'first', my_xp: 1 } : CLASS),
  });
  await settle();
  fireEvent.press(screen.getByTestId('leaderboard-scope-school'));
  await settle();
  // Two requests show that the switch did ask for the school ranking, so the rows still on screen
  // were kept after its reply was refused.
  expect(session.sent(BOARD)).toHaveLength(2);
  expect(screen.queryByText('Rohan Gupta')).toBeNull();
  expect(screen.getByText('Diya Nair')).toBeOnTheScreen();
  expect(screen.queryByTestId('leaderboard-own-rank')).toBeNull();
});

/**
 * Finds the icons by their component and returns their name props, since an icon has no readable
 * text to search for.
 */
const iconsIn = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAllByType(MaterialCommunityIcons)
    .map((i) => i.props.name);

test('the scopes carry the group and school icons; the own-rank bar the person pin', async () => {
  // Both scopes get the school ranking here, so the own-rank bar is already present after opening.
  await openGameScreen(<LeaderboardScreen />, { [BOARD]: () => ok(SCHOOL) });
  await settle();
  expect(iconsIn('leaderboard-scope-my-class')).toEqual(['account-group']);
  expect(iconsIn('leaderboard-scope-school')).toEqual(['school']);
  expect(iconsIn('leaderboard-own-rank')).toEqual(['map-marker-account']);
});

test('the own name with " (You)" wraps instead of being cut', async () => {
  await openGameScreen(<LeaderboardScreen />, { [BOARD]: () => ok(CLASS) });
  await settle();
  const name = within(screen.getByTestId('leaderboard-row-me')).getByTestId('leaderboard-name');
  expect(name).toHaveTextContent('Aarav Sharma (You)');
  // Without numberOfLines, a React Native Text has no line limit and wraps a long name.
  expect(name.props.numberOfLines).toBeUndefined();
});

describe('a first load that fails', () => {
  test.each([
    ['no connection', () => null, /reach|connection|offline/i],
    [
      'a ranking with a malformed figure',
      () => ok({ leaderboard: [], my_rank: 'first' }),
      /Could not load the leaderboard\./,
    ],
    ['a refusal', () => json({ status: false, message: 'Ranking paused' }), /Ranking paused/],
  ])('%s: the error and Retry, not an empty ranking', async (_name, reply, text) => {
    let n = 0;
    const session = await openGameScreen(<LeaderboardScreen />, {
      // Only the first request gets the failing reply; the one sent by Retry gets a good ranking,
      // so recovery is tested too.
      [BOARD]: () => (++n === 1 ? reply() : ok(CLASS)),
    });
    await settle();
    expect(screen.getByTestId('leaderboard-error')).toHaveTextContent(text);
    expect(screen.queryByText('No rankings yet — start earning XP!')).toBeNull();
    expect(screen.queryByTestId('leaderboard-own-rank')).toBeNull();
    fireEvent.press(within(screen.getByTestId('leaderboard-error')).getByText('Retry'));
    await settle();
    expect(session.sent(BOARD)).toHaveLength(2);
    expect(screen.getByText('Diya Nair')).toBeOnTheScreen();
  });

  test('an expired session offers to sign in again', async () => {
    // The 401 status makes the difference: the refusal above also has status false, but it shows
    // its message with Retry.
    await openGameScreen(<LeaderboardScreen />, { [BOARD]: () => json({ status: false }, 401) });
    await settle();
    expect(screen.getByTestId('leaderboard-session-expired')).toBeOnTheScreen();
  });
});
