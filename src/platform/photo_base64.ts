import { File } from 'expo-file-system';

import type { PickedFile } from './pickers';

/** A picked photo's bytes in standard Base64 (with padding), for JSON bodies. */
export interface PhotoBase64Api {
  /** Rejects when the file can no longer be read. */
  read(photo: PickedFile): Promise<string>;
}

class DevicePhotoBase64 implements PhotoBase64Api {
  read(photo: PickedFile): Promise<string> {
    return new File(photo.uri).base64();
  }
}

export const photoBase64: PhotoBase64Api = new DevicePhotoBase64();
