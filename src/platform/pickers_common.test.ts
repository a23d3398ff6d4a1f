import type { DocumentPickerResult } from 'expo-document-picker';

import { documentFile, photoQuality } from './pickers_common';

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
