/*
 * Opens dialogs, sheets and snack bars in a rendered page and checks their results, their stacking
 * and how they leave the screen. An overlay gives its result first and fades or slides out
 * afterwards, so the tests await the promise, then run the fake clock, then look for the text to
 * be gone. The overlay store is shared by all the tests, so each one ends by closing whatever is
 * still open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { confirmV4 } from './confirm';
import { closeAllV4Overlays, overlayStore } from './overlay_host';
import { reduceMotion } from './reduce_motion';
import { showV4Sheet, useV4SheetClose } from './sheet';
import { showSnack, snackClearance, useSnackClearance } from './snack';
import { renderWithKit } from './testing';

// Android's back button: the newest listener runs first, until one handles it.
type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  // Keeps the handlers in the order they were added, so a test can press Back itself. Removing one
  // builds a new array and leaves the others in order.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    const listener = handler as BackListener;
    backListeners.push(listener);
    return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
/**
 * Works on a copy because `reverse` reorders in place and would spoil the order for the next
 * press. It stops at the first handler that returns a truthy value, so one press closes one
 * overlay.
 */
function pressBack() {
  for (const l of [...backListeners].reverse()) if (l()) return;
}

// An overlay left open would still be in the store for the next test, drawn by its host and
// counted in `openCount`. `act` is needed because closing redraws the mounted host.
afterEach(() => {
  act(() => closeAllV4Overlays());
  jest.useRealTimers();
});

// Lets closing animations and removal timers run out.
const settle = () => act(() => jest.advanceTimersByTime(1000));

const ask = () =>
  confirmV4({ title: 'Logout?', message: 'You can sign in again any time.', confirmLabel: 'Logout' });

describe('confirmV4', () => {
  test('shows title, message and both actions; the confirm button gives true', async () => {
    renderWithKit(<Text>page</Text>);
    // The promise is carried out through a variable because `act` must not be given it: a callback
    // that returns a promise turns `act` asynchronous, and this one would stay pending until the
    // dialog is answered.
    let result: Promise<boolean> | undefined;
    act(() => {
      result = ask();
    });
    expect(screen.getByText('Logout?')).toBeOnTheScreen();
    expect(screen.getByText('You can sign in again any time.')).toBeOnTheScreen();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    // A string matches the whole text, so this finds the button and not the title 'Logout?'.
    fireEvent.press(screen.getByText('Logout'));
    // The answer arrives without the clock moving; only the removal checked below needs time to
    // pass.
    await expect(result).resolves.toBe(true);
    settle();
    expect(screen.queryByText('Logout?')).not.toBeOnTheScreen();
  });

  test.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['Back', () => act(() => pressBack())],
  ])('%s gives false', async (_name, dismiss) => {
    renderWithKit(<Text>page</Text>);
    let result: Promise<boolean> | undefined;
    act(() => {
      result = ask();
    });
    dismiss();
    await expect(result).resolves.toBe(false);
  });
});

/**
 * Gets its close callback from the hook, which lets a sheet be opened with a ready-made element.
 * The test with a content function covers the other way, where the callback is passed in.
 */
function Choice() {
  const close = useV4SheetClose<string>();
  return <Button onPress={() => close('picked')}>Pick</Button>;
}

describe('showV4Sheet', () => {
  test('resolves with the value it is closed with', async () => {
    renderWithKit(<Text>page</Text>);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showV4Sheet<string>(<Choice />);
    });
    fireEvent.press(screen.getByText('Pick'));
    await expect(result).resolves.toBe('picked');
    settle();
    expect(screen.queryByText('Pick')).not.toBeOnTheScreen();
  });

  test('a content function gets the close callback', async () => {
    renderWithKit(<Text>page</Text>);
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = showV4Sheet<number>((close) => <Button onPress={() => close(7)}>Seven</Button>);
    });
    fireEvent.press(screen.getByText('Seven'));
    await expect(result).resolves.toBe(7);
  });

  // Undefined means the sheet was dismissed, as opposed to a value such as 'picked'. Closing every
  // overlay takes another path than the first two: it settles each entry and removes it at once,
  // with no closing animation.
  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('v4-sheet-barrier'))],
    ['Back', () => act(() => pressBack())],
    ['closing every overlay', () => act(() => closeAllV4Overlays())],
  ])('%s resolves with undefined', async (_name, dismiss) => {
    renderWithKit(<Text>page</Text>);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showV4Sheet<string>(<Choice />);
    });
    expect(screen.getByText('Pick')).toBeOnTheScreen();
    dismiss();
    await expect(result).resolves.toBeUndefined();
  });

  test('Back closes the sheet opened last first', async () => {
    renderWithKit(<Text>page</Text>);
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => {
      // Entries are drawn and searched in the order they were added, so the second sheet is the
      // top one even though both open in the same `act`.
      first = showV4Sheet(<Text>first</Text>);
      second = showV4Sheet(<Text>second</Text>);
    });
    act(() => pressBack());
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('first')).toBeOnTheScreen();
    // Still on its way out: Back must reach the sheet below.
    act(() => pressBack());
    await expect(first).resolves.toBeUndefined();
  });
});

describe('showSnack', () => {
  test('shows the message in the app-wide snack bar; a newer one replaces it', () => {
    renderWithKit(<Text>page</Text>);
    act(() => showSnack('You are on the latest version.'));
    expect(screen.getByText('You are on the latest version.')).toBeOnTheScreen();
    // The store holds a single snack node, not a queue, so the new message takes the place of the
    // old one at once.
    act(() => showSnack('Could not open. Please try again.', { color: '#DC2626' }));
    expect(screen.queryByText('You are on the latest version.')).not.toBeOnTheScreen();
    expect(screen.getByText('Could not open. Please try again.')).toBeOnTheScreen();
    // It goes after its 4 seconds.
    act(() => jest.advanceTimersByTime(4500));
    settle();
    expect(screen.queryByText('Could not open. Please try again.')).not.toBeOnTheScreen();
  });
});

