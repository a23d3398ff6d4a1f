/**
 * @jest-environment jsdom
 */
jest.mock('react-native', () => jest.requireActual('./react_native_web').reactNativeWeb());

// Expo looks up optional native modules again when Jest resets the modules after the suite, after
// its console is closed: a warning then fails the whole worker, so the look-up must be quiet.
test('an optional native module is looked up quietly under the browser renderer', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { requireOptionalNativeModule } = jest.requireActual<{
    requireOptionalNativeModule: (name: string) => unknown;
  }>('expo-modules-core');
  expect(requireOptionalNativeModule('ExpoModulesCoreJSLogger')).toBeNull();
  expect(warn).not.toHaveBeenCalled();
});
