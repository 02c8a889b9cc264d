/*
 * Pins `KategoriModel.fromJson` with fixed examples of key choice, conversion and refusal, then
 * checks that `toJson` writes a form it reads back.
 */
import { FormatError } from './json';
import { KategoriModel } from './kategori_model';
import { KategoriId } from './ids';

describe('KategoriModel.fromJson', () => {
  // Zero and negative ids are accepted here, unlike those of `KelasModel`. A null `id` falls
  // through to `kategori_id`, and a numeric name becomes its text.
  it.each([
    [{ id: 5, nama_kategori: 'Mengenal Huruf' }, 5, 'Mengenal Huruf'],
    [{ id: '5', nama_kategori: 'Huruf' }, 5, 'Huruf'],
    [{ kategori_id: '4', nama: ' Angka ' }, 4, 'Angka'],
    [{ id: null, kategori_id: 9, name: 'Warna' }, 9, 'Warna'],
    [{ id: 0, namaKategori: 'Nol' }, 0, 'Nol'],
    [{ id: -3, nama_kategori: 'Minus' }, -3, 'Minus'],
    // The first name key that holds a value wins, even over a later text.
    [{ id: 1, nama_kategori: null, namaKategori: 'Bentuk', nama: 'x' }, 1, 'Bentuk'],
    [{ id: 2, nama: 123 }, 2, '123'],
  ])('reads %j', (map, id, name) => {
    expect(KategoriModel.fromJson(map)).toEqual(new KategoriModel(KategoriId(id), name));
  });

  // 5.5 becomes the text '5.5', which is no decimal integer. In the last row the null is skipped,
  // but the empty `name` counts as present and is refused as blank.
  it.each([
    [{ id: 5.5, nama_kategori: 'Huruf' }],
    [{ id: 'lima', nama_kategori: 'Huruf' }],
    [{ nama_kategori: 'Huruf' }],
    [{ id: 1 }],
    [{ id: 1, nama_kategori: '   ' }],
    [{ id: 1, nama_kategori: null, name: '' }],
  ])('refuses %j', (map) => {
    expect(() => KategoriModel.fromJson(map)).toThrow(
      new FormatError('Data kategori dari API tidak valid.'),
    );
  });

  it('writes the stored form that it reads back', () => {
    const kategori = new KategoriModel(KategoriId(3), 'Dunia Hewan');
    expect(kategori.toJson()).toEqual({ id: 3, nama_kategori: 'Dunia Hewan' });
    expect(KategoriModel.fromJson(kategori.toJson())).toEqual(kategori);
  });
});
