// Serves an export as a static host would: files by path, index.html for paths without one,
// text files gzip-compressed.
import path from 'node:path';

import { serveStatic as serveSite } from '../../scripts/static-server.mjs';

import { cleanups } from './paths.mjs';

/** @param {string} dist */
export async function serveStatic(dist) {
  const site = await serveSite({ root: dist, gzip: true });
  cleanups.push(site.close);
  return {
    url: site.url,
    root: site.root,
    /** @param {string} href */
    fileFor: (href) => path.join(site.root, new URL(href).pathname),
  };
}
