/** Two projects: pure TypeScript in Node (fast), views and screens under jest-expo. */
const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  'expo-.*',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-webview',
  'react-native-safe-area-context',
  'react-native-screens',
  '@material/material-color-utilities',
  '@shopify/react-native-skia',
  'canvaskit-wasm',
  '@react-native-async-storage/.*',
  '@react-native-firebase/.*',
  // The Markdown renderer and its parser ship as ES modules.
  'react-native-marked',
  'marked',
  'github-slugger',
  'react-native-svg',
  // Motion, gestures, sheets and fast lists ship untranspiled sources.
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  '@gorhom/.*',
  '@shopify/flash-list',
].join('|');

module.exports = {
  // CI machines have fewer cores than a workstation; loading CanvasKit or a whole screen under
  // seven busy workers can take several seconds.
  testTimeout: 30000,
  // Set before the workers start, so every suite of both projects runs in the users' zone.
  globalSetup: '<rootDir>/jest.global_setup.js',
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/demo/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: [`node_modules/(?!(${esm})/)`],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.console.js'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!(${esm})/)`],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.js', '<rootDir>/jest.setup.console.js'],
    },
  ],
};
