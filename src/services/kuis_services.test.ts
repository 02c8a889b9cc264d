/*
 * Tests KuisServices by example against a local HTTP server: the requests it sends, the messages
 * it fails with, its time-outs and what it keeps on the device. Each test starts with user 5
 * signed in on a cleared store, sets the server's answers and calls the service. The later groups
 * first let an online call fill the store, then break the connection or change the answer and call
 * again. They show that getKuis turns to its copy when no complete answer came, while
 * getRiwayatKuis also does so after a refused or malformed one.
 */
import { setApiRoot } from '@/config';
import {
  createKeyValueStore,
  createMemoryBackend,
  kvStore,
  registerKeyValueStore,
} from '@/platform/kv_store';
import { type Fixture, refusedApiRoot, startFixture, type Reply } from '@/test/http_fixture';
import { withShortTimeouts } from '@/test/short_timers';
import { clearStore, registerFailingStore } from '@/test/store_fixture';
import { keepKuisMedia } from './kuis_copy';
import { KuisServices, UnansweredError } from './kuis_services';
import { MateriMediaCache } from './materi_media_cache';
import { KategoriId, KelasId, SoalId } from '@/models/ids';

let server: Fixture;

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());

/**
 * Carries the id 5 from the user_data stored before each test; with another id the service would
 * look under another key.
 */
const HISTORY_KEY = 'riwayat_kuis_5';

// Tests point the API root at a refused port, remove the token or swap the user, so all of that is
// set anew here. The store must be cleared before the token and user are written, or they would be
// lost again.
beforeEach(async () => {
  server.reset();
  setApiRoot(server.apiRoot);
  await clearStore();
  await kvStore().setString('token', 'tok-123');
  await kvStore().setString('user_data', JSON.stringify({ id: 5, name: 'Sari' }));
});

