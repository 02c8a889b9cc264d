/*
 * Fixes the exact results of the media reference functions with tables of examples. They follow
 * the order a reference takes: stripping wrappers, extracting paths from any value, building a URL
 * from one path, then the combined single and list forms. The device path test, the file URL
 * conversion and the server root come last. Two option sets show how the same reference is treated
 * when device paths are recognised and when they are not.
 */
import {
  buildMediaUrl,
  cleanWrapping,
  extractPaths,
  fileUrlToPath,
  isLocalMediaPath,
  normalizeUrl,
  normalizeUrls,
  serverRoot,
  type MediaOptions,
} from './media_reference';

const HOST = 'belajar.zelu.test';
const materi: MediaOptions = {
  apiRoot: `https://${HOST}/api`,
  recogniseDevicePaths: true,
  strictApiRoot: false,
};
const kuis: MediaOptions = { ...materi, recogniseDevicePaths: false, strictApiRoot: true };

describe('cleanWrapping', () => {
  // Brackets count only where they open at the start or close at the end, so ']a.png[' stays
  // whole. Nested layers are peeled until none is left, and quotes need no partner. Braces are not
  // wrappers.
  it.each([
    ['["a.png"]', 'a.png'],
    ['  [ " a.png " ]  ', 'a.png'],
    ['{a.png}', '{a.png}'],
    ["'a.png\\", 'a.png'],
    [']a.png[', ']a.png['],
    ['[["\'x\'"]]', 'x'],
    ['"[', ''],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(cleanWrapping(input)).toBe(expected);
  });
});

describe('extractPaths', () => {
  // In an object, null passes from `url` on to `path` and `file`, but an empty `url` ends the
  // search. A bare number gives nothing, while a number inside a list becomes text. An object
  // inside a list is not searched for keys but turned into text as a whole.
  it.each<[string, unknown, string[]]>([
    ['nothing', null, []],
    ['undefined', undefined, []],
    ['empty text', '', []],
    ['blanks', '   ', []],
    ['null word', 'null', []],
    ['null word in capitals is a path', 'NULL', ['NULL']],
    ['plain text', ' materi/a.png ', ['materi/a.png']],
    ['JSON list in a string', '["a.png", "b.png"]', ['a.png', 'b.png']],
    ['not JSON, never split at commas', '[a.png, b.png]', ['a.png, b.png']],
    ['JSON object in a string', '{"url": "x.png"}', ['x.png']],
    ['broken JSON object is cleaned whole', '{x.png}', ['{x.png}']],
    ['list skipping nothing, null, blanks', [null, 'null', '  ', ['a.png']], ['a.png']],
    ['list of a number', [5], ['5']],
    ['list of an object', [{ a: 1 }], ['{a: 1}']],
    ['number', 5, []],
    ['boolean', true, []],
    ['object with empty url stops there', { url: '', path: 'x.png' }, []],
    ['object falls to file when path is null', { path: null, file: 'x.png' }, ['x.png']],
    ['object without the keys', { name: 'x.png' }, []],
    ['object whose url is a number', { url: 12 }, ['12']],
    ['string holding a JSON number list', '[1, null, "c.png"]', ['1', 'c.png']],
  ])('%s', (_name, input, expected) => {
    expect(extractPaths(input)).toEqual(expected);
  });
});

