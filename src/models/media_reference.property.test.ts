/*
 * Throws generated references at the media functions and checks rules that must hold for any
 * input, not single results. One reference generator glues together fragments of paths, schemes
 * and hosts, and a wider one wraps these in lists, objects and JSON text. The properties run with
 * two option sets, one that recognises device paths and one that sends everything to the server.
 */
import * as fc from 'fast-check';

import { anyJson, checkProperty } from '@/test/property';
import {
  buildMediaUrl,
  cleanWrapping,
  extractPaths,
  isLocalMediaPath,
  normalizeUrl,
  normalizeUrls,
  type MediaOptions,
} from './media_reference';
import { MateriModel } from './materi_model';

const HOST = 'belajar.zelu.test';
const materi: MediaOptions = {
  apiRoot: `https://${HOST}/api`,
  recogniseDevicePaths: true,
  strictApiRoot: false,
};
const kuis: MediaOptions = { ...materi, recogniseDevicePaths: false, strictApiRoot: true };

// Pieces that media references are made of, including the shapes that try to leave the server.
const piece = fc.constantFrom(
  'materi/',
  'storage/',
  'Storage/',
  '/',
  '//',
  '\\',
  '../',
  './',
  '..',
  '%2e%2e/',
  '%2F',
  '%',
  '?',
  '#',
  '@',
  ':',
  ' ',
  '[',
  ']',
  '"',
  "'",
  '{',
  '}',
  'gambar 1.png',
  'ü',
  '🌈',
  '\uD800',
  'null',
  'http://',
  'https://',
  'HTTP://LocalHost:8000/',
  'http://127.0.0.1/',
  'http://0.0.0.0:9/',
  'https://cdn.example.org/',
  'file://',
  'file:///etc/passwd',
  'C:\\',
  '/data/user/0/app/',
  '/storage/emulated/0/',
  '/tmp/',
  'content://x/',
  'javascript:',
  'evil.example.com/',
);
/**
 * Gluing up to six fragments reaches near-valid shapes that random text would rarely hit, such as
 * a loopback host followed by '../'. Zero fragments give the empty text.
 */
const reference = fc.oneof(
  fc.array(piece, { maxLength: 6 }).map((parts) => parts.join('')),
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 30 }),
);
/**
 * No key of the object is required, so the lookup through `url`, `path` and `file` meets missing
 * keys as well as odd values.
 */
const anyReference = fc.oneof(
  reference,
  fc.array(fc.oneof(reference, anyJson), { maxLength: 4 }),
  fc.array(reference, { maxLength: 3 }).map((list) => JSON.stringify(list)),
  fc.record(
    { url: fc.oneof(reference, anyJson), path: reference, file: reference },
    {
      requiredKeys: [],
    },
  ),
  anyJson,
);

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Takes the raw input, so it trims first as buildMediaUrl does. The URL parser drops only spaces
 * and control characters at the ends, not, for example, a no-break space. isHttpUrl checks
 * finished output and leaves it as it is.
 */
function isAbsoluteHttp(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

describe('media references of any shape', () => {
  it('extractPaths gives only clean, non-empty paths and never throws', async () => {
    await checkProperty(
      'MateriModel.extractPaths',
      fc.property(anyReference, (ref) => {
        for (const path of extractPaths(ref)) {
          expect(typeof path).toBe('string');
          expect(path).not.toBe('');
          expect(path).not.toBe('null');
          // Cleaning must already be complete: a second pass may not change a path.
          expect(cleanWrapping(path)).toBe(path);
        }
      }),
    );
  });

  it('buildMediaUrl keeps device paths, and sends everything else to the server or to its own http(s) URL', async () => {
    await checkProperty(
      'MateriModel.buildMediaUrl',
      fc.property(reference, (text) => {
        const url = buildMediaUrl(text, materi);
        if (url === null) {
          // Null is allowed only for a blank text or the exact word 'null'; any other reference
          // must give a URL or path.
          expect(['', 'null']).toContain(text.trim());
          return;
        }
        // Must come before the http check, since a device path or file URL is returned as it is
        // and would fail it.
        if (isLocalMediaPath(text)) {
          expect(url).toBe(text.trim());
          return;
        }
        expect(isHttpUrl(url)).toBe(true);
        if (!isAbsoluteHttp(text)) {
          // A relative reference never leaves the learning server, whatever dots or slashes it holds.
          expect(new URL(url).host).toBe(HOST);
          // Adds to the host check that the scheme is https and that no user name stands before
          // the host.
          expect(url.startsWith(`https://${HOST}/`)).toBe(true);
        }
        // Stored URLs read back as they were written.
        expect(buildMediaUrl(url, materi)).toBe(url);
      }),
    );
  });

  it('quiz media never become device paths', async () => {
    await checkProperty(
      'KuisModel media URLs',
      fc.property(anyReference, (ref) => {
        for (const url of normalizeUrls(ref, kuis)) {
          expect(isHttpUrl(url)).toBe(true);
          expect(isLocalMediaPath(url)).toBe(false);
        }
        const first = normalizeUrl(ref, kuis);
        if (first !== null) expect(isHttpUrl(first)).toBe(true);
      }),
    );
  });

  it('normalizeUrl is the first path only, and normalizeUrls keeps the order', async () => {
    await checkProperty(
      'MateriModel.normalizeUrl(s)',
      fc.property(anyReference, (ref) => {
        const all = normalizeUrls(ref, materi);
        const first = normalizeUrl(ref, materi);
        // Can be fewer, because a path that builds to null is dropped from the list.
        expect(all.length).toBeLessThanOrEqual(extractPaths(ref).length);
        // Checked in one direction only: normalizeUrl looks at the first path alone, so it may
        // give null while a later path still yields a URL.
        if (first !== null) expect(first).toBe(all[0]);
        if (all.length === 0) expect(first).toBeNull();
      }),
    );
  });

  it('localFilePath gives a trimmed text for any reference and decodes only host-less file URLs', async () => {
    await checkProperty(
      'MateriModel.localFilePath',
      fc.property(reference, (text) => {
        const path = MateriModel.localFilePath(text);
        expect(typeof path).toBe('string');
        if (!text.trim().startsWith('file://')) expect(path).toBe(text.trim());
        else if (!path.startsWith('file://')) {
          expect(path.startsWith('/')).toBe(true);
          expect(path).not.toContain('\0');
        }
      }),
    );
  });
});
