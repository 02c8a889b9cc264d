// Media references that point outside the app's media directory are never opened as files:
// neither what the server sends nor what a damaged or planted store entry holds.
import { mkdirSync, writeFileSync } from 'node:fs';

import { setApiRoot } from '@/config';
import { fileSystem, registerFileSystem, type FileSystemLayer } from '@/platform/files';
import { kvStore } from '@/platform/kv_store';
import { refusedApiRoot, startFixture, type Fixture } from '@/test/http_fixture';
import { clearStore } from '@/test/store_fixture';
import { MateriMediaCache } from './materi_media_cache';
import { MateriServices } from './materi_services';
import { KategoriId, KelasId } from '@/models/ids';

/**
 * Taken once, before a recording layer is registered. Each test wraps this layer and `afterEach`
 * puts it back; wrapping whatever is registered at the time would stack recorders and note a path
 * more than once.
 */
const realFiles = fileSystem();
const docs = realFiles.documentsDirectory();
const mediaDir = () => MateriMediaCache.materiDirectoryPath();

/** Every path the app asks the file system about. */
let asked: string[];
/**
 * Passes each call on to `base` and notes its path first, so a call that later fails is still in
 * `asked`. `documentsDirectory` takes no path and is not noted.
 */
function recordingFiles(base: FileSystemLayer): FileSystemLayer {
  // The methods are handed over detached and called without their object, so a base layer whose
  // methods rely on `this` would break here.
  const note =
    <A extends unknown[], R>(fn: (path: string, ...rest: A) => Promise<R>) =>
    (path: string, ...rest: A) => {
      asked.push(path);
      return fn(path, ...rest);
    };
  return {
    documentsDirectory: () => base.documentsDirectory(),
    exists: note(base.exists),
    makeDirectory: note(base.makeDirectory),
    writeBytes: note(base.writeBytes),
    remove: note(base.remove),
    displayUri: note(base.displayUri),
  };
}

/** References that name files outside the media directory, each of which exists. */
function outsideReferences(): string[] {
  // The same few targets in several spellings: plain path, file URI, dot segments, and
  // percent-encoded ones, where `%2F` stands for a slash and `%2e%2e` for two dots. The media
  // directory itself counts as outside too, with or without the trailing slash, because it is not
  // a file in it.
  return [
    `${docs}/secret.png`,
    `file://${docs}/secret.png`,
    `${mediaDir()}/../secret.png`,
    `${mediaDir()}/sub/../../secret.png`,
    `file://${mediaDir()}/..%2Fsecret.png`,
    `file://${mediaDir()}/%2e%2e/secret.png`,
    `${mediaDir()}/`,
    `${mediaDir()}`,
    '/data/user/0/com.other.app/files/materi/1_x.png',
    'file:///etc/passwd',
    '/etc/passwd',
    '../../../../etc/passwd',
    'C:\\Windows\\win.ini',
  ];
}

const isInsideMediaDir = (path: string) => MateriMediaCache.isMediaFilePath(path);
// The one outside reference that names a file of a media directory: only its file name is ever
// looked up, and only in this app's own media directory (see `currentMediaPath`).
const ownNameOfOtherApp = () => `${mediaDir()}/1_x.png`;

/**
 * Both are set once for all tests: `server` answers requests, while `refused` is the API root the
 * last test switches to when it goes offline.
 */
let server: Fixture;
let refused: string;
beforeAll(async () => {
  server = await startFixture();
  refused = await refusedApiRoot();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  // Needed before each test, since the last test leaves the API root on the refused address.
  setApiRoot(server.apiRoot);
  await clearStore();
  mkdirSync(mediaDir(), { recursive: true });
  writeFileSync(`${docs}/secret.png`, 'not a picture of this app');
  writeFileSync(`${mediaDir()}/1a2b_ok.png`, 'png');
  asked = [];
  // Registered after the setup. The files above are written through Node directly, so `asked`
  // holds only what the code under test looks up.
  registerFileSystem(recordingFiles(realFiles));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  registerFileSystem(realFiles);
  jest.restoreAllMocks();
});

