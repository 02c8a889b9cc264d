/*
 * Drives the kelasOffline job, which saves the materials and quizzes of a class for offline use,
 * against a scripted server, an in-memory store and media files on disk. A test serves a class,
 * overrides single routes to break or delay them, starts the job and waits for its finished state.
 * It then checks the reported result against the requests sent, the lines logged and what the
 * device holds. Because the job is shared by the whole module, it is stopped before and after each
 * test. Overrides must follow serveClass, which registers the same routes.
 */
import { rmSync } from 'node:fs';

import { KategoriModel } from '@/models/kategori_model';
import { fileSystem, registerFileSystem, type FileSystemLayer } from '@/platform/files';
import {
  createKeyValueStore,
  createMemoryBackend,
  kvStore,
  registerKeyValueStore,
} from '@/platform/kv_store';
import { setApiRoot } from '@/config';
import { refusedApiRoot, withScriptedServer, type Reply } from '@/test/http_fixture';
import { storeSnapshot } from '@/test/store_fixture';
import { AuthServices } from './auth_services';
import { isKuisKept, keepKuisMedia } from './kuis_copy';
import { KuisServices } from './kuis_services';
import { MateriMediaCache } from './materi_media_cache';
import { MateriServices } from './materi_services';
import {
  isKeptOffline,
  keptCategories,
  kelasOffline,
  kelasOfflineProgress,
  type KelasOfflineState,
} from './kelas_offline';
import { KategoriId, KelasId } from '@/models/ids';

const server = withScriptedServer();
const KELAS = 2;
const HURUF = new KategoriModel(KategoriId(4), 'Huruf');
const ANGKA = new KategoriModel(KategoriId(5), 'Angka');
const WARNA = new KategoriModel(KategoriId(6), 'Warna');
/**
 * The order is the order of saving, so index 0, 1 and 2 stand for ids 4, 5 and 6. Many tests break
 * the middle category, which shows what happens both before and after the failure.
 */
const CLASS = [HURUF, ANGKA, WARNA];
/**
 * Taken once at load, so that beforeEach can put this layer back after a test has registered one
 * that fails.
 */
const baseFiles = fileSystem();
let logs: string[];

/**
 * materi(4, 1) has id 41, code K4-1 and files named k4-1. The picture materi/bersama.png belongs
 * to each material, so two materials of the first category need five files, not six, and later
 * categories find it already stored.
 */
const materi = (kategori: number, n: number) => ({
  id: kategori * 10 + n,
  kode_materi: `K${kategori}-${n}`,
  nama_materi: `Materi ${kategori}.${n}`,
  isi_materi: 'Isi',
  gambar_urls: [`materi/k${kategori}-${n}.png`, 'materi/bersama.png'],
  audio_url: `audio/k${kategori}-${n}.mp3`,
  kategori_id: kategori,
  kelas_id: KELAS,
});

/** A category's quiz: one question with a picture and a narrated question. */
const kuis = (kategori: number) => ({
  id: 100 + kategori,
  kode_kuis: `KUIS-${kategori}`,
  pertanyaan: 'Apa ini?',
  gambar_urls: [`kuis/k${kategori}.png`],
  audio_pertanyaan_url: `audio/kuis-k${kategori}.mp3`,
});

/** Each category of the class with two materials and a quiz, and every one of their files. */
function serveClass(count = 2) {
  // One route serves the quizzes of all categories, so the handler reads the category from the
  // query: kategori_id=4 gives quiz 104 with the files of k4.
  server.on('GET', '/siswa/kuis', (req) => ({
    body: { success: true, terkunci: false, data: [kuis(Number(req.query.get('kategori_id')))] },
  }));
  for (const k of CLASS) {
    for (const path of [`kuis/k${k.id}.png`, `audio/kuis-k${k.id}.mp3`]) {
      server.on('GET', `/storage/${path}`, { body: `bytes of ${path}` });
    }
  }
  for (const k of CLASS) {
    const list = Array.from({ length: count }, (_, i) => materi(k.id, i + 1));
    // The handler is registered again on each pass for the same path, so it must build its list
    // from the query. Using k.id would answer each category with the materials of a single one.
    server.on('GET', '/siswa/materi', (req) => {
      const id = Number(req.query.get('kategori_id'));
      return { body: { data: Array.from({ length: count }, (_, i) => materi(id, i + 1)) } };
    });
    for (const m of list) {
      for (const path of [...m.gambar_urls, m.audio_url]) {
        server.on('GET', `/storage/${path}`, { body: `bytes of ${path}` });
      }
    }
  }
}

