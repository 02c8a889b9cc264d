/*
 * Runs MateriServices against a local HTTP fixture, an in-memory key-value backend and files on
 * disk, and checks its results, requests, stored entries and console lines. Before each test the
 * scripted answers, the store, the media folder and the captured lines are renewed, while the
 * service instance stays the same. The offline tests mostly load once online to fill the store and
 * the folder, then point the API root at an address that refuses connections and call again. Tests
 * of damaged or failing storage write to the backend directly or register another one.
 */
import { rmSync } from 'node:fs';

import { setApiRoot } from '@/config';
import { MateriModel } from '@/models/materi_model';
import { fileSystem } from '@/platform/files';
import {
  createKeyValueStore,
  createMemoryBackend,
  kvStore,
  registerKeyValueStore,
} from '@/platform/kv_store';
import { refusedApiRoot, startFixture, type Fixture } from '@/test/http_fixture';
import { MateriMediaCache } from './materi_media_cache';
import { MateriServices } from './materi_services';
import { KategoriId, KelasId } from '@/models/ids';

/**
 * This is the text String(error) gives. The message itself lacks the "Exception: " in front, so a
 * test that compares messages cuts off those 11 characters.
 */
const LIST_ERROR =
  'Exception: Tidak dapat terhubung ke server dan materi belum tersedia secara offline.';
const DETAIL_ERROR = 'Exception: Materi belum tersedia secara offline.';

let fixture: Fixture;
let offlineRoot: string;
let logs: string[];
/**
 * Kept beside the store so that a test can put raw text under a key through backend.data without
 * going through the store.
 */
let backend: ReturnType<typeof createMemoryBackend>;
const service = new MateriServices();

/**
 * The id is 1 for every material, so the tests tell them apart by code. The media names follow the
 * code and match what serveMedia scripts: M1 asks for materi/M1-1.png, materi/M1-2.png and
 * audio/M1.mp3. The extra fields are spread last and so override the defaults.
 */
const materi = (kode: string, extra: Record<string, unknown> = {}) => ({
  id: 1,
  kode_materi: kode,
  nama_materi: `Materi ${kode}`,
  isi_materi: `Isi ${kode}`,
  gambar_urls: [`materi/${kode}-1.png`, `materi/${kode}-2.png`],
  audio_url: `audio/${kode}.mp3`,
  kategori_id: 4,
  kelas_id: 2,
  ...extra,
});

function serveMedia(...kodes: string[]) {
  for (const kode of kodes) {
    fixture.on('GET', `/storage/materi/${kode}-1.png`, { body: `png ${kode} 1` });
    fixture.on('GET', `/storage/materi/${kode}-2.png`, { body: `png ${kode} 2` });
    fixture.on('GET', `/storage/audio/${kode}.mp3`, { body: `mp3 ${kode}` });
  }
}

/**
 * The prefix of the path separates file downloads from API calls in the one request log, so each
 * kind can be checked on its own.
 */
const mediaRequests = () => fixture.requests.filter((r) => r.path.startsWith('/storage/'));
const apiRequests = () => fixture.requests.filter((r) => r.path.startsWith('/api/'));
/**
 * Only the API root changes; the store and the downloaded files stay, which is what the offline
 * answers are built from. The next beforeEach sets the root back.
 */
const goOffline = () => setApiRoot(offlineRoot);
/**
 * Takes the full server URL as the online materials carry it, because the file name is derived
 * from that URL.
 */
const mediaPath = (url: string) =>
  `${MateriMediaCache.materiDirectoryPath()}/${MateriMediaCache.fileNameFromUrl(url)}`;
/**
 * A missing entry reads as null, the parsed form of the fallback text.
 */
const stored = async (key: string) => JSON.parse((await kvStore().getString(key)) ?? 'null');

