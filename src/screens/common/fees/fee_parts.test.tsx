/*
 * Checks that the filter chip, the selection tick and the fee card ease into their new look, and
 * that they change at once under reduced motion. Small stateful wrappers hold the selection, so a
 * press travels through the real callback and back in as a prop. Fake timers then stop the
 * animation halfway and after its end, and the style read at each point is compared with the end
 * values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { useV4, type V4Palette } from '../../../core/v4/palette';
import { fakeTimersPerTest, settle } from '../../auth/testing';
import { FeeCard, FilterRow } from './fee_parts';
import { readFeeItem, type FeeFilter, type FeeItem } from './fee_records';
import { FEE_MOTION_MS } from './fee_motion';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outside variables only if
 * their names start with "mock", so keep that prefix.
 */
let mockReducedMotion = false;
jest.mock('react-native-reanimated', () => {
  // Everything but the reduced-motion hook stays real, so the animations under test really run.
  const actual = jest.requireActual('react-native-reanimated');
  // The hook reads the variable at each call, which lets a test switch it just before mounting.
  return { ...actual, __esModule: true, default: actual.default, useReducedMotion: () => mockReducedMotion };
});

fakeTimersPerTest();
afterEach(() => {
  mockReducedMotion = false;
});

/**
 * The palette comes from a hook and can only be read inside a component, so `Grab` leaves it here
 * for the assertions. It is unset until something has been mounted.
 */
const seen: { palette?: V4Palette } = {};
function Grab() {
  const p = useV4();
  useEffect(() => {
    seen.palette = p;
  });
  return null;
}
const FEE = readFeeItem({ name: 'Term 1', amount: 7000, balance: 7000, allocation_id: 4, fee_type_id: 1 });

function Chips() {
  const [filter, setFilter] = useState<FeeFilter>('all');
  return (
    <>
      <Grab />
      <FilterRow
        filter={filter}
        counts={new Map()}
        onFilter={setFilter}
        onToggleAll={() => {}}
        selectedCount={0}
        selectableCount={0}
      />
    </>
  );
}

function Card() {
  const [selected, setSelected] = useState(false);
  return (
    <>
      <Grab />
      <FeeCard fee={FEE} selected={selected} onToggle={(_: FeeItem) => setSelected((s) => !s)} />
    </>
  );
}

/** The style an element shows now: its animated one, or its plain style when nothing animates it. */
const style = (testID: string): Record<string, unknown> => {
  const element = screen.getByTestId(testID);
  // Without this branch, an element that has no animated style could not be read by the same
  // helper.
  if (element.props.jestAnimatedStyle === undefined) return StyleSheet.flatten(element.props.style);
  return getAnimatedStyle(element) as Record<string, unknown>;
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Colours as the motion library reports them, for comparing a step against the ends. */
const rgba = (hex: string) => {
  // Takes the six digits after "#": "#ff8000" splits into 255, 128 and 0 and gives "rgba(255, 128,
  // 0, 1)".
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 1)`;
};

// Each row gives a title, how to mount, the id to press, the id whose style is watched, the style
// key and its end value.
describe.each([
  [
    'a filter chip',
    () => render(<Chips />),
    'fees-filter-paid',
    'fees-chip-paid',
    'backgroundColor',
    'accent',
  ],
  ['the selection tick', () => render(<Card />), 'fee-card-0', 'fee-mark-fill', 'opacity', 1],
])('%s', (_, mount, press, animated, key, end) => {
  // A function because the accent colour is unknown while the table is built; it must be called
  // after mounting.
  const settledValue = () => (end === 'accent' ? rgba(seen.palette!.accent) : end);

  test(`eases to its new look over ${FEE_MOTION_MS} ms`, async () => {
    mount();
    await settle();
    const before = style(animated)[key];
    fireEvent.press(screen.getByTestId(press));
    advance(FEE_MOTION_MS / 2);
    const midway = style(animated)[key];
    // Differing from both ends proves a step in between, which a jump or a change that never
    // started would fail.
    expect(midway).not.toEqual(before);
    expect(midway).not.toEqual(settledValue());
    // With the 80 ms already passed this makes 240 ms, well beyond the 160 ms the change takes.
    advance(FEE_MOTION_MS);
    expect(style(animated)[key]).toEqual(settledValue());
  });

  test('changes at once when the system asks for reduced motion', async () => {
    mockReducedMotion = true;
    mount();
    await settle();
    fireEvent.press(screen.getByTestId(press));
    // Far shorter than the 160 ms ease, so the end value can only be there already if nothing was
    // animated.
    advance(16);
    expect(style(animated)[key]).toEqual(settledValue());
  });
});

describe('a fee card', () => {
  const frame = () => style('fee-card-frame-0');
  // Uses the query that returns null, since the wash is expected to exist only while the card is
  // easing.
  const wash = () => screen.queryByTestId('fee-card-wash');

  test(`eases its fill and border over ${FEE_MOTION_MS} ms, then is still again`, async () => {
    render(<Card />);
    await settle();
    expect(wash()).toBeNull();
    expect(frame().borderColor).toBe(seen.palette!.border);
    fireEvent.press(screen.getByTestId('fee-card-0'));
    advance(FEE_MOTION_MS / 2);
    const midway = style('fee-card-wash').borderColor;
    expect(midway).not.toEqual(rgba(seen.palette!.border));
    expect(midway).not.toEqual(rgba(seen.palette!.accent));
    advance(FEE_MOTION_MS);
    // The wash must be gone once the ease ends, leaving the frame itself to carry the selected
    // border.
    expect(wash()).toBeNull();
    expect(frame()).toMatchObject({ borderColor: seen.palette!.accent, borderWidth: 1.5 });
  });

  test('changes at once when the system asks for reduced motion', async () => {
    mockReducedMotion = true;
    render(<Card />);
    await settle();
    fireEvent.press(screen.getByTestId('fee-card-0'));
    // No time is advanced after the press, so even a brief wash would be caught here.
    expect(wash()).toBeNull();
    expect(frame().borderColor).toBe(seen.palette!.accent);
  });

  test('a reused row that takes on a fee of the other state does not ease into it', async () => {
    // Mounted on its own, because the card below is rerendered as the root of its own tree.
    render(<Grab />);
    const other = readFeeItem({ name: 'Bus', amount: 900, balance: 900, allocation_id: 5, fee_type_id: 2 });
    const view = render(<FeeCard fee={FEE} selected={false} onToggle={() => {}} />);
    await settle();
    // Same component in the same place without a key, so React keeps the instance, as when a list
    // recycles a row. Fee and selection change together, and that must not count as a toggle.
    view.rerender(<FeeCard fee={{ ...other, index: 1 }} selected onToggle={() => {}} />);
    expect(wash()).toBeNull();
    expect(style('fee-card-frame-1').borderColor).toBe(seen.palette!.accent);
  });
});
