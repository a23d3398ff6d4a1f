/*
 * Drives the achievements screen through a signed-in student session whose school answers the
 * achievements path as each test scripts it. The tests cover the filled page with its share text,
 * what counts as empty, failed loads with Retry, and an expired session. Each goes through open,
 * which renders the screen and lets the first reply land before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeAllV4Overlays } from '../../core/v4/ui';
import { clipboard } from '../../platform/clipboard';
import { json, makeFestive, renderHome, signedIn } from '../home/testing';
import { AchievementsScreen } from './achievements_screen';

// Jest hoists this above the imports, so the screen also receives the fake clipboard.
jest.mock('../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => true) } }));

const PATH = '/index.php/mobile_api/api_student/achievements';

beforeEach(() => {
  jest.useFakeTimers();
  // The fake is made once for the file; clearing drops the calls of earlier tests but keeps its
  // resolved true.
  (clipboard.setText as jest.Mock).mockClear();
});
afterEach(() => {
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function open(reply: () => Response | null) {
  // Only the achievements path gets the scripted reply, so other requests cannot disturb a test
  // that scripts a failure.
  const session = await signedIn('student', (req) =>
    req.path === PATH ? reply() : json({ status: true, data: {} }),
  );
  renderHome(<AchievementsScreen />, session, makeFestive());
  await settle();
  return session;
}

const DATA = {
  house: { name: 'Red', points: 120, activity_count: 8, color: '#E53935' },
  exam_ranks: [
    { exam_name: 'Mid Term', rank: 2 },
    { exam_name: 'Unit 2', rank: 4 },
  ],
  house_activities: [{ title: 'Debate', category_name: 'Literary', final_points: 5 }, { title: 'Clean-up' }],
};

test('banner, tiles and the share text', async () => {
  const session = await open(() => json({ status: true, data: DATA }));
  expect(session.sent(PATH)[0]!.authorization).toBe('Bearer tok-student');
  expect(screen.getByTestId('house-points')).toHaveTextContent('120 points • 8 activities');
  expect(screen.getByTestId('rank-tile-0')).toHaveTextContent(/🥈Mid TermRank 2/);
  expect(screen.getByTestId('rank-tile-1')).toHaveTextContent(/#4Unit 2Rank 4/);
  expect(screen.getByTestId('activity-tile-0')).toHaveTextContent(/DebateLiterary\+5/);
  // The second activity has neither category nor points; the anchor proves that nothing follows
  // its title.
  expect(screen.getByTestId('activity-tile-1')).toHaveTextContent(/Clean-up$/);
  fireEvent.press(screen.getByTestId('achievements-share'));
  expect(clipboard.setText).toHaveBeenCalledWith(
    '🏆 My Achievements\n\n🏠 House: Red — 120 points (8 activities)\n\n📊 Exam Ranks:\n  • Mid Term — Rank #2\n  • Unit 2 — Rank #4\n',
  );
  expect(screen.getByText('Achievements copied — paste anywhere to share 🎉')).toBeTruthy();
});

// A numeric 0 leaves nothing to show, but the text "0" counts as content, so the two forms are not
// interchangeable.
test.each([
  [{ house: { points: 0 } }, true],
  [{ house: { points: '0' } }, false],
])('%p counts as empty: %p', async (data, empty) => {
  await open(() => json({ status: true, data }));
  expect(screen.queryByTestId('achievements-empty') !== null).toBe(empty);
  expect(screen.queryByTestId('achievements-share') === null).toBe(empty);
});

// The first case is an accepted reply whose data is a list, not an object; the second is a lost
// connection.
test.each([
  [() => json({ status: true, data: [] }), /Failed to load/],
  [() => null, /No connection to the school's server\./],
])('a failed load shows its text with Retry', async (reply, text) => {
  let calls = 0;
  // Only the first request fails. Reaching the empty state afterwards proves that Retry sent a
  // second one.
  await open(() => (++calls === 1 ? reply() : json({ status: true, data: {} })));
  expect(screen.getByTestId('achievements-error')).toHaveTextContent(text);
  expect(screen.queryByTestId('achievements-share')).toBeNull();
  fireEvent.press(screen.getByTestId('achievements-error-retry'));
  await settle();
  expect(screen.getByTestId('achievements-empty')).toHaveTextContent(/No achievements yet\./);
});

test('an expired session offers to sign in again', async () => {
  await open(() => json({ status: false, message: 'Unauthorized' }, 401));
  expect(screen.getByTestId('achievements-session-expired')).toBeOnTheScreen();
  expect(screen.queryByTestId('achievements-error')).toBeNull();
});
