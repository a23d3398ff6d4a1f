import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { DocumentOptions, PhotoOptions, PhotoSource, PickedFile, PickersApi } from './pickers';
import { documentFile, jpegName, nameOf, photoQuality, scaledHeight, scaledWidth } from './pickers_common';

export type { DocumentOptions, PhotoOptions, PhotoSource, PickedFile, PickersApi } from './pickers';

/** What the scaling needs of the browser: decoding a picture and a 2D canvas to draw it on. */
export interface CanvasScaling {
  decode(blob: Blob): Promise<{ width: number; height: number; source: CanvasImageSource; close(): void }>;
  /** Draws `source` at width × height and encodes the canvas as a JPEG of that quality (0..1). */
  encodeJpeg(source: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob>;
}

export const browserCanvas: CanvasScaling = {
  async decode(blob) {
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
  encodeJpeg(source, width, height, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) return Promise.reject(new Error('no 2D canvas'));
    g.imageSmoothingQuality = 'high';
    g.drawImage(source, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('canvas gave no image'))),
        'image/jpeg',
        quality,
      ),
    );
  },
};

/**
 * A picked photo wider than `maxWidth`, scaled down on a canvas (aspect kept) and
 * re-encoded as a JPEG; a narrower one, or one the browser cannot decode, stays as it is.
 */
export async function scalePhotoOnCanvas(
  photo: PickedFile,
  options: PhotoOptions,
  canvas: CanvasScaling = browserCanvas,
): Promise<PickedFile> {
  if (!photo.blob) return photo;
  let picture: Awaited<ReturnType<CanvasScaling['decode']>>;
  try {
    picture = await canvas.decode(photo.blob);
  } catch {
    return photo;
  }
  try {
    const target = scaledWidth(picture.width, options.maxWidth);
    if (target === null) return { ...photo, width: picture.width };
    const height = scaledHeight(picture.width, picture.height, target);
    const jpeg = await canvas.encodeJpeg(
      picture.source,
      target,
      height,
      photoQuality(options.qualityPercent),
    );
    const name = photo.name === null ? null : jpegName(photo.name);
    const file =
      typeof File === 'function' ? new File([jpeg], name ?? 'photo.jpg', { type: 'image/jpeg' }) : jpeg;
    return { uri: URL.createObjectURL(file), name, mimeType: 'image/jpeg', blob: file, width: target };
  } catch {
    // The chosen photo is not lost when it cannot be scaled: it goes as it was taken.
    return { ...photo, width: picture.width };
  } finally {
    picture.close();
  }
}

/** The browser's file input behind both choosers; the file's contents come along as a Blob. */
class WebPickers implements PickersApi {
  async pickPhoto(source: PhotoSource, options: PhotoOptions): Promise<PickedFile | null> {
    const picker: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: photoQuality(options.qualityPercent),
      cameraType: ImagePicker.CameraType.back,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(picker)
        : await ImagePicker.launchImageLibraryAsync(picker);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const file = asset.file ?? null;
    return scalePhotoOnCanvas(
      {
        uri: asset.uri,
        name: nameOf(asset.fileName) ?? nameOf(file?.name),
        mimeType: nameOf(asset.mimeType),
        blob: file,
      },
      options,
    );
  }

  async pickDocument(options: DocumentOptions): Promise<PickedFile | null> {
    const result = await DocumentPicker.getDocumentAsync({ type: [...options.mimeTypes], multiple: false });
    return documentFile(result);
  }
}

export const pickers: PickersApi = new WebPickers();
