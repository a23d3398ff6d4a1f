/*
 * Paints the national and school decorations: flag, wheels, clock, chalkboard, trophy, medal,
 * beams and building. makeNationScenes returns a table of functions that each draw one whole frame
 * from the environment and the scene's parameters and store nothing for the next one. Motion
 * follows env.time, except in the clock, which asks the injected now for the time. Apart from the
 * beams, things stand at fixed distances from the right edge and hang from env.top or rise from
 * env.height. Scenes that move, turn or scale the canvas wrap this in save and restore, so nothing
 * leaks into later draws.
 */
import { type FxCanvas, type FxColor, fxLTRB, fxRect, FxPath } from '../fx_canvas';
import { WHITE, fxColor, rgb, withAlpha, withOpacity } from '../fx_color';
import type { FxEnv } from '../fx_env';
import { fxNum, fxText } from '../fx_params';
import { FxShapes } from '../particle_shapes';
import type { SceneFamily } from './scene_draw';
import { fill, glow, stroke, text } from './scene_kit';
import { triangle } from './scene_paths';

const GOLD = rgb(0xfbbf24);
const AMBER = rgb(0xf59e0b);
const SKY = rgb(0x60a5fa);
const CHAKRA_BLUE = rgb(0x1d4ed8);
const STRIPES: readonly FxColor[] = [rgb(0xff9933), WHITE, rgb(0x138808)];
/** One twelfth of a turn: an hour on the dial, five minutes on the minute hand. */
const HOUR_ANGLE = 0.5236;
/** One sixtieth of a turn. */
const MINUTE_ANGLE = 0.1047;
const TWO_PI = 2 * Math.PI;
/**
 * One object serves every frame, so nothing may write to it.
 */
const medalStar = { r: 8, w: 8, h: 4, rot: 0 };

/** A wheel of n spokes turned by `angle`: rim, spokes and hub in one colour. */
function wheel(canvas: FxCanvas, x: number, y: number, angle: number, color: FxColor, n: number): void {
  canvas.drawCircle(x, y, 30, stroke(color, 3));
  const spoke = stroke(color, 1.5);
  for (let i = 0; i < n; i++) {
    // Angle 0 points right, and because y grows downwards a growing angle turns clockwise. With 24
    // spokes they stand 15 degrees apart.
    const a = (TWO_PI * i) / n + angle;
    canvas.drawLine(x, y, x + 30 * Math.cos(a), y + 30 * Math.sin(a), spoke);
  }
  canvas.drawCircle(x, y, 4, fill(color));
}

/** A line from (x, y) in the clock direction a (clockwise from twelve) of a length. */
function hand(
  canvas: FxCanvas,
  x: number,
  y: number,
  a: number,
  length: number,
  color: FxColor,
  width: number,
): void {
  // Sine for x and minus cosine for y put angle 0 at twelve: a quarter turn gives (x + length, y),
  // which is three o'clock.
  canvas.drawLine(x, y, x + Math.sin(a) * length, y - Math.cos(a) * length, stroke(color, width));
}

function drawClock(env: FxEnv, canvas: FxCanvas, r: number, now: Date): void {
  const dark = env.dark;
  const cx = env.width - 70;
  const cy = env.top + 60;
  // The face has to come first, since it would cover the rim, ticks and hands.
  canvas.drawCircle(cx, cy, r, fill(withOpacity(dark ? rgb(0x0f172a) : WHITE, 0.92)));
  canvas.drawCircle(cx, cy, r, stroke(SKY, 4));
  const tick = dark ? rgb(0xcbd5e1) : rgb(0x334155);
  for (let i = 0; i < 12; i++) {
    const a = HOUR_ANGLE * i;
    const s = Math.sin(a);
    const c = Math.cos(a);
    // Ticks end at r - 3, just inside the rim, whose stroke of 4 reaches inwards to r - 2. Those
    // at 0, 3, 6 and 9 are thicker.
    canvas.drawLine(
      cx + s * (r - 7),
      cy - c * (r - 7),
      cx + s * (r - 3),
      cy - c * (r - 3),
      stroke(tick, i % 3 === 0 ? 2.5 : 1),
    );
  }
  const hands = dark ? rgb(0xe2e8f0) : rgb(0x1e293b);
  // Folds 0 to 23 into 0 to 11, so both midnight and noon put the hand at twelve.
  const hour = now.getHours() % 12;
  const minute = now.getMinutes();
  const second = now.getSeconds();
  // The minutes enter as a fraction, so the hand creeps between the hours: 10:30 gives 10.5 ×
  // 0.5236, about 5.5 radians.
  hand(canvas, cx, cy, (hour + minute / 60) * HOUR_ANGLE, 0.5 * r, hands, 3);
  hand(canvas, cx, cy, (minute + second / 60) * MINUTE_ANGLE, 0.75 * r, hands, 2);
  // The milliseconds make this hand sweep instead of jumping once a second.
  hand(canvas, cx, cy, (second + now.getMilliseconds() / 1000) * MINUTE_ANGLE, 0.8 * r, rgb(0xef4444), 1);
  // Drawn after the hands to cover the point where they meet.
  canvas.drawCircle(cx, cy, 2.5, fill(GOLD));
  const bell = fill(SKY);
  canvas.drawCircle(cx - 0.72 * r, cy - 0.78 * r, 5, bell);
  canvas.drawCircle(cx + 0.72 * r, cy - 0.78 * r, 5, bell);
}

