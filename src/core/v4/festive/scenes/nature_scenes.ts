/*
 * Draws plant, landscape and harvest decorations on an FxCanvas, with one function per scene name
 * in a single table. Scenes keep nothing between frames: places come from the width, height and
 * top in env, and motion comes from sines of env.time. Shapes that do not depend on the screen are
 * module paths shared by every frame, while the sea, sand and flower rings are rebuilt on each
 * call. Scenes with a local origin save the canvas, translate to an anchor and restore at the end,
 * so no transform reaches the next drawing. Since y grows downwards, negative y is up from the
 * anchor.
 */
import { type FxCanvas, type FxColor, FxPath, fxCentered, fxLTRB } from '../fx_canvas';
import { WHITE, rgb, withAlpha, withOpacity } from '../fx_color';
import type { FxEnv } from '../fx_env';
import { FxShapes } from '../particle_shapes';
import type { SceneFamily } from './scene_draw';
import { fill, glow, stroke } from './scene_kit';

const GOLD = rgb(0xfbbf24);
const BARK = rgb(0x78350f);
const INK = rgb(0x111827);

// Shapes that never change: built once, drawn every frame.
const BOUGH = new FxPath()
  .moveTo(-10, 20)
  .quadTo(100, 0, 220, 36)
  .moveTo(100, 12)
  .quadTo(126, -26, 170, -34)
  .moveTo(160, 24)
  .quadTo(195, 8, 212, -8);
const BLOSSOM_AT: readonly (readonly [number, number])[] = [
  [50, 12],
  [86, 8],
  [126, 0],
  [152, -26],
  [170, -36],
  [196, 20],
  [212, -6],
  [216, 32],
  [118, 20],
  [76, 24],
];
/**
 * Five ovals with centres 4 from the origin, 1.256 rad apart, which is close to a fifth of a turn
 * (5 · 1.256 = 6.28). Only the centres go round; the ovals themselves all lie flat, 8 wide and 5
 * high.
 */
const BLOSSOM = (() => {
  const path = new FxPath();
  for (let j = 0; j < 5; j++)
    path.addOval(fxCentered(4 * Math.cos(1.256 * j), 4 * Math.sin(1.256 * j), 8, 5));
  return path;
})();
/**
 * The end point (32, -104) is repeated as the translate before the fronds in palmTree, so change
 * both together or the crown comes off the trunk. BEACH_TRUNK is tied to the beach scene in the
 * same way by (36, -92).
 */
const PALM_TRUNK = new FxPath().moveTo(0, 0).quadTo(8, -60, 32, -104);
const BEACH_TRUNK = new FxPath().moveTo(0, 0).quadTo(10, -50, 36, -92);
/**
 * Grains alternate between x = -5 and 5 and climb 7 at a time, from y = -60 to -95. Grains on one
 * side are thus 14 apart, exactly their height, so they touch without overlapping.
 */
const GRAINS = (() => {
  const path = new FxPath();
  for (let j = 0; j < 6; j++) path.addOval(fxCentered(j % 2 === 0 ? -5 : 5, -60 - 7 * j, 8, 14));
  return path;
})();
const SNOWMAN_NOSE = new FxPath().moveTo(0, -63).lineTo(12, -60).lineTo(0, -58).close();
const BOAT_HULL = new FxPath()
  .moveTo(-90, -10)
  .quadTo(0, 14, 90, -10)
  .lineTo(110, -34)
  .lineTo(-110, -34)
  .close();
const SOOP_BASKET = new FxPath().moveTo(-34, 0).lineTo(34, 0).lineTo(24, -40).lineTo(-24, -40).close();
const POOKALAM = [0xf59e0b, 0xef4444, 0xfde047, 0x22c55e, 0xf97316, 0xa855f7].map((c) =>
  withOpacity(rgb(c), 0.9),
);
const LILY = { r: 16, w: 8, h: 4, rot: 0 };