/**
 * Gives the text of the error a promise rejects with, such as "Exception: Kuis terkunci". The
 * throw stands after the try, so a call that succeeds by mistake fails the test instead of having
 * its error returned as text.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  throw new Error('expected a failure');
}

describe('headers', () => {
  it('gives the three headers of an authorised JSON request', async () => {
    expect(await new KuisServices().headers()).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-123',
    });
  });

  // A missing and an empty token must end the same way. The check comes before the network, so
  // even a submission leaves no request on the server.
  it.each([
    ['missing', null],
    ['empty', ''],
  ])('fails every operation with a %s token before sending anything', async (_, token) => {
    if (token === null) await kvStore().remove('token');
    else await kvStore().setString('token', token);
    const service = new KuisServices();
    expect(await failure(service.getKuis(KelasId(1), KategoriId(2)))).toBe(
      'Exception: Silakan login kembali.',
    );
    expect(
      await failure(service.submitKuis(new Map([[1, 'A']]), KelasId(1), KategoriId(2), SoalId(1))),
    ).toBe('Exception: Silakan login kembali.');
    expect(server.requests).toHaveLength(0);
  });
});

describe('getKuis', () => {
  const question = { id: 12, kode_kuis: 'K-1', pertanyaan: 'Apa?', gambar: 'soal/a.png' };

  it('asks for the class and category in that order and reads the records', async () => {
    server.on('GET', '/siswa/kuis', {
      body: { success: true, terkunci: false, data: [question, { ...question, id: 15 }] },
    });
    const list = await new KuisServices().getKuis(KelasId(3), KategoriId(7));
    const req = server.requests[0]!;
    expect(req.path).toBe('/api/siswa/kuis');
    // Spreading the keys keeps the order of the URL, so swapping kelas_id and kategori_id would
    // fail here although both values were still right.
    expect([...req.query.keys()]).toEqual(['kelas_id', 'kategori_id']);
    expect(req.query.get('kelas_id')).toBe('3');
    expect(req.query.get('kategori_id')).toBe('7');
    expect(req.headers.authorization).toBe('Bearer tok-123');
    expect(list.map((k) => k.id)).toEqual([12, 15]);
    // The record holds one relative path under gambar, yet the model gives a list of absolute
    // addresses: soal/a.png becomes the server's /storage/soal/a.png.
    expect(list[0]!.gambar).toEqual([`${server.url}/storage/soal/a.png`]);
  });

  // Only the JSON value true locks; 1, "1" and a missing key all mean open.
  it.each([
    ['JSON true', true, true],
    ['the number 1', 1, false],
    ['the text 1', '1', false],
    ['missing', undefined, false],
  ])('takes terkunci given as %s as %p', async (_, terkunci, expected) => {
    server.on('GET', '/siswa/kuis', { body: { success: true, terkunci, data: [question] } });
    const service = new KuisServices();
    // Starts from the opposite value, so the call itself has to set the flag. For the number 1 it
    // begins as true and must come back false.
    service.terkunci = !expected;
    expect(await service.getKuis(KelasId(1), KategoriId(1))).toHaveLength(1);
    expect(service.terkunci).toBe(expected);
  });

  it('gives an empty list when "data" is missing or null', async () => {
    server.on('GET', '/siswa/kuis', { body: { success: true } });
    expect(await new KuisServices().getKuis(KelasId(1), KategoriId(1))).toEqual([]);
    // Answers the same route anew, so the second call sees null where the first saw no data key at
    // all.
    server.on('GET', '/siswa/kuis', { body: { success: true, data: null } });
    expect(await new KuisServices().getKuis(KelasId(1), KategoriId(1))).toEqual([]);
  });

  // The flag has to be set before the error is thrown, because the caller gets no list from which
  // it could learn of the lock.
  it('sets the locked flag from an error response before failing with its message', async () => {
    server.on('GET', '/siswa/kuis', {
      status: 403,
      body: { success: false, terkunci: true, message: 'Kuis terkunci' },
    });
    const service = new KuisServices();
    expect(await failure(service.getKuis(KelasId(1), KategoriId(1)))).toBe(
      'Exception: Kuis terkunci',
    );
    expect(service.terkunci).toBe(true);
  });

  // Success needs both a good status and JSON true, so "true" as text fails and so does a 500 that
  // claims success. The server's message wins over the fallback, and a list of messages is joined
  // as [a, b]. Text that is not JSON and JSON that is not an object have separate messages.
  it.each([
    ['success as text', 200, { success: 'true', message: 'Coba lagi' }, 'Exception: Coba lagi'],
    [
      'success as text, no message',
      200,
      { success: 'true' },
      'Exception: Gagal mengambil daftar kuis.',
    ],
    ['a 500 with a JSON body', 500, { success: true }, 'Exception: Gagal mengambil daftar kuis.'],
    [
      'a message that is a list',
      422,
      { success: false, message: ['kelas_id wajib', 'kategori_id wajib'] },
      'Exception: [kelas_id wajib, kategori_id wajib]',
    ],
    [
      'an HTML 500 page',
      500,
      '<html><body>Server Error</body></html>',
      'Exception: Respons server tidak valid.',
    ],
    ['an empty body', 200, '', 'Exception: Respons server tidak valid.'],
    ['a JSON list', 200, [1, 2], 'Exception: Format respons server tidak valid.'],
    ['JSON null', 200, 'null', 'Exception: Format respons server tidak valid.'],
  ])('fails on %s', async (_, status, body, expected) => {
    server.on('GET', '/siswa/kuis', { status, body });
    expect(await failure(new KuisServices().getKuis(KelasId(1), KategoriId(1)))).toBe(expected);
  });

  // One bad element spoils the whole list: with [question, 5] the good first question is not
  // returned either.
  it.each([
    ['"data" is not a list', { success: true, data: 'x' }],
    ['an element is not an object', { success: true, data: [question, 5] }],
  ])('fails with a type description when %s', async (_, body) => {
    server.on('GET', '/siswa/kuis', { body });
    const text = await failure(new KuisServices().getKuis(KelasId(1), KategoriId(1)));
    expect(text).toMatch(/Format daftar kuis tidak valid/);
  });

  // Here nothing has been listed before, so there is no copy to answer from and the connection
  // error reaches the caller.
  it('reports a refused connection and a broken body as no connection', async () => {
    server.on('GET', '/siswa/kuis', {
      cut: true,
      body: JSON.stringify({ success: true, data: [] }),
    });
    const message = 'Exception: Kuis memerlukan koneksi internet. Periksa jaringan lalu coba lagi.';
    expect(await failure(new KuisServices().getKuis(KelasId(1), KategoriId(1)))).toBe(message);
    // Second half of the test: nothing accepts the connection now, and the message must be the
    // same as for an answer cut off midway.
    setApiRoot(await refusedApiRoot());
    expect(await failure(new KuisServices().getKuis(KelasId(1), KategoriId(1)))).toBe(message);
  });

  // The durations the service asked for are collected in asked, so its limit of 15 seconds is
  // checked without waiting that long.
  it('gives up after 15 seconds', async () => {
    server.on('GET', '/siswa/kuis', { hang: true });
    const { outcome, asked } = await withShortTimeouts(10_000, () =>
      new KuisServices().getKuis(KelasId(1), KategoriId(1)),
    );
    expect(String(outcome)).toBe(
      'Exception: Kuis memerlukan koneksi internet. Koneksi ke server terlalu lama.',
    );
    expect(asked).toEqual([15_000]);
  });
});

describe('submitKuis', () => {
  // A plain object would put keys like 15 and 12 in ascending order, so JSON.stringify on one
  // would write "12" first. The expected body has "15" before "12", as in the Map, so the service
  // has to keep the Map's order while writing the JSON.
  it('sends the ids as numbers and the answers keyed by decimal ids in quiz order', async () => {
    server.on('POST', '/siswa/kuis/submit', { body: { success: true, hasil: { skor: 80 } } });
    const jawaban = new Map([
      [15, 'C'],
      [12, 'A'],
      [-3, 'D'],
    ]);
    await new KuisServices().submitKuis(jawaban, KelasId(3), KategoriId(7), SoalId(15));
    const req = server.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/siswa/kuis/submit');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok-123');
    // Compared as text because parsing it would lose the order of the answers. The ids are bare
    // numbers as values but quoted as keys.
    expect(req.body).toBe(
      '{"quis_id":15,"kelas_id":3,"kategori_id":7,"jawaban":{"15":"C","12":"A","-3":"D"}}',
    );
  });

  // The caller gets a map in each case: hasil itself when it is an object, otherwise the full
  // response. A list such as [1] does not count as an object here.
  it.each([
    [
      'a "hasil" object gives a copy of it',
      { success: true, hasil: { skor: 90, terkunci: true } },
      { skor: 90, terkunci: true },
    ],
    [
      'no "hasil" gives the whole response',
      { success: true, skor: 40 },
      { success: true, skor: 40 },
    ],
    [
      'a "hasil" list gives the whole response',
      { success: true, hasil: [1] },
      { success: true, hasil: [1] },
    ],
  ])('%s', async (_, body, expected) => {
    server.on('POST', '/siswa/kuis/submit', { body });
    expect(
      await new KuisServices().submitKuis(
        new Map([[1, 'A']]),
        KelasId(1),
        KategoriId(1),
        SoalId(1),
      ),
    ).toEqual(expected);
  });

  // The same rules as for getKuis, but with the fallback message of a submission.
  it.each([
    [
      'a server message',
      403,
      { success: false, message: 'Sudah terkunci' },
      'Exception: Sudah terkunci',
    ],
    ['success as text', 200, { success: 'true' }, 'Exception: Gagal mengirim jawaban kuis.'],
    [
      'an HTML 500 page',
      500,
      '<!DOCTYPE html><h1>500</h1>',
      'Exception: Respons server tidak valid.',
    ],
    ['a JSON number', 200, '42', 'Exception: Format respons server tidak valid.'],
  ])('fails on %s', async (_, status, body, expected) => {
    server.on('POST', '/siswa/kuis/submit', { status, body });
    expect(
      await failure(
        new KuisServices().submitKuis(new Map([[1, 'A']]), KelasId(1), KategoriId(1), SoalId(1)),
      ),
    ).toBe(expected);
  });

  // A submission is given 20 seconds, five more than the quiz list.
  it('gives up after 20 seconds', async () => {
    server.on('POST', '/siswa/kuis/submit', { hang: true });
    const { outcome, asked } = await withShortTimeouts(10_000, () =>
      new KuisServices().submitKuis(new Map([[1, 'A']]), KelasId(1), KategoriId(1), SoalId(1)),
    );
    expect(String(outcome)).toBe(
      'Exception: Kuis memerlukan koneksi internet. Koneksi ke server terlalu lama.',
    );
    expect(asked).toEqual([20_000]);
  });
});

// The key is the optional last argument of submitKuis. The caller owns it and must pass the same
// one again when it retries an attempt; the service is not expected to make one up.
describe('the attempt key', () => {
  const KEY = '7b0c9a1e-3d2f-4e5a-8b6c-9d0e1f2a3b4c';

  it('goes as Idempotency-Key with every sending of the attempt, a retry after a failure too', async () => {
    let calls = 0;
    // Counts the requests so that the first gets a 500 and any later one succeeds, which lets a
    // single route play both the failure and the retry.
    server.on('POST', '/siswa/kuis/submit', () =>
      ++calls === 1
        ? { status: 500, body: { success: false, message: 'Sibuk' } }
        : { body: { success: true, hasil: { skor: 80 } } },
    );
    const service = new KuisServices();
    const jawaban = new Map([[12, 'A']]);
    expect(
      await failure(service.submitKuis(jawaban, KelasId(3), KategoriId(7), SoalId(12), KEY)),
    ).toBe('Exception: Sibuk');
    expect(await service.submitKuis(jawaban, KelasId(3), KategoriId(7), SoalId(12), KEY)).toEqual({
      skor: 80,
    });
    // Two requests, both with the caller's key: the failed sending neither drops nor replaces it.
    // Node gives header names in lower case, hence the spelling.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([KEY, KEY]);
    // The body stays what it always was.
    expect(new Set(server.requests.map((r) => r.body))).toEqual(
      new Set(['{"quis_id":12,"kelas_id":3,"kategori_id":7,"jawaban":{"12":"A"}}']),
    );
  });

  it('is not sent when the caller has none', async () => {
    server.on('POST', '/siswa/kuis/submit', { body: { success: true, hasil: {} } });
    await new KuisServices().submitKuis(new Map([[1, 'A']]), KelasId(1), KategoriId(1), SoalId(1));
    // The header must be absent altogether, not sent empty.
    expect(server.requests[0]!.headers['idempotency-key']).toBeUndefined();
  });

  // In these cases the service cannot know whether the attempt arrived, so it throws
  // UnansweredError, whose kind separates a time-out from a lost connection. The refused case has
  // no route to set, so it is marked by a word instead of a Reply.
  it.each<[string, Reply | 'refused', 'timeout' | 'connection']>([
    ['no answer in time', { hang: true }, 'timeout'],
    ['a refused connection', 'refused', 'connection'],
    [
      'an answer broken off',
      { cut: true, body: { success: true, hasil: { skor: 1 } } },
      'connection',
    ],
  ])('tells %s apart: the server may have the attempt', async (_, reply, kind) => {
    if (reply === 'refused') setApiRoot(await refusedApiRoot());
    else server.on('POST', '/siswa/kuis/submit', reply);
    const send = () =>
      new KuisServices().submitKuis(new Map([[1, 'A']]), KelasId(1), KategoriId(1), SoalId(1), KEY);
    // Only the hang needs its time-out shortened; a shortened one would race a cut on a busy machine.
    const outcome =
      kind === 'timeout'
        ? (await withShortTimeouts(10_000, send)).outcome
        : await send().catch((e: unknown) => e);
    // The class and kind are for code that decides what to do next; the text still has to read
    // like the other connection messages.
    expect(outcome).toBeInstanceOf(UnansweredError);
    expect((outcome as UnansweredError).kind).toBe(kind);
    expect(String(outcome)).toMatch(/^Exception: Kuis memerlukan koneksi internet\. /);
  });
});

describe('the copy of a quiz list', () => {
  // Builds a question record as the server would send it; extra adds keys or overrides the basic
  // ones.
  const soal = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    kode_kuis: `K-${id}`,
    pertanyaan: `Soal ${id}?`,
    ...extra,
  });
  // Mixes media that can be fetched (a.png and a.mp3) with a picture that listOnline answers with
  // 404, so one question shows both a local path and an address left as it was. The extra_key
  // shows whether keys the tests never read survive storage.
  const withMedia = soal(12, {
    gambar_urls: ['soal/a.png', 'soal/hilang.png'],
    audio_pertanyaan_url: 'audio/a.mp3',
    extra_key: { kept: true },
  });
  // The file name is derived from the full address, server root included. The same picture under
  // another root would therefore get another name and not be found.
  const mediaPath = (path: string) =>
    `${MateriMediaCache.materiDirectoryPath()}/${MateriMediaCache.fileNameFromUrl(`${server.url}/storage/${path}`)}`;

  /** Lists the quiz once with the server answering, and downloads what it can of its media. */
  async function listOnline(body: Record<string, unknown>) {
    server.on('GET', '/siswa/kuis', { body });
    server.on('GET', '/storage/soal/a.png', { body: 'png' });
    server.on('GET', '/storage/audio/a.mp3', { body: 'mp3' });
    server.on('GET', '/storage/soal/hilang.png', { status: 404, body: {} });
    // A new service for each listing, so later calls in a test can know of it only through the
    // store and the saved files.
    const service = new KuisServices();
    const list = await service.getKuis(KelasId(3), KategoriId(7));
    expect(service.offline).toBe(false);
    // Must finish before the connection is broken, or the offline list would find no files yet.
    // The 404 for hilang.png must not make it reject.
    await keepKuisMedia(list);
    return list;
  }

  it('keeps a listed quiz as the server sent it, every key included', async () => {
    await listOnline({ success: true, data: [withMedia, soal(15)] });
    // The stored value is the raw data list, not the models made from it, so extra_key and the
    // relative media paths are still there.
    expect(JSON.parse((await kvStore().getString('kuis_cache_3_7'))!)).toEqual([
      withMedia,
      soal(15),
    ]);
  });

  // (A refused connection is the same kind of failure; a different API root would name other
  // media files, so it is tried below without media.)
  it.each<[string, Reply]>([
    ['no answer in time', { hang: true }],
    ['an answer broken off', { cut: true, body: { success: true, data: [] } }],
  ])(
    'answers %s from the copy, its media from the device where they are, and says so',
    async (_, reply) => {
      // Kept for comparison: media that could not be saved, and questions without media, must look
      // the same offline as they did here.
      const online = await listOnline({ success: true, data: [withMedia, soal(15)] });
      // Replaces the good answer from listOnline, so the next call gets no complete response and
      // has to use kuis_cache_3_7.
      server.on('GET', '/siswa/kuis', reply);
      const service = new KuisServices();
      const { outcome } = await withShortTimeouts(10_000, () =>
        service.getKuis(KelasId(3), KategoriId(7)),
      );
      const list = outcome as Awaited<ReturnType<KuisServices['getKuis']>>;
      expect(service.offline).toBe(true);
      expect(service.terkunci).toBe(false);
      expect(list.map((k) => k.id)).toEqual([12, 15]);
      // The saved a.png becomes a device path, while the missing picture keeps the address it had
      // online. The choice is made per file, not per question.
      expect(list[0]!.gambar).toEqual([mediaPath('soal/a.png'), online[0]!.gambar[1]]);
      expect(list[0]!.audioPertanyaan).toBe(mediaPath('audio/a.mp3'));
      expect(list[1]).toEqual(online[1]);
    },
  );

  // These are real answers from the server, so the kept copy must not hide them: the call fails
  // with the server's message and offline stays false.
  it.each<[string, Reply, string]>([
    ['an HTML 500 page', { status: 500, body: '<html>x</html>' }, 'Respons server tidak valid.'],
    ['a refusal with a message', { status: 403, body: { message: 'Tidak boleh' } }, 'Tidak boleh'],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, 'Unauthenticated.'],
  ])('handles %s as it always did, a copy kept or not', async (_, reply, message) => {
    await listOnline({ success: true, data: [soal(1)] });
    server.on('GET', '/siswa/kuis', reply);
    const service = new KuisServices();
    expect(await failure(service.getKuis(KelasId(3), KategoriId(7)))).toBe(`Exception: ${message}`);
    expect(service.offline).toBe(false);
  });

  // The quiz copy is stored by class and category and shared by all pupils on the device, while
  // locks lie under a key with the pupil's id. Offline, the two are put together for whoever is
  // signed in.
  it('keeps the lock per pupil: a locked copy stays locked for that pupil only', async () => {
    await listOnline({ success: true, terkunci: true, data: [soal(1)] });
    setApiRoot(await refusedApiRoot());
    const service = new KuisServices();
    await service.getKuis(KelasId(3), KategoriId(7));
    expect(service.terkunci).toBe(true);

    // Another pupil on the same device: the same kept quiz, not locked for them.
    await kvStore().setString('user_data', JSON.stringify({ id: 6, name: 'Budi' }));
    // Reuses the service whose flag is still true from pupil 5, so the call has to set it back to
    // false for pupil 6.
    await service.getKuis(KelasId(3), KategoriId(7));
    expect(service.terkunci).toBe(false);
    expect(await kvStore().getString('kuis_terkunci_5')).toBe('{"3_7":true}');
    // Reading the shared copy must not create a lock record for the second pupil, nor touch that
    // of the first.
    expect(await kvStore().getString('kuis_terkunci_6')).toBeNull();
  });

  it('forgets the lock when the server lists the quiz open again', async () => {
    await listOnline({ success: true, terkunci: true, data: [soal(1)] });
    // An online answer with terkunci false has to undo the stored lock. Otherwise the offline call
    // below would still report the quiz as locked.
    await listOnline({ success: true, terkunci: false, data: [soal(1)] });
    setApiRoot(await refusedApiRoot());
    const service = new KuisServices();
    await service.getKuis(KelasId(3), KategoriId(7));
    expect(service.terkunci).toBe(false);
  });

  it('locks the copy when a result unlocks the reward', async () => {
    await listOnline({ success: true, data: [soal(1)] });
    server.on('POST', '/siswa/kuis/submit', { body: { success: true, hasil: { terkunci: true } } });
    // Class 3 and category 7 must match the listed quiz, since the lock is filed under "3_7". The
    // list answer itself carried no lock, so the flag read offline can come only from this result.
    await new KuisServices().submitKuis(new Map([[1, 'A']]), KelasId(3), KategoriId(7), SoalId(1));
    setApiRoot(await refusedApiRoot());
    const service = new KuisServices();
    await service.getKuis(KelasId(3), KategoriId(7));
    expect(service.terkunci).toBe(true);
  });

  // Storing the copy is an extra: when it fails, the error must not take the fresh list away from
  // the caller.
  it('still gives the fresh list when the device refuses to keep it', async () => {
    // This store replaces the one filled before the test, so the token and user have to be given
    // again or the call would stop at the login check.
    const failing = registerFailingStore({
      token: 'tok-123',
      user_data: JSON.stringify({ id: 5 }),
    });
    failing.failWrites = true;
    // Limits the failure to the quiz copy, so writes under other keys do not decide the outcome.
    failing.failWritesOf = (key) => key.startsWith('kuis_cache_');
    server.on('GET', '/siswa/kuis', { body: { success: true, data: [soal(1)] } });
    const service = new KuisServices();
    expect((await service.getKuis(KelasId(3), KategoriId(7))).map((k) => k.id)).toEqual([1]);
    // Tells the caller that the list came from the server but was not kept, and that a full device
    // was not the reason.
    expect(service.copy).toEqual({ fromServer: true, stored: false, storageFull: false });
    // The registered store is shared by the whole run, so a working one is put back for the tests
    // that follow.
    registerKeyValueStore(createKeyValueStore(createMemoryBackend()));
  });
});

