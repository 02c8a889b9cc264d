// Browsers have no documents directory: media files live in Cache Storage under device-path-like
// names, and screens turn such a path into an object URL to show or play it.

import { type FileSystemLayer } from './files';

const CACHE_NAME = 'zelu-documents';
const DOCUMENTS = '/data/web/zelu/documents';
const objectUrls = new Map<string, string>();

function requestFor(path: string): Request {
  return new Request(`${window.location.origin}/__zelu_files__${encodeURI(path)}`);
}

async function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') throw new Error('Cache Storage is not available');
  return caches.open(CACHE_NAME);
}

export function createPlatformFileSystem(): FileSystemLayer {
  return {
    documentsDirectory: () => DOCUMENTS,
    async exists(path) {
      const cache = await openCache();
      return (await cache.match(requestFor(path))) !== undefined;
    },
    // Cache Storage has no directories.
    async makeDirectory() {
      await openCache();
    },
    async writeBytes(path, bytes) {
      const cache = await openCache();
      // A Cache Storage entry appears only once its whole body is stored.
      const body = new Blob([bytes.slice().buffer as ArrayBuffer]);
      await cache.put(
        requestFor(path),
        new Response(body, { headers: { 'Content-Length': String(bytes.byteLength) } }),
      );
    },
    async remove(path) {
      const cache = await openCache();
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
      if (!match) return null;
      if (known) return known;
      const url = URL.createObjectURL(await match.blob());
      objectUrls.set(path, url);
      return url;
    },
  };
}