/**
 * The question mark is added even when there is no query, which is why media requests are expected
 * as "/storage/materi/k5-2.png?".
 */
const requested = () => server.requests.map((r) => `${r.path}?${r.query}`);
/**
 * The file name on disk is derived from the full URL, server address included, so the path has to
 * be built from the same URL the job downloads.
 */
const mediaFile = (path: string) =>
  `${MateriMediaCache.materiDirectoryPath()}/${MateriMediaCache.fileNameFromUrl(`${server.url}/storage/${path}`)}`;

/**
 * Tests the current state before subscribing, so a state that has already been reached does not
 * leave the test waiting. The subscription ends at the first match. No time limit is set here; a
 * state that never comes ends in the test's own time-out.
 */
function when(test: (state: KelasOfflineState) => boolean): Promise<KelasOfflineState> {
  return new Promise((resolve) => {
    if (test(kelasOffline.getState())) return resolve(kelasOffline.getState());
    const stop = kelasOffline.subscribe((state) => {
      if (!test(state)) return;
      stop();
      resolve(state);
    });
  });
}
/**
 * When a test runs the job twice, this gives the second result just because start has replaced the
 * earlier finished state by the time it is called.
 */
const finished = () => when((s) => s.kind === 'finished');

/** A reply held back until `release` is called; afterwards it is given at once. */
function heldBack(reply: Reply) {
  // Does nothing until a request is waiting; each held request then replaces it with the function
  // that answers that request.
  let release = () => {};
  let released = false;
  let asked!: () => void;
  // Lets a test wait until the request has really reached the server. Cancelling earlier would
  // test a job that has not asked for anything yet.
  const requestedNow = new Promise<void>((resolve) => (asked = resolve));
  const handler = () => {
    asked();
    if (released) return reply;
    return new Promise<Reply>(
      (resolve) =>
        (release = () => {
          released = true;
          resolve(reply);
        }),
    );
  };
  // The wrapper looks up release when it is called. Handing out the variable itself would fix the
  // empty function it held at this point, and the reply would stay held.
  return { handler, requested: requestedNow, release: () => release() };
}

beforeEach(async () => {
  // Comes first, so that a job left running by an earlier test is stopped before the store and the
  // files it uses are replaced.
  kelasOffline.stop();
  registerKeyValueStore(createKeyValueStore(createMemoryBackend()));
  await kvStore().setString('token', 'tok-5');
  await kvStore().setString('user_data', JSON.stringify({ id: 5, name: 'Sari' }));
  registerFileSystem(baseFiles);
  // Media files lie on disk and outlive the in-memory store. Left in place, they would spare the
  // next test downloads that it expects to see.
  rmSync(MateriMediaCache.materiDirectoryPath(), { recursive: true, force: true });
  logs = [];
  // Keeps the output quiet and collects it line by line, so that one call with several lines can
  // be searched and compared by single lines.
  jest
    .spyOn(console, 'log')
    .mockImplementation((line: string) => void logs.push(...line.split('\n')));
});
afterEach(() => {
  kelasOffline.stop();
  jest.restoreAllMocks();
});

