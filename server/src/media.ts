// Static media under /storage/: no authorisation (the app sends none for media), only files
// inside the media folder, single byte ranges for audio seeking.
import fs from 'node:fs';
import path from 'node:path';

import { Hono } from 'hono';

import { type Env, fail } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
};

/** The file a request path names inside root, or undefined when it leaves root or is no file. */
export function resolveMediaFile(root: string, requestPath: string): string | undefined {
  let relative: string;
  try {
    relative = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  // Tested after decoding, so %00 and %5c are caught too. On Windows a backslash separates folders
  // and could climb out like a slash.
  if (relative.includes('\0') || relative.includes('\\')) return undefined;
  // The real root is needed because the later test compares real paths: with a media folder
  // reached through a symlink, no file would match otherwise. This throws when root does not
  // exist, so the caller checks that first.
  const realRoot = fs.realpathSync(root);
  // Leading slashes go, since path.resolve would take the rest as an absolute path and drop the
  // root.
  const candidate = path.resolve(realRoot, relative.replace(/^\/+/, ''));
  // With the separator in the prefix, a sibling folder such as media2 does not pass for media.
  if (!candidate.startsWith(realRoot + path.sep)) return undefined;
  try {
    // The test above sees only the path's text; this one follows symlinks. A missing file throws
    // here and ends as undefined.
    const real = fs.realpathSync(candidate);
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    return fs.statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Gives inclusive offsets. For size 100, "90-500" becomes 90 to 99, "-20" becomes 80 to 99, and
 * "500-" is invalid. A list of ranges does not match the pattern, and an empty file has no valid
 * range.
 */
function parseRange(header: string, size: number): { start: number; end: number } | 'invalid' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

export function mediaRoutes(mediaDir: string): Hono<Env> {
  const routes = new Hono<Env>();

  routes.get('/*', async (c) => {
    // The pathname is still percent-encoded here; resolveMediaFile decodes it, once.
    const requestPath = new URL(c.req.url).pathname.replace(/^\/storage\//, '');
    const file = fs.existsSync(mediaDir) ? resolveMediaFile(mediaDir, requestPath) : undefined;
    if (!file) return fail(c, 404, 'File tidak ditemukan.');
    const data = await fs.promises.readFile(file);
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    const rangeHeader = c.req.header('Range');
    if (rangeHeader) {
      const range = parseRange(rangeHeader, data.length);
      if (range === 'invalid') {
        return new Response(null, {
          status: 416,
          headers: { ...headers, 'Content-Range': `bytes */${data.length}` },
        });
      }
      // subarray leaves out its end index, while range.end is inclusive.
      const part = data.subarray(range.start, range.end + 1);
      return new Response(new Uint8Array(part), {
        status: 206,
        headers: {
          ...headers,
          'Content-Range': `bytes ${range.start}-${range.end}/${data.length}`,
          'Content-Length': String(part.length),
        },
      });
    }
    return new Response(new Uint8Array(data), {
      status: 200,
      headers: { ...headers, 'Content-Length': String(data.length) },
    });
  });

  return routes;
}
