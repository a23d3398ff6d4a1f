/*
 * Renders the Home tab against a scripted school and checks what appears on screen and which
 * requests went out. Tests go through start(), which signs in, renders the content inside the
 * shell's tab context and lets the first load settle. Later loads are provoked by swapping the
 * session's route and then bumping festive.rotationTick, or by pressing Retry. Time is faked
 * throughout, so greetings, countdowns and carousel turns depend on the clock set before each test
 * and on how far a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { UpdateService } from '../../core/update_service';
import { heroImage } from '../../core/v4/festive/hero_assets';
import { imageCache } from '../../platform/image_cache';

import { closeAllV4Overlays } from '../../core/v4/ui';
import type { FestiveController } from '../../core/v4/festive/festive_controller';
import { HomeScreenContent } from './home_dashboard';
import { ShellTabShown } from './shell_tab';
import {
  CHECKIN,
  dashboardData,
  json,
  makeFestive,
  PARENT_DASHBOARD,
  renderHome,
  schoolRoute,
  signedIn,
  SLIDERS,
  STUDENT_DASHBOARD,
  type SchoolScript,
} from './testing';
import { settle } from '../auth/testing';

beforeEach(() => {
  // The fake timers go in first because jest.setSystemTime needs them. Months count from zero, so
  // the clock starts on 10 July 2025 at 09:30 local time, which falls under "Good Morning".
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 6, 10, 9, 30));
});
afterEach(() => {
  // Reward dialogs and festival sheets can still be open when a test ends. They are closed inside
  // act, as closing updates rendered state, and before the real timers return, so that the work of
  // closing still runs on the fake clock.
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

/**
 * Yields a function rather than a finished reply, so each request that hits the route builds its
 * own response.
 */
const okData = (data: unknown) => () => json({ status: true, data });

interface StartOptions {
  role?: 'student' | 'parent';
  festive?: FestiveController;
  onSelectTab?: (i: number) => void;
  /** Whether the shell shows the dashboard's tab. */
  tabShown?: boolean;
}

/**
 * Renders as a student unless told otherwise; the parent variant is fixed to student 12 and the
 * child name "diya iyer", which the parent test relies on. The session and the festive controller
 * are returned so a test can change the route and trigger a reload.
 */
async function start(script: SchoolScript = {}, options: StartOptions = {}) {
  const role = options.role ?? 'student';
  // The script is spread after the default check-in, so a test's own check-in wins. The default
  // holds neither rewards nor a profile, which keeps a dialog from covering the page in tests
  // about something else.
  const session = await signedIn(role, schoolRoute({ checkin: okData({}), ...script }));
  const festive = options.festive ?? makeFestive();
  const onSelectTab = options.onSelectTab ?? jest.fn();
  renderHome(
    <ShellTabShown.Provider value={options.tabShown ?? true}>
      {role === 'student' ? (
        <HomeScreenContent isParent={false} onSelectTab={onSelectTab} />
      ) : (
        <HomeScreenContent isParent studentId={12} childName="diya iyer" onSelectTab={onSelectTab} />
      )}
    </ShellTabShown.Provider>,
    session,
    festive,
  );
  // Lets the dashboard request, and the slider and check-in requests that follow it, finish before
  // the test looks at the screen.
  await settle();
  return { session, festive, onSelectTab };
}