describe('saving a class', () => {
  it('leaves exactly what opening every category and its quiz by hand leaves, in the same order', async () => {
    serveClass();
    kelasOffline.start(KelasId(KELAS), CLASS);
    const done = await finished();
    expect(done).toMatchObject({ saved: 3, failed: [], cancelled: false, storageFull: false });
    // Taken before the device is cleared. The requests are a mapped copy, and logs is later given
    // a new array instead of being emptied, so neither reset below changes what is kept here.
    const bySaver = { requests: requested(), logs, store: await storeSnapshot() };

    const session = { token: 'tok-5', user_data: JSON.stringify({ id: 5, name: 'Sari' }) };
    // Returns the device to its state before the job, with the session alone in the store, so that
    // opening the categories by hand starts from the same point.
    for (const key of await kvStore().keys()) await kvStore().remove(key);
    for (const [key, value] of Object.entries(session)) await kvStore().setString(key, value);
    rmSync(MateriMediaCache.materiDirectoryPath(), { recursive: true, force: true });
    server.requests.length = 0;
    logs = [];
    for (const k of CLASS) {
      await new MateriServices().getMateri(k.id, KelasId(KELAS));
      // The quiz list opened, and its pictures and audio as the list screen keeps them.
      await keepKuisMedia(await new KuisServices().getKuis(KelasId(KELAS), k.id));
    }
    // Order counts in this comparison: for each category the material list and its files come
    // first, then the quiz list and its files. A job that fetched categories side by side would
    // fail here.
    expect(bySaver).toEqual({ requests: requested(), logs, store: await storeSnapshot() });
    expect(bySaver.requests.filter((r) => r.startsWith('/api/'))).toEqual([
      '/api/siswa/materi?kelas_id=2&kategori_id=4',
      '/api/siswa/kuis?kelas_id=2&kategori_id=4',
      '/api/siswa/materi?kelas_id=2&kategori_id=5',
      '/api/siswa/kuis?kelas_id=2&kategori_id=5',
      '/api/siswa/materi?kelas_id=2&kategori_id=6',
      '/api/siswa/kuis?kelas_id=2&kategori_id=6',
    ]);
    for (const k of CLASS) {
      expect(await isKeptOffline(KelasId(KELAS), k.id)).toBe(true);
      expect(await isKuisKept(KelasId(KELAS), k.id)).toBe(true);
    }
    expect([...(await keptCategories(KelasId(KELAS), CLASS, 'kuis'))]).toEqual(
      CLASS.map((k) => k.id),
    );
  });

  it('reports its place and the materials stored while it runs', async () => {
    serveClass();
    const seen: string[] = [];
    // Subscribes before start, so that the first running state, "0:0/0", is not missed.
    const stop = kelasOffline.subscribe((s) => {
      if (s.kind === 'running') seen.push(`${s.index}:${s.stored}/${s.total}`);
    });
    kelasOffline.start(KelasId(KELAS), CLASS);
    await finished();
    stop();
    // The set drops repeated states but keeps the order of first sight. The total is 0 until the
    // list of a category has arrived, then 2, and the stored count starts again with each
    // category.
    expect([...new Set(seen)]).toEqual([
      ...['0:0/0', '0:0/2', '0:1/2', '0:2/2'],
      ...['1:0/0', '1:0/2', '1:1/2', '1:2/2'],
      ...['2:0/0', '2:0/2', '2:1/2', '2:2/2'],
    ]);
    // One category is done and the second is half done: (1 + 1/2) / 3 = 0.5.
    expect(
      kelasOfflineProgress({
        kind: 'running',
        kelasId: KelasId(KELAS),
        kategori: CLASS,
        index: 1,
        stored: 1,
        total: 2,
        cancelling: false,
      }),
    ).toBeCloseTo(0.5);
  });

  it('a second run fetches only the lists: every file is already on the device', async () => {
    serveClass();
    kelasOffline.start(KelasId(KELAS), CLASS);
    await finished();
    server.requests.length = 0;
    kelasOffline.start(KelasId(KELAS), CLASS);
    expect(await finished()).toMatchObject({ saved: 3 });
    // The lists are fetched again although copies exist, because a new run has to see what has
    // changed: three categories with two lists each make six requests, and none for a file.
    expect(requested().every((r) => /^\/api\/siswa\/(materi|kuis)\?/.test(r))).toBe(true);
    expect(requested()).toHaveLength(6);
  });
});

