import type { SkPicture, SkPictureRecorder } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia/lib/typescript/src/skia/types';

import type { FxCanvas, FxSize } from './fx_canvas';
import type { SkiaFxCanvas } from './skia_fx_canvas';

/**
 * Records one frame of the overlay in device pixels, the pixel ratio inside the recording, so
 * that the cached stamps are made and placed at the screen's own resolution. The picture is
 * then drawn at identity: the view that shows it undoes its own scale to points.
 */
export function recordFxFrame(
  skia: Skia,
  recorder: SkPictureRecorder,
  adapter: SkiaFxCanvas,
  size: FxSize,
  pixelRatio: number,
  paint: (canvas: FxCanvas, size: FxSize) => void,
): SkPicture {
  const canvas = recorder.beginRecording(
    skia.XYWHRect(0, 0, size.width * pixelRatio, size.height * pixelRatio),
  );
  canvas.scale(pixelRatio, pixelRatio);
  adapter.begin(canvas, { x: 0, y: 0, width: size.width * pixelRatio, height: size.height * pixelRatio });
  paint(adapter, size);
  adapter.end();
  return recorder.finishRecordingAsPicture();
}
