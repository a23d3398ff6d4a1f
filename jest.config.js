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
].join('|');

module.exports = {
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
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Screen suites render whole pages; on a loaded machine the 5 s default is too tight.
      testTimeout: 30000,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!(${esm})/)`],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.js'],
    },
  ],
};