describe('cancel', () => {
  it('abandons a material list in flight without falling back to a stored copy', async () => {
    serveClass();
    const held = heldBack({ body: { data: [materi(4, 1)] } });
    server.on('GET', '/siswa/materi', held.handler);
    kelasOffline.start(KelasId(KELAS), CLASS);
    await held.requested;
    kelasOffline.cancel();
    expect(await finished()).toMatchObject({ saved: 0, failed: [], cancelled: true });
    // This line is logged when the material service cannot reach the server. Its absence shows
    // that a cancelled request is not mistaken for a lost connection, which would lead on to the
    // stored copy.
    expect(logs.some((l) => l === 'API MATERI TIDAK DAPAT DIAKSES')).toBe(false);
    // Nothing but the session.
    expect(Object.keys(await storeSnapshot())).toEqual(['token', 'user_data']);
    // Lets the held handler finish on the server once the checks are done; the job stopped waiting
    // for it at the cancel.
    held.release();
  });

  it('abandons a quiz list in flight as well', async () => {
    serveClass();
    const held = heldBack({ body: { success: true, data: [kuis(4)] } });
    server.on('GET', '/siswa/kuis', held.handler);
    kelasOffline.start(KelasId(KELAS), CLASS);
    await held.requested;
    kelasOffline.cancel();
    // The first category has its materials but not its quiz, so it counts neither as saved nor as
    // failed: cancelling is not an error of the category.
    expect(await finished()).toMatchObject({ saved: 0, failed: [], cancelled: true });
    expect(await kvStore().getString('kuis_cache_2_4')).toBeNull();
    // The category's materials stay kept.
    expect(await isKeptOffline(KelasId(KELAS), HURUF.id)).toBe(true);
    held.release();
  });

  it('abandons the file in flight at once, keeps what was stored, and a new run resumes', async () => {
    serveClass();
    const held = heldBack({ body: 'bytes of materi/k5-2.png' });
    // Holds the first picture of the second material in the second category, so the cancel falls
    // after one whole category and one whole material of the next.
    server.on('GET', '/storage/materi/k5-2.png', held.handler);
    kelasOffline.start(KelasId(KELAS), CLASS);
    await held.requested;
    kelasOffline.cancel();
    // Cancelling shows in the state at once, while the job is still running; the finished state
    // follows separately.
    expect(kelasOffline.getState()).toMatchObject({ kind: 'running', index: 1, cancelling: true });

    // The job ends without waiting for the file, which is not kept, nor any part of it.
    expect(await finished()).toMatchObject({ saved: 1, failed: [], cancelled: true });
    expect(await fileSystem().exists(mediaFile('materi/k5-2.png'))).toBe(false);
    expect(await fileSystem().exists(mediaFile('materi/k5-2.png') + '.part')).toBe(false);
    // The held picture is the last request: neither the audio of the same material nor anything of
    // category 6 is asked for after the cancel.
    expect(requested().at(-1)).toBe('/storage/materi/k5-2.png?');
    expect(requested().some((r) => r.includes('kategori_id=6'))).toBe(false);
    expect(logs.some((l) => l.startsWith('Error download media'))).toBe(false);
    // The list of the category in progress and its finished detail are stored; the detail in
    // progress is not.
    expect(await kvStore().getString('materi_cache_2_5')).not.toBeNull();
    expect(await kvStore().getString('materi_detail_K5-1')).not.toBeNull();
    expect(await kvStore().getString('materi_detail_K5-2')).toBeNull();
    expect(await isKeptOffline(KelasId(KELAS), ANGKA.id)).toBe(false);
    // Has to come before the second run, which asks for the same picture through the same handler.
    // Once released, that handler answers immediately.
    held.release();

    server.requests.length = 0;
    kelasOffline.start(KelasId(KELAS), CLASS);
    expect(await finished()).toMatchObject({ saved: 3, cancelled: false });
    const media = requested().filter((r) => r.startsWith('/storage/'));
    // Only what the first run never finished.
    expect(media).toEqual([
      '/storage/materi/k5-2.png?',
      '/storage/audio/k5-2.mp3?',
      '/storage/kuis/k5.png?',
      '/storage/audio/kuis-k5.mp3?',
      '/storage/materi/k6-1.png?',
      '/storage/audio/k6-1.mp3?',
      '/storage/materi/k6-2.png?',
      '/storage/audio/k6-2.mp3?',
      '/storage/kuis/k6.png?',
      '/storage/audio/kuis-k6.mp3?',
    ]);
  });
});