beforeAll(async () => {
  fixture = await startFixture();
  offlineRoot = await refusedApiRoot();
});
afterAll(() => fixture.close());
beforeEach(() => {
  fixture.reset();
  setApiRoot(fixture.apiRoot);
  // The service was created once when the module loaded, so a new store reaches it only because
  // the registered store is looked up when it is needed.
  backend = createMemoryBackend();
  registerKeyValueStore(createKeyValueStore(backend));
  // Files on disk outlive a test, and a file already present keeps the service from requesting it
  // again, so a leftover would upset the request counts.
  rmSync(MateriMediaCache.materiDirectoryPath(), { recursive: true, force: true });
  logs = [];
  // One console.log call may carry several lines. Splitting them, so that "a\nb" becomes two
  // entries, lets the tests match single lines and their positions.
  jest
    .spyOn(console, 'log')
    .mockImplementation((line: string) => void logs.push(...line.split('\n')));
});
afterEach(() => jest.restoreAllMocks());

describe('getMateri', () => {
  it('fetches, stores the list and each detail, and downloads every file once', async () => {
    await kvStore().setString('token', 'rahasia');
    fixture.on('GET', '/siswa/materi', { body: { data: [materi('M1'), materi('M2')] } });
    serveMedia('M1', 'M2');

    const list = await service.getMateri(KategoriId(4), KelasId(2));

    expect(list.map((m) => m.kodeMateri)).toEqual(['M1', 'M2']);
    expect(list[0]!.gambarUrls).toEqual([
      `${fixture.url}/storage/materi/M1-1.png`,
      `${fixture.url}/storage/materi/M1-2.png`,
    ]);
    const [request] = apiRequests();
    expect(request!.path).toBe('/api/siswa/materi');
    // The entries are compared as a list, so the order counts too: kelas_id comes before
    // kategori_id, the reverse of the method's parameters.
    expect([...request!.query.entries()]).toEqual([
      ['kelas_id', '2'],
      ['kategori_id', '4'],
    ]);
    expect(request!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer rahasia',
    });
    // Downloads go material by material, pictures before audio, and this order is part of what is
    // checked.
    expect(mediaRequests().map((r) => r.path)).toEqual([
      '/storage/materi/M1-1.png',
      '/storage/materi/M1-2.png',
      '/storage/audio/M1.mp3',
      '/storage/materi/M2-1.png',
      '/storage/materi/M2-2.png',
      '/storage/audio/M2.mp3',
    ]);
    // The bearer token goes to the API request alone; the file requests carry no Authorization
    // header.
    expect(mediaRequests().every((r) => r.headers.authorization === undefined)).toBe(true);

    // The list entry holds the materials with their server URLs. The device paths live only in the
    // detail entries, as the three local fields appended at the end.
    expect(await stored('materi_cache_2_4')).toEqual([list[0]!.toJson(), list[1]!.toJson()]);
    const detail = await stored('materi_detail_M1');
    expect(Object.keys(detail).slice(-3)).toEqual(['local_gambars', 'local_gambar', 'local_audio']);
    expect(detail).toMatchObject({
      local_gambars: [mediaPath(list[0]!.gambarUrls[0]!), mediaPath(list[0]!.gambarUrls[1]!)],
      local_gambar: mediaPath(list[0]!.gambarUrls[0]!),
      local_audio: mediaPath(list[0]!.audioUrl!),
    });
    expect(logs.slice(0, 5)).toEqual([
      '',
      '======================================',
      'REQUEST API MATERI',
      `${fixture.apiRoot}/siswa/materi?kelas_id=2&kategori_id=4`,
      '======================================',
    ]);
    expect(logs).toContain('Jumlah materi dari API: 2');
    expect(logs.at(-1)).toBe('Materi terbaru berhasil disimpan ke perangkat.');
    // The token was stored above and sent in the header, yet it must not turn up in any diagnostic
    // line.
    expect(logs.join('\n')).not.toContain('rahasia');
  });

  it('makes no media request on a second load, and answers offline from the device copies', async () => {
    fixture.on('GET', '/siswa/materi', { body: [materi('M1')] });
    serveMedia('M1');
    const [online] = await service.getMateri(KategoriId(4), KelasId(2));
    // Empties the request log in place and leaves the scripted answers standing, so the next load
    // meets the same server with only the new requests counted.
    fixture.requests.length = 0;

    await service.getMateri(KategoriId(4), KelasId(2));
    expect(mediaRequests()).toEqual([]);

    goOffline();
    logs = [];
    const [offline] = await service.getMateri(KategoriId(4), KelasId(2));
    // The stored list has server URLs, so these paths come from the detail entry, each at the
    // position of its online counterpart.
    expect(offline!.gambarUrls).toEqual(online!.gambarUrls.map(mediaPath));
    expect(offline!.audioUrl).toBe(mediaPath(online!.audioUrl!));
    expect(offline!.gambarUrls.every((p) => MateriModel.isLocalMediaPath(p))).toBe(true);
    expect(logs).toEqual(
      expect.arrayContaining([
        'API MATERI TIDAK DAPAT DIAKSES',
        'OFFLINE MODE',
        'Jumlah materi dari cache: 1',
      ]),
    );
  });

  it('drops a deleted picture offline and falls back to server URLs when none is left', async () => {
    fixture.on('GET', '/siswa/materi', { body: { data: [materi('M1')] } });
    serveMedia('M1');
    const [online] = await service.getMateri(KategoriId(4), KelasId(2));
    goOffline();

    // One of two pictures is gone, so the list shrinks to the other instead of mixing in a server
    // URL for the missing one.
    await fileSystem().remove(mediaPath(online!.gambarUrls[0]!));
    expect((await service.getMateri(KategoriId(4), KelasId(2)))[0]!.gambarUrls).toEqual([
      mediaPath(online!.gambarUrls[1]!),
    ]);

    // With no picture left the whole list of server URLs comes back, and the audio, decided
    // separately, does the same.
    await fileSystem().remove(mediaPath(online!.gambarUrls[1]!));
    await fileSystem().remove(mediaPath(online!.audioUrl!));
    const [bare] = await service.getMateri(KategoriId(4), KelasId(2));
    // Stored server URLs again (their loopback host follows the API root of the moment).
    const paths = (urls: readonly string[]) => urls.map((u) => new URL(u).pathname);
    expect(paths(bare!.gambarUrls)).toEqual([
      '/storage/materi/M1-1.png',
      '/storage/materi/M1-2.png',
    ]);
    expect(paths([bare!.audioUrl!])).toEqual(['/storage/audio/M1.mp3']);
  });

  it('keeps earlier device paths when the downloads fail this time', async () => {
    fixture.on('GET', '/siswa/materi', { body: { data: [materi('M1')] } });
    serveMedia('M1');
    const [online] = await service.getMateri(KategoriId(4), KelasId(2));
    const before = await stored('materi_detail_M1');

    // Same material, now with pictures that cannot be downloaded.
    fixture.reset();
    fixture.on('GET', '/siswa/materi', {
      body: {
        data: [materi('M1', { gambar_urls: ['materi/hilang.png'], audio_url: 'audio/hilang.mp3' })],
      },
    });
    await service.getMateri(KategoriId(4), KelasId(2));
    const after = await stored('materi_detail_M1');
    // The entry now mixes two answers: gambar_urls names the new picture, while the local fields
    // still point to the files of the earlier load.
    expect(after.gambar_urls).toEqual([`${fixture.url}/storage/materi/hilang.png`]);
    expect(after).toMatchObject({
      local_gambars: before.local_gambars,
      local_gambar: before.local_gambar,
      local_audio: before.local_audio,
    });
    goOffline();
    // The offline material therefore shows the two old pictures, because files on the device win
    // over server URLs.
    expect((await service.getMateri(KategoriId(4), KelasId(2)))[0]!.gambarUrls).toEqual(
      online!.gambarUrls.map(mediaPath),
    );
  });

  it('keeps a text stored from the detail when the list comes without texts', async () => {
    fixture.on('GET', '/siswa/materi/M1', {
      body: { data: materi('M1', { isi_materi: 'Teks lengkap' }) },
    });
    serveMedia('M1');
    // The detail is opened first so that its full text is already stored when the list arrives
    // without one.
    await service.getDetailMateri('M1');
    fixture.on('GET', '/siswa/materi', {
      body: { data: [materi('M1', { isi_materi: '  ' }), materi('M2', { isi_materi: null })] },
    });
    serveMedia('M2');

    const list = await service.getMateri(KategoriId(4), KelasId(2));
    // The caller gets the blank text just as the server sent it; only the stored detail entry
    // keeps the earlier one.
    expect(list[0]!.isiMateri).toBe('  ');
    expect((await stored('materi_detail_M1')).isi_materi).toBe('Teks lengkap');
    // Nothing was stored for M2 before, so there is no text to keep and null ends up as an empty
    // text.
    expect((await stored('materi_detail_M2')).isi_materi).toBe('');
    goOffline();
    // Offline the text comes from the detail entry, so M1 shows its full text although the list
    // entry holds blanks.
    expect((await service.getMateri(KategoriId(4), KelasId(2))).map((m) => m.isiMateri)).toEqual([
      'Teks lengkap',
      '',
    ]);
  });

  it('stores an empty answer, which counts as no offline copy', async () => {
    fixture.on('GET', '/siswa/materi', { body: { data: [] } });
    expect(await service.getMateri(KategoriId(4), KelasId(2))).toEqual([]);
    // The entry exists but holds no materials. Offline that is treated like having no entry, so
    // the call below throws instead of giving an empty list.
    expect(await kvStore().getString('materi_cache_2_4')).toBe('[]');
    goOffline();
    await expect(service.getMateri(KategoriId(4), KelasId(2))).rejects.toThrow(
      expect.objectContaining({ message: LIST_ERROR.slice(11) }),
    );
  });

  it('answers a 500 from the stored list without entering the fallback', async () => {
    fixture.on('GET', '/siswa/materi', { body: [materi('M1')] });
    serveMedia('M1');
    await service.getMateri(KategoriId(4), KelasId(2));
    fixture.on('GET', '/siswa/materi', { status: 500, body: { message: 'Server sedang sibuk' } });
    logs = [];

    expect((await service.getMateri(KategoriId(4), KelasId(2))).map((m) => m.kodeMateri)).toEqual([
      'M1',
    ]);
    // An error status with a stored list is answered directly from the cache. The connection
    // heading belongs to the path for thrown errors, so its absence below shows which of the two
    // ran.
    expect(logs).toContain('API mengembalikan status 500.');
    expect(logs.at(-1)).toBe('Menggunakan materi dari cache.');
    expect(logs).not.toContain('API MATERI TIDAK DAPAT DIAKSES');
  });

  // Each row pairs an answer with the reason expected in the log. The caller sees the same list
  // error throughout, so the log is the only place where the causes differ. The last row gives
  // just the start of the reason and leaves the rest open.
  it.each<[string, { status?: number; body: unknown }, string]>([
    [
      '500 with a message',
      { status: 500, body: { message: 'Server sedang sibuk' } },
      'Exception: Server sedang sibuk',
    ],
    [
      '500 without a message',
      { status: 500, body: 'oops' },
      'Exception: Gagal mengambil materi. Status: 500',
    ],
    [
      '"data" an object',
      { body: { data: { id: 1 } } },
      'Exception: Format data materi tidak sesuai.',
    ],
    ['"data" missing', { body: { materi: [] } }, 'Exception: Format data materi tidak sesuai.'],
    [
      'an element not an object',
      { body: [materi('M1'), 'x'] },
      'FormatError: Materi bukan objek: x',
    ],
    ['a body that is not JSON', { body: '<html>' }, 'FormatError: '],
  ])('gives only the list error for %s without a stored list', async (_name, reply, logged) => {
    fixture.on('GET', '/siswa/materi', reply);
    // The catch turns the rejection into a value. If the call gave a list instead, its text would
    // not equal LIST_ERROR and the next check would fail.
    const error = await service.getMateri(KategoriId(4), KelasId(2)).catch((e: unknown) => e);
    expect(String(error)).toBe(LIST_ERROR);
    const at = logs.indexOf('API MATERI TIDAK DAPAT DIAKSES');
    // Takes six lines around the heading: the two before it, the heading itself and the three
    // after it, with the reason directly below.
    expect(logs.slice(at - 2, at + 4)).toEqual([
      '',
      '======================================',
      'API MATERI TIDAK DAPAT DIAKSES',
      expect.stringContaining(logged),
      'Mencoba mengambil cache...',
      '======================================',
    ]);
    // A list with one bad element is refused as a whole: [M1, 'x'] stores nothing, not even M1.
    expect(await kvStore().getString('materi_cache_2_4')).toBeNull();
  });

  it('falls back to the stored list for a wrongly shaped 200', async () => {
    fixture.on('GET', '/siswa/materi', { body: [materi('M1')] });
    serveMedia('M1');
    await service.getMateri(KategoriId(4), KelasId(2));
    // The status is 200, so the wrong shape is found only after parsing. It is thrown as an error
    // and takes the offline path, unlike the 500 above, which reads the cache directly.
    fixture.on('GET', '/siswa/materi', { body: { data: { id: 1 } } });
    expect((await service.getMateri(KategoriId(4), KelasId(2))).map((m) => m.kodeMateri)).toEqual([
      'M1',
    ]);
    expect(logs).toContain('OFFLINE MODE');
  });

  it('sends no Authorization header without a token', async () => {
    fixture.on('GET', '/siswa/materi', { body: [] });
    await service.getMateri(KategoriId(1), KelasId(1));
    expect(apiRequests()[0]!.headers.authorization).toBeUndefined();
  });

  it('gives the fresh list when storing it fails', async () => {
    const full = createMemoryBackend();
    registerKeyValueStore(
      createKeyValueStore({
        ...full,
        // Only writing fails; the other operations come from the memory backend, so reads still
        // work during the call.
        setItem: async () => {
          throw new Error('database or disk is full');
        },
      }),
    );
    fixture.on('GET', '/siswa/materi', { body: [materi('M1')] });
    serveMedia('M1');
    expect((await service.getMateri(KategoriId(4), KelasId(2))).map((m) => m.kodeMateri)).toEqual([
      'M1',
    ]);
    // Exactly one line reports the failure, and the fresh list is still returned. A full disk must
    // not be mistaken for an unreachable server, which the last check rules out.
    expect(logs.filter((l) => l.startsWith('Gagal menyimpan'))).toEqual([
      'Gagal menyimpan materi ke perangkat: Error: database or disk is full',
    ]);
    expect(logs).not.toContain('API MATERI TIDAK DAPAT DIAKSES');
  });

  it('gives materials without a code no detail entry, so they stay apart offline', async () => {
    fixture.on('GET', '/siswa/materi', {
      body: [
        materi('', { nama_materi: 'Pertama', gambar_urls: [] }),
        materi('', { nama_materi: 'Kedua', gambar_urls: [] }),
      ],
    });
    // With an empty code the default audio path is audio/.mp3, so the fixture serves that name.
    fixture.on('GET', '/storage/audio/.mp3', { body: 'mp3' });
    await service.getMateri(KategoriId(4), KelasId(2));
    expect(await kvStore().getString('materi_detail_')).toBeNull();
    // Plants an entry under the bare prefix. If the offline read looked it up for materials
    // without a code, both would come back as "Lama" instead of under their own names.
    await kvStore().setString(
      'materi_detail_',
      JSON.stringify(materi('X', { nama_materi: 'Lama' })),
    );
    goOffline();
    expect((await service.getMateri(KategoriId(4), KelasId(2))).map((m) => m.namaMateri)).toEqual([
      'Pertama',
      'Kedua',
    ]);
  });

  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['not a list', '{"data": []}'],
    ['an element not an object', '[1]'],
    ['empty', ''],
  ])('reads a damaged list entry (%s) as none', async (_name, raw) => {
    // Written straight to the backend, so the text reaches the service just as it stands. Each of
    // the four texts must act like a missing entry and lead to the ordinary offline error, not to
    // a parse error.
    backend.data.set('materi_cache_2_4', raw);
    goOffline();
    await expect(service.getMateri(KategoriId(4), KelasId(2))).rejects.toThrow(
      'Tidak dapat terhubung ke server dan materi belum tersedia secara offline.',
    );
  });
});

