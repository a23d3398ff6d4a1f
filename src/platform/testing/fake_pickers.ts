import type { DocumentOptions, PhotoOptions, PhotoSource, PickedFile, PickersApi } from '../pickers';

export type FakePick = PickedFile | null | Error;

/** Answers each chooser with the queued results in turn (null: cancelled, Error: the chooser fails). */
export class FakePickers implements PickersApi {
  readonly photoCalls: { source: PhotoSource; options: PhotoOptions }[] = [];
  readonly documentCalls: DocumentOptions[] = [];
  photos: FakePick[] = [];
  documents: FakePick[] = [];

  async pickPhoto(source: PhotoSource, options: PhotoOptions): Promise<PickedFile | null> {
    this.photoCalls.push({ source, options });
    return answer(this.photos.shift());
  }

  async pickDocument(options: DocumentOptions): Promise<PickedFile | null> {
    this.documentCalls.push(options);
    return answer(this.documents.shift());
  }
}

function answer(next: FakePick | undefined): PickedFile | null {
  if (next instanceof Error) throw next;
  return next ?? null;
}

/** A picked file on the device with the given name. */
export function pickedFile(name: string | null, uri = `file:///cache/${name ?? 'x'}`): PickedFile {
  return { uri, name, mimeType: null, blob: null };
}