describe('a category that fails', () => {
  // The hanging row waits for the real time-out, since no fake timers are used here, so the test
  // carries its own limit of 15 s.
  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: { message: 'Sibuk' } }],
    ['no answer in time', { hang: true }],
  ])(
    '%s is reported for that category and the rest go on',
    async (_, reply) => {
      serveClass();
      const serve = server.requests;
      server.on('GET', '/siswa/materi', (req) => {
        const id = Number(req.query.get('kategori_id'));
        // Breaks category 5 alone. Categories 4 and 6 still get their two materials, so the result
        // separates a failure that is skipped from one that ends the job.
        if (id === ANGKA.id) return reply;
        return { body: { data: [materi(id, 1), materi(id, 2)] } };
      });
      kelasOffline.start(KelasId(KELAS), CLASS);
      const done = await finished();
      expect(done).toMatchObject({ saved: 2, failed: [ANGKA], cancelled: false });
      expect(serve.some((r) => r.query.get('kategori_id') === '6')).toBe(true);
      // Its quiz is not asked for: the category is saved again whole.
      expect(requested()).not.toContain('/api/siswa/kuis?kelas_id=2&kategori_id=5');
      expect([...(await keptCategories(KelasId(KELAS), CLASS))]).toEqual([HURUF.id, WARNA.id]);
    },
    15_000,
  );

  it('a category answered from an older stored copy counts as not saved', async () => {
    serveClass();
    kelasOffline.start(KelasId(KELAS), CLASS);
    await finished();
    // The first run left a complete copy of category 6, so its materials remain readable through
    // the 503. The job still lists it under failed, because saved stands for what this run fetched
    // afresh.
    server.on('GET', '/siswa/materi', (req) =>
      req.query.get('kategori_id') === String(WARNA.id)
        ? { status: 503, body: {} }
        : { body: { data: [materi(Number(req.query.get('kategori_id')), 1)] } },
    );
    kelasOffline.start(KelasId(KELAS), CLASS);
    expect(await finished()).toMatchObject({ saved: 2, failed: [WARNA] });
  });

  it('a picture the server does not have leaves the category not saved', async () => {
    serveClass();
    server.on('GET', '/storage/materi/k4-2.png', { status: 404, body: {} });
    kelasOffline.start(KelasId(KELAS), CLASS);
    // One missing file out of the category's seven is enough to fail it, and the two categories
    // after it are still saved.
    expect(await finished()).toMatchObject({ saved: 2, failed: [HURUF] });
  });

  it('a full device stops the job, says so, and keeps what was stored', async () => {
    serveClass();
    let writes = 0;
    const filling: FileSystemLayer = {
      ...baseFiles,
      // Just the writing of bytes is replaced; the other file operations stay those of the real
      // layer, so files stored earlier can still be found.
      async writeBytes(path, bytes) {
        // The first category's five material files and two quiz files fit.
        if (++writes > 7) {
          // The eighth write is the first new file of category 5. The error carries the name
          // browsers give to an exceeded quota, and the job is expected to report it as full
          // storage instead of a plain download failure.
          throw Object.assign(new Error('The quota has been exceeded.'), {
            name: 'QuotaExceededError',
          });
        }
        return baseFiles.writeBytes(path, bytes);
      },
    };
    registerFileSystem(filling);
    kelasOffline.start(KelasId(KELAS), CLASS);
    const done = await finished();
    // Category 6 is listed as failed without having been tried. Unlike a server error, a full
    // device ends the whole job, since later categories would need space too.
    expect(done).toMatchObject({ saved: 1, failed: [ANGKA, WARNA], storageFull: true });
    expect(requested().some((r) => r.includes('kategori_id=6'))).toBe(false);
    expect(await isKeptOffline(KelasId(KELAS), HURUF.id)).toBe(true);
  });

  it("a browser that refuses the store's writes (quota) says so too", async () => {
    serveClass();
    const inner = createMemoryBackend();
    registerKeyValueStore(
      createKeyValueStore({
        ...inner,
        async setItem(key, value) {
          // Refuses the details of category 5 alone. Its material list can still be written, so
          // the quota is met in the middle of a category, after the first one is complete.
          if (key.startsWith('materi_detail_K5')) {
            throw Object.assign(new Error('Setting the value exceeded the quota.'), {
              name: 'QuotaExceededError',
            });
          }
          return inner.setItem(key, value);
        },
      }),
    );
    // The store registered above replaces the one from beforeEach, and the session went with it,
    // so token and user have to be written again.
    await kvStore().setString('token', 'tok-5');
    await kvStore().setString('user_data', JSON.stringify({ id: 5, name: 'Sari' }));
    kelasOffline.start(KelasId(KELAS), CLASS);
    expect(await finished()).toMatchObject({
      saved: 1,
      failed: [ANGKA, WARNA],
      storageFull: true,
    });
    expect(await isKeptOffline(KelasId(KELAS), HURUF.id)).toBe(true);
  });
});

