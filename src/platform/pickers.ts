import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { documentFile, jpegName, nameOf, photoQuality, scaledWidth } from './pickers_common';

/** A file the user chose, still on the device. */
export interface PickedFile {
  /** Where the file lies (a file:, content: or blob: address). */
  uri: string;
  /** Its own name, or null when the picker gave none. */
  name: string | null;
  mimeType: string | null;
  /** The contents, where the platform hands them over (web build). */
  blob: Blob | null;
  /** A photo's width in pixels after scaling, when known. */
  width?: number;
}

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoOptions {
  /** JPEG quality, 0..100. */
  qualityPercent: number;
  /** Widest image wanted, in pixels; a wider photo is scaled down to it. */
  maxWidth: number;
}

export interface DocumentOptions {
  /** The MIME types the chooser offers. */
  mimeTypes: readonly string[];
}

/**
 * The system's photo and file choosers. Each resolves null when the user
 * cancels and rejects when the chooser itself fails (including a refused
 * camera or library permission).
 */
export interface PickersApi {
  pickPhoto(source: PhotoSource, options: PhotoOptions): Promise<PickedFile | null>;
  pickDocument(options: DocumentOptions): Promise<PickedFile | null>;
}

/** A wider photo scaled down to `maxWidth` (aspect kept) and saved as a JPEG in the cache. */
async function scaledPhoto(photo: PickedFile, width: number, options: PhotoOptions): Promise<PickedFile> {
  const target = scaledWidth(width, options.maxWidth);
  if (target === null) return { ...photo, width };
  let context: ReturnType<typeof ImageManipulator.manipulate> | null = null;
  try {
    context = ImageManipulator.manipulate(photo.uri).resize({ width: target });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      compress: photoQuality(options.qualityPercent),
      format: SaveFormat.JPEG,
    });
    return {
      uri: saved.uri,
      name: photo.name === null ? null : jpegName(photo.name),
      mimeType: 'image/jpeg',
      blob: null,
      width: saved.width,
    };
  } catch {
    // The chosen photo is not lost when it cannot be scaled: it goes as it was taken.
    return { ...photo, width };
  } finally {
    context?.release();
  }
}

class ExpoPickers implements PickersApi {
  async pickPhoto(source: PhotoSource, options: PhotoOptions): Promise<PickedFile | null> {
    // expo-image-picker has no size cap of its own: a wider photo is scaled after the pick.
    const picker: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: photoQuality(options.qualityPercent),
      cameraType: ImagePicker.CameraType.back,
      allowsMultipleSelection: false,
    };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('camera permission refused');
      result = await ImagePicker.launchCameraAsync(picker);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(picker);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const photo: PickedFile = {
      uri: asset.uri,
      name: nameOf(asset.fileName),
      mimeType: nameOf(asset.mimeType),
      blob: asset.file ?? null,
    };
    return scaledPhoto(photo, asset.width, options);
  }

  async pickDocument(options: DocumentOptions): Promise<PickedFile | null> {
    const result = await DocumentPicker.getDocumentAsync({
      type: [...options.mimeTypes],
      multiple: false,
      // Copied so the file stays readable after the chooser returns.
      copyToCacheDirectory: true,
    });
    return documentFile(result);
  }
}

export const pickers: PickersApi = new ExpoPickers();
