import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { APP_FONTS, useAppFonts } from './fonts';
import { INTER_FAMILIES } from './palette';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const mockedUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;

test('loads exactly the faces the theme names', () => {
  expect(Object.keys(APP_FONTS).sort()).toEqual(Object.values(INTER_FAMILIES).sort());
  for (const asset of Object.values(APP_FONTS)) expect(asset).toBeDefined();
});

const failure = new Error('no font');
test.each([
  ['still loading', [false, null], { ready: false, error: null }],
  ['loaded', [true, null], { ready: true, error: null }],
  // the app then draws in the system font rather than not at all
  ['failed', [false, failure], { ready: true, error: failure }],
] as const)('%s', (_, result, expected) => {
  mockedUseFonts.mockReturnValue(result as unknown as ReturnType<typeof useFonts>);
  const { result: hook } = renderHook(() => useAppFonts());
  expect(hook.current).toEqual(expected);
  expect(mockedUseFonts).toHaveBeenCalledWith(APP_FONTS);
});
