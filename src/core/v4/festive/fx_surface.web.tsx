import { createElement, useEffect, useState } from 'react';

import type { FxSurfaceProps } from './fx_surface_types';
import { WebFxCanvas } from './web_fx_canvas';

/** The browser's canvas lays texts out with the page's own fonts: nothing to start ahead. */
export function prepareFxSurface(): void {}

/** The overlay's canvas in the browser: the page's own 2D canvas, no CanvasKit download. */
export function FxSurface({ state, size }: FxSurfaceProps) {
  const [el, setEl] = useState<HTMLCanvasElement | null>(null);
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;

  useEffect(() => {
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return undefined;
    const adapter = new WebFxCanvas(ctx);
    const draw = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      adapter.begin();
      state.paint(adapter, size);
      adapter.end();
    };
    draw();
    return state.repaint.subscribe(draw);
  }, [el, ratio, size, state]);

  return createElement('canvas', {
    ref: setEl,
    width: Math.round(size.width * ratio),
    height: Math.round(size.height * ratio),
    'data-testid': 'festive-canvas',
    style: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: size.width,
      height: size.height,
      pointerEvents: 'none',
    },
  });
}
