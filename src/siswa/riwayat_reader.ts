// What the history screen reads out of an entry, and the summary of all entries.

import { isJsonObject, textForm, type JsonObject } from '@/models/json';
import { angka, roundHalfAwayFromZero, formatTanggal } from '@/models/value_readers';

/** The value under `key` when it is an object, otherwise an empty one. */
export function ambilMap(entry: JsonObject, key: string): JsonObject {
  const value = entry[key];
  return isJsonObject(value) ? value : {};
}

/** The value of the first key whose value is present and not null. */
export function ambilNilai(entry: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = entry[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

export function namaKuis(entry: JsonObject): string {
  const keys = ['kode_kuis', 'nama_kuis'];
  return textOr(ambilNilai(entry, keys) ?? ambilNilai(ambilMap(entry, 'quis'), keys), 'Kuis');
}

export function namaKelas(entry: JsonObject): string {
  const nested = ambilNilai(ambilMap(ambilMap(entry, 'quis'), 'kelas'), ['nama_kelas']);
  return textOr(ambilNilai(entry, ['nama_kelas']) ?? nested, 'Kelas tidak tersedia');
}

export function namaKategori(entry: JsonObject): string {
  const nested = ambilNilai(ambilMap(ambilMap(entry, 'quis'), 'kategori'), ['nama_kategori']);
  return textOr(ambilNilai(entry, ['nama_kategori']) ?? nested, 'Kategori tidak tersedia');
}

export function entryDate(entry: JsonObject): string {
  return formatTanggal(ambilNilai(entry, ['created_at', 'tanggal', 'tanggal_pengerjaan']));
}

/** The four summary figures of a history. */
export function summarize(riwayat: readonly JsonObject[]) {
  const totalKuis = riwayat.length;
  const totalBintang = riwayat.reduce((sum, e) => sum + angka(e.jumlah_bintang), 0);
  const totalSkor = riwayat.reduce((sum, e) => sum + angka(e.skor), 0);
  const rataRata = totalKuis === 0 ? 0 : roundHalfAwayFromZero(totalSkor / totalKuis);
  return { totalKuis, totalBintang, rewardDiperoleh: totalKuis, rataRata };
}
