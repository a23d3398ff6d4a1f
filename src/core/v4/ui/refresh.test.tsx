/*
 * Feeds hand-made responder events to the web pull-to-refresh and checks the indicator, the
 * refresh call and the drags left to the list. `drag` stops after the move, so a test can look at
 * the pulled state before `release` ends it. The same cases run on the scroll view and the flat
 * list, which share one pull hook.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithKit } from './testing';
// The web build's twin; the device build gets RefreshControl from refresh.tsx.
import { PULL_TRIGGER, pullDistance, RefreshFlatList, RefreshScrollView } from './refresh.web';

const at = (pageY: number, pageX = 100) => ({ nativeEvent: { pageX, pageY } });

/** Presses at y = 100, drags `dy` down and lets go; returns whether the frame took the gesture. */
function drag(testID: string, dy: number, dx = 0): unknown {
  const frame = screen.getByTestId(`${testID}-pull`);
  // The start has to come first: it records the point the move is measured from, and without it
  // the move is refused.
  fireEvent(frame, 'startShouldSetResponderCapture', at(100));
  const taken = fireEvent(frame, 'moveShouldSetResponderCapture', at(100 + dy, 100 + dx));
  if (taken) {
    fireEvent(frame, 'responderGrant', at(100 + dy));
    fireEvent(frame, 'responderMove', at(100 + dy));
  }
  return taken;
}

function release(testID: string) {
  // The position given here plays no part: the hook decides on the pull left by the last move.
  fireEvent(screen.getByTestId(`${testID}-pull`), 'responderRelease', at(0));
}

// Half the travel, kept within 0 and 96: 60 gives 30, while 400 would give 200 and stops at 96.
test.each([
  [-40, 0],
  [0, 0],
  [60, 30],
  [400, 96],
])('a drag of %p px pulls the indicator down %p px', (dy, pulled) => {
  expect(pullDistance(dy)).toBe(pulled);
});

describe.each([
  ['scroll view', 'list'],
  ['flat list', 'flat'],
])('the web pull on a %s', (_, kind) => {
  // Both kinds get the test ID `list`, so `list-pull` finds the frame whichever one is mounted.
  function mount(onRefresh: () => unknown) {
    if (kind === 'list') {
      renderWithKit(
        <RefreshScrollView testID="list" onRefresh={onRefresh}>
          <Text>row</Text>
        </RefreshScrollView>,
      );
    } else {
      renderWithKit(
        <RefreshFlatList
          testID="list"
          data={['row']}
          renderItem={({ item }) => <Text>{item}</Text>}
          onRefresh={onRefresh}
        />,
      );
    }
  }

  test('a long pull from the top refreshes once, with a spinner until the refresh is done', async () => {
    let finish = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    mount(onRefresh);
    // 64 * 2 + 10 = 138 px of travel makes a pull of 69, just past the trigger of 64.
    expect(drag('list', PULL_TRIGGER * 2 + 10)).toBe(true);
    expect(screen.getByLabelText('Pull to refresh')).toBeOnTheScreen();
    release('list');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();
    // A second pull while the first runs is not taken.
    expect(drag('list', 300)).toBe(false);
    // Awaiting act lets the promise's callback clear the busy state before the indicator is looked
    // for.
    await act(async () => finish());
    expect(screen.queryByTestId('v4-pull-indicator')).toBeNull();
  });

  test('a short pull springs back without refreshing', () => {
    const onRefresh = jest.fn();
    mount(onRefresh);
    // 64 px of travel is a pull of only 32, so the frame takes the drag but the release falls
    // short.
    expect(drag('list', PULL_TRIGGER)).toBe(true);
    release('list');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('v4-pull-indicator')).toBeNull();
  });

  // -200 and 3 don't get past the 8 px slop; 40 down does, but loses to 120 across.
  test.each([
    ['upwards', -200, 0],
    ['sideways', 40, 120],
    ['by a tap', 3, 0],
  ])('a drag %s is left to the list', (_name, dy, dx) => {
    const onRefresh = jest.fn();
    mount(onRefresh);
    expect(drag('list', dy, dx)).toBe(false);
  });

  test('a list scrolled down is not pulled', () => {
    const onRefresh = jest.fn();
    mount(onRefresh);
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });
    scrollTo(120);
    expect(drag('list', 300)).toBe(false);
    scrollTo(0);
    expect(drag('list', 300)).toBe(true);
  });
});
