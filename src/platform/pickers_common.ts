import type { DocumentPickerResult } from 'expo-document-picker';

import type { PickedFile } from './pickers';

/** A picker's name or MIME type, or null when it gave none or an empty one. */
export function nameOf(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** expo-image-picker's 0..1 quality from a percentage, clamped. */
export function photoQuality(qualityPercent: number): number {
  return Math.min(1, Math.max(0, qualityPercent / 100));
}

/** The chosen document, or null when the user cancelled or the picker gave no address. */
export function documentFile(result: DocumentPickerResult): PickedFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset || asset.uri === '') return null;
  return {
    uri: asset.uri,
    name: nameOf(asset.name),
    mimeType: nameOf(asset.mimeType),
    blob: asset.file ?? null,
  };
}
