import { Canvas, Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { FxSurfaceProps } from './fx_surface_types';
import { SkiaFxCanvas } from './skia_fx_canvas';

/** The overlay's canvas on the device: every repaint records one Skia picture and shows it. */
export function FxSurface({ state, size }: FxSurfaceProps) {
  const adapter = useMemo(() => new SkiaFxCanvas(Skia), []);
  const recorder = useMemo(() => Skia.PictureRecorder(), []);
  const [picture, setPicture] = useState<SkPicture | null>(null);

  useEffect(() => {
    const bounds = Skia.XYWHRect(0, 0, size.width, size.height);
    const draw = () => {
      const canvas = recorder.beginRecording(bounds);
      adapter.begin(canvas);
      state.paint(adapter, size);
      adapter.end();
      setPicture(recorder.finishRecordingAsPicture());
    };
    draw();
    return state.repaint.subscribe(draw);
  }, [adapter, recorder, size, state]);

  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
      {picture ? <Picture picture={picture} /> : null}
    </Canvas>
  );
}
