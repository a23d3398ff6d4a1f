import { openExternalLink, WEB_SCHEMES } from '../../../core/external_links';
import { files } from '../../../platform/files';
import type { FilesApi } from '../../../platform/files_types';
import { urlLauncher } from '../../../platform/url_launcher';

/** The device services the report-card download uses; tests swap the members. */
export const reportCardPlatform: {
  files: FilesApi;
  openExternal: (url: string) => Promise<unknown>;
  now: () => number;
} = {
  files,
  openExternal: (url) => openExternalLink(urlLauncher, url, WEB_SCHEMES),
  now: () => Date.now(),
};
