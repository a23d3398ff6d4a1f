import type { FxDef } from './fx_def';
import { fxDefOf } from './registry';

/** The preview's effect key: a festival alone, or one of its scene layers shown by itself. */
export function previewKey(effect: string, sceneLayer: number | null): string {
  return sceneLayer === null ? effect : `${effect}/${sceneLayer}`;
}

/** The scene layers of a festival, with their places among its layers. */
export function previewScenes(effect: string): { readonly index: number; readonly name: string }[] {
  const def = fxDefOf(effect);
  if (!def) return [];
  const scenes: { index: number; name: string }[] = [];
  def.layers.forEach((layer, index) => {
    if (layer.kind === 'scene') scenes.push({ index, name: String(layer.params.name ?? '') });
  });
  return scenes;
}

/** The definition the preview's engine runs for a key of `previewKey`; null for anything else. */
export function previewDefOf(key: string): FxDef | null {
  const slash = key.indexOf('/');
  if (slash < 0) return fxDefOf(key);
  const def = fxDefOf(key.slice(0, slash));
  const index = key.slice(slash + 1);
  if (!def || !/^\d{1,3}$/.test(index)) return null;
  const layer = def.layers[Number(index)];
  return layer?.kind === 'scene' ? { ...def, layers: [layer] } : null;
}
