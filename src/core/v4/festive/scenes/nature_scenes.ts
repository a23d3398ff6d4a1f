import type { SceneFamily } from './scene_draw';

/** Scenes of nature and harvest. */
export const natureScenes: SceneFamily = {};
