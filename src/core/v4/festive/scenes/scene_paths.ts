import { FxPath, fxCentered } from '../fx_canvas';

/** Small path builders shared by the scene drawings; a fresh path per call. */

/** The closed triangle through three points. */
export function triangle(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): FxPath {
  return new FxPath().moveTo(x0, y0).lineTo(x1, y1).lineTo(x2, y2).close();
}

/** The upper half of the disc of radius r around (cx, cy), closed along its diameter. */
export function upperHalfDisc(cx: number, cy: number, r: number): FxPath {
  return new FxPath()
    .moveTo(cx - r, cy)
    .arcTo(fxCentered(cx, cy, 2 * r, 2 * r), Math.PI, Math.PI)
    .close();
}

/**
 * An arched opening: from (x − r, bottom) up to the arch's spring line at `spring`, over a
 * half circle of radius r around (x, spring), and down to (x + r, bottom).
 */
export function archPath(x: number, bottom: number, spring: number, r: number): FxPath {
  return new FxPath()
    .moveTo(x - r, bottom)
    .lineTo(x - r, spring)
    .arcTo(fxCentered(x, spring, 2 * r, 2 * r), Math.PI, Math.PI)
    .lineTo(x + r, bottom)
    .close();
}