/** Fronds fanned around the origin: frond i turned by first + step·i plus a sway, an oval out to `length`. */
function fronds(
  canvas: FxCanvas,
  t: number,
  count: number,
  first: number,
  step: number,
  sway: number,
  length: number,
  half: number,
  color: FxColor,
) {
  const paint = fill(color);
  for (let i = 0; i < count; i++) {
    canvas.save();
    // Using i as phase keeps neighbouring fronds out of step. The save and restore around each
    // frond stop the angles adding up; for the palms they run from -1.2 to 1.3 rad before sway.
    canvas.rotate(step * i + first + sway * Math.sin(t + i));
    // The oval begins at x = 0, so a frond pivots on its inner end and stays attached to the trunk
    // top.
    canvas.drawOval(fxLTRB(0, -half, length, half), paint);
    canvas.restore();
  }
}

function palmTree(env: FxEnv, canvas: FxCanvas, x: number, mirrored: boolean) {
  canvas.save();
  canvas.translate(x, env.height);
  // Flipping after the translate mirrors the tree about its own foot, not about the screen edge. A
  // palm at width - 34 therefore leans inwards, with its crown at width - 66.
  if (mirrored) canvas.scale(-1, 1);
  canvas.drawPath(PALM_TRUNK, stroke(BARK, 6));
  canvas.translate(32, -104);
  fronds(canvas, env.time, 6, -1.2, 0.5, 0.05, 58, 7, rgb(0x15803d));
  canvas.restore();
}