describe('without a connection', () => {
  it.each<[string, 'refused' | 'server error', boolean]>([
    ['no connection, the class kept before', 'refused', true],
    ['no connection, nothing kept before', 'refused', false],
    ['a server error, the class kept before', 'server error', true],
  ])('%s: says whether the server could be reached', async (_, failure, keptBefore) => {
    serveClass();
    if (keptBefore) {
      kelasOffline.start(KelasId(KELAS), CLASS);
      await finished();
    }
    // The two failures differ in whether an answer came back: a refused connection gives none,
    // while a 500 proves that the server was reached. That difference is what unreachable reports.
    if (failure === 'refused') setApiRoot(await refusedApiRoot());
    else server.on('GET', '/siswa/materi', { status: 500, body: { message: 'Sibuk' } });
    kelasOffline.start(KelasId(KELAS), CLASS);
    // saved is 0 even when the class was kept before, since it counts this run alone. The older
    // copy is checked separately below and must survive the failed run.
    expect(await finished()).toMatchObject({
      saved: 0,
      savedIds: [],
      failed: CLASS,
      unreachable: failure === 'refused',
    });
    // What was kept before is still whole on the device.
    expect((await keptCategories(KelasId(KELAS), CLASS)).size).toBe(keptBefore ? 3 : 0);
  });

  it('names the categories saved afresh', async () => {
    serveClass();
    // Breaks a quiz picture, not a material, so category 5 drops out of savedIds at its very last
    // step while category 6 after it is still included.
    server.on('GET', '/storage/kuis/k5.png', { status: 404, body: {} });
    kelasOffline.start(KelasId(KELAS), CLASS);
    expect(await finished()).toMatchObject({
      savedIds: [HURUF.id, WARNA.id],
      failed: [ANGKA],
      unreachable: false,
    });
  });
});

