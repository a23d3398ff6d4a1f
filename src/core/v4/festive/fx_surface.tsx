import { Canvas, Group, Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import { useEffect, useMemo, useState } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';

import { recordFxFrame } from './fx_picture';
import type { FxSurfaceProps } from './fx_surface_types';
import { SkiaFxCanvas, warmSkiaText } from './skia_fx_canvas';

/**
 * Starts what the painter's first frame would otherwise start itself: Skia's text stack, set
 * going by the first paragraph laid out in the process.
 */
export function prepareFxSurface(): void {
  warmSkiaText(Skia);
}

/**
 * The overlay's canvas on the device: every repaint records one Skia picture in device pixels
 * and shows it at identity (the view draws in points, so the picture is scaled back by 1 / ratio).
 */
export function FxSurface({ state, size }: FxSurfaceProps) {
  const adapter = useMemo(() => new SkiaFxCanvas(Skia), []);
  const recorder = useMemo(() => Skia.PictureRecorder(), []);
  const ratio = PixelRatio.get();
  const [picture, setPicture] = useState<SkPicture | null>(null);

  useEffect(() => {
    const draw = () =>
      setPicture(recordFxFrame(Skia, recorder, adapter, size, ratio, (canvas, s) => state.paint(canvas, s)));
    draw();
    return state.repaint.subscribe(draw);
  }, [adapter, recorder, size, ratio, state]);

  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
      {picture ? (
        <Group transform={[{ scale: 1 / ratio }]}>
          <Picture picture={picture} />
        </Group>
      ) : null}
    </Canvas>
  );
}
