import { FxPath, type FxPoint, fxCentered } from '../fx_canvas';
import { WHITE, rgb, withAlpha, withOpacity } from '../fx_color';
import type { FxEnv } from '../fx_env';
import { fxNum } from '../fx_params';
import { FxShapes } from '../particle_shapes';
import type { SceneFamily } from './scene_draw';
import { crescent, fill, glow, stroke } from './scene_kit';

const GOLD = rgb(0xfbbf24);
const PALE_GOLD = rgb(0xfde68a);
const MOON = rgb(0xfef3c7);
const SUNRISE = rgb(0xfb923c);
const RAINBOW = [0xef4444, 0xf97316, 0xfde047, 0x22c55e, 0x3b82f6, 0x8b5cf6].map((c) =>
  withOpacity(rgb(c), 0.55),
);

/** The upper-right anchor of the single sky illustrations. */
function anchor(env: FxEnv): FxPoint {
  return { x: env.width - 70, y: env.top + 60 };
}

// Eight points, long up and down, shorter left and right, deep notches between.
const NATIVITY_STAR = (() => {
  const path = new FxPath();
  for (let i = 0; i < 8; i++) {
    const d = i % 2 === 1 ? 8 : i % 4 === 0 ? 34 : 20;
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    if (i === 0) path.moveTo(d * Math.cos(a), d * Math.sin(a));
    else path.lineTo(d * Math.cos(a), d * Math.sin(a));
  }
  return path.close();
})();

/** Number of beams of "rays". */
const RAY_COUNT = 9;
/**
 * The fan of "rays" turns clockwise from just left of straight down to just below the
 * horizontal, into the screen: the sun sits 10 above the top inset and 30 from the right
 * edge, so only that quarter turn below it is on screen. A wider fan (a third of a radian
 * between beams) would put most beams above the inset or along the right edge, clipped away.
 */
export const RAY_FIRST = Math.PI / 2 + 0.08;
const RAY_STEP = 0.17;

/** The sun's point of "rays": 30 from the right edge, 10 above the top inset. */
export function raysOrigin(env: FxEnv): FxPoint {
  return { x: env.width - 30, y: env.top - 10 };
}

