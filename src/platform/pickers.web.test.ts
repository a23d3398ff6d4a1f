/*
 * Runs the web build's photo scaling against a fake canvas, so neither image decoding nor a 2D
 * context is needed. The fake reports a chosen picture size, records each drawing and can be made
 * to fail, which lets the tests tell a re-encoded photo from one handed back as it was.
 */
import type { CanvasScaling } from './pickers.web';
import { scalePhotoOnCanvas } from './pickers.web';

// The tested module imports both choosers when it loads; the stubs let it load without them.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ CameraType: { back: 'back' } }));

// A canvas that records what it was asked to draw.
function canvas(width: number, height: number, fail = false) {
  const drawn: { width: number; height: number; quality: number }[] = [];
  const closed = jest.fn();
  const c: CanvasScaling = {
    decode: async () => ({ width, height, source: {} as CanvasImageSource, close: closed }),
    encodeJpeg: async (_source, w, h, quality) => {
      // Thrown before the drawing is recorded, so a failed encoding leaves `drawn` empty.
      if (fail) throw new Error('no 2D canvas');
      drawn.push({ width: w, height: h, quality });
      return new Blob(['jpeg'], { type: 'image/jpeg' });
    },
  };
  return { c, drawn, closed };
}

const photo = { uri: 'blob:x', name: 'holiday.png', mimeType: 'image/png', blob: new Blob(['png']) };
const options = { qualityPercent: 70, maxWidth: 1600 };

beforeAll(() => {
  URL.createObjectURL = jest.fn(() => 'blob:scaled');
});

describe('web photo scaling', () => {
  test('a wide photo is drawn at the maximum width with its aspect and re-encoded as a JPEG', async () => {
    const { c, drawn, closed } = canvas(4000, 3000);
    const scaled = await scalePhotoOnCanvas(photo, options, c);
    // 4000 × 3000 at 1600 wide gives 3000 * 1600 / 4000 = 1200 high, and 70 percent becomes 0.7.
    expect(drawn).toEqual([{ width: 1600, height: 1200, quality: 0.7 }]);
    expect(scaled).toMatchObject({
      uri: 'blob:scaled',
      name: 'holiday.jpg',
      mimeType: 'image/jpeg',
      width: 1600,
    });
    expect(scaled.blob).not.toBe(photo.blob);
    expect(closed).toHaveBeenCalled();
  });

  test.each([
    ['a narrow photo', canvas(1200, 900), 1200],
    ['a canvas that fails', canvas(4000, 3000, true), 4000],
  ])('%s stays as it is', async (_name, { c, drawn }, width) => {
    const kept = await scalePhotoOnCanvas(photo, options, c);
    // The width is the decoded one, even when encoding failed.
    expect(kept).toEqual({ ...photo, width });
    expect(drawn).toEqual([]);
  });
});
