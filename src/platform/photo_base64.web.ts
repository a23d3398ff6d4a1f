/*
 * Turns a picked photo into Base64 text in the browser, reading the photo's own blob when it has
 * one and fetching its address otherwise.
 */
import type { PickedFile } from './pickers';
import type { PhotoBase64Api } from './photo_base64';

export type { PhotoBase64Api } from './photo_base64';

/** The bytes of a Blob in Base64, through the browser's data-URL reader. */
export function blobBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('the photo cannot be read'));
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      // The data URL's header ends at the first comma: "data:image/jpeg;base64,AAEC" gives "AAEC".
      // A result without a comma, such as the empty fallback, rejects.
      const comma = url.indexOf(',');
      if (comma < 0) reject(new Error('the photo cannot be read'));
      else resolve(url.slice(comma + 1));
    };
    reader.readAsDataURL(blob);
  });
}

class BrowserPhotoBase64 implements PhotoBase64Api {
  async read(photo: PickedFile): Promise<string> {
    const blob = photo.blob ?? (await (await fetch(photo.uri)).blob());
    return blobBase64(blob);
  }
}

export const photoBase64: PhotoBase64Api = new BrowserPhotoBase64();
