/*
 * Pins the cache's hash, file name, download and path rules with worked examples. Downloads go to
 * a local HTTP fixture and write real files through the registered file system layer, which some
 * tests swap for one that records calls or fails. The blocks share one documents directory and do
 * not clear it, so a test compares with an earlier listing or uses names of its own. The last two
 * blocks write a few files first and then check which references lead to them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { fileSystem, registerFileSystem, type FileSystemLayer } from '@/platform/files';
import { startFixture, type Fixture } from '@/test/http_fixture';
import { MateriMediaCache } from './materi_media_cache';

/**
 * Expected names are built with the cache's own hash, so the name tests check the layout only; the
 * hash values themselves are pinned by the literals below.
 */
const hex = (text: string) => MateriMediaCache.stableHash(text).toString(16);
const dec = (text: string) => String(MateriMediaCache.stableHash(text));

describe('stableHash', () => {
  // The empty text runs no round and returns the starting value 2166136261. For "a", 0x811c9dc5
  // xor 0x61 is 0x811c9da4, and the multiplication gives 0xe40c292c. The emoji counts as two
  // UTF-16 code units, so hashing its UTF-8 bytes would change the result and with it the names of
  // files already stored.
  it.each<[string, number]>([
    ['', 2166136261],
    ['abc', 440920331],
    ['a', 0xe40c292c],
    ['😀', 3409036472],
    ['https://h.test/', 3206348925],
  ])('%j -> %d', (text, hash) => {
    expect(MateriMediaCache.stableHash(text)).toBe(hash);
  });

  it('is an unsigned 32-bit number', () => {
    expect(MateriMediaCache.stableHash('abc').toString(16)).toBe('1a47e90b');
    // Math.imul returns a signed number. Without the final unsigned shift, "a" would hash to
    // -468965076 and its file name would begin with a minus sign.
    for (const text of ['x', 'https://h/storage/a.png', 'ü'.repeat(50)]) {
      const h = MateriMediaCache.stableHash(text);
      expect(Number.isInteger(h) && h >= 0 && h <= 0xffffffff).toBe(true);
    }
  });
});

describe('fileNameFromUrl', () => {
  // Decoding comes before replacement: the four escaped bytes of the emoji become one character of
  // two code units, hence two underscores. In "b%C3%BCku?.png" the question mark starts the query,
  // so ".png" is not part of the name. "%ZZ" is no valid escape and stays, and then its "%"
  // becomes "_".
  it.each<[string, string]>([
    ['https://h.test/storage/materi/gambar%201.png', 'gambar_1.png'],
    ['https://h.test/storage/audio/narasi-bab.1.mp3', 'narasi-bab.1.mp3'],
    ['https://h.test/storage/%F0%9F%98%80.png', '__.png'],
    ['https://h.test/storage/b%C3%BCku?.png', 'b_ku'],
    ['https://h.test/storage/100%ZZ.png', '100_ZZ.png'],
    ['https://h.test/a.png?v=1', 'a.png'],
  ])('%s', (url, tail) => {
    expect(MateriMediaCache.fileNameFromUrl(url)).toBe(`${hex(url)}_${tail}`);
  });

  it.each(['https://h.test/', 'https://h.test', 'https://h.test/storage/materi/'])(
    '%s without a last segment',
    (url) => {
      expect(MateriMediaCache.fileNameFromUrl(url)).toBe(`${hex(url)}_media_${dec(url)}`);
    },
  );

  it('names a text that is not a URL by its decimal hash alone', () => {
    // Without a scheme the text does not parse, so there is no segment to take and no hex prefix.
    expect(MateriMediaCache.fileNameFromUrl('gambar 1.png')).toBe(`media_${dec('gambar 1.png')}`);
  });

  // The hash covers the whole URL while the tail comes from the path alone, so a changed version
  // in the query leads to a new download instead of the old file.
  it('gives URLs differing in their query different files with the same tail', () => {
    const a = MateriMediaCache.fileNameFromUrl('https://h.test/a.png?v=1');
    const b = MateriMediaCache.fileNameFromUrl('https://h.test/a.png?v=2');
    expect(a).not.toBe(b);
    expect(a.endsWith('_a.png') && b.endsWith('_a.png')).toBe(true);
  });

  it('never holds other characters than letters, digits, ".", "_" and "-"', () => {
    // In "%2F..%5C" the escapes decode to a slash and a backslash only after the segment was cut
    // out, and replacement turns the result into "_.._", which cannot leave the directory.
    for (const url of [
      'https://h/../%2e%2e/x',
      'https://h/a/%2F..%5C',
      'https://h/ä ö/€$.mp3',
      'x:/\u0000',
    ]) {
      expect(MateriMediaCache.fileNameFromUrl(url)).toMatch(/^[A-Za-z0-9._-]+$/);
    }
  });
});

