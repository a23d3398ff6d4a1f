/*
 * Draws the decorations made of flames, hanging strings and bands, one whole frame per call, for a
 * scene, an environment and a canvas. The motion computed here follows env.time, so a frame can be
 * drawn for a given moment without its predecessors; cloudBand is the exception, since it advances
 * its particles by dt and keeps their x between frames. Most scenes read positions, phases and
 * colours from scene.parts, while candles and curtains work out their layout from the width. Where
 * a scene moves the origin, it does so between save and restore, so the next item starts from the
 * unmoved canvas.
 */
import { type FxCanvas, FxPath, fxCentered, fxLTRB, fxRect } from '../fx_canvas';
import { WHITE, fxColors, rgb, withAlpha, withOpacity } from '../fx_color';
import type { FxParticle } from '../fx_env';
import { fxInt } from '../fx_params';
import type { SceneFamily } from './scene_draw';
import { fill, flame, glow, stroke } from './scene_kit';

const GOLD = rgb(0xfbbf24);
const PALE_GOLD = rgb(0xfde68a);
const BRASS = rgb(0xb45309);
const WIRE = withAlpha(rgb(0x64748b), 0x99);
const FLAG_COLORS = [rgb(0xff9933), WHITE, rgb(0x138808)];

// Shapes that never change: built once, drawn every frame.
const DIYA_BOWL = new FxPath().moveTo(-16, 0).quadTo(0, 14, 16, 0).close();
/**
 * The body fills y 4 to 28, leaving 0 to 4 and 28 to 32 for the two brass caps.
 */
const LANTERN_BODY = new FxPath()
  .moveTo(-8, 4)
  .lineTo(8, 4)
  .quadTo(12, 16, 8, 28)
  .lineTo(-8, 28)
  .quadTo(-12, 16, -8, 4)
  .close();

/** The string the bulbs, pennants or flowers hang from: a polyline through the parts. */
function stringThrough(
  canvas: FxCanvas,
  parts: readonly FxParticle[],
  top: number,
  color: number,
  width: number,
) {
  const path = new FxPath();
  // Parts are joined in array order, so they must already run along the string. An empty list
  // leaves the path empty.
  parts.forEach((p, i) => (i === 0 ? path.moveTo(p.x, top + p.y) : path.lineTo(p.x, top + p.y)));
  canvas.drawPath(path, stroke(color, width));
}

