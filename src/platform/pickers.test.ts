/*
 * Checks how a camera photo is scaled before it is handed on, with the camera and the image
 * manipulator both mocked. Each test queues one camera answer, picks a photo with a maximum width
 * of 1600, then looks at the recorded resizes, the result and whether the manipulator's context
 * was released. What saving gives is a replaceable function, so a test can make that last step
 * fail.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickers } from './pickers';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The manipulator's context: records the resize and saves where the test says.
const mockResized: { uri: string; width: number | null | undefined }[] = [];
const mockReleased = jest.fn();
let mockSaveResult: () => Promise<{ uri: string; width: number; height: number }>;
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      // Resize returns the same context, so calls can be chained, and one release spy serves every
      // context.
      const context = {
        resize: (size: { width?: number | null }) => {
          mockResized.push({ uri, width: size.width });
          return context;
        },
        // The save function is looked up at the time of the call, so a test may replace it after
        // the mock is built.
        renderAsync: async () => ({ saveAsync: jest.fn(async () => mockSaveResult()) }),
        release: mockReleased,
      };
      return context;
    }),
  },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.ImageManipulator.manipulate);

/**
 * Queues a single 4:3 camera answer: a width of 4032 gives a height of 3024. A second launch in
 * the same test would get nothing from it.
 */
function takes(width: number, fileName = 'IMG_20260301.heic') {
  picker.launchCameraAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri: 'file:///cache/IMG.heic', width, height: (width * 3) / 4, fileName, mimeType: 'image/heic' },
    ],
  } as ImagePicker.ImagePickerResult);
}

beforeEach(() => {
  // Emptied in place, because the mocked context pushes into this same array.
  mockResized.length = 0;
  mockReleased.mockClear();
  manipulate.mockClear();
  mockSaveResult = async () => ({ uri: 'file:///cache/scaled.jpg', width: 1600, height: 1200 });
});

describe('device photo picker', () => {
  test('a photo wider than the maximum is scaled to it and saved as a JPEG', async () => {
    takes(4032);
    const photo = await pickers.pickPhoto('camera', { qualityPercent: 70, maxWidth: 1600 });
    expect(mockResized).toEqual([{ uri: 'file:///cache/IMG.heic', width: 1600 }]);
    // The name keeps its stem but swaps .heic for .jpg to match the new bytes, and the width is
    // the one the save reported.
    expect(photo).toEqual({
      uri: 'file:///cache/scaled.jpg',
      name: 'IMG_20260301.jpg',
      mimeType: 'image/jpeg',
      blob: null,
      width: 1600,
    });
    expect(mockReleased).toHaveBeenCalledTimes(1);
  });

  // 1600 is the boundary: a photo exactly at the maximum is not wider than it, so no manipulator
  // context is even created.
  test.each([1600, 900])('a photo %i pixels wide is handed on unscaled', async (width) => {
    takes(width);
    const photo = await pickers.pickPhoto('camera', { qualityPercent: 70, maxWidth: 1600 });
    expect(manipulate).not.toHaveBeenCalled();
    expect(photo).toMatchObject({ uri: 'file:///cache/IMG.heic', mimeType: 'image/heic', width });
  });

  test('a photo that cannot be scaled is kept as it was taken', async () => {
    takes(4032);
    // The failure comes at the save, after the context exists, so the test also shows that the
    // context is released on the failing path.
    mockSaveResult = async () => {
      throw new Error('out of memory');
    };
    const photo = await pickers.pickPhoto('camera', { qualityPercent: 70, maxWidth: 1600 });
    expect(photo).toMatchObject({ uri: 'file:///cache/IMG.heic', width: 4032 });
    expect(mockReleased).toHaveBeenCalledTimes(1);
  });
});
