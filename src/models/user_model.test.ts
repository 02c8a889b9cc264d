/*
 * Pins down how a pupil record is read, stored and printed. Fixed examples cover where the class
 * comes from, which types are refused and that the password stays out of written forms. A property
 * run then feeds arbitrary values through fromMap, toJson and fromJson, and accepts either a
 * TypeError or a clean round trip.
 */
import * as fc from 'fast-check';

import { anyJson, checkProperty, objectWithKeys } from '@/test/property';
import { UserModel } from './user_model';

const KEYS = [
  'id',
  'kode_user',
  'name',
  'email',
  'password',
  'jenis_kelamin',
  'role',
  'kelas_id',
  'nama_kelas',
  'kelas',
];

describe('UserModel', () => {
  it('reads the nested class before the top-level keys', () => {
    const u = UserModel.fromMap({
      id: 1,
      kelas_id: 9,
      nama_kelas: 'X',
      kelas: { id: 3, nama_kelas: '1A' },
    });
    expect([u.kelasId, u.namaKelas]).toEqual([3, '1A']);
    expect(UserModel.fromMap({ id: 1 }).namaKelas).toBe('Belum Diatur');
    expect(UserModel.fromMap({ kelas_id: 4, nama_kelas: '2B' }).kelasId).toBe(4);
  });

  // A nested class of the wrong type must fail too, instead of falling back to the top-level class
  // keys.
  it.each([
    [{ id: '5' }],
    [{ id: 5.5 }],
    [{ name: 7 }],
    [{ kelas: 'x' }],
    [{ kelas: { id: '3' } }],
  ])('refuses a value of the wrong type: %j', (map) => {
    expect(() => UserModel.fromMap(map)).toThrow(TypeError);
  });

  it('never writes or prints the password', () => {
    const u = UserModel.fromMap({ id: 2, email: 'a@b.cd', password: 'rahasia123' });
    expect(u.password).toBe('rahasia123');
    expect(u.toJson()).not.toContain('rahasia123');
    expect(String(u)).not.toContain('rahasia123');
    expect(JSON.stringify(u)).not.toContain('rahasia123');
    // toEqual on an array also compares order, so adding, dropping or reordering a stored field
    // fails here.
    expect(Object.keys(u.toMap())).toEqual([
      'id',
      'kode_user',
      'name',
      'email',
      'jenis_kelamin',
      'role',
      'kelas_id',
      'nama_kelas',
    ]);
  });

  it('reads a stored copy that still holds a password', () => {
    const u = UserModel.fromJson('{"id":2,"password":"x","nama_kelas":"1A"}');
    expect(u.equals(UserModel.fromMap({ id: 2, password: 'x', nama_kelas: '1A' }))).toBe(true);
  });

  it('reads any object or fails with a TypeError, and its stored form reads back equal', async () => {
    await checkProperty(
      'UserModel.fromMap',
      fc.property(fc.oneof(objectWithKeys(KEYS), anyJson), (map) => {
        let user: UserModel;
        try {
          user = UserModel.fromMap(map);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          // A refused input counts as a pass; the checks below apply just to records that were
          // read.
          return;
        }
        const back = UserModel.fromJson(user.toJson());
        // Compared through toMap() because equals() includes the password, which the stored form
        // has lost.
        expect(back.toMap()).toEqual(user.toMap());
        expect(back.password).toBe('');
        if (user.password) expect(user.toJson()).not.toContain(`"password"`);
      }),
    );
  });
});