/** The wave line of the flag at stripe edge k, sampled every 8 pixels along the cloth. */
function waveY(k: number, x: number, t: number): number {
  // The phase does not depend on k, so the edges move together and a stripe is 18 high at every x.
  // As t grows, the wave travels to the left.
  return 18 * k + 3 * Math.sin(4 * t + 0.12 * x);
}

/** Scenes of nation and school; `now` is the clock the alarm clock shows (the device's). */
export function makeNationScenes(now: () => Date): SceneFamily {
  return {
    tricolourFlag: (_scene, env, canvas) => {
      const t = env.time;
      canvas.save();
      canvas.translate(env.width - 110, env.top + 30);
      canvas.drawRect(fxLTRB(0, 0, 4, 90), fill(rgb(0x6b7280)));
      // A second save, so the clip can be dropped before the wheel is drawn while the flag's
      // origin stays in place.
      canvas.save();
      canvas.clipRect(fxLTRB(4, -6, 86, 54));
      for (let i = 0; i < 3; i++) {
        const band = new FxPath();
        for (let x = 4; x <= 84; x += 8) {
          if (x === 4) band.moveTo(x, waveY(i, x, t));
          else band.lineTo(x, waveY(i, x, t));
        }
        // Returns along the next edge down. The following stripe starts on the same points, so no
        // gap opens between the colours.
        for (let x = 84; x >= 4; x -= 8) band.lineTo(x, waveY(i + 1, x, t));
        canvas.drawPath(band.close(), fill(STRIPES[i] ?? WHITE));
      }
      canvas.restore();
      // Middle of the cloth. 5.28 is 0.12 × 44, the phase waveY has at this x, so the wheel rises
      // and falls with the stripe beneath it.
      canvas.drawCircle(44, 27 + 3 * Math.sin(4 * t + 5.28), 6, stroke(CHAKRA_BLUE, 1.5));
      canvas.restore();
    },

    chakra: (_scene, env, canvas) => {
      // At 0.4 radians per second a full turn takes about 15.7 seconds.
      wheel(canvas, env.width - 70, env.top + 60, 0.4 * env.time, CHAKRA_BLUE, 24);
    },

    charkha: (_scene, env, canvas) => {
      wheel(canvas, env.width - 70, env.height - 70, 0.8 * env.time, withAlpha(rgb(0x78716c), 0xbf), 12);
    },

    glasses: (_scene, env, canvas) => {
      canvas.save();
      canvas.translate(env.width - 70, env.top + 60);
      const rim = stroke(rgb(0x334155), 2);
      canvas.drawCircle(-16, 0, 12, rim);
      canvas.drawCircle(16, 0, 12, rim);
      canvas.drawLine(-4, 0, 4, 0, rim);
      canvas.drawLine(-28, -2, -40, -6, rim);
      canvas.drawLine(28, -2, 40, -6, rim);
      canvas.restore();
    },

    chalkboard: (scene, env, canvas) => {
      const w = env.width;
      const top = env.top;
      canvas.drawRect(fxRect(w - 195, top + 30, 170, 86), fill(rgb(0x92400e)));
      canvas.drawRect(fxRect(w - 190, top + 35, 160, 76), fill(rgb(0x14532d)));
      const chalk = rgb(0xf8fafc);
      text(canvas, fxText(scene.params.line1, 'Thank you,'), { x: w - 110, y: top + 61 }, chalk, 14);
      text(canvas, fxText(scene.params.line2, 'Teachers!'), { x: w - 110, y: top + 85 }, chalk, 14);
      canvas.drawRect(fxRect(w - 182, top + 104, 18, 3), fill(rgb(0xe5e7eb)));
      canvas.drawRect(fxRect(w - 160, top + 104, 12, 3), fill(rgb(0xfca5a5)));
    },

    clock: (scene, env, canvas) => {
      // The time is read on each draw, not when the table is built; otherwise the hands would
      // stand still.
      drawClock(env, canvas, fxNum(scene.params.r, 30), now());
    },

    trophy: (_scene, env, canvas) => {
      const s = 1 + 0.03 * Math.sin(3 * env.time);
      canvas.save();
      canvas.translate(env.width - 60, env.height - 30);
      // Scaling follows the move to the base, so the foot stays put while the cup above it swells
      // and shrinks by 3 percent.
      canvas.scale(s, s);
      glow(env, canvas, { x: 0, y: -50 }, GOLD, 50, 0.6);
      const cup = new FxPath()
        .moveTo(-20, -62)
        .lineTo(20, -62)
        .quadTo(20, -24, 0, -20)
        .quadTo(-20, -24, -20, -62)
        .close();
      const gold = fill(AMBER);
      canvas.drawPath(cup, gold);
      canvas.drawRect(fxLTRB(-3, -20, 3, -9), gold);
      canvas.drawRect(fxLTRB(-14, -9, 14, -3), gold);
      const handle = stroke(AMBER, 3);
      // Starts at the bottom and sweeps half a turn through the left side. The other handle starts
      // at the top and passes through the right, so both bulge away from the cup.
      canvas.drawArc(fxLTRB(-32, -56, -16, -40), Math.PI / 2, Math.PI, false, handle);
      canvas.drawArc(fxLTRB(16, -56, 32, -40), -Math.PI / 2, Math.PI, false, handle);
      canvas.restore();
    },

    medal: (_scene, env, canvas) => {
      canvas.save();
      canvas.translate(env.width - 60, env.top);
      // Turning about the point at the top edge, before anything is drawn, swings ribbon and disc
      // as one piece.
      canvas.rotate(0.14 * Math.sin(1.4 * env.time));
      canvas.drawRect(fxLTRB(-8, 0, -1, 70), fill(rgb(0x2563eb)));
      canvas.drawRect(fxLTRB(1, 0, 8, 70), fill(rgb(0xef4444)));
      // The disc has radius 18, so its top lies at 68 and covers the last 2 pixels of the ribbon.
      canvas.translate(0, 86);
      glow(env, canvas, { x: 0, y: 0 }, GOLD, 34, 0.6);
      canvas.drawCircle(0, 0, 18, fill(AMBER));
      canvas.drawCircle(0, 0, 13, fill(GOLD));
      FxShapes.draw('star', canvas, medalStar, rgb(0xb45309), 1);
      canvas.restore();
    },

    spotlights: (_scene, env, canvas) => {
      const h = env.height;
      const beams = [
        [-40, rgb(0xf472b6), 0.9],
        [env.width + 40, SKY, -0.9],
      ] as const;
      for (const [x0, color, p] of beams) {
        // p is both the resting lean and the phase. The left beam leans between 0.55 and 1.25
        // radians; the negative p tilts the right one the other way, towards the middle.
        const s = Math.sin(0.35 * Math.sin(0.6 * env.time + p) + p);
        const x = x0 + 1.2 * h * s;
        canvas.drawPath(
          triangle(x0, env.top, x - 90, 1.3 * h, x + 90, 1.3 * h),
          fill(withOpacity(color, 0.14)),
        );
      }
    },

    building: (scene, env, canvas) => {
      const t = env.time;
      const color = fxColor(scene.params.color, rgb(0x1e3a8a));
      canvas.save();
      // The origin is the ground line at the bottom of the screen, so everything above it has a
      // negative y.
      canvas.translate(env.width - 190, env.height);
      const wall = fill(withOpacity(color, 0.9));
      canvas.drawRect(fxLTRB(0, -70, 170, 0), wall);
      canvas.drawRect(fxLTRB(66, -110, 106, -70), wall);
      canvas.drawPath(triangle(62, -110, 86, -134, 110, -110), wall);
      // The absolute value keeps the opacity between 0.54 and 0.9, so the windows dim but never go
      // dark.
      const lit = fill(withOpacity(rgb(0xfde68a), 0.9 * (0.6 + 0.4 * Math.abs(Math.sin(0.8 * t)))));
      for (let i = 0; i < 2; i++) {
        for (let j = 0; j < 5; j++) {
          // Leaves out the windows at row 0, columns 0 and 3, and at row 1, column 2. The last
          // would start at x = 76, y = -32, exactly where the door stands.
          if ((i + j) % 3 !== 0) canvas.drawRect(fxRect(12 + 32 * j, -60 + 28 * i, 13, 16), lit);
        }
      }
      canvas.drawRect(fxLTRB(76, -32, 96, 0), fill(rgb(0x7c2d12)));
      canvas.drawLine(86, -134, 86, -162, stroke(rgb(0x9ca3af), 2));
      const pennant = fxColor(scene.params.flag, rgb(0xf97316));
      // Only the tip moves, between x = 102 and 108; the side at the pole is fixed.
      canvas.drawPath(triangle(87, -162, 105 + 3 * Math.sin(4 * t), -157, 87, -152), fill(pennant));
      canvas.restore();
    },
  };
}

/** The nation and school scenes on the device's clock. */
export const nationScenes: SceneFamily = makeNationScenes(() => new Date());
