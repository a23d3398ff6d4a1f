import { files } from '../../../platform/files';
import type { FilesApi } from '../../../platform/files_types';
import { pickers, type PickersApi } from '../../../platform/pickers';

/** The device services the exam player uses; tests swap the members. */
export const examTakePlatform: { pickers: PickersApi; files: Pick<FilesApi, 'fileExists'> } = {
  pickers,
  files,
};

/** Photos of descriptive answers: JPEG quality 70, at most 1280 pixels wide. */
export const EXAM_PHOTO_OPTIONS = { qualityPercent: 70, maxWidth: 1280 } as const;
