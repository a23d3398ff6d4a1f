import type { FxCanvas } from '../fx_canvas';
import type { FxEngineHost, FxEnv, FxParticle } from '../fx_env';
import type { FxParams } from '../fx_params';

/** What a scene's drawing sees of its layer. */
export interface SceneContext {
  readonly name: string;
  readonly params: FxParams;
  /** Moving parts of the row-like scenes, laid out once and updated in place. */
  readonly parts: FxParticle[];
  readonly engine: FxEngineHost;
}

/**
 * Draws one named scene into env's coordinates (the whole screen, the double-size band
 * frame or the 640 × 420 box frame) and advances its parts by dt.
 */
export type SceneDraw = (scene: SceneContext, env: FxEnv, canvas: FxCanvas, dt: number) => void;

/** A family's drawings by scene name. */
export type SceneFamily = Readonly<Record<string, SceneDraw>>;
