// The stored keys are the data already on pupils' devices: their strings and encodings must not
// drift (what logout removes: session_lifetime.test.ts).
import { KategoriModel } from '@/models/kategori_model';
import { KelasModel } from '@/models/kelas_model';
import { FormatError } from '@/models/json';
import { MateriModel } from '@/models/materi_model';
import { UserModel } from '@/models/user_model';
import {
  createKeyValueStore,
  createMemoryBackend,
  kvStore,
  registerKeyValueStore,
} from '@/platform/kv_store';
import { storeSnapshot } from '@/test/store_fixture';
import { STORED_KEYS, storedData } from './stored_data';
import { KategoriId, KelasId } from '@/models/ids';

// Entries look up `kvStore()` on each call instead of holding on to a store, so registering a new
// one here gives every test an empty device.
beforeEach(() => registerKeyValueStore(createKeyValueStore(createMemoryBackend())));

describe('keys', () => {
  // The expected keys are spelled out, not built from `STORED_KEYS`, so a changed prefix fails
  // here. This table is evaluated while the tests are collected, before `beforeEach` runs; that
  // works because building an entry only joins strings and reads no stored value. `history` takes
  // a whole key, whereas the other families add their ids to a prefix.
  it.each<[string, string]>([
    [storedData.token.key, 'token'],
    [storedData.user.key, 'user_data'],
    [storedData.emailVerified.key, 'email_verified'],
    [storedData.history('riwayat_kuis_17').key, 'riwayat_kuis_17'],
    [storedData.kelasList(17).key, 'kelas_siswa_cache_17'],
    [storedData.kategoriList(KelasId(3)).key, 'cached_kategori_kelas_3'],
    [storedData.materiList(KelasId(2), KategoriId(4)).key, 'materi_cache_2_4'],
    [storedData.materiDetail('HRF-1').key, 'materi_detail_HRF-1'],
    [storedData.kuisList(KelasId(2), KategoriId(4)).key, 'kuis_cache_2_4'],
    [storedData.kuisLocked('17').key, 'kuis_terkunci_17'],
    [storedData.kuisOutbox('17').key, 'kuis_outbox_17'],
    [storedData.siswaList.key, 'siswa_perangkat'],
    [storedData.keptToken(17).key, 'token_siswa_17'],
    [STORED_KEYS.keptTokenIndex, 'daftar_token_siswa'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });

  it('names the history key after the stored user', async () => {
    // With no user record there must be no key at all: a bare `riwayat_kuis_` would be one history
    // shared by everyone.
    expect(await storedData.historyKey()).toBeNull();
    // The identity is taken from the stored JSON text: `id` comes first, so 17 gives
    // `riwayat_kuis_17`; `kode_user` and `email` count only when `id` is missing or null.
    await storedData.user.write(UserModel.fromMap({ id: 17, name: 'Sari' }));
    expect(await storedData.historyKey()).toBe(`${STORED_KEYS.history}17`);
  });
});

describe('values as they are written', () => {
  it('writes each copy in the stored form and reads it back', async () => {
    // The spaces around the class name must survive both writing and reading.
    await storedData.kelasList(17).write([new KelasModel(KelasId(2), ' 1A ')]);
    // Id 0 is a real id and must not be mistaken for a missing one.
    await storedData.kategoriList(KelasId(3)).write([new KategoriModel(KategoriId(0), 'Nol')]);
    await storedData
      .materiList(KelasId(2), KategoriId(4))
      .write([MateriModel.fromJson({ id: 1, kode_materi: 'M1' })]);
    // History objects pass through no model, so fields the app doesn't know, like `extra`, are
    // kept.
    await storedData.history('riwayat_kuis_17').write([{ skor: 80, extra: { kept: true } }]);
    // A stored `false` must read back as `false`, distinct from the null of an absent entry.
    await storedData.emailVerified.write(false);
    const stored = await storeSnapshot();
    // Comparing raw text pins field names and their order, which a round trip alone would not
    // notice. `toMatchObject` lets the snapshot hold further keys, such as the material list
    // checked next.
    expect(stored).toMatchObject({
      kelas_siswa_cache_17: '[{"id":2,"nama_kelas":" 1A "}]',
      cached_kategori_kelas_3: '[{"id":0,"nama_kategori":"Nol"}]',
      riwayat_kuis_17: '[{"skor":80,"extra":{"kept":true}}]',
      email_verified: 'false',
    });
    expect(JSON.parse(stored.materi_cache_2_4!)).toEqual([
      MateriModel.fromJson({ id: 1, kode_materi: 'M1' }).toJson(),
    ]);
    expect(await storedData.kelasList(17).read()).toEqual([new KelasModel(KelasId(2), ' 1A ')]);
    expect(await storedData.kategoriList(KelasId(3)).read()).toEqual([
      new KategoriModel(KategoriId(0), 'Nol'),
    ]);
    expect(await storedData.emailVerified.read()).toBe(false);
  });

  // Texts that are cut short, empty or of the wrong shape all end as null. One bad element voids a
  // whole history or quiz list: in `[{"skor": 1}, 2]` the 2 discards the first result too. The
  // outbox row holding a bare list fails because its stored form is an object with `attempts`.
  it.each<[string, string, string, () => Promise<unknown>]>([
    ['history', 'h', '[{"skor": 1}, 2]', () => storedData.history('h').read()],
    ['history', 'h', '[{"skor": 1', () => storedData.history('h').read()],
    ['material detail', 'materi_detail_M1', '[1]', () => storedData.materiDetail('M1').read()],
    ['material detail', 'materi_detail_M1', '{"a', () => storedData.materiDetail('M1').read()],
    [
      'material list',
      'materi_cache_2_4',
      '{"data": []}',
      () => storedData.materiList(KelasId(2), KategoriId(4)).read(),
    ],
    ['categories', 'cached_kategori_kelas_3', '', () => storedData.kategoriList(KelasId(3)).read()],
    [
      'quiz list',
      'kuis_cache_2_4',
      '[{"id": 1}, 2]',
      () => storedData.kuisList(KelasId(2), KategoriId(4)).read(),
    ],
    ['outbox', 'kuis_outbox_5', '[{"body": "{}"}]', () => storedData.kuisOutbox('5').read()],
    ['outbox', 'kuis_outbox_5', '{"version":1', () => storedData.kuisOutbox('5').read()],
  ])('reads a %s entry holding %j as none', async (_, key, text, read) => {
    // The text is set directly in the store, since the entry's own `write` would encode a
    // well-formed value.
    await kvStore().setString(key, text);
    expect(await read()).toBeNull();
  });

  // Unlike the entries above, these two decoders let the error through, so `read()` rejects and
  // callers must handle it.
  it('leaves the reading error of a damaged copy to the service that reads it', async () => {
    await kvStore().setString('materi_cache_2_4', '[{"a"');
    await kvStore().setString('kelas_siswa_cache_17', '[7]');
    await expect(storedData.materiList(KelasId(2), KategoriId(4)).read()).rejects.toBeInstanceOf(
      FormatError,
    );
    // `[7]` is a list, so the list check passes and the element check fails; the message tells the
    // two cases apart.
    await expect(storedData.kelasList(17).read()).rejects.toThrow('Cache data kelas tidak valid.');
  });
});

describe('the outbox as stored', () => {
  // The field order matches `encodeOutbox`, because the last test compares whole texts; reordering
  // either side alone breaks it.
  const waiting = {
    idempotency_key: 'kunci-0001',
    quis_id: 1,
    kelas_id: 3,
    kategori_id: 7,
    kode_kuis: 'KUIS-1',
    nama_kelas: '1A',
    nama_kategori: 'Hewan',
    selesai_at: '2026-12-20T03:00:00.000Z',
    body: '{"quis_id":1}',
    outcome: null,
  };

  it('reads every attempt it can, leaving out the ones it cannot send or show', async () => {
    await kvStore().setString(
      'kuis_outbox_5',
      JSON.stringify({
        version: 1,
        attempts: [
          waiting,
          { ...waiting, idempotency_key: 'kunci-0002', body: 7 },
          { ...waiting, idempotency_key: 'kunci-0003', outcome: { kind: 'lost', message: 'x' } },
          // Names that a newer or an older app left out are shown with their fallbacks.
          { ...waiting, idempotency_key: 'kunci-0004', kode_kuis: undefined, nama_kelas: 3 },
          {
            ...waiting,
            idempotency_key: 'kunci-0005',
            outcome: { kind: 'sent', message: 'Terkirim', hasil: { skor: 80 }, extra: 1 },
          },
        ],
      }),
    );
    // 0002 drops out for its numeric `body`, 0003 for a `kind` outside the three known ones. An
    // unreadable outcome decodes to undefined, not null, as null would mark the attempt as still
    // waiting.
    const read = await storedData.kuisOutbox('5').read();
    expect(read?.map((a) => [a.idempotencyKey, a.kodeKuis, a.namaKelas, a.outcome])).toEqual([
      ['kunci-0001', 'KUIS-1', '1A', null],
      ['kunci-0004', '', '', null],
      ['kunci-0005', 'KUIS-1', '1A', { kind: 'sent', message: 'Terkirim', hasil: { skor: 80 } }],
    ]);
  });

  it('writes what it reads', async () => {
    const text = JSON.stringify({ version: 1, attempts: [waiting] });
    await kvStore().setString('kuis_outbox_5', text);
    const entry = storedData.kuisOutbox('5');
    // `body` stays a JSON string inside the JSON, never parsed, so its own key order survives the
    // round trip.
    expect(entry.encode((await entry.read())!)).toBe(text);
  });
});
