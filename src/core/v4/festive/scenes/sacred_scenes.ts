/*
 * Draws religious symbols and buildings as vector shapes, in functions looked up by scene name.
 * They keep no state between frames and leave dt and the scene's parts alone: the picture follows
 * from env and params, and only glyph and wreath read env.time. Symbols are placed down from
 * env.top, buildings and seated figures up from the bottom centre. Apart from glyph's paragraph,
 * shapes go through the two shared paints of scene_kit, so a new fill colour also changes the fill
 * handle obtained before, and the shapes of one colour must be finished first.
 */
import { fxLTRB, fxRect, FxPath } from '../fx_canvas';
import { fxColor, rgb, withAlpha, withOpacity } from '../fx_color';
import { fxNum, fxText } from '../fx_params';
import { archPath, triangle, upperHalfDisc } from './scene_paths';
import type { SceneFamily } from './scene_draw';
import { cornerX, fill, glow, sceneStroke, stroke, text } from './scene_kit';

const GOLD = rgb(0xfbbf24);
const PALE_GOLD = rgb(0xfde68a);
const TWO_PI = 2 * Math.PI;

/** Scenes of sacred symbols and places of worship. */
export const sacredScenes: SceneFamily = {
  glyph: (scene, env, canvas) => {
    const p = scene.params;
    const center = { x: cornerX(env, p), y: env.top + 60 };
    // The sine keeps alpha between 0.7 and 1.0. Since text rounds it to tenths, a whole pulse
    // needs four cached paragraphs (0.7, 0.8, 0.9 and 1) instead of a new one every frame.
    const alpha = 0.85 + 0.15 * Math.sin(1.5 * env.time);
    text(canvas, fxText(p.text, 'ॐ'), center, fxColor(p.color, PALE_GOLD), fxNum(p.size, 56), alpha);
  },

  swastik: (scene, env, canvas) => {
    const color = fxColor(scene.params.color, PALE_GOLD);
    canvas.save();
    canvas.translate(cornerX(env, scene.params), env.top + 60);
    const paint = stroke(color, 4);
    // Square ends belong to this figure alone; the shared paint is set back to round below.
    paint.strokeCap = 'square';
    // Six strokes of width 4 meet at right angles. A square cap runs 2 units past the end of a
    // line, so an outer corner such as the one at (14, 0) comes out filled instead of rounded.
    canvas.drawLine(-14, 0, 14, 0, paint);
    canvas.drawLine(0, -14, 0, 14, paint);
    canvas.drawLine(14, 0, 14, -14, paint);
    canvas.drawLine(0, -14, -14, -14, paint);
    canvas.drawLine(-14, 0, -14, 14, paint);
    canvas.drawLine(0, 14, 14, 14, paint);
    sceneStroke.strokeCap = 'round';
    const dot = fill(color);
    for (const [x, y] of [
      [-7, -7],
      [7, -7],
      [-7, 7],
      [7, 7],
    ] as const)
      canvas.drawCircle(x, y, 2, dot);
    canvas.restore();
  },

  trishul: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width - 60, env.top + 50);
    const line = stroke(GOLD, 4);
    canvas.drawLine(0, 90, 0, 10, line);
    canvas.drawLine(0, 10, 0, -34, line);
    // The side prongs mirror each other and end at (±10, −26), inside the triangles based at y
    // −22, so the tips cover the stroke ends.
    canvas.drawPath(new FxPath().moveTo(-16, 20).quadTo(-22, -10, -10, -26), line);
    canvas.drawPath(new FxPath().moveTo(16, 20).quadTo(22, -10, 10, -26), line);
    const tip = fill(GOLD);
    canvas.drawPath(triangle(-4, -30, 0, -44, 4, -30), tip);
    canvas.drawPath(triangle(-14, -22, -10, -34, -6, -22), tip);
    canvas.drawPath(triangle(6, -22, 10, -34, 14, -22), tip);
    canvas.restore();
  },

  jainHand: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width - 70, env.top + 70);
    const skin = fill(rgb(0xf59e0b));
    canvas.drawOval(fxLTRB(-22, -10, 22, 40), skin);
    // The left edges are −20, −9, 2 and 13: fingers 8 wide with gaps of 3, the last ending at 21,
    // just inside the palm's edge at 22.
    for (let i = 0; i < 4; i++) canvas.drawRRect(fxRect(11 * i - 20, -40, 8, 34), 4, 4, skin);
    canvas.drawRRect(fxLTRB(-32, -12, -24, 14), 4, 4, skin);
    const wheel = rgb(0x7c2d12);
    canvas.drawCircle(0, 14, 10, stroke(wheel, 2));
    // This is the rim's paint object with its width cut from 2 to 1, so the rim has to be drawn
    // before this call.
    const spoke = stroke(wheel, 1);
    for (let i = 0; i < 8; i++) {
      // 0.785 is about π/4, so eight steps go once round, and a spoke of length 10 ends on the
      // rim.
      canvas.drawLine(0, 14, 10 * Math.cos(0.785 * i), 14 + 10 * Math.sin(0.785 * i), spoke);
    }
    canvas.restore();
  },

  tasbih: (_scene, env, canvas) => {
    const color = rgb(0x6ee7b7);
    canvas.save();
    canvas.translate(env.width - 70, env.top + 68);
    const bead = fill(color);
    for (let i = 0; i < 22; i++) {
      // The lowest point of the oval, a = π/2, falls at i = 5.5, between two beads; the cord below
      // starts there, at (0, 36).
      const a = (TWO_PI * i) / 22;
      canvas.drawCircle(30 * Math.cos(a), 36 * Math.sin(a), 3.5, bead);
    }
    canvas.drawLine(0, 36, 0, 54, stroke(color, 1.5));
    canvas.drawCircle(0, 58, 4, fill(color));
    canvas.restore();
  },

  mosque: (_scene, env, canvas) => {
    const cx = env.width / 2;
    const h = env.height;
    const body = fill(withOpacity(rgb(env.dark ? 0x0f172a : 0x1e293b), 0.85));
    canvas.drawRect(fxRect(cx - 120, h - 56, 240, 56), body);
    canvas.drawPath(upperHalfDisc(cx, h - 56, 54), body);
    for (const x of [cx - 100, cx + 100]) {
      canvas.drawRect(fxRect(x - 6, h - 150, 12, 150), body);
      canvas.drawPath(triangle(x - 8, h - 150, x, h - 178, x + 8, h - 150), body);
    }
    canvas.drawPath(upperHalfDisc(cx - 56, h - 56, 24), body);
    canvas.drawPath(upperHalfDisc(cx + 56, h - 56, 24), body);
    // Asking for gold recolours the object that body also points to, so the whole silhouette comes
    // first. The finial ends at h − 110, the top of the main dome (base h − 56, radius 54).
    canvas.drawRect(fxRect(cx - 1.5, h - 126, 3, 16), fill(GOLD));
    const lit = fill(withAlpha(GOLD, 0x8c));
    for (let i = -2; i <= 2; i++) canvas.drawPath(archPath(cx + 40 * i, h, h - 24, 7), lit);
  },

  church: (scene, env, canvas) => {
    const cx = env.width / 2;
    const h = env.height;
    // The registry's colour holds in the dark theme too.
    const body = fill(withOpacity(fxColor(scene.params.color, rgb(0x0f172a)), 0.85));
    canvas.drawRect(fxRect(cx - 80, h - 60, 160, 60), body);
    canvas.drawPath(triangle(cx - 90, h - 60, cx, h - 100, cx + 90, h - 60), body);
    canvas.drawRect(fxRect(cx - 14, h - 150, 28, 90), body);
    canvas.drawPath(triangle(cx - 18, h - 150, cx, h - 184, cx + 18, h - 150), body);
    const cross = fill(GOLD);
    // The cross stands on the spire: its foot is at h − 206 + 22 = h − 184, the spire's tip.
    canvas.drawRect(fxRect(cx - 1.5, h - 206, 3, 22), cross);
    canvas.drawRect(fxRect(cx - 7, h - 200, 14, 3), cross);
    const lit = fill(withAlpha(PALE_GOLD, 0x99));
    for (const dx of [-48, -16, 16, 48]) canvas.drawPath(archPath(cx + dx, h - 8, h - 36, 6), lit);
  },

  wreath: (_scene, env, canvas) => {
    const wx = env.width - 70;
    const wy = env.top + 70;
    canvas.drawCircle(wx, wy, 30, stroke(rgb(0x15803d), 14));
    const red = rgb(0xdc2626);
    for (let i = 0; i < 10; i++) {
      // 0.628 is about a tenth of a full turn, so ten berries space evenly; the time term turns
      // them all together, once in about 63 units of env.time.
      const a = 0.628 * i + 0.1 * env.time;
      canvas.drawCircle(wx + 30 * Math.cos(a), wy + 30 * Math.sin(a), 3.5, fill(i % 2 === 0 ? red : GOLD));
    }
    const bow = new FxPath()
      .moveTo(wx, wy - 38)
      .lineTo(wx - 10, wy - 48)
      .lineTo(wx, wy - 44)
      .lineTo(wx + 10, wy - 48)
      .close();
    // The last berry (i = 9) left the shared fill gold, so red must be set again.
    canvas.drawPath(bow, fill(red));
  },

  buddha: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width / 2, env.height);
    // The halo comes before the robe paint is fetched: it lies behind the figure, and glow
    // overwrites the shared fill's colour.
    glow(env, canvas, { x: 0, y: -80 }, PALE_GOLD, 70, 0.35);
    const robe = fill(withOpacity(rgb(env.dark ? 0x6b21a8 : 0x4c1d95), 0.9));
    canvas.drawOval(fxLTRB(-56, -40, 56, 0), robe);
    canvas.drawPath(
      new FxPath().moveTo(-40, -36).quadTo(-44, -100, 0, -104).quadTo(44, -100, 40, -36).close(),
      robe,
    );
    canvas.drawCircle(0, -122, 20, robe);
    // A quadratic curve with level ends rises only halfway to its control point, so this peaks at
    // y −148, 6 above the top of the head at −142.
    canvas.drawPath(new FxPath().moveTo(-12, -136).quadTo(0, -160, 12, -136).close(), robe);
    canvas.drawOval(fxLTRB(-10, -50, 10, -40), fill(PALE_GOLD));
    canvas.restore();
  },

  ganesh: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width / 2, env.height);
    glow(env, canvas, { x: 0, y: -90 }, GOLD, 80, 0.4);
    const red = rgb(0xdc2626);
    const brown = rgb(0xb45309);
    canvas.drawOval(fxLTRB(-60, -60, 60, 0), fill(red));
    const skin = fill(rgb(0xf59e0b));
    canvas.drawOval(fxLTRB(-46, -110, 46, -34), skin);
    canvas.drawCircle(0, -142, 30, skin);
    const ear = fill(brown);
    canvas.drawOval(fxLTRB(-64, -160, -34, -118), ear);
    canvas.drawOval(fxLTRB(34, -160, 64, -118), ear);
    const trunk = new FxPath()
      .moveTo(-6, -128)
      .quadTo(-4, -96, 14, -92)
      .quadTo(24, -90, 18, -84)
      .quadTo(8, -84, 6, -96)
      .quadTo(4, -112, 6, -128)
      .close();
    canvas.drawPath(trunk, fill(brown));
    // Painted after the head so that it hides the top of it, which reaches y −172, down to the
    // base at −160.
    canvas.drawPath(triangle(-30, -160, 0, -196, 30, -160), fill(red));
    canvas.drawCircle(0, -182, 5, fill(PALE_GOLD));
    const eye = fill(rgb(0x111827));
    canvas.drawCircle(-10, -146, 3, eye);
    canvas.drawCircle(10, -146, 3, eye);
    canvas.drawCircle(0, -158, 3.5, fill(red));
    canvas.drawOval(fxLTRB(30, -108, 52, -96), fill(PALE_GOLD));
    canvas.restore();
  },
};
