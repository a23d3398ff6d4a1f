import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SHARED_CHUNK_META } from '../src/core/chunk_loading.web';

/**
 * Takes the bundler's shared chunk (the code two lazy chunks have in common) out of the
 * page's scripts, leaving its address in a meta tag: the app fetches it with its first
 * lazy chunk, so the first page does not wait for it.
 */
export function deferSharedChunk(html: string): string {
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/.exec(html);
  if (!tag) return html;
  return html
    .replace(tag[0], '')
    .replace('</head>', `<meta name="${SHARED_CHUNK_META}" content="${tag[1]}"></head>`);
}

if (require.main === module) {
  const index = join(process.argv[2] ?? 'dist', 'index.html');
  writeFileSync(index, deferSharedChunk(readFileSync(index, 'utf8')));
}