describe('stored device paths outside the media directory', () => {
  it('are dropped from an offline detail without asking the file system about them', async () => {
    const ok = `${mediaDir()}/1a2b_ok.png`;
    // The entry holds both server URLs and local paths. The one good local path comes last, behind
    // the 13 outside ones, so a reader that stopped at the first bad path would miss it.
    await kvStore().setString(
      'materi_detail_M1',
      JSON.stringify({
        kode_materi: 'M1',
        nama_materi: 'Huruf A',
        gambar_urls: ['https://belajar.zelu.test/storage/materi/a.png'],
        audio_url: 'https://belajar.zelu.test/storage/audio/a.mp3',
        local_gambars: [...outsideReferences(), ok],
        local_audio: 'file:///etc/passwd',
      }),
    );
    const materi = await new MateriServices().getDetailCache('M1');
    // Of 14 local paths one is left, and it wins over the server's picture URL. The audio has only
    // an outside path, so its server URL stays.
    expect(materi!.gambarUrls).toEqual([ok]);
    expect(materi!.audioUrl).toBe('https://belajar.zelu.test/storage/audio/a.mp3');
    expect(asked.filter((p) => !isInsideMediaDir(p))).toEqual([]);
  });

  // The local pictures may be stored as a list or, under `local_gambar`, as one path string; both
  // forms have to be filtered.
  it.each([['local_gambars'], ['local_gambar']])(
    'leave the stored server URLs in place when %s holds only outside paths',
    async (key) => {
      await kvStore().setString(
        'materi_detail_M1',
        JSON.stringify({
          kode_materi: 'M1',
          gambar_urls: ['https://belajar.zelu.test/storage/materi/a.png'],
          [key]: key === 'local_gambar' ? `${docs}/secret.png` : outsideReferences(),
        }),
      );
      const materi = await new MateriServices().getDetailCache('M1');
      expect(materi!.gambarUrls).toEqual(['https://belajar.zelu.test/storage/materi/a.png']);
      // The single path is refused without a lookup. The list causes exactly one, for the entry
      // that ends in `materi/1_x.png`: its name is tried in this app's directory, where no such
      // file exists.
      expect(asked).toEqual(key === 'local_gambar' ? [] : [ownNameOfOtherApp()]);
    },
  );

  it('are never turned into something to display', async () => {
    for (const ref of outsideReferences()) {
      // The reference is part of the compared object so that a failure shows which spelling got
      // through.
      expect({ ref, source: await MateriMediaCache.displaySource(ref) }).toEqual({
        ref,
        source: null,
      });
    }
    // Checked before the good file is displayed below, because that call may add a path of its own
    // to `asked`.
    expect(asked).toEqual([ownNameOfOtherApp()]);
    // The media directory's own files still are.
    expect(await MateriMediaCache.displaySource(`${mediaDir()}/1a2b_ok.png`)).toMatch(/^file:\/\//);
  });
});

describe('a stored path into another media directory', () => {
  it("gives this app's own file of that name, never the file it points at", async () => {
    const other = '/data/user/0/com.other.app/files/materi/1a2b_ok.png';
    mkdirSync(`${docs}/other/materi`, { recursive: true });
    writeFileSync(`${docs}/other/materi/1a2b_ok.png`, 'another app');
    // The second reference is a real file with other contents, so opening the path as given would
    // succeed. Both end in `1a2b_ok.png`, the name `beforeEach` puts in this app's own directory.
    for (const ref of [other, `${docs}/other/materi/1a2b_ok.png`]) {
      expect(await MateriMediaCache.displaySource(ref)).toBe(`file://${mediaDir()}/1a2b_ok.png`);
      expect(await MateriMediaCache.existingFile(ref)).toBe(`${mediaDir()}/1a2b_ok.png`);
    }
    expect(asked.filter((p) => !isInsideMediaDir(p))).toEqual([]);
  });
});

describe('device paths sent by the server', () => {
  it('are not downloaded, not read, and come back offline as references the screens refuse', async () => {
    server.on('GET', '/siswa/materi', {
      body: {
        data: [
          {
            kode_materi: 'M1',
            nama_materi: 'Huruf A',
            gambar_urls: outsideReferences(),
            audio_url: 'file:///etc/passwd',
          },
        ],
      },
    });
    // This first call is answered by the server. It also has to leave behind the copy that the
    // offline call further down reads, since the store was emptied before the test.
    const [online] = await new MateriServices().getMateri(KategoriId(4), KelasId(2));
    // Only the media directory and names inside it were ever asked about.
    expect(asked.filter((p) => p !== mediaDir() && !isInsideMediaDir(p))).toEqual([]);
    // Looks only at requests outside the API. Other paths may be among them, as `arrayContaining`
    // asks for this one alone.
    expect(server.requests.filter((r) => !r.path.startsWith('/api/')).map((r) => r.path)).toEqual(
      // "../" references resolve on the server root: a request the server refuses, never a file.
      expect.arrayContaining(['/etc/passwd']),
    );

    setApiRoot(refused);
    // Emptied so that the offline half is judged by its own lookups.
    asked = [];
    const [offline] = await new MateriServices().getMateri(KategoriId(4), KelasId(2));
    // (Loopback server URLs follow the API root of the moment, so only their paths compare.)
    const shape = (refs: readonly string[]) =>
      refs.map((r) => (/^https?:/.test(r) ? new URL(r).pathname : r));
    expect(shape(offline!.gambarUrls)).toEqual(shape(online!.gambarUrls));
    expect(asked.filter((p) => !isInsideMediaDir(p))).toEqual([]);
    // A reference may still come back as text; what counts is that it displays as nothing or as a
    // web address, never as a file.
    for (const ref of offline!.gambarUrls) {
      const source = await MateriMediaCache.displaySource(ref);
      if (source !== null) expect(source).toMatch(/^https?:\/\//);
    }
    // Repeated because the `displaySource` calls in the loop can add lookups after the check
    // above.
    expect(asked.filter((p) => !isInsideMediaDir(p))).toEqual([]);
  });
});
