import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';

import { useV4, type V4Palette } from '../../../core/v4/palette';
import { fakeTimersPerTest, settle } from '../../auth/testing';
import { FeeCard, FilterRow } from './fee_parts';
import { readFeeItem, type FeeFilter, type FeeItem } from './fee_records';
import { FEE_MOTION_MS } from './fee_motion';

let mockReducedMotion = false;
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { ...actual, __esModule: true, default: actual.default, useReducedMotion: () => mockReducedMotion };
});

fakeTimersPerTest();
afterEach(() => {
  mockReducedMotion = false;
});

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

const style = (testID: string) => getAnimatedStyle(screen.getByTestId(testID)) as Record<string, unknown>;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Colours as the motion library reports them, for comparing a step against the ends. */
const rgba = (hex: string) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 1)`;
};

describe.each([
  [
    'a filter chip',
    () => render(<Chips />),
    'fees-filter-paid',
    'fees-chip-paid',
    'backgroundColor',
    'accent',
  ],
  ['a fee card', () => render(<Card />), 'fee-card-0', 'fee-card-frame-0', 'borderColor', 'accent'],
  ['the selection tick', () => render(<Card />), 'fee-card-0', 'fee-mark-fill', 'opacity', 1],
])('%s', (_, mount, press, animated, key, end) => {
  const settledValue = () => (end === 'accent' ? rgba(seen.palette!.accent) : end);

  test(`eases to its new look over ${FEE_MOTION_MS} ms`, async () => {
    mount();
    await settle();
    const before = style(animated)[key];
    fireEvent.press(screen.getByTestId(press));
    advance(FEE_MOTION_MS / 2);
    const midway = style(animated)[key];
    expect(midway).not.toEqual(before);
    expect(midway).not.toEqual(settledValue());
    advance(FEE_MOTION_MS);
    expect(style(animated)[key]).toEqual(settledValue());
  });

  test('changes at once when the system asks for reduced motion', async () => {
    mockReducedMotion = true;
    mount();
    await settle();
    fireEvent.press(screen.getByTestId(press));
    advance(16);
    expect(style(animated)[key]).toEqual(settledValue());
  });
});
