/**
 * react-native-web standing in for 'react-native', for suites that draw the web build into jsdom.
 *
 * The browser renderer has no TurboModuleRegistry, but Expo's module loader asks it for optional
 * native modules (it does so again when Jest resets the modules after the suite, through the lazy
 * `fetch` global). Without one the loader warns after the suite's console is closed, which marks the
 * Jest worker as failed: it then exits with an error and is restarted, then killed, at the end of the run.
 */
export function reactNativeWeb(): Record<string, unknown> {
  const web = jest.requireActual<Record<string, unknown>>('react-native-web');
  return {
    __esModule: true,
    ...web,
    TurboModuleRegistry: {
      get: () => null,
      getEnforcing: (name: string) => {
        throw new Error(`No native module ${name} in the browser renderer`);
      },
    },
  };
}
