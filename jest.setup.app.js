// Screen suites render whole pages; on a loaded machine the 5 s default is too tight.
// (Jest reads no per-project time-out from the configuration, so it is set here.)
jest.setTimeout(30000);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The native web view has no module under Jest; screens that merely contain one get a plain view.
// Suites that test the web view itself mock it with their own recording stand-in.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props, ref) => {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: () => {},
      reload: () => {},
      goBack: () => {},
      goForward: () => {},
      stopLoading: () => {},
      requestFocus: () => {},
    }));
    return React.createElement(View, { testID: props.testID });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

// The motion library runs its worklets on the JS thread under Jest; the gesture library
// needs its own mocks of the native handlers.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

// The icon set loads its font on first use and re-renders each icon when it arrives, after the
// test has moved on (an update outside act); load it once before the suite's first render.
beforeAll(() => require('@expo/vector-icons').MaterialCommunityIcons.loadFont());