describe('getDetailMateri', () => {
  it('stores the detail and answers from it offline', async () => {
    fixture.on('GET', '/siswa/materi/M1', { body: { success: true, data: materi('M1') } });
    serveMedia('M1');
    const online = await service.getDetailMateri('M1');
    expect(online.gambarUrls[0]).toBe(`${fixture.url}/storage/materi/M1-1.png`);
    expect(logs.slice(0, 5)).toEqual([
      '',
      '======================================',
      'REQUEST DETAIL MATERI',
      `${fixture.apiRoot}/siswa/materi/M1`,
      '======================================',
    ]);
    expect(logs.at(-1)).toBe('Detail materi berhasil diperbarui.');

    goOffline();
    logs = [];
    const offline = await service.getDetailMateri('M1');
    // Opening a detail also downloads its pictures and audio, so it can be shown offline without
    // the list ever having been loaded.
    expect(offline.gambarUrls).toEqual(online.gambarUrls.map(mediaPath));
    expect(offline.isiMateri).toBe('Isi M1');
    expect(logs).toEqual(
      expect.arrayContaining(['DETAIL MATERI OFFLINE', 'Mencoba cache detail...']),
    );
    expect(logs.at(-1)).toBe('Detail materi berhasil dibuka dari cache.');
  });

  it('reads an object whose "data" is null as the material itself', async () => {
    // The null "data" is spread in after the material's own fields, so the body has both. Reading
    // "data" alone would give nothing to build the material from.
    fixture.on('GET', '/siswa/materi/M9', {
      body: { ...materi('M9', { gambar_urls: [], audio_url: null }), data: null },
    });
    expect((await service.getDetailMateri('M9')).namaMateri).toBe('Materi M9');
  });

  it('sends a code holding "/", "?" or "#" as one path segment', async () => {
    // Each reserved character is percent-encoded: "/" as %2F, "?" as %3F, "=" as %3D and "#" as
    // %23. Left bare, "?" would start a query and "#" would cut off the rest of the path.
    fixture.on('GET', '/siswa/materi/A%2FB%3Fc%3D1%23d', {
      body: materi('A/B?c=1#d', { gambar_urls: [], audio_url: null }),
    });
    expect((await service.getDetailMateri('A/B?c=1#d')).kodeMateri).toBe('A/B?c=1#d');
    expect(apiRequests().map((r) => r.path)).toEqual(['/api/siswa/materi/A%2FB%3Fc%3D1%23d']);
  });

  // Encoding does not help with these codes: dots stay as they are, and URL resolution would fold
  // "." and ".." into a different path, while an empty code names no material. They fail before
  // any request is made.
  it.each(['', '.', '..'])('requests nothing for the code %j', async (kode) => {
    await expect(service.getDetailMateri(kode)).rejects.toThrow(
      'Materi belum tersedia secara offline.',
    );
    expect(fixture.requests).toEqual([]);
  });

  it('uses the stored detail for an error status, and the offline message without one', async () => {
    fixture.on('GET', '/siswa/materi/M1', { status: 404, body: { message: 'Tidak ada' } });
    // Nothing is stored yet, so the 404 ends in the offline message and its status shows only in
    // the log.
    expect(String(await service.getDetailMateri('M1').catch((e: unknown) => e))).toBe(DETAIL_ERROR);
    expect(logs).toContain('Exception: Gagal mengambil detail materi. Status: 404');

    await kvStore().setString(
      'materi_detail_M1',
      JSON.stringify(materi('M1', { gambar_urls: [] })),
    );
    logs = [];
    expect((await service.getDetailMateri('M1')).namaMateri).toBe('Materi M1');
    expect(logs.at(-1)).toBe('Detail materi menggunakan cache.');
    // With a stored detail the error status is answered from the cache directly, without the
    // heading used when the request itself fails.
    expect(logs).not.toContain('DETAIL MATERI OFFLINE');
  });

  // Both bodies are valid JSON, the second a quoted string, so they get past the parser and fail
  // on the shape: neither is an object.
  it.each<[string, unknown]>([
    ['a list', [materi('M1')]],
    ['a text', '"M1"'],
  ])('treats %s as a format error', async (_name, body) => {
    fixture.on('GET', '/siswa/materi/M1', { body });
    await expect(service.getDetailMateri('M1')).rejects.toThrow(
      'Materi belum tersedia secara offline.',
    );
    expect(logs).toContain('Exception: Format detail materi tidak sesuai.');
  });

  it('gives the fresh detail when storing it fails', async () => {
    registerKeyValueStore(
      createKeyValueStore({
        ...createMemoryBackend(),
        // Only the write fails. The detail has no media, so the test needs no scripted files, and
        // the failure may cost the offline copy but not the answer.
        setItem: async () => {
          throw new Error('full');
        },
      }),
    );
    fixture.on('GET', '/siswa/materi/M1', {
      body: materi('M1', { gambar_urls: [], audio_url: null }),
    });
    expect((await service.getDetailMateri('M1')).namaMateri).toBe('Materi M1');
    expect(logs).toContain('Gagal menyimpan detail materi ke perangkat: Error: full');
  });
});

