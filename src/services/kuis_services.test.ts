import { setApiRoot } from '../config';
import { kvStore } from '../platform/kv_store';
import { type Fixture, refusedApiRoot, startFixture } from '../test/http_fixture';
import { clearStore } from '../test/store_fixture';
import { KuisServices } from './kuis_services';

let server: Fixture;

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());

const HISTORY_KEY = 'riwayat_kuis_5';

beforeEach(async () => {
  server.reset();
  setApiRoot(server.apiRoot);
  await clearStore();
  await kvStore().setString('token', 'tok-123');
  await kvStore().setString('user_data', JSON.stringify({ id: 5, name: 'Sari' }));
});

/** Runs `action` with every time-out of at least `minMs` shortened, and reports the ones asked for. */
async function withShortTimeouts<T>(minMs: number, action: () => Promise<T>) {
  const real = global.setTimeout;
  const asked: number[] = [];
  const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((
    fn: () => void,
    ms?: number,
  ) => {
    if (ms !== undefined && ms >= minMs) {
      asked.push(ms);
      return real(fn, 50);
    }
    return real(fn, ms);
  }) as typeof setTimeout);
  try {
    return { outcome: await action().catch((e: unknown) => e), asked };
  } finally {
    spy.mockRestore();
  }
}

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

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('fails every operation with a %s token before sending anything', async (_, token) => {
    if (token === null) await kvStore().remove('token');
    else await kvStore().setString('token', token);
    const service = new KuisServices();
    expect(await failure(service.getKuis(1, 2))).toBe('Exception: Silakan login kembali.');
    expect(await failure(service.submitKuis(new Map([[1, 'A']]), 1, 2, 1))).toBe(
      'Exception: Silakan login kembali.',
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('getKuis', () => {
  const question = { id: 12, kode_kuis: 'K-1', pertanyaan: 'Apa?', gambar: 'soal/a.png' };

  it('asks for the class and category in that order and reads the records', async () => {
    server.on('GET', '/siswa/kuis', {
      body: { success: true, terkunci: false, data: [question, { ...question, id: 15 }] },
    });
    const list = await new KuisServices().getKuis(3, 7);
    const req = server.requests[0]!;
    expect(req.path).toBe('/api/siswa/kuis');
    expect([...req.query.keys()]).toEqual(['kelas_id', 'kategori_id']);
    expect(req.query.get('kelas_id')).toBe('3');
    expect(req.query.get('kategori_id')).toBe('7');
    expect(req.headers.authorization).toBe('Bearer tok-123');
    expect(list.map((k) => k.id)).toEqual([12, 15]);
    expect(list[0]!.gambar).toEqual([`${server.url}/storage/soal/a.png`]);
  });

  it.each([
    ['JSON true', true, true],
    ['the number 1', 1, false],
    ['the text 1', '1', false],
    ['missing', undefined, false],
  ])('takes terkunci given as %s as %p', async (_, terkunci, expected) => {
    server.on('GET', '/siswa/kuis', { body: { success: true, terkunci, data: [question] } });
    const service = new KuisServices();
    service.terkunci = !expected;
    expect(await service.getKuis(1, 1)).toHaveLength(1);
    expect(service.terkunci).toBe(expected);
  });

  it('gives an empty list when "data" is missing or null', async () => {
    server.on('GET', '/siswa/kuis', { body: { success: true } });
    expect(await new KuisServices().getKuis(1, 1)).toEqual([]);
    server.on('GET', '/siswa/kuis', { body: { success: true, data: null } });
    expect(await new KuisServices().getKuis(1, 1)).toEqual([]);
  });

  it('sets the locked flag from an error response before failing with its message', async () => {
    server.on('GET', '/siswa/kuis', {
      status: 403,
      body: { success: false, terkunci: true, message: 'Kuis terkunci' },
    });
    const service = new KuisServices();
    expect(await failure(service.getKuis(1, 1))).toBe('Exception: Kuis terkunci');
    expect(service.terkunci).toBe(true);
  });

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
    expect(await failure(new KuisServices().getKuis(1, 1))).toBe(expected);
  });

  it.each([
    ['"data" is not a list', { success: true, data: 'x' }],
    ['an element is not an object', { success: true, data: [question, 5] }],
  ])('fails with a type description when %s', async (_, body) => {
    server.on('GET', '/siswa/kuis', { body });
    const text = await failure(new KuisServices().getKuis(1, 1));
    expect(text).toMatch(/Format daftar kuis tidak valid/);
  });

  it('reports a refused connection and a broken body as no connection', async () => {
    server.on('GET', '/siswa/kuis', {
      cut: true,
      body: JSON.stringify({ success: true, data: [] }),
    });
    const message = 'Exception: Kuis memerlukan koneksi internet. Periksa jaringan lalu coba lagi.';
    expect(await failure(new KuisServices().getKuis(1, 1))).toBe(message);
    setApiRoot(await refusedApiRoot());
    expect(await failure(new KuisServices().getKuis(1, 1))).toBe(message);
  });

  it('gives up after 15 seconds', async () => {
    server.on('GET', '/siswa/kuis', { hang: true });
    const { outcome, asked } = await withShortTimeouts(10_000, () =>
      new KuisServices().getKuis(1, 1),
    );
    expect(String(outcome)).toBe(
      'Exception: Kuis memerlukan koneksi internet. Koneksi ke server terlalu lama.',
    );
    expect(asked).toEqual([15_000]);
  });
});

describe('submitKuis', () => {
  it('sends the ids as numbers and the answers keyed by decimal ids in quiz order', async () => {
    server.on('POST', '/siswa/kuis/submit', { body: { success: true, hasil: { skor: 80 } } });
    const jawaban = new Map([
      [15, 'C'],
      [12, 'A'],
      [-3, 'D'],
    ]);
    await new KuisServices().submitKuis(jawaban, 3, 7, 15);
    const req = server.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/siswa/kuis/submit');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok-123');
    expect(req.body).toBe(
      '{"quis_id":15,"kelas_id":3,"kategori_id":7,"jawaban":{"15":"C","12":"A","-3":"D"}}',
    );
  });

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
    expect(await new KuisServices().submitKuis(new Map([[1, 'A']]), 1, 1, 1)).toEqual(expected);
  });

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
    expect(await failure(new KuisServices().submitKuis(new Map([[1, 'A']]), 1, 1, 1))).toBe(
      expected,
    );
  });

  it('gives up after 20 seconds', async () => {
    server.on('POST', '/siswa/kuis/submit', { hang: true });
    const { outcome, asked } = await withShortTimeouts(10_000, () =>
      new KuisServices().submitKuis(new Map([[1, 'A']]), 1, 1, 1),
    );
    expect(String(outcome)).toBe(
      'Exception: Kuis memerlukan koneksi internet. Koneksi ke server terlalu lama.',
    );
    expect(asked).toEqual([20_000]);
  });
});

