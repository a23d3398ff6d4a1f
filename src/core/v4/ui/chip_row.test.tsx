/*
 * Feeds ChipRow made-up layout events, as no real layout happens under test, and checks the
 * offsets it passes to scrollTo.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { ChipRow } from './chip_row';
import { renderWithKit } from './testing';

const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * ChipRow reads only x and width; y and height just complete the event's shape.
 */
const layout = (x: number, width: number) => ({ nativeEvent: { layout: { x, y: 0, width, height: 32 } } });

test('the chosen chip is scrolled into view, centred where the row allows', () => {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
  const { rerender } = renderWithKit(
    <ChipRow selected={5} testID="row">
      {DAYS.map((d) => (
        <Text key={d}>{d}</Text>
      ))}
    </ChipRow>,
  );
  // The row's width has to be known first: while it is 0, the effect returns without scrolling.
  fireEvent(screen.getByTestId('row'), 'layout', layout(0, 200));
  // Each chip is 80 wide with its gap: Saturday starts at 400.
  DAYS.forEach((d, i) => fireEvent(screen.getByText(d).parent as never, 'layout', layout(i * 80, 72)));
  // Centring leaves (200 - 72) / 2 = 64 on each side of the chip, so the offset is 400 - 64 = 336.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 400 - (200 - 72) / 2, animated: true });
  rerender(
    <ChipRow selected={0} testID="row">
      {DAYS.map((d) => (
        <Text key={d}>{d}</Text>
      ))}
    </ChipRow>,
  );
  // No new layout events are needed, because the measured boxes are kept between renders. Centring
  // the first chip would give 0 - 64 = -64, which is clamped to 0.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
  scrollTo.mockRestore();
});