/** Scenes of the sky and the weather. */
export const skyScenes: SceneFamily = {
  crescent: (scene, env, canvas) => crescent(env, canvas, anchor(env), false, fxNum(scene.params.r, 30)),

  starCrescent: (scene, env, canvas) => crescent(env, canvas, anchor(env), true, fxNum(scene.params.r, 30)),

  fullmoon: (_scene, env, canvas) => {
    const a = anchor(env);
    glow(env, canvas, a, MOON, 70, 0.55);
    canvas.drawCircle(a.x, a.y, 30, fill(MOON));
    const crater = fill(withAlpha(rgb(0xb4a078), 0x59));
    canvas.drawCircle(a.x - 8, a.y - 6, 6, crater);
    canvas.drawCircle(a.x + 10, a.y + 5, 4, crater);
    canvas.drawCircle(a.x - 3, a.y + 12, 3, crater);
  },

  nativityStar: (_scene, env, canvas) => {
    const a = anchor(env);
    glow(env, canvas, a, PALE_GOLD, 60, 0.6);
    canvas.save();
    canvas.translate(a.x, a.y);
    canvas.rotate(0.06 * Math.sin(0.8 * env.time));
    canvas.drawPath(NATIVITY_STAR, fill(PALE_GOLD));
    canvas.restore();
    const beam = stroke(withOpacity(PALE_GOLD, 0.25), 2);
    for (let i = 0; i < 3; i++) {
      canvas.drawLine(a.x + (i - 1) * 6, a.y + 30, a.x + (i - 1) * 14, a.y + 90, beam);
    }
  },

  rays: (_scene, env, canvas) => {
    const o = raysOrigin(env);
    const reach = 1.5 * Math.max(env.width, env.height);
    const beams = new FxPath();
    let angle = RAY_FIRST - RAY_STEP;
    for (let i = 0; i < RAY_COUNT; i++) {
      angle += RAY_STEP + 0.02 * Math.sin(env.time + i);
      const dx = Math.cos(angle);
      const dy = Math.sin(angle);
      const fx = o.x + reach * dx;
      const fy = o.y + reach * dy;
      // The wedge's far edge runs across the beam's axis (-dy, dx), wider on the clockwise side.
      const near = 22 + 5 * i;
      const far = 30 + 5 * i;
      beams
        .moveTo(o.x, o.y)
        .lineTo(fx + near * dy, fy - near * dx)
        .lineTo(fx - far * dy, fy + far * dx)
        .close();
    }
    canvas.drawPath(beams, fill(withOpacity(GOLD, 0.12)));
    glow(env, canvas, o, GOLD, 120, 0.55);
  },

  sunrise: (_scene, env, canvas) => {
    const w = env.width;
    const h = env.height;
    const c = { x: w / 2, y: h - 50 };
    glow(env, canvas, c, SUNRISE, 130, 0.7);
    canvas.drawArc(fxCentered(c.x, c.y, 72, 72), Math.PI, Math.PI, false, fill(SUNRISE));
    const water = env.dark ? withAlpha(rgb(0x0e7490), 0x8c) : withAlpha(rgb(0x38bdf8), 0x73);
    canvas.drawRect({ x: 0, y: h - 50, width: w, height: 50 }, fill(water));
    const ripple = stroke(withOpacity(WHITE, 0.35), 1);
    for (let i = 0; i < 4; i++) {
      const y = h - 50 + 9 + 9 * i;
      const sway = 6 * Math.sin(env.time + i);
      canvas.drawLine(w / 2 - 90 + sway, y, w / 2 + 90 + sway, y, ripple);
    }
  },

  rainbow: (_scene, env, canvas) => {
    const rx = env.width - 120;
    const ry = env.top + 130;
    RAINBOW.forEach((color, i) => {
      const r = 100 - 8 * i;
      canvas.drawArc(fxCentered(rx, ry, 2 * r, 2 * r), Math.PI, Math.PI, false, stroke(color, 8));
    });
    const puff = fill(withOpacity(WHITE, 0.9));
    canvas.drawCircle(rx - 100, ry, 18, puff);
    canvas.drawCircle(rx - 80, ry - 8, 14, puff);
    canvas.drawCircle(rx + 82, ry, 18, puff);
    canvas.drawCircle(rx + 104, ry - 6, 13, puff);
  },

  shooting: (scene, env, canvas, dt) => {
    const p = scene.parts[0];
    if (p === undefined) return;
    const rnd = scene.engine.random;
    const w = env.width;
    const top = env.top;
    p.vx -= dt;
    if (p.vx <= 0) {
      p.x = rnd.rnd(0.3 * w, w);
      p.y = rnd.rnd(top + 20, top + (env.height - top) * 0.4);
      p.vx = rnd.rnd(3, 7);
      p.a = 1;
    }
    if (p.a > 0) {
      p.a -= 1.4 * dt;
      const k = (1 - p.a) * 180;
      const opacity = Math.min(1, Math.max(0, p.a));
      const x = p.x - k;
      const y = p.y + 0.5 * k;
      canvas.drawLine(x, y, x - 60, y + 30, stroke(withOpacity(WHITE, opacity), 2));
    }
  },

  kites: (scene, env, canvas, dt) => {
    const t = env.time;
    const rnd = scene.engine.random;
    const top = env.top;
    for (const p of scene.parts) {
      p.x += (18 + 10 * Math.sin(0.7 * t + p.ph)) * dt;
      p.y += 14 * Math.sin(1.3 * t + p.ph) * dt;
      if (p.x > env.width + 60) {
        p.x = -60;
        p.y = rnd.rnd(top + 30, top + (env.height - top) * 0.5);
      }
      canvas.save();
      canvas.translate(p.x, p.y);
      canvas.rotate(0.35 + 0.15 * Math.sin(t + p.ph));
      FxShapes.draw('kiteS', canvas, p, p.c, 1);
      canvas.restore();
    }
  },
};
