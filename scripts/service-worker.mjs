// The service worker of the web export: precaches the app shell (page, scripts, fonts, pictures,
// icons, manifest) so that a pupil who opened ZELU once can open it again without a network.
// API answers and the learning server's media are never cached here: the app keeps its own
// offline copies and decides what to show from them.
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

// Paths of the learning server's own pages and data; when it shares the app's origin, a
// navigation there (a verification or reset link) must reach the server, not the app shell.
const SERVER_PATHS = [/^\/api\//, /^\/storage\//, /^\/verify-email\//, /^\/reset-password\//];

/**
 * Writes sw.js into an exported web build (after `expo export --platform web`). Returns the
 * number of precached files and their total size.
 * @param {string} dist
 * @returns {Promise<{ count: number; size: number }>}
 */
export async function addServiceWorker(dist) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,webp,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map'],
    swDest: path.join(dist, SERVICE_WORKER_FILE),
    // Precache URLs absolute from the site's root, where the export is served.
    modifyURLPrefix: { '': '/' },
    // Metro puts a content hash in every script and asset name: no revision needed for those.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    // A new shell waits until the page asks it to take over (src/platform/app_shell.web.ts),
    // so a page never runs on a mix of two builds' files.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