describe('downloadFile', () => {
  let fixture: Fixture;
  let logs: string[];
  // Taken while the tests are being collected, before one of them registers another layer, so it
  // is the layer to go back to.
  const base = fileSystem();

  beforeAll(async () => {
    fixture = await startFixture();
  });
  afterAll(() => fixture.close());
  beforeEach(() => {
    fixture.reset();
    // The registration is global: a layer swapped in by one test stays until this line runs before
    // the next.
    registerFileSystem(base);
    logs = [];
    jest
      .spyOn(console, 'log')
      .mockImplementation((line: string) => void logs.push(...line.split('\n')));
  });
  afterEach(() => jest.restoreAllMocks());

  const mediaDir = () => `${base.documentsDirectory()}/materi`;

  it('gives nothing for a blank URL without touching the file system', async () => {
    const touched: string[] = [];
    // The wrapper records the name and still forwards the call, so even asking for the documents
    // directory would show up in the list.
    const spy = Object.fromEntries(
      Object.entries(base).map(([name, fn]) => [
        name,
        (...args: unknown[]) => {
          touched.push(name);
          return (fn as (...a: unknown[]) => unknown)(...args);
        },
      ]),
    ) as unknown as FileSystemLayer;
    registerFileSystem(spy);
    for (const url of [null, undefined, '', '   ']) {
      expect(await MateriMediaCache.downloadFile(url)).toBeNull();
    }
    expect(touched).toEqual([]);
  });

  it('downloads once without headers, then answers from the file even offline', async () => {
    fixture.on('GET', '/storage/materi/gambar%201.png', { body: 'gambar' });
    const url = `${fixture.url}/storage/materi/gambar%201.png`;

    const path = await MateriMediaCache.downloadFile(url);
    expect(path).toBe(`${mediaDir()}/${hex(url)}_gambar_1.png`);
    expect(fixture.requests).toHaveLength(1);
    expect(fixture.requests[0]!.headers.authorization).toBeUndefined();
    expect(readFileSync(path!, 'utf8')).toBe('gambar');
    expect(logs).toEqual([`Mendownload media: ${url}`, 'Media berhasil disimpan:', path]);

    // With the server closed, the second call can succeed only if the file is looked for before a
    // request is made. The fixture started at the end is needed by the tests that follow and by
    // the closing hook.
    await fixture.close();
    logs = [];
    expect(await MateriMediaCache.downloadFile(url)).toBe(path);
    expect(logs).toEqual([`Media sudah tersedia: ${path}`]);
    fixture = await startFixture();
  });

  it('keeps the exact bytes of the body', async () => {
    fixture.on('GET', '/storage/a.mp3', { body: 'ID3\u00ff narasi' });
    const path = await MateriMediaCache.downloadFile(`${fixture.url}/storage/a.mp3`);
    expect(readFileSync(path!)).toEqual(Buffer.from('ID3\u00ff narasi', 'utf8'));
  });

  it('gives nothing and writes no file for a 404, and tries again later', async () => {
    const url = `${fixture.url}/storage/later.png`;
    expect(await MateriMediaCache.downloadFile(url)).toBeNull();
    expect(logs.slice(-2)).toEqual(['Gagal download media.', 'Status: 404']);
    expect(existsSync(`${mediaDir()}/${MateriMediaCache.fileNameFromUrl(url)}`)).toBe(false);

    // The 404 left neither a file nor a note of the failure, so the same URL is requested again
    // once the server has it; that makes two requests.
    fixture.on('GET', '/storage/later.png', { body: 'png' });
    expect(await MateriMediaCache.downloadFile(url)).toBe(
      `${mediaDir()}/${MateriMediaCache.fileNameFromUrl(url)}`,
    );
    expect(fixture.requests).toHaveLength(2);
  });

  // The rows hold functions because the fixture does not exist yet when the table is built; the
  // first one registers its route at the moment the test asks for the URL.
  it.each<[string, (f: Fixture) => string]>([
    [
      'a broken connection',
      (f) => (
        f.on('GET', '/storage/cut.png', { body: 'x'.repeat(5000), cut: true }),
        `${f.url}/storage/cut.png`
      ),
    ],
    ['a server that is off', () => 'http://127.0.0.1:1/storage/off.png'],
    ['a text that is not a URL', () => 'materi/a.png'],
    ['a scheme other than http(s)', () => 'file:///etc/hosts'],
  ])('leaves no file behind after %s', async (_name, urlOf) => {
    // The directory may be missing when this test runs alone, and listing it would throw.
    // Afterwards it exists even on failure, because the download creates it before it tries the
    // URL.
    const before = existsSync(mediaDir()) ? readdirSync(mediaDir()) : [];
    expect(await MateriMediaCache.downloadFile(urlOf(fixture))).toBeNull();
    // These cases end in the catch branch with this prefix, unlike a 404, which is an answer and
    // logs its status.
    expect(logs.at(-1)).toMatch(/^Error download media: /);
    expect(readdirSync(mediaDir())).toEqual(before);
  });

  it('reports a write failure as nothing', async () => {
    fixture.on('GET', '/storage/full.png', { body: 'png' });
    registerFileSystem({
      ...base,
      // The download itself succeeds here and only the write rejects, which must reach the caller
      // as null just as a network failure does.
      writeBytes: async () => {
        throw new Error('ENOSPC: no space left on device');
      },
    });
    expect(await MateriMediaCache.downloadFile(`${fixture.url}/storage/full.png`)).toBeNull();
    expect(logs.at(-1)).toBe('Error download media: Error: ENOSPC: no space left on device');
  });

  it('creates the media directory when it is missing', async () => {
    const made: string[] = [];
    registerFileSystem({
      ...base,
      // Moves the documents directory to a nested folder that the other tests do not use, so the
      // media directory has to be made there.
      documentsDirectory: () => `${base.documentsDirectory()}/fresh/docs`,
      makeDirectory: async (p) => {
        made.push(p);
        await base.makeDirectory(p);
      },
    });
    expect(await MateriMediaCache.getMateriDirectory()).toBe(
      `${base.documentsDirectory()}/fresh/docs/materi`,
    );
    expect(existsSync(`${base.documentsDirectory()}/fresh/docs/materi`)).toBe(true);
    await MateriMediaCache.getMateriDirectory();
    // The second call finds the directory and must not make it again.
    expect(made).toHaveLength(1);
  });

  // The check looks at the text alone, so none of these files needs to exist. ".." consists of
  // allowed characters and has to be refused by name, while "../secret.png" and "sub/x.png" fail
  // because of their slash.
  it.each<[string, boolean]>([
    ['/materi/1a2b_x.png', true],
    ['/materi/media_123', true],
    ['/materi/../secret.png', false],
    ['/materi/sub/x.png', false],
    ['/materi/', false],
    ['/other/x.png', false],
    ['/materi/..', false],
  ])('isMediaFilePath(documents%s) is %s', (tail, expected) => {
    expect(MateriMediaCache.isMediaFilePath(`${base.documentsDirectory()}${tail}`)).toBe(expected);
  });
});

