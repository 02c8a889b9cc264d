// Browsers have no documents directory: media files live in Cache Storage under device-path-like
// names, and screens turn such a path into an object URL to show or play it.

import { type FileSystemLayer } from './files';

const CACHE_NAME = 'zelu-documents';
const DOCUMENTS = '/data/web/zelu/documents';
const objectUrls = new Map<string, string>();
// The audio element and the image view read the type from the blob of an object URL.
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};
// Paths known to be stored: a long material list asks about the same few files many times,
// and a Cache Storage look-up per question makes it wait. The set is filled from the cache's
// keys once, in one look-up; a miss is still asked again (another tab may have stored it).
const stored = new Set<string>();
// Cache Storage has no directories: one that was made counts as existing without a look-up.
const directories = new Set<string>();
let opened: Promise<Cache> | null = null;
let listed: Promise<void> | null = null;
const PREFIX = '/__zelu_files__';

function typeOf(path: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return TYPES[extension] ?? 'application/octet-stream';
}

function requestFor(path: string): Request {
  return new Request(`${window.location.origin}${PREFIX}${encodeURI(path)}`);
}

function pathOf(request: Request): string | null {
  const { pathname } = new URL(request.url);
  if (!pathname.startsWith(PREFIX)) return null;
  try {
    return decodeURI(pathname.slice(PREFIX.length));
  } catch {
    return null;
  }
}

/** Every stored path, read once. */
function listStored(cache: Cache): Promise<void> {
  if (!listed) {
    listed = cache.keys().then(
      (requests) => {
        for (const request of requests) {
          const path = pathOf(request);
          if (path !== null) stored.add(path);
        }
      },
      () => undefined,
    );
  }
  return listed;
}

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined')
    return Promise.reject(new Error('Cache Storage is not available'));
  if (!opened) {
    // Best effort: asks the browser not to evict the offline copies under storage pressure.
    navigator.storage?.persist?.().catch(() => undefined);
    opened = caches.open(CACHE_NAME);
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

export function createPlatformFileSystem(): FileSystemLayer {
  return {
    documentsDirectory: () => DOCUMENTS,
    async exists(path) {
      if (stored.has(path) || directories.has(path)) return true;
      const cache = await openCache();
      await listStored(cache);
      if (stored.has(path)) return true;
      const found = (await cache.match(requestFor(path))) !== undefined;
      if (found) stored.add(path);
      return found;
    },
    async makeDirectory(path) {
      await openCache();
      directories.add(path);
    },
    async writeBytes(path, bytes) {
      const cache = await openCache();
      // A Cache Storage entry appears only once its whole body is stored.
      const body = new Blob([bytes.slice().buffer as ArrayBuffer]);
      await cache.put(
        requestFor(path),
        new Response(body, { headers: { 'Content-Length': String(bytes.byteLength) } }),
      );
      stored.add(path);
    },
    async remove(path) {
      const cache = await openCache();
      stored.delete(path);
      await cache.delete(requestFor(path));
      const url = objectUrls.get(path);
      if (url) {
        URL.revokeObjectURL(url);
        objectUrls.delete(path);
      }
    },
    async displayUri(path) {
      const known = objectUrls.get(path);
      const cache = await openCache();
      const match = await cache.match(requestFor(path));
      if (!match) {
        stored.delete(path); // cleared behind the app (site data removed)
        return null;
      }
      if (known) return known;
      const blob = await match.blob();
      const url = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: typeOf(path) }));
      objectUrls.set(path, url);
      return url;
    },
  };
}