describe('history', () => {
  const entries = [
    { id: 1, skor: 80, extra: { nested: [1, 'x'] }, kode_kuis: 'K-1' },
    { id: 2, skor: '70' },
  ];

  it('stores the fresh list with every key and reads it back', async () => {
    server.on('GET', '/siswa/hasil-kuis', { body: { success: true, data: entries } });
    const service = new KuisServices();
    expect(await service.getRiwayatKuis()).toEqual(entries);
    expect(JSON.parse((await kvStore().getString(HISTORY_KEY))!)).toEqual(entries);
    expect(await service.getRiwayatKuisLocal()).toEqual(entries);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-123');
  });

  it('replaces a stored copy with "[]" when the server has no entries', async () => {
    await kvStore().setString(HISTORY_KEY, JSON.stringify(entries));
    server.on('GET', '/siswa/hasil-kuis', { body: { success: true, data: null } });
    expect(await new KuisServices().getRiwayatKuis()).toEqual([]);
    expect(await kvStore().getString(HISTORY_KEY)).toBe('[]');
  });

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
    expect(await kvStore().getString(HISTORY_KEY)).toBe(copy);
  });

  it('answers offline from the stored copy, and fails without one', async () => {
    setApiRoot(await refusedApiRoot());
    expect(await failure(new KuisServices().getRiwayatKuis())).toBe(
      'Exception: Riwayat reward belum tersedia di perangkat ini. Hubungkan ke internet untuk memuat riwayat terlebih dahulu.',
    );
    await kvStore().setString(HISTORY_KEY, JSON.stringify(entries));
    expect(await new KuisServices().getRiwayatKuis()).toEqual(entries);
  });

  it('counts an unreadable copy as none and keeps it in the store', async () => {
    await kvStore().setString(HISTORY_KEY, '[{"a":1}, 3]');
    server.on('GET', '/siswa/hasil-kuis', { status: 500, body: {} });
    const service = new KuisServices();
    expect(await service.getRiwayatKuisLocal()).toBeNull();
    expect(await failure(service.getRiwayatKuis())).toMatch(/Riwayat reward belum tersedia/);
    expect(await kvStore().getString(HISTORY_KEY)).toBe('[{"a":1}, 3]');
  });

  it.each([
    ['malformed JSON', '[{'],
    ['an object', '{"a":1}'],
    ['empty', ''],
  ])('reads a stored copy that is %s as nothing', async (_, text) => {
    await kvStore().setString(HISTORY_KEY, text);
    expect(await new KuisServices().getRiwayatKuisLocal()).toBeNull();
  });

  it('falls back to the copy without a token, and needs a user for the key', async () => {
    await kvStore().setString(HISTORY_KEY, JSON.stringify(entries));
    await kvStore().remove('token');
    expect(await new KuisServices().getRiwayatKuis()).toEqual(entries);
    await kvStore().remove('user_data');
    expect(await new KuisServices().getRiwayatKuisLocal()).toBeNull();
    expect(await failure(new KuisServices().getRiwayatKuis())).toBe(
      'Exception: Silakan login kembali untuk melihat riwayat.',
    );
    expect(server.requests).toHaveLength(0);
  });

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