describe('buildMediaUrl', () => {
  // Shared by several rows: leading slashes, backslashes and an existing 'storage/' prefix must
  // all lead to this one URL.
  const gambar = `https://${HOST}/storage/materi/gambar%201.png`;
  // A relative path is taken as raw text, so an existing '%20' is encoded again to '%2520', while
  // '?' and '#' keep their meaning. Surplus '../' steps stop at the server root and cannot change
  // the host. The 'storage/' prefix is matched by case, so 'Storage/a.png' gets a second one.
  // '/storage/emulated/0/' is a device path, but '/storage/materi/' belongs to the server.
  it.each<[string, string | null]>([
    ['', null],
    ['  ', null],
    ['null', null],
    ['NULL', `https://${HOST}/storage/NULL`],
    ['materi/gambar 1.png', gambar],
    ['/materi/gambar 1.png', gambar],
    ['//storage/materi/gambar 1.png', gambar],
    ['\\\\storage\\materi\\gambar 1.png', gambar],
    ['materi\\gambar 1.png', gambar],
    ['Storage/a.png', `https://${HOST}/storage/Storage/a.png`],
    ['a%20b.png', `https://${HOST}/storage/a%2520b.png`],
    ['storage/../x.png', `https://${HOST}/x.png`],
    ['storage/../../../x.png', `https://${HOST}/x.png`],
    ['storage/./a/./b.png', `https://${HOST}/storage/a/b.png`],
    ['gambar ü.png', `https://${HOST}/storage/gambar%20%C3%BC.png`],
    ['a.png?v=1#top', `https://${HOST}/storage/a.png?v=1#top`],
    ["x'(y)*.png", `https://${HOST}/storage/x'(y)*.png`],
    ['a<b>"c".png', `https://${HOST}/storage/a%3Cb%3E%22c%22.png`],
    ['content://media/1', `https://${HOST}/storage/content://media/1`],
    [`  https://cdn.example.com/a b.png  `, 'https://cdn.example.com/a b.png'],
    ['HTTP://LocalHost:8000/storage/a.png', `http://${HOST}:8000/storage/a.png`],
    ['http://127.0.0.1/storage/a.png?x=1#f', `http://${HOST}/storage/a.png?x=1#f`],
    ['https://user:pw@0.0.0.0:9000/a.png', `https://user:pw@${HOST}:9000/a.png`],
    ['/data/user/0/app/materi/x.png', '/data/user/0/app/materi/x.png'],
    ['/tmp/x.png', '/tmp/x.png'],
    ['C:/x.png', 'C:/x.png'],
    ['file:///x.png', 'file:///x.png'],
    ['/storage/materi/x.png', `https://${HOST}/storage/materi/x.png`],
    ['/storage/emulated/0/x.png', '/storage/emulated/0/x.png'],
  ])('%j', (input, expected) => {
    expect(buildMediaUrl(input, materi)).toBe(expected);
  });

  it('a lone surrogate is encoded instead of throwing', () => {
    // encodeURIComponent would throw on half a surrogate pair, so the expected result holds
    // %EF%BF%BD, the encoded replacement character U+FFFD.
    expect(buildMediaUrl('a\uD800.png', materi)).toBe(`https://${HOST}/storage/a%EF%BF%BD.png`);
  });

  it('replaces the port of a loopback URL only when the API root names one', () => {
    const withPort = { ...materi, apiRoot: `https://${HOST}:8443/api` };
    // Only the host and port are replaced; the scheme stays http although the root uses https.
    // Compare the relative path below, which takes the root's scheme as well.
    expect(buildMediaUrl('http://localhost:8000/a.png', withPort)).toBe(
      `http://${HOST}:8443/a.png`,
    );
    expect(buildMediaUrl('http://localhost/a.png', withPort)).toBe(`http://${HOST}:8443/a.png`);
    expect(buildMediaUrl('a.png', withPort)).toBe(`https://${HOST}:8443/storage/a.png`);
  });

  it('gives the reference back when the API root does not parse', () => {
    const broken = { ...materi, apiRoot: 'not a url' };
    // The reference comes back trimmed but otherwise unchanged, with no 'storage/' added.
    expect(buildMediaUrl(' materi/a.png ', broken)).toBe('materi/a.png');
    expect(normalizeUrls(['a.png', 'b.png'], broken)).toEqual(['a.png', 'b.png']);
  });

  describe('quiz media', () => {
    // The first two inputs are device paths that the `materi` options would return unchanged.
    // Absolute URLs are treated alike under both option sets.
    it.each<[string, string]>([
      ['/data/user/0/files/a.mp3', `https://${HOST}/storage/data/user/0/files/a.mp3`],
      ['C:/x.png', `https://${HOST}/storage/C:/x.png`],
      ['http://localhost:8000/a.mp3', `http://${HOST}:8000/a.mp3`],
      ['https://cdn.example.com/a.mp3', 'https://cdn.example.com/a.mp3'],
    ])('%j goes to the server', (input, expected) => {
      expect(buildMediaUrl(input, kuis)).toBe(expected);
    });

    it('an API root that does not parse throws', () => {
      // The call is wrapped in a function so that expect can catch the error. '::' is text that
      // the URL parser rejects.
      expect(() => buildMediaUrl('a.png', { ...kuis, apiRoot: '::' })).toThrow();
      expect(() => normalizeUrls('a.png', { ...kuis, apiRoot: '::' })).toThrow();
    });
  });
});

