import { FormatError, parseDecimalInt, textForm } from './json';
import { KelasId } from './ids';

/** A class the pupil is enrolled in. */
export class KelasModel {
  constructor(
    /** The server's class id; always greater than 0. */
    readonly id: KelasId,
    /** The class name exactly as received; never blank. */
    readonly namaKelas: string,
  ) {}

  /** Reads one class object of the server or of the stored copy. */
  static fromMap(map: Record<string, unknown>): KelasModel {
    const rawId = map.id;
    let id: number | null = null;
    if (typeof rawId === 'number' && Number.isInteger(rawId)) id = rawId;
    else if (rawId !== undefined && rawId !== null) id = parseDecimalInt(textForm(rawId));
    if (id === null || id <= 0) throw new FormatError('ID kelas dari API tidak valid.');
    const name = map.nama_kelas;
    if (typeof name !== 'string' || name.trim() === '') {
      throw new FormatError('Nama kelas dari API tidak valid.');
    }
    return new KelasModel(KelasId(id), name);
  }

  /** The stored form of one class. */
  toMap(): { id: number; nama_kelas: string } {
    return { id: this.id, nama_kelas: this.namaKelas };
  }
}
