// Serves a web export as a static host would: files by path, index.html for paths without a
// file extension (deep links), nothing outside the folder. Everything is sent with no-cache, so
// the browser asks again each time and a new build (and its service worker) is seen at once.
// With `gzip`, text files go out compressed to browsers that accept it, as most hosts send them.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { listeningPort } from './processes.mjs';

/**
 * A folder being served; `url` is e.g. http://127.0.0.1:4602/.
 * @typedef {{
 *   url: string;
 *   readonly root: string;
 *   setRoot(dir: string): void;
 *   close(): Promise<void>;
 * }} StaticSite
 */

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

const COMPRESSED = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.ttf',
]);

/**
 * Compressed once per file and modification time.
 * @type {Map<string, { mtimeMs: number; data: Buffer }>}
 */
const gzipCache = new Map();
/** @param {string} file */
function gzipped(file) {
  const { mtimeMs } = fs.statSync(file);
  const cached = gzipCache.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached.data;
  const data = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
  gzipCache.set(file, { mtimeMs, data });
  return data;
}

/**
 * Starts serving `root` on `host`:`port` (0: any free port). The served folder can be changed
 * while running (`setRoot`), as when a new build is deployed. `gzip`: text files go out
 * compressed to browsers that accept it.
 * @param {{ root: string; port?: number; host?: string; gzip?: boolean }} options
 * @returns {Promise<StaticSite>}
 */
export function serveStatic({ root, port = 0, host = '127.0.0.1', gzip = false }) {
  let base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = path.extname(pathname)
      ? path.join(base, path.normalize(pathname))
      : path.join(base, 'index.html');
    if (!file.startsWith(base + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const ext = path.extname(file).toLowerCase();
    /** @type {Record<string, string>} */
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    };
    if (gzip && COMPRESSED.has(ext)) {
      headers.Vary = 'Accept-Encoding';
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        const data = gzipped(file);
        res.writeHead(200, {
          ...headers,
          'Content-Encoding': 'gzip',
          'Content-Length': data.length,
        });
        res.end(req.method === 'HEAD' ? undefined : data);
        return;
      }
    }
    res.writeHead(200, headers);
    fs.createReadStream(file).pipe(res);
  });
  /** @type {() => Promise<void>} */
  const close = () =>
    new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${listeningPort(server)}/`,
        get root() {
          return base;
        },
        setRoot(dir) {
          base = path.resolve(dir);
        },
        close,
      });
    });
  });
}
