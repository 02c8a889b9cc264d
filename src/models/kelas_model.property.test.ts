import * as fc from 'fast-check';

import { anyJson, checkProperty, objectWithKeys } from '@/test/property';
import { FormatError } from './json';
import { KelasModel } from './kelas_model';

const ID_MESSAGE = 'ID kelas dari API tidak valid.';
const NAME_MESSAGE = 'Nama kelas dari API tidak valid.';

// Values near the valid ones, so that both the failures and the records are reached often.
const idValue = fc.oneof(
  anyJson,
  fc.integer(),
  fc.integer().map(String),
  fc.integer().map((n) => ` ${n} `),
  fc.double({ noNaN: true }),
);
const nameValue = fc.oneof(anyJson, fc.string(), fc.constantFrom('', '   ', ' 1A ', 'null'));
const kelasObject = fc.oneof(
  objectWithKeys(['id', 'nama_kelas']),
  fc.record({ id: idValue, nama_kelas: nameValue }, { requiredKeys: [] }),
);

describe('KelasModel.fromMap against any object', () => {
  it('gives a valid record that reads back equal, or fails with one of its two messages', async () => {
    await checkProperty(
      'KelasModel.fromMap',
      fc.property(kelasObject, (map) => {
        let kelas: KelasModel;
        try {
          kelas = KelasModel.fromMap(map);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
          const message = (error as FormatError).message;
          expect([ID_MESSAGE, NAME_MESSAGE]).toContain(message);
          // The id is judged first: a good name never hides a bad id, and a name failure means
          // the id was good.
          if (message === ID_MESSAGE) {
            expect(() => KelasModel.fromMap({ ...map, nama_kelas: '1A' })).toThrow(ID_MESSAGE);
          } else {
            expect(KelasModel.fromMap({ ...map, nama_kelas: '1A' }).namaKelas).toBe('1A');
          }
          return;
        }
        expect(Number.isInteger(kelas.id) && kelas.id > 0).toBe(true);
        expect(kelas.namaKelas).toBe(map.nama_kelas);
        expect(kelas.namaKelas.trim()).not.toBe('');
        const stored = JSON.parse(JSON.stringify(kelas.toMap())) as Record<string, unknown>;
        expect(KelasModel.fromMap(stored)).toEqual(kelas);
      }),
    );
  });
});