describe('history', () => {
  // The scores differ in type, 80 and "70", and one entry has nested data. Any conversion on the
  // way into or out of the store would show up in the comparisons.
  const entries = [
    { id: 1, skor: 80, extra: { nested: [1, 'x'] }, kode_kuis: 'K-1' },
    { id: 2, skor: '70' },
  ];

  it('stores the fresh list with every key and reads it back', async () => {
    server.on('GET', '/siswa/hasil-kuis', { body: { success: true, data: entries } });
    const service = new KuisServices();
    // The same entries are checked three times: as returned, as raw JSON in the store and as read
    // back through the service.
    expect(await service.getRiwayatKuis()).toEqual(entries);
    expect(JSON.parse((await kvStore().getString(HISTORY_KEY))!)).toEqual(entries);
    expect(await service.getRiwayatKuisLocal()).toEqual(entries);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-123');
  });

  // Null data in a successful answer is a real, empty history. It must overwrite the old entries,
  // not be taken for a failure that falls back to them.
  it('replaces a stored copy with "[]" when the server has no entries', async () => {
    await kvStore().setString(HISTORY_KEY, JSON.stringify(entries));
    server.on('GET', '/siswa/hasil-kuis', { body: { success: true, data: null } });
    expect(await new KuisServices().getRiwayatKuis()).toEqual([]);
    expect(await kvStore().getString(HISTORY_KEY)).toBe('[]');
  });

  // Unlike getKuis, the history falls back to its copy after refusals and malformed answers too.
  // In the last case one bad element makes the whole list unusable, so { a: 1 } must not be
  // stored.
  it.each([
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a 500', { status: 500, body: '<html>oops</html>' }],
    ['success not true', { body: { success: 'true', data: [] } }],
    ['"data" not a list', { body: { success: true, data: { a: 1 } } }],
    ['an element not an object', { body: { success: true, data: [{ a: 1 }, 'x'] } }],
  ])('answers %s from the stored copy and leaves it unchanged', async (_, reply) => {
    const copy = JSON.stringify(entries);
    await kvStore().setString(HISTORY_KEY, copy);
    server.on('GET', '/siswa/hasil-kuis', reply);
    expect(await new KuisServices().getRiwayatKuis()).toEqual(entries);
    // Compared as text, so even storing the same entries again in another form would fail.
    expect(await kvStore().getString(HISTORY_KEY)).toBe(copy);
  });

  // Asks twice with the same refused root: first with nothing stored, which fails, then with a
  // copy, which answers. The message tells the user to connect once and names no network error.
  it('answers offline from the stored copy, and fails without one', async () => {
    setApiRoot(await refusedApiRoot());
    expect(await failure(new KuisServices().getRiwayatKuis())).toBe(
      'Exception: Riwayat reward belum tersedia di perangkat ini. Hubungkan ke internet untuk memuat riwayat terlebih dahulu.',
    );
    await kvStore().setString(HISTORY_KEY, JSON.stringify(entries));
    expect(await new KuisServices().getRiwayatKuis()).toEqual(entries);
  });

  // The number 3 makes the whole copy unreadable, so { a: 1 } alone is not returned. The text
  // still stays in the store; a failed fetch neither clears nor repairs it.
  it('counts an unreadable copy as none and keeps it in the store', async () => {
    await kvStore().setString(HISTORY_KEY, '[{"a":1}, 3]');
    server.on('GET', '/siswa/hasil-kuis', { status: 500, body: {} });
    const service = new KuisServices();
    expect(await service.getRiwayatKuisLocal()).toBeNull();
    expect(await failure(service.getRiwayatKuis())).toMatch(/Riwayat reward belum tersedia/);
    expect(await kvStore().getString(HISTORY_KEY)).toBe('[{"a":1}, 3]');
  });

  // Broken JSON, a wrong top-level type and an empty text all give null without throwing, so
  // getRiwayatKuis can treat them as having no copy.
  it.each([
    ['malformed JSON', '[{'],
    ['an object', '{"a":1}'],
    ['empty', ''],
  ])('reads a stored copy that is %s as nothing', async (_, text) => {
    await kvStore().setString(HISTORY_KEY, text);
    expect(await new KuisServices().getRiwayatKuisLocal()).toBeNull();
  });

  // The token is needed for the fetch but the user id for the storage key. Losing just the token
  // still leaves the copy reachable; without user_data there is no key to look under, and the call
  // fails with a login message of its own.
  it('falls back to the copy without a token, and needs a user for the key', async () => {
    await kvStore().setString(HISTORY_KEY, JSON.stringify(entries));
    await kvStore().remove('token');
    expect(await new KuisServices().getRiwayatKuis()).toEqual(entries);
    await kvStore().remove('user_data');
    expect(await new KuisServices().getRiwayatKuisLocal()).toBeNull();
    expect(await failure(new KuisServices().getRiwayatKuis())).toBe(
      'Exception: Silakan login kembali untuk melihat riwayat.',
    );
    // Covers the calls above together: without a token, nothing was sent even when a copy could
    // answer.
    expect(server.requests).toHaveLength(0);
  });

  // The time-out is not reported to the caller when a copy exists: outcome is the stored list, not
  // an error. The history has the shortest limit of the three operations, 12 seconds against 15
  // and 20.
  it('gives up after 12 seconds and answers from the copy', async () => {
    await kvStore().setString(HISTORY_KEY, JSON.stringify(entries));
    server.on('GET', '/siswa/hasil-kuis', { hang: true });
    const { outcome, asked } = await withShortTimeouts(10_000, () =>
      new KuisServices().getRiwayatKuis(),
    );
    expect(outcome).toEqual(entries);
    expect(asked).toEqual([12_000]);
  });
});
