/*
 * Pins `KelasModel.fromMap` with fixed examples, including which of its two messages a bad object
 * gets, then checks that `toMap` writes a form it reads back.
 */
import { FormatError } from './json';
import { KelasModel } from './kelas_model';
import { KelasId } from './ids';

describe('KelasModel.fromMap', () => {
  // The id may be text with blanks around it, but the name keeps its blanks: they matter only when
  // nothing else is left.
  it.each([
    [{ id: 7, nama_kelas: '1A' }, 7, '1A'],
    [{ id: '7', nama_kelas: '1A' }, 7, '1A'],
    [{ id: ' 12 ', nama_kelas: '1A' }, 12, '1A'],
    [{ id: 3, nama_kelas: '  Kelas Pelangi ' }, 3, '  Kelas Pelangi '],
  ])('reads %j', (map, id, name) => {
    expect(KelasModel.fromMap(map)).toEqual(new KelasModel(KelasId(id), name));
  });

  // Values that are not integers are tried as text, so 2.5 and true fail as '2.5' and 'true'. A
  // name must already be a string: 5 is not converted.
  it.each([
    [{ id: 0, nama_kelas: '1A' }, 'ID kelas dari API tidak valid.'],
    [{ id: -1, nama_kelas: '1A' }, 'ID kelas dari API tidak valid.'],
    [{ id: 2.5, nama_kelas: '1A' }, 'ID kelas dari API tidak valid.'],
    [{ id: '2.5', nama_kelas: '1A' }, 'ID kelas dari API tidak valid.'],
    [{ id: null, nama_kelas: '1A' }, 'ID kelas dari API tidak valid.'],
    [{ nama_kelas: '1A' }, 'ID kelas dari API tidak valid.'],
    [{ id: true, nama_kelas: '1A' }, 'ID kelas dari API tidak valid.'],
    // The id is looked at before the name.
    [{ id: 0, nama_kelas: '' }, 'ID kelas dari API tidak valid.'],
    [{ id: 1, nama_kelas: '   ' }, 'Nama kelas dari API tidak valid.'],
    [{ id: 1, nama_kelas: 5 }, 'Nama kelas dari API tidak valid.'],
    [{ id: 1 }, 'Nama kelas dari API tidak valid.'],
  ])('refuses %j with %j', (map, message) => {
    // The first check compares the message, the second the class of the error.
    expect(() => KelasModel.fromMap(map)).toThrow(new FormatError(message));
    expect(() => KelasModel.fromMap(map)).toThrow(FormatError);
  });

  it('writes the stored form that it reads back', () => {
    // The leading blank shows that neither writing nor reading trims the name.
    const kelas = new KelasModel(KelasId(4), ' 2B');
    expect(kelas.toMap()).toEqual({ id: 4, nama_kelas: ' 2B' });
    expect(KelasModel.fromMap(kelas.toMap())).toEqual(kelas);
  });
});
