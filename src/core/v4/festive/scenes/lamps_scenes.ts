import type { SceneFamily } from './scene_draw';

/** Scenes of lamps, strings and bands. */
export const lampsScenes: SceneFamily = {};