describe("a category's quiz", () => {
  it.each<[string, Reply]>([
    ['a list the server refuses', { status: 403, body: { success: false, message: 'Tidak' } }],
    ['an answer broken off', { cut: true, body: { success: true, data: [] } }],
  ])('that cannot be kept (%s) leaves the category not saved', async (_, reply) => {
    serveClass();
    // Category 6 alone gets the failing reply. The broken-off row carries an empty list, which
    // would count as saved if it arrived whole, so the failure comes from the cut itself.
    server.on('GET', '/siswa/kuis', (req) =>
      req.query.get('kategori_id') === String(WARNA.id)
        ? reply
        : { body: { success: true, data: [kuis(Number(req.query.get('kategori_id')))] } },
    );
    kelasOffline.start(KelasId(KELAS), CLASS);
    expect(await finished()).toMatchObject({ saved: 2, failed: [WARNA] });
    // Quiz and materials are judged apart: category 6 is missing here, yet its materials still
    // pass isKeptOffline below.
    expect([...(await keptCategories(KelasId(KELAS), CLASS, 'kuis'))]).toEqual([
      HURUF.id,
      ANGKA.id,
    ]);
    // Its materials are kept all the same.
    expect(await isKeptOffline(KelasId(KELAS), WARNA.id)).toBe(true);
  });

  it('a quiz picture the server does not have leaves the category not saved', async () => {
    serveClass();
    server.on('GET', '/storage/kuis/k5.png', { status: 404, body: {} });
    kelasOffline.start(KelasId(KELAS), CLASS);
    expect(await finished()).toMatchObject({ saved: 2, failed: [ANGKA] });
    // The quiz list itself was served normally; the missing picture alone makes the quiz count as
    // not kept.
    expect(await isKuisKept(KelasId(KELAS), ANGKA.id)).toBe(false);
  });

  it('is kept for an empty quiz too, without a badge', async () => {
    serveClass();
    server.on('GET', '/siswa/kuis', { body: { success: true, data: [] } });
    kelasOffline.start(KelasId(KELAS), CLASS);
    expect(await finished()).toMatchObject({ saved: 3, failed: [] });
    expect(await kvStore().getString('kuis_cache_2_4')).toBe('[]');
    // An empty quiz has nothing to fail on, so the category is saved and "[]" is stored, but a
    // list without questions does not put the category among those with a kept quiz.
    expect([...(await keptCategories(KelasId(KELAS), CLASS, 'kuis'))]).toEqual([]);
  });
});

describe('the "Tersimpan" check', () => {
  it('holds once every file is there and not after a file is deleted', async () => {
    serveClass();
    expect(await isKeptOffline(KelasId(KELAS), HURUF.id)).toBe(false);
    // Opening the category by hand is enough: getMateri stores the list, the details and the
    // files, and the check does not ask whether the job did it.
    await new MateriServices().getMateri(HURUF.id, KelasId(KELAS));
    expect(await isKeptOffline(KelasId(KELAS), HURUF.id)).toBe(true);
    // Removes one of the five files and leaves the store untouched, so the changed answer shows
    // that the check depends on the files and not on the stored list alone.
    await fileSystem().remove(mediaFile('audio/k4-2.mp3'));
    expect(await isKeptOffline(KelasId(KELAS), HURUF.id)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a material without a code', [{ ...materi(4, 1), kode_materi: '' }]],
    ['a damaged list', '{oops'],
  ])('does not hold for %s', async (_, list) => {
    server.on('GET', '/siswa/materi', { body: typeof list === 'string' ? list : { data: list } });
    serveClass(0);
    await new MateriServices().getMateri(HURUF.id, KelasId(KELAS)).catch(() => []);
    // Written straight into the store under class 2 and category 4. The check has to answer false
    // for text that cannot be read as JSON, not throw.
    if (typeof list === 'string') await kvStore().setString('materi_cache_2_4', list);
    expect(await isKeptOffline(KelasId(KELAS), HURUF.id)).toBe(false);
  });
});

describe('the session', () => {
  it('logging out stops the job: no request of it goes out afterwards', async () => {
    serveClass();
    const held = heldBack({ body: 'bytes' });
    server.on('GET', '/storage/materi/k4-1.png', held.handler);
    kelasOffline.start(KelasId(KELAS), CLASS);
    // Logs out while a file is in flight, the moment at which a job that is merely flagged could
    // still carry on with the next file.
    await held.requested;
    server.on('POST', '/logout', { body: { message: 'ok' } });
    await AuthServices.logout();
    // The state goes back to idle instead of finished, so no result of the former session is left
    // to show.
    expect(kelasOffline.getState()).toEqual({ kind: 'idle' });
    // Counted after the logout, so that its own request is not taken for one of the job.
    const before = server.requests.length;
    held.release();
    // Gives a job that was wrongly woken by the released reply 200 ms of real time to send its
    // next request, which the comparison below would then find.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.requests.slice(before)).toEqual([]);
    expect(kelasOffline.getState()).toEqual({ kind: 'idle' });
  });
});
