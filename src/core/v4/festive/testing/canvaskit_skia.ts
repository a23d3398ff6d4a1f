import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SkSurface, SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia/lib/typescript/src/skia/types';

/** Skia's JavaScript API over CanvasKit in Node, with Inter Bold as the one font. */
export interface NodeSkia {
  readonly skia: Skia;
  readonly fonts: SkTypefaceFontProvider;
  /**
   * A raster surface with premultiplied pixels, as a phone's window has. (`skia.Surface.Make`
   * over CanvasKit keeps straight alpha for the browser's image data, which sends every draw
   * through Skia's slowest blending.)
   */
  readonly premultipliedSurface: (width: number, height: number) => SkSurface | null;
}

interface CanvasKitSurfaces {
  readonly ColorType: { readonly RGBA_8888: unknown };
  readonly AlphaType: { readonly Premul: unknown };
  readonly ColorSpace: { readonly SRGB: unknown };
  Malloc(type: Uint8ArrayConstructor, length: number): { byteOffset: number };
  MakeRasterDirectSurface(info: object, pixels: { byteOffset: number }, rowBytes: number): unknown;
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
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { JsiSkSurface } = require('@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkSurface') as {
      JsiSkSurface: new (ck: unknown, ref: unknown) => SkSurface;
    };
    const ck = (await init()) as CanvasKitSurfaces;
    const skia = JsiSkApi(ck);
    const fonts = skia.TypefaceFontProvider.Make();
    const root = require.resolve('@expo-google-fonts/inter/package.json');
    const bytes = readFileSync(join(root, '..', '700Bold', 'Inter_700Bold.ttf'));
    const face = skia.Typeface.MakeFreeTypeFaceFromData(skia.Data.fromBytes(new Uint8Array(bytes)));
    if (face) fonts.registerFont(face, 'Inter');
    const premultipliedSurface = (width: number, height: number): SkSurface | null => {
      const info = {
        width,
        height,
        colorType: ck.ColorType.RGBA_8888,
        alphaType: ck.AlphaType.Premul,
        colorSpace: ck.ColorSpace.SRGB,
      };
      const ref = ck.MakeRasterDirectSurface(info, ck.Malloc(Uint8Array, width * height * 4), width * 4);
      if (!ref) return null;
      const surface = new JsiSkSurface(ck, ref);
      // The pixels come from fresh memory: start transparent, as Skia's own surfaces do.
      surface.getCanvas().clear(skia.Color('transparent'));
      return surface;
    };
    return { skia, fonts, premultipliedSurface };
  })();
  return loading;
}
