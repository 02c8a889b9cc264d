// Every endpoint under the network faults a pupil meets: no answer until the time-out (fake
// timers, so the limits cost nothing), a 200 whose body never ends, a refused connection and a
// connection broken in the middle of the body, each under Node's fetch and under the fetch of
// Android and iOS as their native code behaves (src/test/device_fetch.ts). Each must end with its
// own message, and a failed call must leave what was stored before exactly as it was.
import { existsSync, readdirSync, rmSync } from 'node:fs';

import { setApiRoot } from '@/config';
import { errorDisplay } from './errors';
import { kvStore } from '@/platform/kv_store';
import { FETCH_SHAPES, withFetchShape } from '@/test/device_fetch';
import { refusedApiRoot, startFixture, type Fixture, type Reply } from '@/test/http_fixture';
import { clearStore, storeSnapshot } from '@/test/store_fixture';
import { AuthServices } from './auth_services';
import { KategoriService } from './kategori_service';
import { KelasService } from './kelas_service';
import { KuisServices } from './kuis_services';
import { MateriMediaCache } from './materi_media_cache';
import { MateriServices } from './materi_services';
import { KategoriId, KelasId, SoalId } from '@/models/ids';

/**
 * Either what a call resolved with or the display text of its rejection, so that success and
 * failure can be compared with the same toEqual.
 */
type Outcome = { value: unknown } | { error: string };

const KUIS_TIMEOUT = 'Exception: Kuis memerlukan koneksi internet. Koneksi ke server terlalu lama.';
const KUIS_OFFLINE =
  'Exception: Kuis memerlukan koneksi internet. Periksa jaringan lalu coba lagi.';
const LOGIN_TIMEOUT = 'Koneksi ke server terlalu lama. Periksa jaringan lalu coba lagi.';
const CATALOGUE_TIMEOUT = 'Koneksi ke server terlalu lama. Periksa jaringan lalu coba lagi.';
const CATALOGUE_OFFLINE = 'Tidak dapat terhubung ke server. Periksa alamat server dan jaringan.';
/**
 * MateriServices gives this text after a time-out and after a broken connection alike, because
 * loadMateri's catch reads the cache and throws one message when it is empty. The expected text is
 * the one errorDisplay returns, prefix included, not the bare text passed to ServiceError.
 */
const MATERI_LIST =
  'Exception: Tidak dapat terhubung ke server dan materi belum tersedia secara offline.';
const MATERI_DETAIL = 'Exception: Materi belum tersedia secara offline.';
const RIWAYAT =
  'Exception: Riwayat reward belum tersedia di perangkat ini. Hubungkan ke internet untuk memuat riwayat terlebih dahulu.';

const failed = (message: string): Outcome => ({ error: message });
const gave = (value: unknown): Outcome => ({ value });

const materi = {
  id: 1,
  kode_materi: 'M1',
  nama_materi: 'Huruf A',
  isi_materi: 'A untuk Apel',
  gambar_urls: ['https://belajar.zelu.test/storage/materi/a.png'],
};

/** Stored copies that the fallbacks must hand back unchanged. */
const COPIES: Record<string, string> = {
  kelas_siswa_cache_5: '[{"id":2,"nama_kelas":"1A"}]',
  cached_kategori_kelas_3: '[{"id":4,"nama_kategori":"Huruf"}]',
  materi_cache_2_4: JSON.stringify([materi]),
  materi_detail_M1: JSON.stringify({ ...materi, local_gambars: null, local_audio: null }),
  riwayat_kuis_5: '[{"skor":80,"kode_kuis":"KZ-1","extra":{"kept":true}}]',
};

/**
 * One row drives the time-out, broken connection and stored copy tests. The name is more than a
 * label: 'logout' and 'media file' are compared by name to choose extra checks, so renaming either
 * row drops those checks.
 */