/** Scenes of lamps, strings and bands. */
export const lampsScenes: SceneFamily = {
  diyaRow: (scene, env, canvas) => {
    const t = env.time;
    for (const p of scene.parts) {
      canvas.save();
      canvas.translate(p.x, env.height - 20);
      glow(env, canvas, { x: 0, y: 10 }, rgb(0xfb923c), 44, 0.45);
      canvas.drawPath(DIYA_BOWL, fill(rgb(0x9a3412)));
      canvas.drawOval(fxCentered(0, 0, 32, 8), fill(rgb(0xc2410c)));
      canvas.translate(0, -3);
      // The two sines keep this value between 0.64 and 1.06; p.vr and p.ph make each lamp flicker
      // at its own rate.
      flame(env, canvas, 0.85 + 0.15 * Math.sin(p.vr * t + p.ph) + 0.06 * Math.sin(17 * t + p.ph), 0.9);
      canvas.restore();
    }
  },

  candles: (scene, env, canvas) => {
    const t = env.time;
    const count = fxInt(scene.params.count, 4);
    // The spacing shrinks on narrow screens. With 4 candles, a width of 1000 gives 70 and x0 =
    // 696; a width of 360 gives 60 and x0 = 96.
    const m = Math.min(70, env.width / (count + 2));
    const x0 = env.width - m * count - 24;
    for (let i = 0; i < count; i++) {
      canvas.save();
      canvas.translate(x0 + m * i, env.height - 26);
      glow(env, canvas, { x: 0, y: -46 }, GOLD, 34, 0.5);
      canvas.drawRect(fxLTRB(-7, -40, 7, 0), fill(rgb(i % 2 === 0 ? 0x7c3aed : 0xb91c1c)));
      // The tip moves between 51.2 and 56 above the base, always clear of the wax, which ends at
      // 40.
      const tip = -40 - 16 * (0.85 + 0.15 * Math.sin(7 * t + i));
      const flamePath = new FxPath().moveTo(0, tip).quadTo(5, -44, 0, -38).quadTo(-5, -44, 0, tip).close();
      canvas.drawPath(flamePath, fill(PALE_GOLD));
      canvas.restore();
    }
  },

  lanterns: (scene, env, canvas) => {
    const t = env.time;
    for (const p of scene.parts) {
      canvas.save();
      canvas.translate(p.x, env.top);
      // Rotating before the string is drawn lets string and lantern swing as one about the top;
      // p.r is the string's length.
      canvas.rotate(0.12 * Math.sin(0.9 * t + p.ph));
      canvas.drawLine(0, 0, 0, p.r, stroke(withAlpha(rgb(0x78716c), 0x99), 1));
      canvas.translate(0, p.r);
      glow(env, canvas, { x: 0, y: 18 }, GOLD, 34, 0.5);
      canvas.drawRect(fxLTRB(-6, 0, 6, 4), fill(BRASS));
      canvas.drawPath(LANTERN_BODY, fill(p.c));
      canvas.drawRect(fxLTRB(-3, 7, 0, 23), fill(withOpacity(WHITE, 0.28)));
      canvas.drawRect(fxLTRB(-6, 28, 6, 32), fill(BRASS));
      canvas.restore();
    }
  },

  lights: (scene, env, canvas) => {
    const t = env.time;
    const top = env.top;
    stringThrough(canvas, scene.parts, top, WIRE, 1.2);
    for (const p of scene.parts) {
      // Stays between 0.1 and 1, so a bulb never goes out and the value remains valid as an
      // opacity.
      const s = 0.55 + 0.45 * Math.sin(2.2 * t + p.ph);
      const cy = top + p.y + 10;
      glow(env, canvas, { x: p.x, y: cy }, p.c, 12, 0.5 * s);
      canvas.drawOval(fxCentered(p.x, cy, 7, 10), fill(withOpacity(p.c, s)));
      canvas.drawRect(fxRect(p.x - 2, top + p.y + 2, 4, 4), fill(rgb(0x374151)));
    }
  },

  flags: (scene, env, canvas) => {
    const t = env.time;
    const top = env.top;
    stringThrough(canvas, scene.parts, top, WIRE, 1.2);
    const colors = fxColors(scene.params.colors, FLAG_COLORS);
    const k = colors.length;
    for (const p of scene.parts) {
      const x = p.x;
      const y = top + p.y;
      const hw = 7 + 2 * Math.sin(3 * t + p.ph);
      for (let j = 0; j < k; j++) {
        const y0 = y + (22 * j) / k;
        const y1 = y + (22 * (j + 1)) / k;
        // Width of a stripe's lower edge relative to its upper one: with three colours 0.83, 0.67
        // and 0.5.
        const f = 1 - (0.5 * (j + 1)) / k;
        const stripe = new FxPath()
          .moveTo(x - hw, y0)
          .lineTo(x + hw, y0)
          .lineTo(x + hw * f, y1)
          .lineTo(x - hw * f, y1)
          .close();
        canvas.drawPath(stripe, fill(colors[j]!));
      }
    }
  },

  garland: (scene, env, canvas) => {
    const t = env.time;
    const top = env.top;
    stringThrough(canvas, scene.parts, top, rgb(0x166534), 2);
    scene.parts.forEach((p, i) => {
      // The index serves as phase, so neighbours are one radian apart and the bobbing runs along
      // the string as a wave.
      canvas.drawCircle(p.x, top + p.y + 2 + 1.5 * Math.sin(2 * t + i), 6, fill(p.c));
    });
  },

  curtains: (_scene, env, canvas) => {
    const w = env.width;
    const top = env.top;
    // At least five swags: a width of 1000 gives 11, a width of 360 would give 4 and is raised to
    // 5.
    const n = Math.max(5, Math.round(w / 90));
    const slot = w / n;
    // Doubled because a quadratic curve comes only half way to its control point, so the swags
    // hang 9 to 11 pixels.
    const depth = 2 * (10 + Math.sin(0.9 * env.time));
    const valance = new FxPath()
      .moveTo(0, top)
      .lineTo(w, top)
      .lineTo(w, top + 4);
    // Runs from right to left because the outline has just come down the right side; it ends at x
    // = 0, where close() leads back up.
    for (let k = n; k >= 1; k--) valance.quadTo(slot * (k - 0.5), top + 4 + depth, slot * (k - 1), top + 4);
    canvas.drawPath(valance.close(), fill(withOpacity(rgb(0xb91c1c), 0.92)));
    const tassels = new FxPath();
    for (let i = 0; i <= n; i++) {
      tassels
        .moveTo(slot * i - 3, top + 3)
        .lineTo(slot * i + 3, top + 3)
        .lineTo(slot * i, top + 13)
        .close();
    }
    canvas.drawPath(tassels, fill(GOLD));
    canvas.drawRect(fxRect(0, top, w, 3), fill(GOLD));
  },

  cloudBand: (scene, env, canvas, dt) => {
    const t = env.time;
    const color = withOpacity(rgb(env.dark ? 0x334155 : 0x94a3b8), 0.8);
    for (const p of scene.parts) {
      p.x += 8 * dt;
      // The outer puffs reach 0.95 of p.r from the centre, so the jump back to the left happens
      // while the cloud is wholly out of view.
      if (p.x > env.width + p.r) p.x = -p.r;
      const cx = p.x;
      const cy = env.top + 24 + 4 * Math.sin(0.5 * t + p.ph);
      const paint = fill(color);
      canvas.drawCircle(cx, cy, 0.6 * p.r, paint);
      canvas.drawCircle(cx - 0.5 * p.r, cy + 6, 0.45 * p.r, paint);
      canvas.drawCircle(cx + 0.5 * p.r, cy + 6, 0.45 * p.r, paint);
    }
  },
};