describe('the snack bar keeps clear of the bottom of the screen', () => {
  // The bottom offset of the snack bar's wrapper, the nearest ancestor that sets one.
  const snackBottom = () => {
    // Walks up from the snack bar to the first ancestor with a `bottom`. The test is against
    // undefined, so a bottom of 0 counts as found.
    for (let n = screen.getByTestId('v4-snack').parent; n; n = n.parent) {
      const bottom = (StyleSheet.flatten(n.props.style) as { bottom?: unknown } | undefined)?.bottom;
      if (bottom !== undefined) return bottom;
    }
    return undefined;
  };
  // Holds its clearance for as long as it is mounted, like a bar fixed to the bottom of a page.
  function Bar({ height }: { height: number }) {
    useSnackClearance(height);
    return <Text>bar</Text>;
  }

  test('it stands above the tallest holder while it is there', () => {
    const { rerender } = renderWithKit(
      <>
        <Bar height={64} />
        <Bar height={88} />
      </>,
    );
    act(() => showSnack('Saved'));
    // The tallest holder wins and heights are not added up: 64 and 88 give 88, not 152. Once the
    // 88 is gone the lift falls to 64, and with no holder to 0.
    expect(snackClearance.lift).toBe(88);
    expect(snackBottom()).toBe(88);
    rerender(<Bar height={64} />);
    expect(snackClearance.lift).toBe(64);
    rerender(<Text>no bar</Text>);
    expect(snackClearance.lift).toBe(0);
  });

  test('an open sheet lifts it above the sheet, and only while open', async () => {
    renderWithKit(<Bar height={64} />);
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = showV4Sheet(<Text>sheet body</Text>);
    });
    // Nothing is laid out in the test renderer, so the sheet's height has to be reported by hand.
    // Its 300 then outdoes the bar's 64.
    fireEvent(screen.getByTestId('v4-sheet'), 'layout', {
      nativeEvent: { layout: { height: 300, width: 400 } },
    });
    act(() => showSnack('Failed'));
    expect(snackClearance.lift).toBe(300);
    act(() => pressBack());
    await closed;
    settle();
    // With the sheet closed its 300 no longer counts, and the bar still mounted below brings the
    // lift back to 64, not 0.
    expect(snackClearance.lift).toBe(64);
  });
});

describe('open overlays as the history counts them', () => {
  test('a sheet and a dialog over it count while open; each stops counting as it starts to close', async () => {
    renderWithKit(<Text>page</Text>);
    let sheet: Promise<unknown> | undefined;
    let dialog: Promise<boolean> | undefined;
    act(() => {
      sheet = showV4Sheet(<Text>sheet</Text>);
    });
    act(() => {
      dialog = ask();
    });
    // The dialog's id, as it was opened last. Cancel takes this id out of the open set but leaves
    // the entry drawn, so the count goes from 2 to 1 and the top becomes the sheet while the
    // dialog is still on screen.
    const top = overlayStore.topOpenId;
    expect(overlayStore.openCount).toBe(2);
    fireEvent.press(screen.getByText('Cancel'));
    await expect(dialog).resolves.toBe(false);
    // Still fading out, yet no longer open: Back and the keyboard focus go to the sheet below.
    expect(screen.getByText('Logout?')).toBeOnTheScreen();
    expect(overlayStore.openCount).toBe(1);
    expect(overlayStore.topOpenId).not.toBe(top);
    act(() => pressBack());
    await expect(sheet).resolves.toBeUndefined();
    expect(overlayStore.openCount).toBe(0);
    expect(overlayStore.topOpenId).toBeNull();
    settle();
  });
});

describe('reduced motion', () => {
  // The setting is shared state outside the rendered tree, so it must be put back or the next test
  // would run without motion.
  afterEach(() => act(() => reduceMotion.set(false)));

  // The sheet's vertical shift in its current style. It is undefined when there is no transform,
  // which would fail both tests rather than pass as 0.
  const sheetShift = () => {
    const style = StyleSheet.flatten(screen.getByTestId('v4-sheet').props.style) as {
      transform?: { translateY?: number }[];
    };
    return style.transform?.[0]?.translateY;
  };

  test('a sheet stands in place at once and leaves without sliding', async () => {
    // Set before the sheet opens, so that its very first frame is already drawn without motion.
    act(() => reduceMotion.set(true));
    renderWithKit(<Text>page</Text>);
    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = showV4Sheet(<Text>still sheet</Text>);
    });
    expect(sheetShift()).toBe(0);
    fireEvent.press(screen.getByTestId('v4-sheet-barrier'));
    await expect(sheet).resolves.toBeUndefined();
    // Gone without any time passing.
    expect(screen.queryByText('still sheet')).not.toBeOnTheScreen();
  });

  test('with motion, the same sheet slides: it starts below and stays while closing', async () => {
    renderWithKit(<Text>page</Text>);
    // `void` drops the sheet's promise so that `act` gets undefined and stays synchronous.
    act(() => void showV4Sheet(<Text>moving sheet</Text>));
    // A positive shift is downwards: the sheet starts below its place, and the clock has not moved
    // yet.
    expect(sheetShift()).toBeGreaterThan(0);
    // Lets the opening slide finish, so the press below closes a sheet at rest.
    settle();
    fireEvent.press(screen.getByTestId('v4-sheet-barrier'));
    expect(screen.getByText('moving sheet')).toBeOnTheScreen();
    settle();
    expect(screen.queryByText('moving sheet')).not.toBeOnTheScreen();
  });
});
