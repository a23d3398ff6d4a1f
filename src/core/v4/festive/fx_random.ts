/**
 * The one random source of the festival engine, its layers, bursts and scenes. The process
 * shares `FxRandom.shared` (on `Math.random`, created on first use); tests hand the engine
 * a seeded one so that every particle lands in the same place on every run.
 */
export class FxRandom {
  private static sharedSource: FxRandom | null = null;

  /** The process-wide source, unseeded. */
  static get shared(): FxRandom {
    if (FxRandom.sharedSource === null) FxRandom.sharedSource = new FxRandom(Math.random);
    return FxRandom.sharedSource;
  }

  /** A reproducible source (mulberry32) for tests and benchmarks. */
  static seeded(seed: number): FxRandom {
    let state = Math.trunc(Number.isFinite(seed) ? seed : 0) >>> 0;
    return new FxRandom(() => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    });
  }

  constructor(private readonly source: () => number) {}

  /** A uniform value in [0, 1); a source that strays outside that range reads as 0. */
  next(): number {
    const v = this.source();
    return v >= 0 && v < 1 ? v : 0;
  }

  /** a + r × (b − a): a real in [a, b). */
  rnd(a: number, b: number): number {
    return a + this.next() * (b - a);
  }

  /** A uniformly chosen element; the fallback for an empty list. */
  pick<T>(list: readonly T[], fallback: T): T {
    if (list.length === 0) return fallback;
    return list[Math.min(list.length - 1, Math.floor(this.next() * list.length))] ?? fallback;
  }
}
