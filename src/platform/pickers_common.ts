import type { DocumentPickerResult } from 'expo-document-picker';

import type { PickedFile } from './pickers';

/** A picker's name or MIME type, or null when it gave none or an empty one. */
export function nameOf(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The width a photo is scaled to, or null when it needs no scaling: it is no
 * wider than `maxWidth`, or its width is unknown (0).
 */
export function scaledWidth(width: number, maxWidth: number): number | null {
  if (!(width > 0) || !(maxWidth > 0) || width <= maxWidth) return null;
  return Math.floor(maxWidth);
}

/** The height that keeps the aspect when `width` becomes `target`, at least one pixel. */
export function scaledHeight(width: number, height: number, target: number): number {
  return Math.max(1, Math.round((height * target) / width));
}

/** A file name for the re-encoded photo: its extension becomes ".jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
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
