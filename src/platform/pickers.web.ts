import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { DocumentOptions, PhotoOptions, PhotoSource, PickedFile, PickersApi } from './pickers';

export type { DocumentOptions, PhotoOptions, PhotoSource, PickedFile, PickersApi } from './pickers';

function nameOf(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The browser's file input behind both choosers; the file's contents come along as a Blob. */
class WebPickers implements PickersApi {
  async pickPhoto(source: PhotoSource, options: PhotoOptions): Promise<PickedFile | null> {
    const picker: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: Math.min(1, Math.max(0, options.qualityPercent / 100)),
      cameraType: ImagePicker.CameraType.back,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(picker)
        : await ImagePicker.launchImageLibraryAsync(picker);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const file = asset.file ?? null;
    return {
      uri: asset.uri,
      name: nameOf(asset.fileName) ?? nameOf(file?.name),
      mimeType: nameOf(asset.mimeType),
      blob: file,
    };
  }

  async pickDocument(options: DocumentOptions): Promise<PickedFile | null> {
    const result = await DocumentPicker.getDocumentAsync({ type: [...options.mimeTypes], multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset || asset.uri === '') return null;
    return {
      uri: asset.uri,
      name: nameOf(asset.name),
      mimeType: nameOf(asset.mimeType),
      blob: asset.file ?? null,
    };
  }
}

export const pickers: PickersApi = new WebPickers();
