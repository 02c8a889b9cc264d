/*
 * Feeds generated objects to `KategoriModel.fromJson` and allows two outcomes: a record with a
 * safe integer id and a trimmed, non-empty name, or the one `FormatError`. A record must also
 * survive being stored as JSON and read again.
 */
import * as fc from 'fast-check';

import { anyJson, checkProperty, objectWithKeys } from '@/test/property';
import { FormatError } from './json';
import { KategoriModel } from './kategori_model';

const KEYS = ['id', 'kategori_id', 'nama_kategori', 'namaKategori', 'nama', 'name'];

/**
 * Padded digits such as ` 12 ` are valid ids, since `parseDecimalInt` trims before matching.
 */
const idValue = fc.oneof(
  anyJson,
  fc.integer(),
  fc.integer().map((n) => ` ${n} `),
);
/**
 * The text 'null' is a valid name, while a JSON null counts as absent and lets the next key be
 * tried.
 */
const nameValue = fc.oneof(anyJson, fc.string(), fc.constantFrom('', '   ', ' Angka ', 'null'));
const kategoriObject = fc.oneof(
  objectWithKeys(KEYS),
  fc.record(
    { id: idValue, kategori_id: idValue, nama_kategori: nameValue, nama: nameValue },
    { requiredKeys: [] },
  ),
);

describe('KategoriModel.fromJson against any object', () => {
  it('gives a trimmed record that reads back equal, or fails with its one message', async () => {
    await checkProperty(
      'KategoriModel.fromJson',
      fc.property(kategoriObject, (map) => {
        let kategori: KategoriModel;
        try {
          kategori = KategoriModel.fromJson(map);
        } catch (error) {
          expect(error).toEqual(new FormatError('Data kategori dari API tidak valid.'));
          expect(error).toBeInstanceOf(FormatError);
          return;
        }
        expect(Number.isSafeInteger(kategori.id)).toBe(true);
        expect(kategori.namaKategori).not.toBe('');
        expect(kategori.namaKategori).toBe(kategori.namaKategori.trim());
        // The name was trimmed on the first read, so the second read has nothing left to change.
        const stored = JSON.parse(JSON.stringify(kategori.toJson())) as Record<string, unknown>;
        expect(KategoriModel.fromJson(stored)).toEqual(kategori);
      }),
    );
  });
});
