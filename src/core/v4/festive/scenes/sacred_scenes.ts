import type { SceneFamily } from './scene_draw';

/** Scenes of sacred symbols and places of worship. */
export const sacredScenes: SceneFamily = {};
