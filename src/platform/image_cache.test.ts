import { imageCache } from './image_cache';

// A release build: the bundled picture's address is a resource name until the asset module
// has copied it to a file.
const mockAsset = {
  uri: 'assets_festive_hero_herodiwali',
  localUri: null as string | null,
  downloadAsync: jest.fn(async () => {
    mockAsset.localUri = 'file:///data/cache/hero-diwali.png';
  }),
};
const mockRefs: { release: jest.Mock }[] = [];
const mockLoad = jest.fn(async (_uri: string, _options?: { maxWidth?: number }) => {
  const ref = { release: jest.fn() };
  mockRefs.push(ref);
  return ref;
});
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => mockAsset } }));
jest.mock('expo-image', () => ({ Image: { loadAsync: (uri: string, o?: object) => mockLoad(uri, o) } }));

beforeEach(() => {
  mockAsset.localUri = null;
  mockLoad.mockClear();
  mockAsset.downloadAsync.mockClear();
});

describe('image cache on the device', () => {
  test.each([
    [412, { maxWidth: 412 }],
    [null, undefined],
  ])('loads the copied file, decoded at width %p', async (width, options) => {
    await imageCache.preload(7, width);
    expect(mockAsset.downloadAsync).toHaveBeenCalledTimes(1);
    expect(mockLoad).toHaveBeenCalledWith('file:///data/cache/hero-diwali.png', options);
  });

  test('keeps the latest picture decoded and lets the one before go', async () => {
    await imageCache.preload(7, null);
    await imageCache.preload(8, null);
    const [first, second] = mockRefs.slice(-2);
    expect(first?.release).toHaveBeenCalledTimes(1);
    expect(second?.release).not.toHaveBeenCalled();
  });

  test('a picture that cannot be copied or decoded never fails the caller', async () => {
    mockAsset.downloadAsync.mockRejectedValueOnce(new Error('no such resource'));
    await expect(imageCache.preload(7, null)).resolves.toBeUndefined();
    mockLoad.mockRejectedValueOnce(new Error('decode failed'));
    await expect(imageCache.preload(7, 300)).resolves.toBeUndefined();
  });
});
