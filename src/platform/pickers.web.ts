import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { DocumentOptions, PhotoOptions, PhotoSource, PickedFile, PickersApi } from './pickers';
import { documentFile, nameOf, photoQuality } from './pickers_common';

export type { DocumentOptions, PhotoOptions, PhotoSource, PickedFile, PickersApi } from './pickers';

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
    return {
      uri: asset.uri,
      name: nameOf(asset.fileName) ?? nameOf(file?.name),
      mimeType: nameOf(asset.mimeType),
      blob: file,
    };
  }

  async pickDocument(options: DocumentOptions): Promise<PickedFile | null> {
    const result = await DocumentPicker.getDocumentAsync({ type: [...options.mimeTypes], multiple: false });
    return documentFile(result);
  }
}

export const pickers: PickersApi = new WebPickers();
