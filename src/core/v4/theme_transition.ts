import { useEffect, useRef, useState } from 'react';

import { lerpColor, sameColor, toRgba } from './color';

/**
 * One frame of a theme change: every colour of `to` that `from` holds at the same
 * place is mixed channel by channel (t from 0 to 1); everything else is `to`'s.
 */
export function lerpTheme<T>(from: T, to: T, t: number): T {
  if (t >= 1 || from === to) return to;
  return mix(from, to, Math.max(0, t)) as T;
}

function mix(a: unknown, b: unknown, t: number): unknown {
  if (typeof a === 'string' && typeof b === 'string') {
    if (a === b || toRgba(a) === null || toRgba(b) === null || sameColor(a, b)) return b;
    return lerpColor(a, b, t);
  }
  if (Array.isArray(b)) {
    return Array.isArray(a) && a.length === b.length ? b.map((v, i) => mix(a[i], v, t)) : b;
  }
  if (typeof b === 'object' && b !== null && typeof a === 'object' && a !== null) {
    const out: Record<string, unknown> = {};
    const from = a as Record<string, unknown>;
    for (const [key, value] of Object.entries(b)) out[key] = key in from ? mix(from[key], value, t) : value;
    return out;
  }
  return b;
}

/** Monotonic enough for a 200 ms fade, and Jest's fake timers move it. */
const now = () => Date.now();

/**
 * The theme to draw while `target` changes: the previous theme's colours move to
 * the new ones over `durationMs`, linearly, one frame at a time. A change during
 * a transition starts from what is on screen. The first theme shows at once.
 */
export function useThemeTransition<T>(target: T, durationMs: number): T {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  const targetRef = useRef(target);

  useEffect(() => {
    if (targetRef.current === target) return;
    targetRef.current = target;
    const from = shownRef.current;
    const start = now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const t = durationMs > 0 ? (now() - start) / durationMs : 1;
      const next = lerpTheme(from, target, t);
      shownRef.current = next;
      setShown(next);
      frame = t >= 1 ? null : requestAnimationFrame(step);
    };
    step();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target, durationMs]);

  return shown;
}
