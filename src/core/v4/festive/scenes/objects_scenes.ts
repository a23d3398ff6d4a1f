import type { SceneFamily } from './scene_draw';

/** Scenes of festival objects. */
export const objectsScenes: SceneFamily = {};
