import { FestiveEngine, type FestiveEngineOptions } from './festive_engine';
import { sceneLayerOf } from './scenes/scene_layer';

/** The festival engine with its scene illustrations wired in: what the overlay and the preview run. */
export function createFestiveEngine(options: Omit<FestiveEngineOptions, 'scenes'> = {}): FestiveEngine {
  return new FestiveEngine({ ...options, scenes: sceneLayerOf });
}
