/*
 * Runs generated URLs, answers and arbitrary text through the media cache and checks rules that
 * must hold whatever the input. The naming property needs no network; the download property
 * registers one answer per run on a shared local server, then compares the returned path with the
 * files really on disk. The last property asks for null, not an exception, when a reference gives
 * no file.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';

import * as fc from 'fast-check';

import { startFixture, type Fixture } from '@/test/http_fixture';
import { answerStatus, checkProperty, onlyPropertyLines } from '@/test/property';
import { MateriMediaCache } from './materi_media_cache';

let server: Fixture;
beforeAll(async () => {
  server = await startFixture();
  onlyPropertyLines();
});
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * Free text mostly fails to parse as a URL and takes the hash-only name. The pieces joined in the
 * third source aim at the last path segment: "%2F" is decoded after the path was cut at its last
 * slash, so it must end as "_".
 */
const urlText = fc.oneof(
  fc.string(),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .array(
      fc.constantFrom('a', '/', '..', '%2F', '%2e%2e', '%00', '\\', ' ', 'ü', '🌈', '?', '#'),
      {
        maxLength: 8,
      },
    )
    .map((parts) => `https://h.test/storage/${parts.join('')}`),
);

describe('MateriMediaCache against any URL and any answer', () => {
  it('names every URL with a plain file name inside the media directory', async () => {
    await checkProperty(
      'MateriMediaCache.fileNameFromUrl',
      fc.property(urlText, (url) => {
        const name = MateriMediaCache.fileNameFromUrl(url);
        // A parsed URL gives its 32-bit hash as at most eight hex digits, "_" and a tail that is
        // not empty; unparsable text gives "media_" and the decimal hash.
        expect(name).toMatch(/^([0-9a-f]{1,8}_[A-Za-z0-9._-]+|media_\d+)$/);
        const path = `${MateriMediaCache.materiDirectoryPath()}/${name}`;
        expect(MateriMediaCache.isMediaFilePath(path)).toBe(true);
      }),
    );
  });

  it('keeps exactly the bytes of a 200 and no file for anything else', async () => {
    let n = 0;
    await checkProperty(
      'MateriMediaCache.downloadFile',
      fc.asyncProperty(
        answerStatus,
        fc.string({ unit: 'binary', maxLength: 200 }),
        async (status, body) => {
          // Starting without the directory lets the final listing show this run's file alone. The
          // download makes the directory again before it sends the request, so it can be listed
          // after a failed status too.
          rmSync(MateriMediaCache.materiDirectoryPath(), { recursive: true, force: true });
          // A new number per run keeps an earlier route or file name from answering for this one.
          const url = `${server.url}/storage/p/${++n}.bin`;
          server.on('GET', `/storage/p/${n}.bin`, { status, body });
          const path = await MateriMediaCache.downloadFile(url);
          const expected = `${MateriMediaCache.materiDirectoryPath()}/${MateriMediaCache.fileNameFromUrl(url)}`;
          if (status === 200) {
            expect(path).toBe(expected);
            expect(readFileSync(expected)).toEqual(Buffer.from(body, 'utf8'));
          } else {
            expect(path).toBeNull();
            expect(existsSync(expected)).toBe(false);
          }
          // Nothing else is ever left in the directory, no temporary file either.
          expect(readdirSync(MateriMediaCache.materiDirectoryPath())).toEqual(
            status === 200 ? [expected.split('/').pop()] : [],
          );
        },
      ),
    );
  });

  it('never throws for a reference of any shape', async () => {
    await checkProperty(
      'MateriMediaCache.downloadFile (any text)',
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.constantFrom(
            'file:///etc/passwd',
            'http://example.org/x',
            '/data/x',
            'javascript:alert(1)',
          ),
        ),
        async (url) => {
          // A rejected promise would fail the property here, so failures must become null inside
          // the download.
          const path = await MateriMediaCache.downloadFile(url);
          expect(path).toBeNull();
        },
      ),
    );
  });
});
