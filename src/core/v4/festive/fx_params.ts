import type { FxParam } from './fx_def';

/** Readers of a registry layer's parameters: a value of the wrong type gives the default. */

export type FxParams = Readonly<Record<string, FxParam>>;

/** The value as a real when it is a finite number, else the default. */
export function fxNum(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The value truncated to a whole number when it is a finite number, else the default. */
export function fxInt(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The value when it is a flag, else the default. */
export function fxFlag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** The value when it is a text, else the default. */
export function fxText(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Whether the layer gives the key at all (a present key with any value counts). */
export function fxHas(params: FxParams, key: string): boolean {
  return (
    Object.prototype.hasOwnProperty.call(params, key) && params[key] !== undefined && params[key] !== null
  );
}
