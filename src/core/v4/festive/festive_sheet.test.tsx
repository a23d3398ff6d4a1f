/*
 * Opens the festival sheet in a rendered kit and checks what it shows, how it falls back without a
 * picture, and when its promise ends. The open() helper turns plain JSON into a spec, shows the
 * sheet and reports whether it has closed; the tests then look parts up by test id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeAllV4Overlays } from '../ui';
import { renderWithKit } from '../ui/testing';
import { showFestiveSheet } from './festive_sheet';
import { FestiveSpec } from './festive_spec';

/**
 * Fails loudly on JSON that gives no festival, so a typo in a test can't pass as an empty sheet.
 */
function spec(json: Record<string, unknown>): FestiveSpec {
  const s = FestiveSpec.fromJson(json);
  if (s === null) throw new Error('not a festival');
  return s;
}

async function open(json: Record<string, unknown>, name = 'Asha', shown = true) {
  renderWithKit(<></>);
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise ends only when the sheet closes and the test would hang
    // here. The flag records that end instead.
    void showFestiveSheet({ isShown: () => shown }, spec(json), name).then(() => {
      closed = true;
    });
  });
  // A function, so the caller reads the flag as it is at that moment, not its value on opening.
  return { closed: () => closed };
}

// Sheets live in one app-wide store: each test starts with none open.
afterEach(() => {
  act(() => closeAllV4Overlays());
});

describe('showFestiveSheet', () => {
  test('shows the hero picture, the title, the quote, the label, the dates and closes on "Close"', async () => {
    const sheet = await open({
      effect: 'diwali',
      message: 'School reopens on Monday',
      from: '2025-10-20',
      to: '2025-10-22',
      label: 'Diwali break',
      about: 'Lamps, sweets and family.',
      look: { hero: 'diwali' },
    });
    expect(screen.getByTestId('festival-sheet-hero')).toBeTruthy();
    expect(screen.getByTestId('festival-sheet-title')).toHaveTextContent('Happy Diwali, Asha!');
    expect(screen.getByTestId('festival-sheet-quote')).toHaveTextContent('“School reopens on Monday”');
    expect(screen.getByTestId('festival-sheet-label')).toHaveTextContent('Diwali break');
    expect(screen.getByTestId('festival-sheet-when')).toHaveTextContent('20 Oct – 22 Oct 2025');
    expect(screen.getByTestId('festival-sheet-about')).toHaveTextContent('Lamps, sweets and family.');
    await act(async () => {
      fireEvent.press(screen.getByText('Close'));
      // Gives the closing sheet 400 ms to finish, inside act() so that its updates are applied
      // before the check.
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(sheet.closed()).toBe(true);
  });

  test('a hero that fails to load gives way to the accent gradient, without the emoji', async () => {
    await open({ effect: 'diwali', look: { hero: 'diwali' } });
    // No real picture is decoded in the test, so the load failure is sent by hand.
    fireEvent(screen.getByTestId('festival-sheet-hero'), 'error', {
      nativeEvent: { error: 'decode failed' },
    });
    expect(screen.getByTestId('festival-sheet-gradient')).toBeTruthy();
    expect(screen.queryByTestId('festival-sheet-hero')).toBeNull();
    expect(screen.getByTestId('festival-sheet-gradient')).not.toHaveTextContent('🪔');
  });

  test('without a hero: the gradient with the emoji; no quote, dates or about to show', async () => {
    await open({ effect: 'rain' }, '');
    // The expected emoji comes from the spec itself, so changing a festival's emoji doesn't break
    // this.
    expect(screen.getByTestId('festival-sheet-gradient')).toHaveTextContent(spec({ effect: 'rain' }).emoji);
    expect(screen.getByTestId('festival-sheet-title')).toHaveTextContent('Rain!');
    for (const id of ['quote', 'when', 'about'])
      expect(screen.queryByTestId(`festival-sheet-${id}`)).toBeNull();
  });

  test('a screen that is no longer shown opens nothing', async () => {
    const sheet = await open({ effect: 'diwali' }, 'Asha', false);
    expect(screen.queryByTestId('festival-sheet')).toBeNull();
    // The promise must end even though nothing opened, or callers waiting for the sheet would
    // hang.
    expect(sheet.closed()).toBe(true);
  });
});
