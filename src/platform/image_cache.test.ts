/*
 * Checks the device image cache and the cached image view against mocked asset and image modules,
 * so no file is copied and no picture decoded. One asset object answers for each module number,
 * and each load that succeeds appends a ref with its own release spy to a list. The cache is a
 * single instance shared by the tests, so a picture held when one test ends is still held when the
 * next begins.
 */
import { CachedImage } from './cached_image';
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
// Jest hoists this call above the imports, so the factory reads mockAsset only inside fromModule,
// by which time the constant is set.
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => mockAsset } }));
// The image view only says what it was handed.
jest.mock('expo-image', () => ({
  Image: Object.assign(() => null, { loadAsync: (uri: string, o?: object) => mockLoad(uri, o) }),
}));

beforeEach(() => {
  // A null local address makes each test depend on the download to supply the file path. The refs
  // list is not emptied here.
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
    // Refs of earlier tests are still in the list, so the last two are the ones these two preloads
    // made.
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

describe('a cached picture on show on the device', () => {
  const shown = (source: number) => CachedImage({ source }).props.source as unknown;

  test('is the preloaded one as decoded; any other the view loads and caches itself', async () => {
    await imageCache.preload(7, 412);
    const seven = mockRefs.at(-1);
    expect(imageCache.held(7)).toBe(seven);
    expect(shown(7)).toBe(seven);
    expect(shown(8)).toBe(8);
    await imageCache.preload(8, null);
    expect(shown(7)).toBe(7);
    expect(shown(8)).toBe(mockRefs.at(-1));
    // A preload that fails keeps the picture held before it.
    mockLoad.mockRejectedValueOnce(new Error('decode failed'));
    await imageCache.preload(9, null);
    expect(shown(9)).toBe(9);
    // The rejected load replaced the mock's body for that call and added no ref, so the newest ref
    // is still the one of picture 8.
    expect(shown(8)).toBe(mockRefs.at(-1));
  });
});