describe('displaySource', () => {
  const base = fileSystem();
  const inside = () => `${MateriMediaCache.materiDirectoryPath()}/3c_tampil.png`;

  beforeAll(async () => {
    await base.makeDirectory(MateriMediaCache.materiDirectoryPath());
    await base.writeBytes(inside(), new Uint8Array([1]));
    // This file exists, so the null expected for it below comes from its place outside the media
    // directory and not from its absence.
    await base.writeBytes(`${base.documentsDirectory()}/luar.png`, new Uint8Array([1]));
  });

  // Paths are given as functions so that they are worked out when the test runs. The second row
  // has spaces around it, which must be trimmed before the reference is examined; the https URL
  // comes back unchanged, with no download.
  it.each<[string, () => string, (() => string) | null]>([
    ['a media file', () => inside(), () => `file://${inside()}`],
    ['a media file as file URL', () => ` file://${inside()} `, () => `file://${inside()}`],
    ['a missing media file', () => `${MateriMediaCache.materiDirectoryPath()}/4d_hilang.png`, null],
    [
      'a device file outside the media directory',
      () => `${base.documentsDirectory()}/luar.png`,
      null,
    ],
    [
      'a climb out of the media directory',
      () => `${MateriMediaCache.materiDirectoryPath()}/../luar.png`,
      null,
    ],
    ['an https URL', () => 'https://h.test/storage/a.png', () => 'https://h.test/storage/a.png'],
    ['another scheme', () => 'content://media/1', null],
  ])('%s', async (_name, ref, expected) => {
    expect(await MateriMediaCache.displaySource(ref())).toBe(expected ? expected() : null);
  });
});