describe('dashboard content', () => {
  test('figures, greeting, homework preview and bell count from the reply', async () => {
    const onSelectTab = jest.fn();
    await start({}, { onSelectTab });
    expect(screen.getByTestId('dashboard-app-bar')).toHaveTextContent('School App', { exact: false });
    expect(screen.getByText('Student dashboard')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('Good Morning, Asha · Class 8 B');
    expect(within(screen.getByTestId('kpi-attendance')).getByText('95.65%')).toBeOnTheScreen();
    expect(within(screen.getByTestId('kpi-attendance')).getByText('88 P · 4 A')).toBeOnTheScreen();
    expect(within(screen.getByTestId('kpi-fees')).getByText('₹12500')).toBeOnTheScreen();
    expect(within(screen.getByTestId('kpi-fees')).getByText('₹30000 paid')).toBeOnTheScreen();
    expect(within(screen.getByTestId('kpi-homework')).getByText('to submit')).toBeOnTheScreen();
    expect(within(screen.getByTestId('kpi-events')).getByText('3')).toBeOnTheScreen();
    // The bell adds up two figures: 3 events this month and a homework count of 2 give 5.
    expect(screen.getByTestId('dashboard-bell-count')).toHaveTextContent('5');
    expect(screen.getByTestId('dashboard-homework')).toHaveTextContent('2 pending', { exact: false });
    expect(screen.getByTestId('homework-row-1')).toHaveTextContent('ScienceDue 2025-07-15SUBMITTED');

    fireEvent.press(screen.getByText('Mathematics'));
    fireEvent.press(screen.getByText('Attendance'));
    fireEvent.press(screen.getByText('All modules'));
    // The presses reach the shell in order: the homework row selects tab 3, the attendance figure
    // tab 1 and "All modules" tab 4.
    expect(onSelectTab.mock.calls).toEqual([[3], [1], [4]]);
  });

  test('five homework items: three rows, "5 pending"; no events and no homework: no badge, no preview', async () => {
    const five = Array.from({ length: 5 }, (_, i) => ({ subject_name: `S${i}` }));
    const first = await start({
      dashboard: okData(dashboardData({ homework: five, stats: { monthly_events: '3' } })),
    });
    expect(screen.getByTestId('dashboard-homework')).toHaveTextContent('5 pending', { exact: false });
    expect(screen.queryByTestId('homework-row-3')).toBeNull();
    // An item with neither a due date nor a status still gets a row, with "-" for the date and
    // PENDING for the status.
    expect(screen.getByTestId('homework-row-2')).toHaveTextContent('S2Due -PENDING');
    expect(screen.getByTestId('dashboard-bell-count')).toHaveTextContent('5');

    // The route has to change before the tick does, because the tick listener starts the reload at
    // once. With empty stats the bell's sum is 0, and the dot needs at least 1.
    first.session.setRoute(schoolRoute({ dashboard: okData({ stats: {} }), checkin: okData({}) }));
    await act(async () => {
      first.festive.rotationTick.value += 1;
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByTestId('dashboard-homework')).toBeNull();
    expect(screen.queryByTestId('dashboard-bell-count')).toBeNull();
    // Anchored at both ends: this reply has no student object, so the class part seen in the first
    // test must be gone entirely and not just left blank.
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent(/^Good Morning, Asha$/);
  });

  // The rows sit on the edges of the ranges: 11:59 is still morning, while 12:00 and 17:00 already
  // belong to the next greeting.
  test.each([
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
  ])('at %i:%i the greeting says %s', async (h, m, word) => {
    // Must come before start(), since the greeting takes its hour from the clock while rendering
    // and does not change until the next render.
    jest.setSystemTime(new Date(2025, 6, 10, h, m));
    await start();
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent(`${word}, Asha`, { exact: false });
  });

  test('a parent: the child dashboard, "Switch child", the child greeted, no check-in and no level chip', async () => {
    const { session } = await start({}, { role: 'parent' });
    expect(session.sent(PARENT_DASHBOARD)).toHaveLength(1);
    expect(session.sent(PARENT_DASHBOARD)[0]?.url).toContain('?student_id=12');
    expect(screen.getByText('Parent · diya iyer')).toBeOnTheScreen();
    // The app bar shows the child's name as passed in, while the greeting takes the first name and
    // capitalises it: "diya iyer" becomes "Diya".
    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('Good Morning, Diya', {
      exact: false,
    });
    expect(screen.getByText('Switch child')).toBeOnTheScreen();
    // Extra time for a late check-in to show itself; without it the zero below could merely mean
    // "not sent yet".
    await settle(500);
    expect(session.sent(CHECKIN)).toHaveLength(0);
    expect(screen.queryByTestId('dashboard-game-chip')).toBeNull();
  });
});

describe('daily check-in', () => {
  test('a student sees the reward dialog and then the level chip', async () => {
    await start({
      checkin: okData({ profile: { level: 3, coins: 40 }, rewards: [{ xp_delta: 10, coin_delta: 5 }] }),
    });
    expect(screen.getByTestId('reward-dialog-title')).toHaveTextContent('Daily check-in!');
    expect(screen.getByText('+10 XP')).toBeOnTheScreen();
    expect(within(screen.getByTestId('dashboard-game-chip')).getByText('Lv 3 · 40')).toBeOnTheScreen();
  });

  // A filled rewards list is not enough for a dialog. Its deltas must add up to something, and an
  // unreadable delta must not stop the page or the level chip. Coins missing from the profile show
  // as 0, hence "Lv 2 · 0".
  test.each([
    ['zero sums', [{ xp_delta: 0, coin_delta: 0 }]],
    ['a delta that is no number', [{ xp_delta: 'ten' }]],
  ])('%s: no dialog, the page carries on', async (_name, rewards) => {
    await start({ checkin: okData({ profile: { level: 2 }, rewards }) });
    expect(screen.queryByTestId('reward-dialog')).toBeNull();
    expect(within(screen.getByTestId('dashboard-game-chip')).getByText('Lv 2 · 0')).toBeOnTheScreen();
  });

  test('deltas sent as text still show their rewards', async () => {
    await start({ checkin: okData({ profile: { level: 2 }, rewards: [{ xp_delta: '10' }] }) });
    expect(screen.getByTestId('reward-dialog-title')).toHaveTextContent('Daily check-in!');
    expect(screen.getByText('+10 XP')).toBeOnTheScreen();
  });
});

describe('failures', () => {
  test('401 on the first load: "Session expired" until a later load succeeds', async () => {
    const { session, festive } = await start({
      dashboard: () => json({ status: false, message: 'Unauthorized' }, 401),
    });
    expect(screen.getByText('Session expired')).toBeOnTheScreen();
    // The next reply is a success, and the tick makes the mounted screen load again. New data ends
    // the expired state without the screen being opened afresh.
    session.setRoute(schoolRoute({ checkin: okData({}) }));
    await act(async () => {
      festive.rotationTick.value += 1;
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByText('Session expired')).toBeNull();
    expect(screen.getByTestId('dashboard-content')).toBeOnTheScreen();
  });

  test('401 on a later reload keeps the content', async () => {
    const { session, festive } = await start();
    // Both the dashboard and whatever follows it now answer 401. The content stays because the
    // expired state is shown only when no data was ever loaded.
    session.setRoute(() => json({ status: false }, 401));
    await act(async () => {
      festive.rotationTick.value += 1;
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByText('Session expired')).toBeNull();
    expect(screen.getByTestId('dashboard-greeting')).toBeOnTheScreen();
  });

  test('no connection: the error state; "Retry" loads again', async () => {
    // A 500 with an HTML body stands in for the lost connection: it brings no data and, unlike a
    // 401, does not mark the session as expired, so the general error state appears.
    const { session } = await start({ dashboard: () => json('<html>', 500) });
    expect(
      screen.getByText('Could not load your dashboard. Check your connection and try again.'),
    ).toBeOnTheScreen();
    session.setRoute(schoolRoute({ checkin: okData({}) }));
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('dashboard-content')).toBeOnTheScreen();
    // One request from the first load and one from Retry.
    expect(session.sent(STUDENT_DASHBOARD)).toHaveLength(2);
  });
});

/**
 * Writes a local time as "YYYY-MM-DD HH:MM:00", the form the festival's end is sent in. Call it
 * inside a test, once the fake clock is set: at 09:30 on 10 July, until(50) gives "2025-07-12
 * 11:30:00". Seconds are cut to 00, which loses nothing as the clock starts on a full minute.
 */
const until = (hoursAhead: number) => {
  const d = new Date(Date.now() + hoursAhead * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
};

/**
 * One boolean per dot, in page order, true for the current page. The trailing hyphen in the
 * pattern keeps the "carousel-dots" container out of the list.
 */
const dotStates = () =>
  screen.queryAllByTestId(/^carousel-dot-/).map((d) => Boolean(d.props.accessibilityState?.selected));

describe('festival and carousel', () => {
  test('a reply without "charts" clears the festival on screen', async () => {
    const festive = makeFestive();
    // The festival is on before the load, so a null spec afterwards shows that the reply cleared
    // it. With no slides either, the page count is 0 and the whole carousel is left out.
    festive.setFromJson({ effect: 'diwali' });
    await start({}, { festive });
    expect(festive.spec).toBeNull();
    expect(screen.queryByTestId('festival-slide')).toBeNull();
    expect(screen.queryByTestId('dashboard-carousel')).toBeNull();
  });

  test('festival alone: one page, no dots, no auto-play; its greeting and no countdown', async () => {
    const { session } = await start({
      dashboard: okData(dashboardData({ charts: { festive: { effect: 'diwali', until: until(50) } } })),
    });
    expect(screen.getByTestId('festival-slide-greeting')).toHaveTextContent('Happy Diwali');
    // This festival has the same 50 hours left as the exam one in the next test, yet shows no
    // countdown: whether there is one depends on the effect, not just on an end time.
    expect(screen.queryByTestId('festival-slide-countdown')).toBeNull();
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
    expect(session.sent(SLIDERS)[0]?.url).toContain('branch_id=3&class_id=7');
  });

  test('festival and two slides: three pages that turn every 5 seconds and wrap around', async () => {
    await start({
      dashboard: okData(
        dashboardData({
          charts: { festive: { effect: 'exam_time', message: 'All the best!', until: until(50) } },
        }),
      ),
      sliders: okData([
        { image_url: 'https://school.example/a.png', title: 'Sports day' },
        { title: 'No image' },
      ]),
    });
    expect(screen.getByTestId('festival-slide-greeting')).toHaveTextContent('All the best!');
    // 50 hours are 2 × 24 + 2, hence "2 days 2h left".
    expect(screen.getByTestId('festival-slide-countdown')).toHaveTextContent('2 days 2h left');
    // The second slide has a title but no image_url. It keeps its place as a page, with an empty
    // panel instead of a picture.
    expect(screen.getByTestId('carousel-slide-empty')).toBeOnTheScreen();
    expect(dotStates()).toEqual([true, false, false]);
    await settle(5000);
    expect(dotStates()).toEqual([false, true, false]);
    await settle(5000);
    expect(dotStates()).toEqual([false, false, true]);
    // The third turn leaves the last page, so the selection returns to the first dot.
    await settle(5000);
    expect(dotStates()).toEqual([true, false, false]);

    // Simulates a picture that fails to load; the page swaps it for a placeholder and stays in the
    // carousel.
    fireEvent(screen.getByTestId('carousel-slide-image'), 'error');
    expect(screen.getByTestId('carousel-slide-broken')).toBeOnTheScreen();
  });

  test('auto-play waits while a dialog lies above the shell', async () => {
    await start({
      sliders: okData([{ title: 'a' }, { title: 'b' }]),
      checkin: okData({ rewards: [{ xp_delta: 5 }] }),
    });
    expect(screen.getByTestId('reward-dialog')).toBeOnTheScreen();
    // A full turn's time passes with the dialog open and the first dot stays selected. Once the
    // dialog is dismissed, another 5 seconds move the carousel by exactly one page.
    await settle(5000);
    expect(dotStates()).toEqual([true, false]);
    fireEvent.press(screen.getByText('Awesome!'));
    await settle(5000);
    expect(dotStates()).toEqual([false, true]);
  });

  test('auto-play waits while another tab of the shell is on show', async () => {
    await start({ sliders: okData([{ title: 'a' }, { title: 'b' }]) }, { tabShown: false });
    // Time for three turns. With two pages an odd number matters: three turns would end on the
    // second dot, whereas two or four would wrap back and look like standing still.
    await settle(15000);
    expect(dotStates()).toEqual([true, false]);
  });

  // 1.5 hours ahead gives "1h 30m left". One hour in the past means the festival is no longer
  // live, so the slide itself is missing and not just its countdown.
  test.each([
    [90 / 60, '1h 30m left'],
    [-1, null],
  ])('countdown %f hours ahead', async (hours, text) => {
    await start({
      dashboard: okData(dashboardData({ charts: { festive: { effect: 'ptm', until: until(hours) } } })),
    });
    if (text === null) expect(screen.queryByTestId('festival-slide')).toBeNull();
    else expect(screen.getByTestId('festival-slide-countdown')).toHaveTextContent(text);
  });

  test('the slide and its sheet show the hero through the image cache that the preload fills', async () => {
    // A spy without a replacement: calls still reach the real cache, and the test merely sees
    // which source was asked for.
    const held = jest.spyOn(imageCache, 'held');
    try {
      const festive = { effect: 'diwali', look: { hero: 'diwali' } };
      await start({ dashboard: okData(dashboardData({ charts: { festive } })) });
      const hero = heroImage('diwali');
      expect(hero).not.toBeNull();
      expect(screen.getByTestId('festival-slide-hero')).toBeOnTheScreen();
      expect(held).toHaveBeenCalledWith(hero);
      // Forgets the lookup made for the slide, so the last assertion needs a new one made after
      // the sheet was opened.
      held.mockClear();
      fireEvent.press(screen.getByTestId('festival-slide'));
      await settle(300);
      expect(screen.getByTestId('festival-sheet-hero')).toBeOnTheScreen();
      expect(held).toHaveBeenCalledWith(hero);
    } finally {
      held.mockRestore();
    }
  });

  test('a tap on the festival slide opens its sheet with the first name', async () => {
    await start({ dashboard: okData(dashboardData({ charts: { festive: { effect: 'diwali' } } })) });
    fireEvent.press(screen.getByTestId('festival-slide'));
    await settle(300);
    // No child name is given for a student, so the first name comes from the signed-in user's own
    // data.
    expect(screen.getByTestId('festival-sheet')).toHaveTextContent('Happy Diwali, Asha!', { exact: false });
  });
});

test('coming back to the foreground offers an update through the automatic prompt', async () => {
  const handlers: ((s: AppStateStatus) => void)[] = [];
  // Installed before start(), because the screen subscribes while mounting. All handlers are
  // collected, as other components may listen too, and the returned remove() is what the screen's
  // cleanup calls.
  const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (s: AppStateStatus) => void);
    return { remove: () => undefined };
  });
  // Keeps the real update check from running; the test cares about when it is asked and with which
  // API client.
  const prompt = jest.spyOn(UpdateService, 'maybePrompt').mockResolvedValue(undefined);
  try {
    const { session } = await start();
    act(() => handlers.forEach((h) => h('background')));
    expect(prompt).not.toHaveBeenCalled();
    act(() => handlers.forEach((h) => h('active')));
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt.mock.calls[0]?.[1]).toBe(session.auth.api);
  } finally {
    // Restored even when an expectation fails, so later tests get the real listener and prompt
    // back.
    listen.mockRestore();
    prompt.mockRestore();
  }
});
