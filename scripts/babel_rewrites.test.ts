/*
 * Compiles short snippets with the project's own babel.config.js and compares the module names
 * left in the output's require calls. Snippets compiled for production expect whole-package
 * imports split into single modules; the one compiled for test expects them kept. The snippets are
 * never run, so they may call an undefined f.
 */
import { join } from 'node:path';

import { transformSync } from '@babel/core';

const ROOT = join(__dirname, '..');

/**
 * No file needs to exist at this path, as the code comes in as a string; it gives relative imports
 * their base, so '../../core/v4/ui' means src/core/v4/ui.
 */
function transform(code: string, envName: 'production' | 'test', file = 'src/screens/home/x.tsx'): string {
  const out = transformSync(code, {
    filename: join(ROOT, file),
    configFile: join(ROOT, 'babel.config.js'),
    envName,
    caller: { name: 'metro', platform: 'web' } as never,
  });
  // Babel returns null for a file its configuration ignores; the empty text then fails the
  // comparison instead of throwing here.
  return out?.code ?? '';
}

/** What the code requires, without Babel's own helpers. */
const requires = (code: string) =>
  [...code.matchAll(/require\(["']([^"']+)["']\)/g)]
    .map((m) => m[1])
    .filter((m) => !m!.startsWith('@babel/runtime/'));

describe('the build points imports of whole packages at the modules used', () => {
  test.each([
    [
      'the kit index',
      "import { AppCard, renderIcon } from '../../core/v4/ui'; f(AppCard, renderIcon);",
      ['../../core/v4/ui/app_card', '../../core/v4/ui/kit_style'],
    ],
    [
      'Paper',
      "import { Button, TextInput } from 'react-native-paper'; f(Button, TextInput);",
      [
        'react-native-paper/src/components/Button/Button',
        'react-native-paper/src/components/TextInput/TextInput',
      ],
    ],
    [
      'an icon family',
      "import { MaterialCommunityIcons } from '@expo/vector-icons'; f(MaterialCommunityIcons);",
      ['@expo/vector-icons/MaterialCommunityIcons'],
    ],
    [
      'the colour utilities',
      "import { Hct, SchemeTonalSpot } from '@material/material-color-utilities'; f(Hct, SchemeTonalSpot);",
      [
        '@material/material-color-utilities/hct/hct.js',
        '@material/material-color-utilities/scheme/scheme_tonal_spot.js',
      ],
    ],
    [
      'a name the kit index does not export (left as it was)',
      "import { AppCard, NotInTheKit } from '../../core/v4/ui'; f(AppCard, NotInTheKit);",
      ['../../core/v4/ui'],
    ],
  ])('%s', (_, code, expected) => {
    // The order counts too: requires lists the modules as they appear in the output.
    expect(requires(transform(code, 'production'))).toEqual(expected);
  });

  test('Jest keeps whole-package imports and turns import() into a deferred require', () => {
    const code = transform(
      "import { Button } from 'react-native-paper'; const later = () => import('./x_screen'); f(Button, later);",
      'test',
    );
    // The search reads plain text, so it also finds the require inside the uncalled arrow
    // function.
    expect(requires(code)).toEqual(['react-native-paper', './x_screen']);
    expect(code).not.toMatch(/\bimport\(/);
  });
});
