/*
 * Feeds generated objects to MateriModel.fromJson and checks that it does not throw, that the
 * fields keep their types, and that the stored form reads back as an equal record. The generators
 * mix arbitrary JSON with plausible values, so that both the fallbacks and the normal parsing
 * paths are reached.
 */
import * as fc from 'fast-check';

import { setApiRoot } from '@/config';
import { anyJson, checkProperty, objectWithKeys } from '@/test/property';
import { MateriModel } from './materi_model';

/**
 * Includes fallback spellings such as `kodeMateri` and `gambar_url`, which the record generator
 * below does not produce.
 */
const KEYS = [
  'id',
  'kode_materi',
  'kodeMateri',
  'nama_materi',
  'namaMateri',
  'isi_materi',
  'isiMateri',
  'gambar_urls',
  'gambar_url',
  'gambar',
  'audio_url',
  'audio',
  'kategori_id',
  'kelas_id',
  'created_at',
  'updated_at',
];

/**
 * The bounds are the full range a Date can hold. Far years print with a sign and six digits, so
 * slicing to 10 characters can give '+275760-09', which has no day and must read as null. At the
 * earliest instant, the +07:00 form falls outside the range and must also give null.
 */
const dateText = fc
  .date({ min: new Date(-8.64e15), max: new Date(8.64e15), noInvalidDate: true })
  .chain((d) =>
    fc.constantFrom(
      d.toISOString(),
      d.toISOString().slice(0, 10),
      d.toISOString().replace('T', ' ').replace('Z', '+07:00'),
      d.toISOString().slice(0, 19),
    ),
  );
const mediaValue = fc.oneof(
  anyJson,
  fc.constantFrom('materi/a.png', '/data/user/0/app/files/materi/1_a.png', 'file:///x.png'),
  fc.array(fc.oneof(fc.string(), fc.constant('materi/b.png')), { maxLength: 3 }),
);
const materiObject = fc.oneof(
  objectWithKeys(KEYS),
  fc.record(
    {
      id: fc.oneof(anyJson, fc.integer(), fc.integer().map(String)),
      kode_materi: fc.oneof(anyJson, fc.string()),
      nama_materi: fc.oneof(anyJson, fc.string()),
      isi_materi: fc.oneof(anyJson, fc.string()),
      gambar_urls: mediaValue,
      gambar: mediaValue,
      audio_url: mediaValue,
      kategori_id: fc.oneof(anyJson, fc.integer()),
      kelas_id: fc.oneof(anyJson, fc.integer().map(String)),
      created_at: fc.oneof(anyJson, dateText),
      updated_at: fc.oneof(anyJson, dateText),
    },
    { requiredKeys: [] },
  ),
);

beforeAll(() => setApiRoot('https://belajar.zelu.test/api'));

describe('MateriModel.fromJson against any object', () => {
  it('never fails, gives well-typed fields, and its stored form reads back equal', async () => {
    await checkProperty(
      'MateriModel.fromJson',
      fc.property(materiObject, (map) => {
        const m = MateriModel.fromJson(map);
        expect(Number.isSafeInteger(m.id)).toBe(true);
        for (const text of [m.kodeMateri, m.namaMateri, m.isiMateri]) {
          expect(typeof text).toBe('string');
        }
        for (const url of m.gambarUrls) expect(url.trim()).not.toBe('');
        expect(m.gambarUrl).toBe(m.gambarUrls[0] ?? null);
        if (m.audioUrl !== null) expect(m.audioUrl.trim()).not.toBe('');
        for (const id of [m.kategoriId, m.kelasId]) {
          if (id !== null) expect(Number.isSafeInteger(id)).toBe(true);
        }
        for (const date of [m.createdAt, m.updatedAt]) {
          if (date !== null) expect(Number.isNaN(date.getTime())).toBe(false);
        }

        // Going through JSON text turns dates into strings, as real storage would. Equality also
        // requires that a media URL built once is left unchanged when it is read again.
        const stored = JSON.parse(JSON.stringify(m.toJson())) as Record<string, unknown>;
        expect(MateriModel.fromJson(stored)).toEqual(m);
      }),
    );
  });
});
