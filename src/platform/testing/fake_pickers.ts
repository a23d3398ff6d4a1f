import type { DocumentOptions, PhotoOptions, PhotoSource, PickedFile, PickersApi } from '../pickers';

export type FakePick = PickedFile | null | Error;

/**
 * Answers each chooser with the queued results in turn (null: cancelled, Error: the chooser fails).
 * A queued photo is `takenWidth` pixels wide unless it names its own width; like the device, the
 * fake scales it down to the asked maximum and records the width it hands back.
 */
export class FakePickers implements PickersApi {
  readonly photoCalls: { source: PhotoSource; options: PhotoOptions }[] = [];
  readonly documentCalls: DocumentOptions[] = [];
  /** The width of each photo handed back, after scaling. */
  readonly photoWidths: number[] = [];
  photos: FakePick[] = [];
  documents: FakePick[] = [];
  takenWidth = 4000;

  async pickPhoto(source: PhotoSource, options: PhotoOptions): Promise<PickedFile | null> {
    this.photoCalls.push({ source, options });
    const photo = answer(this.photos.shift());
    if (!photo) return null;
    const width = Math.min(photo.width ?? this.takenWidth, options.maxWidth);
    this.photoWidths.push(width);
    return { ...photo, width };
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
