import type { SceneFamily } from './scene_draw';

/** Scenes of nation and school. */
export const nationScenes: SceneFamily = {};
