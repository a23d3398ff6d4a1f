import type { SceneFamily } from './scene_draw';

/** Scenes of sky and weather. */
export const skyScenes: SceneFamily = {};
