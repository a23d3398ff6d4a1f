/*
 * Times the festival engine's tick and paint on a no-op canvas, so the figures leave out
 * rasterising. A short pass over the registered festivals picks the slowest, then longer runs time
 * that one at each size and tier. Each measurement builds a new engine from the same seed.
 */
import { performance } from 'node:perf_hooks';

import { FestiveEngine } from '../src/core/v4/festive/festive_engine';
import { fxBudgetFor, type FxTier } from '../src/core/v4/festive/fx_env';
import { FxRandom } from '../src/core/v4/festive/fx_random';
import { NullCanvas } from '../src/core/v4/festive/recording_canvas';
import { festiveRegistry } from '../src/core/v4/festive/registry';

const DT = 1 / 60;
/**
 * The large canvas must stay first, as the search for the heaviest festival reads SIZES[0].
 */
const SIZES = [
  { width: 1080, height: 2340 },
  { width: 360, height: 800 },
];
const TIERS: FxTier[] = ['high', 'standard', 'lite'];

/** Median microseconds of tick + paint per frame, after a warm-up. */
function frameTime(
  effect: string,
  tier: FxTier,
  size: { width: number; height: number },
  frames: number,
): number {
  const engine = new FestiveEngine({ random: FxRandom.seeded(7) });
  engine.budget = fxBudgetFor(tier);
  engine.start(effect);
  engine.layout(size, false, false, 24 + 56, 80);
  const canvas = new NullCanvas();
  // 120 steps of DT run two simulated seconds untimed.
  for (let i = 0; i < 120; i++) {
    engine.tick(DT);
    engine.paint(canvas, size, DT);
  }
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    engine.tick(DT);
    engine.paint(canvas, size, DT);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // An even count takes the upper middle, index 150 of 300; the factor turns milliseconds into
  // microseconds.
  return times[Math.floor(times.length / 2)]! * 1000;
}

export function runEngineBench(): void {
  // The heaviest festival: the slowest at the high tier on the large canvas.
  let heaviest = '';
  // Below any measured time, so even a median of 0 names a festival.
  let worst = -1;
  for (const key of festiveRegistry.keys()) {
    const t = frameTime(key, 'high', SIZES[0]!, 300);
    if (t > worst) {
      worst = t;
      heaviest = key;
    }
  }
  console.log(
    `festival engine, heaviest festival "${heaviest}" (median of 3000 frames, tick + paint, no-op canvas):`,
  );
  for (const size of SIZES) {
    // Dividing by 1000 turns frameTime's microseconds back into milliseconds.
    const cells = TIERS.map(
      (tier) => `${tier} ${(frameTime(heaviest, tier, size, 3000) / 1000).toFixed(3)} ms`,
    );
    console.log(`  ${size.width}x${size.height}: ${cells.join(', ')}`);
  }
}

if (require.main === module) runEngineBench();