describe('normalizeUrl and normalizeUrls', () => {
  // normalizeUrl must agree with the head of the list. '[null]' cleans to 'null' and is dropped
  // during extraction, so 'b.png' counts as the first path instead of the result being null.
  // Duplicates are kept, so the list matches the references one to one.
  it.each<[string, unknown, string | null, string[]]>([
    ['nothing', null, null, []],
    ['blank', ' ', null, []],
    [
      'JSON list text',
      '["a.png","b.png"]',
      `https://${HOST}/storage/a.png`,
      [`https://${HOST}/storage/a.png`, `https://${HOST}/storage/b.png`],
    ],
    [
      'duplicates stay',
      ['a.png', 'a.png'],
      `https://${HOST}/storage/a.png`,
      [`https://${HOST}/storage/a.png`, `https://${HOST}/storage/a.png`],
    ],
    [
      'an element cleaning to "null" is dropped before the first counts',
      ['[null]', 'b.png'],
      `https://${HOST}/storage/b.png`,
      [`https://${HOST}/storage/b.png`],
    ],
  ])('%s', (_name, input, first, all) => {
    expect(normalizeUrl(input, materi)).toBe(first);
    expect(normalizeUrls(input, materi)).toEqual(all);
  });
});

describe('isLocalMediaPath', () => {
  // Matching is by case for the prefixes, so '/Users/' counts but '/users/' does not, and 'FILE:'
  // is refused. A drive letter may have either case but needs a slash or backslash after the
  // colon. Surrounding blanks are ignored.
  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    ['  /data/user/0/x.png ', true],
    ['file:///x.png', true],
    ['FILE:///x.png', false],
    ['c:\\x.png', true],
    ['C:x.png', false],
    ['/storage/emulated/0/x.png', true],
    ['/storage/materi/x.png', false],
    ['/var/mobile/x', true],
    ['/private/var/x', true],
    ['/home/u/x', true],
    ['/Users/u/x', true],
    ['/users/u/x', false],
    ['/tmp/x', true],
    ['https://h/x.png', false],
  ])('%j -> %s', (input, expected) => {
    expect(isLocalMediaPath(input)).toBe(expected);
  });
});

describe('fileUrlToPath and serverRoot', () => {
  // Dot segments are resolved, so '/data/x/../y.png' gives '/data/y.png'. An encoded slash gives
  // null, as decoding it would turn one path segment into two, and so does the broken escape
  // '%ZZ'.
  it.each<[string, string | null]>([
    ['file:///data/a%20b.png', '/data/a b.png'],
    ['file:///data/user/0/app/materi/ab12_narasi.mp3', '/data/user/0/app/materi/ab12_narasi.mp3'],
    ['file:///data/x/../y.png', '/data/y.png'],
    [`file://${HOST}/x`, null],
    ['file:///x?y=1', null],
    ['file:///x#f', null],
    ['file:///a%2Fb', null],
    ['file:///a%ZZ', null],
    ['file://', null],
    ['/data/x.png', null],
  ])('%j -> %j', (input, expected) => {
    expect(fileUrlToPath(input)).toBe(expected);
  });

  // Only the scheme, host and port survive, in lower case and with a closing slash. User name and
  // path are dropped, and text that does not parse gives null instead of throwing.
  it.each<[string, string | null]>([
    [`https://${HOST}/api`, `https://${HOST}/`],
    ['http://127.0.0.1:4000/api', 'http://127.0.0.1:4000/'],
    ['HTTPS://User@Host.Test:8443/x/api', 'https://host.test:8443/'],
    ['no url', null],
  ])('serverRoot(%j)', (input, expected) => {
    expect(serverRoot(input)).toBe(expected);
  });
});
