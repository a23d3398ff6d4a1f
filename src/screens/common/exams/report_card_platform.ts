import { openExternalLink, WEB_SCHEMES } from '../../../core/external_links';
import { files } from '../../../platform/files';
import type { FilesApi } from '../../../platform/files_types';
import { urlLauncher } from '../../../platform/url_launcher';
import { probeContentType } from './report_card';

/** The device services the report-card download uses; tests swap the members. */
export const reportCardPlatform: {
  files: FilesApi;
  probeContentType: (url: string) => Promise<string>;
  openExternal: (url: string) => Promise<unknown>;
  now: () => number;
} = {
  files,
  probeContentType: (url) => probeContentType(url),
  openExternal: (url) => openExternalLink(urlLauncher, url, WEB_SCHEMES),
  now: () => Date.now(),
};
