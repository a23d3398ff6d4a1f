import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { documentFile, nameOf, photoQuality } from './pickers_common';

/** A file the user chose, still on the device. */
export interface PickedFile {
  /** Where the file lies (a file:, content: or blob: address). */
  uri: string;
  /** Its own name, or null when the picker gave none. */
  name: string | null;
  mimeType: string | null;
  /** The contents, where the platform hands them over (web build). */
  blob: Blob | null;
}

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoOptions {
  /** JPEG quality, 0..100. */
  qualityPercent: number;
  /** Widest image wanted, in pixels; pickers that cannot scale ignore it. */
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

class ExpoPickers implements PickersApi {
  async pickPhoto(source: PhotoSource, options: PhotoOptions): Promise<PickedFile | null> {
    // expo-image-picker has no size cap of its own; the quality setting keeps uploads small.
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
    return {
      uri: asset.uri,
      name: nameOf(asset.fileName),
      mimeType: nameOf(asset.mimeType),
      blob: asset.file ?? null,
    };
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