/** Scenes of plants, landscapes and the harvest. */
export const natureScenes: SceneFamily = {
  branch: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width - 240, env.top + 40);
    canvas.drawPath(BOUGH, stroke(BARK, 4));
    const petal = rgb(0xf9a8d4);
    // The positions are in the bough's own coordinates, so they must be moved along with BOUGH.
    // The index k shifts the phase so that the blossoms do not rock in unison.
    BLOSSOM_AT.forEach(([x, y], k) => {
      canvas.save();
      canvas.translate(x, y);
      canvas.rotate(0.1 * Math.sin(env.time + k));
      canvas.drawPath(BLOSSOM, fill(petal));
      canvas.restore();
    });
    canvas.restore();
  },

  palms: (_scene, env, canvas) => {
    palmTree(env, canvas, 34, false);
    palmTree(env, canvas, env.width - 34, true);
  },

  beach: (_scene, env, canvas) => {
    const w = env.width;
    const h = env.height;
    const t = env.time;
    glow(env, canvas, { x: w - 110, y: h - 110 }, GOLD, 90, 0.6);
    canvas.drawCircle(w - 110, h - 110, 28, fill(GOLD));
    const sea = new FxPath().moveTo(0, h - 50);
    // Each 40-wide curve starts and ends at h - 50, so the pieces join whatever the wave does. The
    // control point moves by up to 6, which lifts the middle of a curve by up to 3. The loop
    // includes x = w so the surface passes the right edge: at w = 100 it ends at 120.
    for (let x = 0; x <= w; x += 40)
      sea.quadTo(x + 20, h - 50 + 6 * Math.sin(2 * t + 0.05 * x), x + 40, h - 50);
    sea.lineTo(w, h).lineTo(0, h).close();
    canvas.drawPath(sea, fill(env.dark ? withAlpha(rgb(0x0e7490), 0xbf) : withAlpha(rgb(0x38bdf8), 0x99)));
    const sand = new FxPath()
      .moveTo(0, h)
      .quadTo(0.3 * w, h - 36, 0.55 * w, h)
      .close();
    canvas.drawPath(sand, fill(rgb(env.dark ? 0x78350f : 0xfde68a)));
    canvas.save();
    canvas.translate(60, h);
    canvas.drawPath(BEACH_TRUNK, stroke(rgb(0x92400e), 5));
    canvas.translate(36, -92);
    fronds(canvas, t, 5, -0.5, 0.45, 0.04, 52, 6, rgb(0x16a34a));
    canvas.restore();
  },

  snowman: (_scene, env, canvas) => {
    canvas.save();
    // The lower circle reaches down to y = 0 here, so the figure rests 20 above the screen bottom.
    canvas.translate(env.width - 70, env.height - 20);
    const snow = fill(env.dark ? rgb(0xe2e8f0) : WHITE);
    canvas.drawCircle(0, -26, 26, snow);
    canvas.drawCircle(0, -64, 19, snow);
    canvas.drawCircle(-6, -68, 2.5, fill(INK));
    canvas.drawCircle(6, -68, 2.5, fill(INK));
    canvas.drawPath(SNOWMAN_NOSE, fill(rgb(0xf97316)));
    canvas.drawRect(fxLTRB(-16, -90, 16, -84), fill(INK));
    canvas.drawRect(fxLTRB(-11, -108, 11, -90), fill(INK));
    // Drawn after both circles, because the band from -46 to -39 has to cover the place where they
    // overlap.
    canvas.drawRect(fxLTRB(-19, -46, 19, -39), fill(rgb(0xdc2626)));
    canvas.restore();
  },

  wheat: (_scene, env, canvas) => {
    for (let i = 0; i < 6; i++) {
      canvas.save();
      canvas.translate(env.width - 30 - 16 * i, env.height);
      // The origin is the foot of the stalk, so it bends from the ground. The resting lean goes
      // from -0.1 for i = 0 to 0.05 for i = 5, with a sway of 0.05 on top.
      canvas.rotate(0.05 * Math.sin(1.2 * env.time + i) - 0.1 + 0.03 * i);
      canvas.drawLine(0, 0, 0, -90, stroke(rgb(0xca8a04), 2));
      canvas.drawPath(GRAINS, fill(GOLD));
      canvas.restore();
    }
  },

  lilies: (_scene, env, canvas) => {
    for (const x of [env.width - 50, env.width - 90, env.width - 130]) {
      canvas.save();
      canvas.translate(x, env.height);
      canvas.drawLine(0, 0, 0, -80, stroke(rgb(0x15803d), 3));
      canvas.translate(0, -84);
      // Rotating only after the stalk is drawn and the origin moved to its top makes the flower
      // sway while the stalk stands still. The screen x doubles as phase.
      canvas.rotate(0.05 * Math.sin(env.time + x));
      FxShapes.draw('lotus', canvas, LILY, WHITE, 0.95);
      canvas.restore();
    }
  },

  pookalam: (_scene, env, canvas) => {
    const cx = env.width / 2;
    const cy = env.height + 8;
    const rock = 0.02 * Math.sin(env.time);
    for (let n = 4; n >= 0; n--) {
      const m = 6 * n + 8;
      const rho = 22 * n + 24;
      // Only the even rings rock, by at most 0.02 rad, so they slide against the still odd ones.
      const turn = n % 2 === 0 ? rock : 0;
      const ring = new FxPath();
      for (let i = 0; i < m; i++) {
        // Angles from π to 2π give the upper half of the ring. Dividing by m - 1 puts a circle on
        // both ends; m is at least 8, so the divisor is never zero.
        const a = Math.PI + (Math.PI * i) / (m - 1) + turn;
        ring.addCircle(cx + rho * Math.cos(a), cy + rho * Math.sin(a), 7);
      }
      // Circles on a ring overlap: the innermost ones are 14 wide but about 10.8 apart. Filling
      // the ring as one path keeps its translucent colour from being laid twice there.
      canvas.drawPath(ring, fill(POOKALAM[n % 6]!));
    }
  },

  boat: (_scene, env, canvas) => {
    const t = env.time;
    canvas.save();
    canvas.translate(env.width / 2 + 20 * Math.sin(0.6 * t), env.height - 24 + 2 * Math.sin(2 * t));
    canvas.drawPath(BOAT_HULL, fill(rgb(0x7c2d12)));
    // Nine figures stand from x = -80 to 80 along the hull's top edge at -34. Each oar's lower end
    // swings 6 around y = -14, with i as phase so that the strokes pass along the boat.
    for (let i = -4; i <= 4; i++) {
      canvas.drawCircle(20 * i, -38, 4, fill(rgb(0xf59e0b)));
      canvas.drawLine(20 * i, -34, 20 * i + 6, 6 * Math.sin(6 * t + i) - 14, stroke(rgb(0xfde68a), 1.5));
    }
    canvas.restore();
  },

  soop: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width - 70, env.height - 30);
    canvas.drawPath(SOOP_BASKET, fill(rgb(0xca8a04)));
    for (let i = 0; i < 5; i++)
      canvas.drawCircle(8 * i - 16, -20, 4, fill(rgb(i % 2 === 0 ? 0xfbbf24 : 0x16a34a)));
    canvas.drawCircle(0, -8, 5, fill(rgb(0xdc2626)));
    canvas.restore();
  },
};
