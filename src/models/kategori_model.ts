import { FormatError, firstPresent, parseDecimalInt, textForm } from './json';
import { KategoriId } from './ids';

/** A learning category of a class. */
export class KategoriModel {
  constructor(
    readonly id: KategoriId,
    /** Trimmed of surrounding blanks; never empty. */
    readonly namaKategori: string,
  ) {}

  /** Reads one category object; servers name its fields in several ways. */
  static fromJson(map: Record<string, unknown>): KategoriModel {
    const rawId = firstPresent(map, 'id', 'kategori_id');
    const rawName = firstPresent(map, 'nama_kategori', 'namaKategori', 'nama', 'name');
    const id = rawId === undefined ? null : parseDecimalInt(textForm(rawId));
    const name = rawName === undefined ? '' : textForm(rawName).trim();
    if (id === null || name === '') throw new FormatError('Data kategori dari API tidak valid.');
    return new KategoriModel(KategoriId(id), name);
  }

  toJson(): { id: number; nama_kategori: string } {
    return { id: this.id, nama_kategori: this.namaKategori };
  }
}