type Endpoint = {
  name: string;
  method: 'GET' | 'POST';
  /** Path below the API root (or a full path for media). */
  path: string;
  /**
   * Must equal the service's own time-out to the millisecond. With 5,000 the call has to be
   * pending at 4,999 and settle once 5,000 is reached.
   */
  limitMs: number;
  /**
   * A function, so that the request starts only after the test has set its timers, reply and API
   * root.
   */
  call: () => Promise<unknown>;
  /** Outcome without a stored copy, after a time-out and after a broken connection. */
  timedOut: Outcome | ((o: Outcome) => void);
  /**
   * Not used for a cut body under the iOS shape, where the call ends by its time-out and timedOut
   * applies.
   */
  broken: Outcome | ((o: Outcome) => void);
  /** The copy the endpoint falls back to, and how the copy comes back. */
  copy?: { key: string; value: unknown };
};

/**
 * Built on demand, because the table below is evaluated while tests are collected, before
 * beforeAll has assigned server.
 */
const mediaUrl = () => `${server.url}/storage/materi/lambat.png`;

/**
 * The media file row must stay last: the slow media tests pick it with at(-1) to wait for its
 * path.
 */
const ENDPOINTS: Endpoint[] = [
  {
    name: 'login',
    method: 'POST',
    path: '/login',
    limitMs: 15_000,
    // A failed login resolves with success false instead of rejecting, which is why its
    // expectations are written with gave and not failed.
    call: () => new AuthServices().login('sari@zelu.test', 'rahasia123'),
    timedOut: gave({ success: false, verified: true, message: LOGIN_TIMEOUT }),
    // Only the start of the message is fixed. The pattern asks for some further text after it,
    // without pinning the wording, which may differ between faults and fetch shapes.
    broken: (o) =>
      expect(o).toEqual(
        gave({
          success: false,
          verified: true,
          message: expect.stringMatching(/^Tidak bisa terhubung ke server\. .+/),
        }),
      ),
  },
  {
    name: 'logout',
    method: 'POST',
    path: '/logout',
    limitMs: 5_000,
    // Logout succeeds locally whatever the network does: it resolves true, and expectStoreAfter
    // checks that the session is gone.
    call: () => AuthServices.logout(),
    timedOut: gave(true),
    broken: gave(true),
  },
  {
    name: 'resend',
    method: 'POST',
    path: '/email/resend',
    limitMs: 15_000,
    call: () => AuthServices.resendVerificationEmail(),
    timedOut: gave(expect.stringMatching(/^Gagal menghubungi server untuk kirim ulang email: .+/)),
    broken: gave(expect.stringMatching(/^Gagal menghubungi server untuk kirim ulang email: .+/)),
  },
  {
    name: 'verification status',
    method: 'GET',
    path: '/email/status',
    limitMs: 10_000,
    // A fault gives null, not false, and the store comparison shows that the saved email_verified
    // flag is left as it was.
    call: () => AuthServices.checkVerificationStatus(),
    timedOut: gave(null),
    broken: gave(null),
  },
  {
    name: 'forgot password',
    method: 'POST',
    path: '/forgot-password',
    limitMs: 15_000,
    call: () => new AuthServices().forgotPassword('sari@zelu.test'),
    timedOut: gave({ success: false, verified: true, message: LOGIN_TIMEOUT }),
    broken: gave({
      success: false,
      verified: true,
      message: expect.stringMatching(/^Tidak bisa terhubung ke server\. .+/),
    }),
  },
  {
    name: 'classes',
    method: 'GET',
    path: '/siswa/kelas',
    limitMs: 15_000,
    call: () => new KelasService().getKelasSiswa(),
    timedOut: failed(CATALOGUE_TIMEOUT),
    broken: failed(CATALOGUE_OFFLINE),
    copy: { key: 'kelas_siswa_cache_5', value: [{ id: 2, namaKelas: '1A' }] },
  },
  {
    name: 'categories',
    method: 'GET',
    path: '/siswa/kategori/3',
    limitMs: 15_000,
    call: () => new KategoriService().getKategori(KelasId(3)),
    timedOut: failed(CATALOGUE_TIMEOUT),
    broken: failed(CATALOGUE_OFFLINE),
    copy: { key: 'cached_kategori_kelas_3', value: [{ id: 4, namaKategori: 'Huruf' }] },
  },
  {
    name: 'material list',
    method: 'GET',
    path: '/siswa/materi',
    limitMs: 5_000,
    // getMateri takes the category first, then the class, while the cache key has the class first:
    // KategoriId(4) and KelasId(2) belong to materi_cache_2_4. Swapping them would miss the seeded
    // copy.
    call: () => new MateriServices().getMateri(KategoriId(4), KelasId(2)),
    timedOut: failed(MATERI_LIST),
    broken: failed(MATERI_LIST),
    copy: {
      key: 'materi_cache_2_4',
      value: [expect.objectContaining({ kodeMateri: 'M1', isiMateri: 'A untuk Apel' })],
    },
  },
  {
    name: 'material detail',
    method: 'GET',
    path: '/siswa/materi/M1',
    limitMs: 5_000,
    call: () => new MateriServices().getDetailMateri('M1'),
    timedOut: failed(MATERI_DETAIL),
    broken: failed(MATERI_DETAIL),
    copy: {
      key: 'materi_detail_M1',
      value: expect.objectContaining({ kodeMateri: 'M1', namaMateri: 'Huruf A' }),
    },
  },
  {
    name: 'quiz list',
    method: 'GET',
    path: '/siswa/kuis',
    limitMs: 15_000,
    // This row has no copy, so the stored copy tests skip it. It also tells a time-out from a lost
    // connection, unlike the material rows, which give one message for both.
    call: () => new KuisServices().getKuis(KelasId(2), KategoriId(4)),
    timedOut: failed(KUIS_TIMEOUT),
    broken: failed(KUIS_OFFLINE),
  },
  {
    name: 'quiz submission',
    method: 'POST',
    path: '/siswa/kuis/submit',
    limitMs: 20_000,
    call: () =>
      new KuisServices().submitKuis(new Map([[12, 'A']]), KelasId(2), KategoriId(4), SoalId(12)),
    timedOut: failed(KUIS_TIMEOUT),
    broken: failed(KUIS_OFFLINE),
  },
  {
    name: 'quiz history',
    method: 'GET',
    path: '/siswa/hasil-kuis',
    limitMs: 12_000,
    // The copy is expected back with its stored key names and the nested extra field intact, so
    // history entries must not lose fields they were saved with.
    call: () => new KuisServices().getRiwayatKuis(),
    timedOut: failed(RIWAYAT),
    broken: failed(RIWAYAT),
    copy: {
      key: 'riwayat_kuis_5',
      value: [{ skor: 80, kode_kuis: 'KZ-1', extra: { kept: true } }],
    },
  },
  {
    name: 'media file',
    method: 'GET',
    path: '/storage/materi/lambat.png',
    limitMs: 15_000,
    // A download that fails resolves to null instead of rejecting, which lets saveDetailCache
    // carry on with the remaining pictures and the narration.
    call: () => MateriMediaCache.downloadFile(mediaUrl()),
    timedOut: gave(null),
    broken: gave(null),
  },
];

