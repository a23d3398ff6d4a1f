import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia/lib/typescript/src/skia/types';

/** Skia's JavaScript API over CanvasKit in Node, with Inter Bold as the one font. */
export interface NodeSkia {
  readonly skia: Skia;
  readonly fonts: SkTypefaceFontProvider;
}

let loading: Promise<NodeSkia> | null = null;

/** Loads CanvasKit once per process: the CPU raster surfaces of tests and the benchmark. */
export function loadNodeSkia(): Promise<NodeSkia> {
  loading ??= (async () => {
    // Plain requires: these CommonJS builds are what react-native-skia's web target runs.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const init = require('canvaskit-wasm/bin/full/canvaskit.js') as (o?: object) => Promise<unknown>;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkia') as {
      JsiSkApi: (ck: unknown) => Skia;
    };
    const skia = JsiSkApi(await init());
    const fonts = skia.TypefaceFontProvider.Make();
    const root = require.resolve('@expo-google-fonts/inter/package.json');
    const bytes = readFileSync(join(root, '..', '700Bold', 'Inter_700Bold.ttf'));
    const face = skia.Typeface.MakeFreeTypeFaceFromData(skia.Data.fromBytes(new Uint8Array(bytes)));
    if (face) fonts.registerFont(face, 'Inter');
    return { skia, fonts };
  })();
  return loading;
}