describe('paths stored under an earlier container (iOS moves it on every app update)', () => {
  const base = fileSystem();
  const media = () => MateriMediaCache.materiDirectoryPath();
  const OLD = '/var/mobile/Containers/Data/Application/0D1E-OLD/Documents/materi';

  beforeAll(async () => {
    await base.makeDirectory(media());
    await base.writeBytes(`${media()}/abc_1.png`, new Uint8Array([1]));
  });

  // Only the last two segments decide where a clean absolute path leads, so the "/private" prefix
  // and another user's folder make no difference. Existence is not checked: "1a_b.mp3" resolves
  // although this block never writes it. The climb row ends in "materi/abc_1.png" and would match
  // but for its ".." segment.
  it.each<[string, string, string | null]>([
    ['a file of this media directory', 'MEDIA/abc_1.png', 'MEDIA/abc_1.png'],
    ['an old container', `${OLD}/abc_1.png`, 'MEDIA/abc_1.png'],
    ['the same seen through /private', `/private${OLD}/abc_1.png`, 'MEDIA/abc_1.png'],
    ['another Android user', '/data/user/10/id.zelu/files/materi/1a_b.mp3', 'MEDIA/1a_b.mp3'],
    ['a file the cache names by hash only', `${OLD}/media_123`, 'MEDIA/media_123'],
    ['a climb inside the old path', `${OLD}/../materi/abc_1.png`, null],
    ['a climb as the file name', `${OLD}/..`, null],
    ['a dot segment', `${OLD}/./abc_1.png`, null],
    ['an empty segment', '/var/mobile//materi/abc_1.png', null],
    ['a folder that is not a media directory', '/var/mobile/Documents/other/abc_1.png', null],
    ['a file in a folder below it', `${OLD}/sub/abc_1.png`, null],
    ['a name the cache never writes', `${OLD}/a b.png`, null],
    ['a directory', `${OLD}/`, null],
    ['a relative path', 'Documents/materi/abc_1.png', null],
    ['a Windows path', 'C:\\Documents\\materi\\abc_1.png', null],
    ['a file URL (the screens convert those first)', `file://${OLD}/abc_1.png`, null],
  ])('currentMediaPath of %s', (_name, path, expected) => {
    // MEDIA stands for the current directory and is filled in at run time, in the input as well as
    // the expected path; rows without it pass through unchanged.
    const resolve = (p: string) => p.replace('MEDIA', media());
    expect(MateriMediaCache.currentMediaPath(resolve(path))).toBe(
      expected === null ? null : resolve(expected),
    );
  });

  // Here existence counts: "def_2.png" maps to a valid current path, but with no file there the
  // result is null.
  it.each<[string, string, string | null]>([
    ['a path of an old container', `${OLD}/abc_1.png`, 'abc_1.png'],
    ['a file URL of an old container', `file://${OLD}/abc_1.png`, 'abc_1.png'],
    ['an old path whose file is not in this media directory', `${OLD}/def_2.png`, null],
  ])('displaySource of %s', async (_name, ref, name) => {
    expect(await MateriMediaCache.displaySource(ref)).toBe(
      name === null ? null : `file://${media()}/${name}`,
    );
  });

  it('existingFile gives the current path only when that file exists', async () => {
    expect(await MateriMediaCache.existingFile(`${OLD}/abc_1.png`)).toBe(`${media()}/abc_1.png`);
    expect(await MateriMediaCache.existingFile(`${OLD}/def_2.png`)).toBeNull();
    // Lying in the current media directory is not enough either; the file must be there.
    expect(await MateriMediaCache.existingFile(`${media()}/def_2.png`)).toBeNull();
  });
});