let server: Fixture;
let refused: string;
let logs: string[];

beforeAll(async () => {
  server = await startFixture();
  refused = await refusedApiRoot();
});
afterAll(() => server.close());
// Undoes what a test may have changed, such as the refused API root or files in the media
// directory, and then signs in user 5. The token set here is the text that afterEach looks for in
// the logs.
beforeEach(async () => {
  jest.useRealTimers();
  server.reset();
  setApiRoot(server.apiRoot);
  await clearStore();
  await kvStore().setString('token', 'tok-5');
  await kvStore().setBool('email_verified', true);
  await kvStore().setString('user_data', JSON.stringify({ id: 5, name: 'Sari' }));
  rmSync(MateriMediaCache.materiDirectoryPath(), { recursive: true, force: true });
  logs = [];
  // Console output is collected instead of printed, so that tests can search the diagnostic lines.
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
});
// Timers and mocks are restored before the expectation, so a failure there cannot leave them in
// place for the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // No diagnostic line of any fault carries the bearer token.
  expect(logs.join('\n')).not.toContain('tok-5');
});

/** Waits on the real event loop (not the faked timers) until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  const started = performance.now();
  while (!done()) {
    if (performance.now() - started > 5000) throw new Error(`gave up waiting for ${what}`);
    // setImmediate is kept out of the fakes, so each turn lets real socket and store work proceed
    // while the faked clock stands still.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Both handlers are attached at once, so a rejection that comes while a test is moving the clock
 * is recorded and not reported as unhandled. The returned object is filled in later; a null
 * outcome means the call is still pending.
 */
