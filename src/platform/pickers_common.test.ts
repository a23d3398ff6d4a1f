/*
 * Pins down the pure helpers that the choosers share: turning a document result into a file,
 * converting the quality, working out the scaled size and renaming a re-encoded photo. The tables
 * favour the edges, where a wrong comparison or rounding would show first.
 */
import type { DocumentPickerResult } from 'expo-document-picker';

import { documentFile, jpegName, photoQuality, scaledHeight, scaledWidth } from './pickers_common';

/**
 * The given fields are spread last, so they override the usable defaults.
 */
const chosen = (asset: Record<string, unknown>) =>
  ({ canceled: false, assets: [{ uri: 'file:///a.pdf', name: 'a.pdf', ...asset }] }) as DocumentPickerResult;

describe('documentFile', () => {
  test.each([
    ['a cancel', { canceled: true, assets: null } as DocumentPickerResult],
    ['no asset', { canceled: false, assets: [] } as unknown as DocumentPickerResult],
    ['an empty address', chosen({ uri: '' })],
  ])('%s gives null', (_, result) => expect(documentFile(result)).toBeNull());

  test('empty or missing name and type become null; no blob off the web', () => {
    expect(documentFile(chosen({ name: '', mimeType: undefined }))).toEqual({
      uri: 'file:///a.pdf',
      name: null,
      mimeType: null,
      blob: null,
    });
    expect(documentFile(chosen({ mimeType: 'application/pdf' }))).toMatchObject({
      name: 'a.pdf',
      mimeType: 'application/pdf',
    });
  });
});

test.each([
  [80, 0.8],
  [-5, 0],
  [150, 1],
])('quality %p%% is %p', (percent, quality) => expect(photoQuality(percent)).toBe(quality));

// One pixel decides: 1601 is scaled to 1600, while 1600 itself is left alone.
test.each<[number, number, number | null]>([
  [4032, 1600, 1600],
  [1601, 1600, 1600],
  [1600, 1600, null],
  [900, 1600, null],
  // The picker may not know the width: nothing to scale by.
  [0, 1600, null],
])('a photo %i wide with a maximum of %i is scaled to %p', (width, max, target) => {
  expect(scaledWidth(width, max)).toBe(target);
});

// 1 * 1600 / 4032 rounds to 0 and is raised to 1; 4000 * 1600 / 3000 = 2133.33 rounds down to
// 2133.
test.each([
  [4000, 3000, 1600, 1200],
  [4032, 1, 1600, 1],
  [3000, 4000, 1600, 2133],
])('%i × %i scaled to %i wide is %i high', (w, h, target, height) => {
  expect(scaledHeight(w, h, target)).toBe(height);
});

// Only the last dot starts an extension, and a leading dot starts none, so ".hidden" keeps its
// whole name.
test.each([
  ['IMG_1.heic', 'IMG_1.jpg'],
  ['scan.final.png', 'scan.final.jpg'],
  ['photo', 'photo.jpg'],
  ['.hidden', '.hidden.jpg'],
])('re-encoded %s is named %s', (name, jpeg) => expect(jpegName(name)).toBe(jpeg));