describe('offline media after the app moved to a new container', () => {
  // iOS moves an app's container on an update: the stored paths name the old one, while the
  // files now sit in the current media directory.
  const OLD_DOCUMENTS = '/var/mobile/Containers/Data/Application/9F2C-OLD/Documents';
  // Gives the path a file would have had before the move, by swapping the documents directory and
  // keeping the rest, including the file name.
  const underOldContainer = (path: string) =>
    path.replace(fileSystem().documentsDirectory(), OLD_DOCUMENTS);

  // Rewrites every device path in the raw entry and leaves the files where they are. The entry has
  // to exist, so an online load comes first. The new text is returned so that a test can later
  // compare the entry with it exactly.
  async function storeUnderOldContainer(kode: string): Promise<string> {
    const raw = (await kvStore().getString(`materi_detail_${kode}`))!;
    const moved = raw.split(fileSystem().documentsDirectory()).join(OLD_DOCUMENTS);
    await kvStore().setString(`materi_detail_${kode}`, moved);
    return moved;
  }

  it('shows and plays the files of the current media directory, and leaves the entries as stored', async () => {
    fixture.on('GET', '/siswa/materi', { body: { data: [materi('M1')] } });
    serveMedia('M1');
    const [online] = await service.getMateri(KategoriId(4), KelasId(2));
    const moved = await storeUnderOldContainer('M1');
    const detail = JSON.parse(moved) as { local_gambars: string[]; local_audio: string };
    // Confirms the starting point: the stored paths really name the old container, so the offline
    // results below cannot come from using them unchanged.
    expect(detail.local_gambars).toEqual(
      online!.gambarUrls.map((u) => underOldContainer(mediaPath(u))),
    );
    goOffline();

    const [offline] = await service.getMateri(KategoriId(4), KelasId(2));
    expect(offline!.gambarUrls).toEqual(online!.gambarUrls.map(mediaPath));
    expect(offline!.audioUrl).toBe(mediaPath(online!.audioUrl!));
    const opened = await service.getDetailMateri('M1');
    expect(opened.gambarUrls).toEqual(online!.gambarUrls.map(mediaPath));
    expect(opened.audioUrl).toBe(mediaPath(online!.audioUrl!));
    // Mixes current picture paths with the audio path still naming the old container;
    // displaySource has to turn both kinds into a file URL.
    for (const ref of [...offline!.gambarUrls, detail.local_audio]) {
      expect(await MateriMediaCache.displaySource(ref)).toMatch(/^file:\/\//);
    }
    // Paths are mapped to the current directory while reading, and the entry is not written back.
    expect(await kvStore().getString('materi_detail_M1')).toBe(moved);
  });

  it('drops an old path whose file is gone, as for any missing file', async () => {
    fixture.on('GET', '/siswa/materi', { body: { data: [materi('M1')] } });
    serveMedia('M1');
    const [online] = await service.getMateri(KategoriId(4), KelasId(2));
    await storeUnderOldContainer('M1');
    // Removes the file from the current directory, the one place the old path can be mapped to.
    // The second picture still resolves, so only the first is dropped.
    await fileSystem().remove(mediaPath(online!.gambarUrls[0]!));
    goOffline();
    expect((await service.getMateri(KategoriId(4), KelasId(2)))[0]!.gambarUrls).toEqual([
      mediaPath(online!.gambarUrls[1]!),
    ]);
  });
});

describe('getDetailCache', () => {
  it('trusts only existing files inside the media directory', async () => {
    const inside = `${MateriMediaCache.materiDirectoryPath()}/1a_ok.png`;
    await fileSystem().makeDirectory(MateriMediaCache.materiDirectoryPath());
    await fileSystem().writeBytes(inside, new Uint8Array([1]));
    // This file really exists, so when it is refused the reason is its location and not a missing
    // file.
    const elsewhere = `${fileSystem().documentsDirectory()}/secret.png`;
    await fileSystem().writeBytes(elsewhere, new Uint8Array([1]));
    await kvStore().setString(
      'materi_detail_M1',
      JSON.stringify({
        ...materi('M1', {
          gambar_urls: ['https://h.test/a.png'],
          audio_url: 'https://h.test/a.mp3',
        }),
        local_gambars: [
          null,
          '',
          elsewhere,
          `${MateriMediaCache.materiDirectoryPath()}/../secret.png`,
          inside,
          `${inside}.missing`,
        ],
        local_audio: elsewhere,
      }),
    );
    const detail = await service.getDetailCache('M1');
    // Of the six entries one survives. The path with ".." begins with the media directory but
    // leads out of it, so comparing the beginning alone would not be enough, and the last entry
    // lies inside but has no file.
    expect(detail!.gambarUrls).toEqual([inside]);
    // The only local audio path lies outside the directory, so the server URL is kept.
    expect(detail!.audioUrl).toBe('https://h.test/a.mp3');
  });

  it.each<[string, unknown, boolean]>([
    ['a single path under local_gambar', { local_gambars: null, local_gambar: 'PATH' }, true],
    ['a single path under local_gambars', { local_gambars: 'PATH' }, true],
    ['a number', { local_gambars: 5 }, false],
  ])('reads %s', async (_name, extra, found) => {
    const path = `${MateriMediaCache.materiDirectoryPath()}/2b_one.png`;
    await fileSystem().makeDirectory(MateriMediaCache.materiDirectoryPath());
    await fileSystem().writeBytes(path, new Uint8Array([1]));
    // The table holds the placeholder PATH, replaced here by the path of the file just written. A
    // row without it, such as the number, passes through unchanged.
    const fields = JSON.parse(JSON.stringify(extra).replace('PATH', path));
    // The row's fields are spread last and so decide the local values. The number 5 is no path, so
    // the first picture falls back to its server URL.
    await kvStore().setString('materi_detail_M1', JSON.stringify({ ...materi('M1'), ...fields }));
    expect((await service.getDetailCache('M1'))!.gambarUrl).toBe(
      found ? path : `${fixture.url}/storage/materi/M1-1.png`,
    );
  });

  // Two of these are not JSON at all, and the other two parse but are not objects. All four give
  // null instead of throwing.
  it.each(['{oops', '[1, 2]', '"text"', ''])('reads a damaged entry %j as none', async (raw) => {
    backend.data.set('materi_detail_M1', raw);
    expect(await service.getDetailCache('M1')).toBeNull();
  });
});