function track(promise: Promise<unknown>) {
  const state: { outcome: Outcome | null } = { outcome: null };
  promise.then(
    (value) => (state.outcome = { value }),
    (error: unknown) => (state.outcome = { error: errorDisplay(error) }),
  );
  return state;
}

/**
 * A function makes its own assertions; a plain outcome is compared with toEqual, which also
 * honours matchers nested inside it, such as stringMatching.
 */
function expectOutcome(outcome: Outcome | null, expected: Endpoint['timedOut']) {
  if (typeof expected === 'function') expected(outcome!);
  else expect(outcome).toEqual(expected);
}

/**
 * Compares the end of the path, because rows give it below the API root. The inner function is
 * evaluated anew on each turn of until.
 */
const served = (e: Endpoint) => () =>
  server.requests.some((r) => r.method === e.method && r.path.endsWith(e.path.split('?')[0]!));

/**
 * The outcome of a call whose connection is refused or broken off. iOS never finishes reading a
 * body that broke off (the task error leaves the read waiting): there the request's time-out
 * ends it, and not a moment before.
 */
async function brokenOutcome(
  e: Endpoint,
  call: () => Promise<unknown>,
  waitsForTimeOut: boolean,
): Promise<Outcome | null> {
  if (waitsForTimeOut) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  const state = track(call());
  if (waitsForTimeOut) {
    await until(served(e), `the ${e.name} request`);
    // Stops one millisecond short to prove that the broken body has not ended the call, then the
    // last millisecond must end it.
    await jest.advanceTimersByTimeAsync(e.limitMs - 1);
    expect(state.outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
  }
  // Moving the clock only fires the time-out. The service may still have to read its stored copy,
  // which takes further turns of the event loop.
  await until(() => state.outcome !== null, `the ${e.name} outcome`);
  // Needed inside the helper because the stored copy test calls it twice in a loop, and the store
  // and network work between the calls should run on real timers.
  jest.useRealTimers();
  return state.outcome;
}

/** Session entries that logout removes; every other call must leave the store as it was. */
async function expectStoreAfter(e: Endpoint, before: Record<string, string | null>) {
  // Before logout the store holds just the token, email_verified and user_data entries from
  // beforeEach, so an empty snapshot means that the whole session was removed.
  const after = await storeSnapshot();
  if (e.name === 'logout') {
    expect(after).toEqual({});
    return;
  }
  expect(after).toEqual(before);
}

/**
 * The digits in the keys match the ids used by the rows: 5 is the signed-in user, 3 the class of
 * the category call, and 2 and 4 the class and category of the material list.
 */
async function seedCopies(): Promise<void> {
  for (const [key, value] of Object.entries(COPIES)) await kvStore().setString(key, value);
}

// Each fault as Node's fetch reports it and as the device's does.
describe.each(FETCH_SHAPES)('with %s', (_shape, shape) => {
  withFetchShape(shape);

  // In the second case the status arrives but the JSON stays unfinished, so the time-out has to
  // cover reading the body as well as waiting for the headers.
  describe.each([
    ['no answer at all', { hang: true } as Reply],
    [
      'a 200 whose body never ends',
      { status: 200, body: '{"success": true, "data": [', stall: true } as Reply,
    ],
  ])('time-outs at each limit: %s', (_kind, reply) => {
    it.each(ENDPOINTS.map((e) => [e.name, e] as const))('%s', async (_name, e) => {
      // Must come before the call: a time-out started on the real clock would not react to
      // advanceTimersByTimeAsync.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      server.on(e.method, e.path, reply);
      const before = await storeSnapshot();
      const state = track(e.call());
      // The clock may move only once the request has arrived. MateriServices, for one, awaits the
      // token before it sends, so advancing earlier could pass the limit before the time-out has
      // been started.
      await until(served(e), `the ${e.name} request`);

      await jest.advanceTimersByTimeAsync(e.limitMs - 1);
      expect(state.outcome).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await until(() => state.outcome !== null, `the ${e.name} outcome`);

      expectOutcome(state.outcome, e.timedOut);
      await expectStoreAfter(e, before);
      // The directory exists but is empty: the download got as far as creating it and left no
      // partial file behind.
      if (e.name === 'media file')
        expect(existsSync(MateriMediaCache.materiDirectoryPath())).toBe(true);
      if (e.name === 'media file')
        expect(readdirSync(MateriMediaCache.materiDirectoryPath())).toEqual([]);
    });
  });

  describe.each([
    ['the connection is refused', 'refused'],
    ['the connection breaks in the middle of the body', 'cut'],
  ] as const)('broken connections: %s', (_kind, fault) => {
    it.each(ENDPOINTS.map((e) => [e.name, e] as const))('%s', async (_name, e) => {
      if (fault === 'refused') setApiRoot(refused);
      // Received whole, this body would be a valid empty answer. A result with an empty list would
      // therefore show that the break went unnoticed. When the connection is refused, the reply is
      // not reached.
      server.on(e.method, e.path, {
        status: 200,
        body: '{"success": true, "data": []}',
        cut: true,
      });
      // Media URLs are full URLs: a refused one points at the port nothing listens on.
      const call =
        e.name === 'media file' && fault === 'refused'
          ? () => MateriMediaCache.downloadFile(`${refused.replace(/\/api$/, '')}/storage/x.png`)
          : e.call;
      const before = await storeSnapshot();
      // A refused connection fails at once under each shape; only a body cut off under iOS leaves
      // the read waiting.
      const waitsForTimeOut = shape === 'ios' && fault === 'cut';
      const outcome = await brokenOutcome(e, call, waitsForTimeOut);
      // For the quiz list, a cut under iOS thus expects KUIS_TIMEOUT, while the other shapes
      // expect KUIS_OFFLINE.
      expectOutcome(outcome, waitsForTimeOut ? e.timedOut : e.broken);
      await expectStoreAfter(e, before);
      if (e.name === 'media file')
        expect(readdirSync(MateriMediaCache.materiDirectoryPath())).toEqual([]);
    });
  });

  describe('with stored copies, every fault is answered from the copy, which stays as it was', () => {
    const withCopy = ENDPOINTS.filter((e) => e.copy);

    it.each(withCopy.map((e) => [e.name, e] as const))('%s after its time-out', async (_n, e) => {
      await seedCopies();
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      server.on(e.method, e.path, { hang: true });
      const before = await storeSnapshot();
      const state = track(e.call());
      await until(served(e), `the ${e.name} request`);
      // Goes to the limit in one step, since the exact boundary is already checked by the time-out
      // tests above.
      await jest.advanceTimersByTimeAsync(e.limitMs);
      await until(() => state.outcome !== null, `the ${e.name} outcome`);
      expect(state.outcome).toEqual(gave(e.copy!.value));
      expect(await storeSnapshot()).toEqual(before);
    });

    it.each(withCopy.map((e) => [e.name, e] as const))('%s when refused or cut', async (_n, e) => {
      await seedCopies();
      // The copies are seeded once for both faults, so the second round also proves that the first
      // one left them usable.
      for (const fault of ['refused', 'cut']) {
        setApiRoot(fault === 'refused' ? refused : server.apiRoot);
        // The data differs from the seeded copies, so storing any of this broken answer would show
        // up in the snapshot.
        server.on(e.method, e.path, { status: 200, body: '{"data": [{"id": 1}]}', cut: true });
        const before = await storeSnapshot();
        const outcome = await brokenOutcome(e, e.call, shape === 'ios' && fault === 'cut');
        // The fault is part of the compared object only so that a failing test names the round it
        // failed in.
        expect({ fault, outcome }).toEqual({ fault, outcome: gave(e.copy!.value) });
        expect(await storeSnapshot()).toEqual(before);
      }
    });
  });
});

describe('a slow media file', () => {
  it('is kept when it arrives just inside the limit, and the material list waits for it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server.on('GET', '/siswa/materi', {
      body: {
        data: [{ kode_materi: 'M1', nama_materi: 'Huruf A', gambar_urls: ['materi/lambat.png'] }],
      },
    });
    // 14,900 ms lies 100 ms inside the 15,000 ms limit of a media download.
    server.on('GET', '/storage/materi/lambat.png', { body: 'png', delayMs: 14_900 });
    const state = track(new MateriServices().getMateri(KategoriId(4), KelasId(2)));
    await until(served(ENDPOINTS.at(-1)!), 'the media request');
    // By now the list's own 5,000 ms limit is long past. It does not fail the load, because that
    // request has already been answered and only the download is still running.
    await jest.advanceTimersByTimeAsync(14_000);
    // The list answers only once its media are stored.
    expect(state.outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(900);
    await until(() => state.outcome !== null, 'the list');
    expect(state.outcome).toEqual(gave([expect.objectContaining({ kodeMateri: 'M1' })]));
    // The stored entry is read directly because getMateri returns the models built from the
    // server's answer; the path of the downloaded file is kept only in the detail entry.
    const detail = JSON.parse((await kvStore().getString('materi_detail_M1'))!) as {
      local_gambars: string[];
    };
    expect(detail.local_gambars).toHaveLength(1);
    expect(existsSync(detail.local_gambars[0]!)).toBe(true);
  });

  it('past the limit gives up without a file, and the list still arrives with server URLs', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server.on('GET', '/siswa/materi', {
      body: {
        data: [{ kode_materi: 'M1', nama_materi: 'Huruf A', gambar_urls: ['materi/lambat.png'] }],
      },
    });
    server.on('GET', '/storage/materi/lambat.png', { body: 'png', delayMs: 60_000 });
    const state = track(new MateriServices().getMateri(KategoriId(4), KelasId(2)));
    await until(served(ENDPOINTS.at(-1)!), 'the media request');
    // Reaches the download limit while the reply is still 45,000 ms away.
    await jest.advanceTimersByTimeAsync(15_000);
    await until(() => state.outcome !== null, 'the list');
    // The relative path in the answer comes back as a full URL on the server, so the picture can
    // still be loaded from there.
    expect(state.outcome).toEqual(
      gave([expect.objectContaining({ gambarUrls: [`${server.url}/storage/materi/lambat.png`] })]),
    );
    const detail = JSON.parse((await kvStore().getString('materi_detail_M1'))!) as {
      local_gambars: unknown;
    };
    // With no file downloaded and no earlier detail entry to take pictures from, saveDetailCache
    // stores null rather than an empty list.
    expect(detail.local_gambars).toBeNull();
    expect(readdirSync(MateriMediaCache.materiDirectoryPath())).toEqual([]);
    // The list load itself succeeds, so the failed download shows up here only as a diagnostic
    // line.
    expect(logs.some((l) => l.startsWith('Error download media: '))).toBe(true);
  });
});
