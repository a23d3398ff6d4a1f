import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

// The smallest Expo app: one view, registered the way the app registers its root.
const INDEX = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

function App() {
  return createElement(View, { testID: 'blank-view', style: { flex: 1, backgroundColor: '#FFFFFF' } });
}

registerRootComponent(App);
`;

// Resolves everything from the project's own node_modules, two folders up.
const METRO = `const { getDefaultConfig } = require(${JSON.stringify(join(ROOT, 'node_modules/expo/metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`;

/**
 * Generates a blank Expo app under .tmp/ and exports its web build with the
 * project's own Expo, in the same way the app is built. Returns the build's folder.
 */
export async function buildBlankApp(): Promise<string> {
  const dir = join(ROOT, '.tmp', 'blank-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank-app', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(dir, 'index.js'), INDEX);
  writeFileSync(join(dir, 'metro.config.js'), METRO);
  writeFileSync(
    join(dir, 'babel.config.js'),
    `module.exports = (api) => { api.cache(true); return { presets: [${JSON.stringify(require.resolve('babel-preset-expo', { paths: [ROOT] }))}] }; };\n`,
  );
  const out = join(dir, 'dist');
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out],
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
    },
  );
  return out;
}
