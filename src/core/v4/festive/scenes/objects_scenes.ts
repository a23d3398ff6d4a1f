/*
 * Draws festival objects, one function per scene name, at an anchor measured from the right edge
 * and from the top inset or the bottom of the screen. Each scene works in local coordinates
 * between a save and its restore, and shapes drawn later cover earlier ones, so the order of calls
 * is part of the picture. Movement comes only from sines of env.time, so the same env and params
 * give the same drawing. Only the bow reads its scene's parameters.
 */
import { fxCentered, fxLTRB, fxRect, FxPath } from '../fx_canvas';
import { WHITE, fxColor, rgb, withAlpha, withOpacity } from '../fx_color';
import { FxShapes } from '../particle_shapes';
import type { SceneFamily } from './scene_draw';
import { fill, flame, stroke } from './scene_kit';
import { triangle, upperHalfDisc } from './scene_paths';

const GOLD = rgb(0xfbbf24);
const PALE_GOLD = rgb(0xfde68a);
const AMBER_DARK = rgb(0xb45309);
const feather = { r: 18, w: 8, h: 4, rot: 0 };

/** Scenes of festival objects. */
export const objectsScenes: SceneFamily = {
  bow: (scene, env, canvas) => {
    // A missing or unusable colour, such as the number 42, gives GOLD.
    const color = fxColor(scene.params.color, GOLD);
    const t = env.time;
    canvas.save();
    canvas.translate(env.width - 60, env.top + 60);
    canvas.rotate(-0.6);
    // Starting at -1.2 and sweeping 2.4 ends at 1.2, so the bow bulges along +x, towards the
    // arrowhead.
    canvas.drawArc(fxCentered(0, 0, 80, 80), -1.2, 2.4, false, stroke(color, 4));
    // The ends of the arc, about (14.5, ±37.3). The 40 is the arc's radius and 1.2 its half angle;
    // change them together or the string leaves the bow.
    const ex = 40 * Math.cos(1.2);
    const ey = 40 * Math.sin(1.2);
    canvas.drawLine(ex, -ey, ex, ey, stroke(color, 1.5));
    // Only the tail moves, between x = 4 and 16. The front end stays at 62, under the fixed
    // arrowhead.
    canvas.drawLine(10 + 6 * Math.sin(2 * t), 0, 62, 0, stroke(color, 2));
    // The arrowhead stays amber whatever colour the bow is given.
    canvas.drawPath(triangle(66, 0, 56, -5, 56, 5), fill(GOLD));
    canvas.restore();
  },

  ravana: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width - 80, env.height);
    canvas.drawRect(fxLTRB(-22, -110, 22, 0), fill(rgb(0x7c2d12)));
    for (let i = -2; i <= 2; i++) {
      canvas.drawCircle(14 * i, -122, 9, fill(rgb(0x9a3412)));
      canvas.drawRect(fxRect(14 * i - 8, -142, 16, 10), fill(GOLD));
    }
    // The control height flickers between -72 and -90. A quadratic curve rises only halfway to its
    // control point, so at t = 0 the control is at -81 but the flame tops out at -60.5.
    const tip = -30 - 60 * (0.85 + 0.15 * Math.sin(9 * env.time));
    canvas.drawPath(
      new FxPath().moveTo(-30, -40).quadTo(0, tip, 30, -40).close(),
      fill(withOpacity(rgb(0xf97316), 0.8)),
    );
    canvas.restore();
  },

  matki: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width - 70, env.top);
    // Drawn before the bobbing translate, so the rope hangs still. The pot moves only 3 either way
    // and is painted later, so it hides the rope's end at 70 throughout.
    canvas.drawLine(0, 0, 0, 70, stroke(withAlpha(rgb(0x78716c), 0x99), 1.5));
    canvas.translate(0, 70 + 3 * Math.sin(1.3 * env.time));
    const pot = new FxPath()
      .moveTo(-14, 0)
      .lineTo(14, 0)
      .quadTo(26, 24, 12, 44)
      .lineTo(-12, 44)
      .quadTo(-26, 24, -14, 0)
      .close();
    canvas.drawPath(pot, fill(rgb(0x9a3412)));
    canvas.drawRect(fxLTRB(-16, -4, 16, 1), fill(AMBER_DARK));
    canvas.drawOval(fxLTRB(-8, -8, 8, 0), fill(withOpacity(WHITE, 0.85)));
    canvas.restore();
  },

  flute: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width - 90, env.top + 60);
    canvas.rotate(-0.5);
    canvas.drawRRect(fxLTRB(-50, -4, 50, 4), 4, 4, fill(rgb(0xd97706)));
    const hole = fill(rgb(0x78350f));
    for (let i = 0; i < 6; i++) canvas.drawCircle(12 * i - 30, 0, 1.8, hole);
    canvas.restore();
    // The feather has its own anchor. Without the restore before it, this translate would be
    // applied inside the flute's moved and tilted frame.
    canvas.save();
    canvas.translate(env.width - 40, env.top + 30);
    canvas.rotate(0.3 + 0.05 * Math.sin(env.time));
    FxShapes.draw('feather', canvas, feather, rgb(0x22c55e), 1);
    canvas.restore();
  },

  thali: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width - 70, env.top + 66);
    canvas.drawCircle(0, 0, 32, fill(rgb(0xd4af37)));
    canvas.drawCircle(0, 0, 26, stroke(AMBER_DARK, 1));
    canvas.drawCircle(-10, -6, 7, fill(rgb(0xdc2626)));
    canvas.drawCircle(10, -6, 7, fill(WHITE));
    canvas.translate(0, 10);
    // The flicker runs from 0.8 to 1, and 0.5 draws the flame at half size. The translate above
    // makes the lamp's place its origin, so anything added after it would be shifted by 10 too.
    flame(env, canvas, 0.9 + 0.1 * Math.sin(8 * env.time), 0.5);
    canvas.restore();
  },

  veena: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width - 90, env.top + 70);
    canvas.rotate(-0.35);
    const wood = fill(rgb(0x92400e));
    canvas.drawCircle(-44, 0, 20, wood);
    canvas.drawRRect(fxLTRB(-30, -5, 60, 5), 5, 5, wood);
    canvas.drawCircle(56, 0, 12, wood);
    const string = stroke(PALE_GOLD, 0.8);
    // Three strings at y = -3, 0 and 3, inside the neck's half height of 5, and painted after the
    // wood so that they show.
    for (let i = 0; i < 3; i++) canvas.drawLine(-30, 3 * i - 3, 56, 3 * i - 3, string);
    canvas.restore();
  },

  chhalni: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width - 70, env.top + 80);
    canvas.drawCircle(0, 0, 26, stroke(AMBER_DARK, 4));
    const mesh = stroke(AMBER_DARK, 1);
    for (let i = -2; i <= 2; i++) {
      canvas.drawLine(10 * i, -24, 10 * i, 24, mesh);
      canvas.drawLine(-24, 10 * i, 24, 10 * i, mesh);
    }
    // The handle starts about 25.3 from the centre, within the ring's stroke (24 to 28), so the
    // two join without a gap.
    canvas.drawLine(24, 8, 52, 22, stroke(AMBER_DARK, 4));
    canvas.restore();
  },

  olakkuda: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width - 60, env.top + 60);
    canvas.drawPath(upperHalfDisc(0, 0, 34), fill(rgb(0xdc2626)));
    const rib = stroke(PALE_GOLD, 1);
    for (let i = 0; i < 5; i++) {
      // Steps of π/4 from π to 2π put ribs on both edges of the half disc as well as between them;
      // i = 2 gives 3π/2, straight up to (0, -34).
      const a = Math.PI + (i * Math.PI) / 4;
      canvas.drawLine(0, 0, 34 * Math.cos(a), 34 * Math.sin(a), rib);
    }
    canvas.drawLine(0, 0, 0, 40, stroke(rgb(0x78350f), 3));
    canvas.restore();
  },

  dhol: (_scene, env, canvas) => {
    canvas.save();
    canvas.translate(env.width - 70, env.height - 50);
    canvas.rotate(-0.3 + 0.03 * Math.sin(2 * env.time));
    canvas.drawRect(fxLTRB(-30, -22, 30, 22), fill(AMBER_DARK));
    const head = fill(PALE_GOLD);
    // The ovals are centred on the body's ends at x = ±30 and painted over it, which rounds off
    // the rectangle.
    canvas.drawOval(fxLTRB(-38, -22, -22, 22), head);
    canvas.drawOval(fxLTRB(22, -22, 38, 22), head);
    const lace = stroke(PALE_GOLD, 1.5);
    // Each lace leans 6 to the right from top to bottom. The last runs from x = 24 to 30, just
    // reaching the body's edge.
    for (let i = 0; i < 5; i++) canvas.drawLine(12 * i - 24, -22, 12 * i - 18, 22, lace);
    canvas.restore();
  },
};
