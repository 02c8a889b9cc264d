/*
 * Feeds generated JSON to the functions that read a quiz result and the quiz history, and checks
 * that odd input still yields values a screen can show. The generators mix known keys with
 * arbitrary values, and the properties check only types, ranges and totals, not exact scores. Each
 * property also fails if a reader throws.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '@/models/json';
import { anyJson, checkProperty, objectWithKeys } from '@/test/property';
import { readHasil } from './quis/hasil_kuis_page';
import { namaKategori, namaKelas, namaKuis, summarize, entryDate } from './riwayat_reader';

const HASIL_KEYS = [
  'skor',
  'jumlah_benar',
  'jumlah_salah',
  'total_soal',
  'jumlah_bintang',
  'terkunci',
];
/**
 * Compared as whole texts, so rewording a message in the result reader needs the same change here.
 */
const BANDS = [
  'Luar biasa! Kamu hebat sekali!',
  'Bagus sekali! Terus pertahankan!',
  'Bagus! Terus semangat belajar!',
  'Jangan menyerah, ayo belajar lagi!',
  'Tetap semangat! Kamu pasti bisa!',
];
const ENTRY_KEYS = [
  ...HASIL_KEYS,
  'created_at',
  'tanggal',
  'tanggal_pengerjaan',
  'kode_kuis',
  'nama_kuis',
  'nama_kelas',
  'nama_kategori',
  'quis',
];
/**
 * Empty requiredKeys lets any key be absent, so missing fields are tried as well as wrongly typed
 * ones.
 */
const quis = fc.record(
  {
    kode_kuis: anyJson,
    nama_kuis: anyJson,
    kelas: fc.oneof(anyJson, objectWithKeys(['nama_kelas'])),
    kategori: fc.oneof(anyJson, objectWithKeys(['nama_kategori'])),
  },
  { requiredKeys: [] },
);
/**
 * Two shapes: names and dates directly on the entry, or names nested under quis. skor may be a
 * number, a numeric string such as "80", or any JSON.
 */
const entry = fc.oneof(
  objectWithKeys(ENTRY_KEYS),
  fc.record(
    { quis, skor: fc.oneof(fc.integer(), fc.integer().map(String), anyJson) },
    {
      requiredKeys: [],
    },
  ),
) as fc.Arbitrary<JsonObject>;

describe('result and history readers of the screens against any entry', () => {
  it('the result screen reads any map into bounded figures', async () => {
    await checkProperty(
      'HasilKuisPage figures',
      fc.property(objectWithKeys(HASIL_KEYS), (hasil) => {
        const h = readHasil(hasil);
        for (const n of [h.skor, h.jumlahBenar, h.jumlahSalah, h.totalSoal]) {
          // Rules out NaN, infinities, fractions and integers too large to be exact.
          expect(Number.isSafeInteger(n)).toBe(true);
        }
        // NaN fails here too, since both comparisons are then false.
        expect(h.jumlahBintang >= 0 && h.jumlahBintang <= 5).toBe(true);
        expect(typeof h.terkunci).toBe('boolean');
        expect(BANDS).toContain(h.pesanHasil);
      }),
    );
  });

  it('the history summary and cards read any list of entries', async () => {
    await checkProperty(
      'RiwayatKuisPage figures',
      fc.property(fc.array(entry, { maxLength: 4 }), (riwayat) => {
        const r = summarize(riwayat);
        expect(r.totalKuis).toBe(riwayat.length);
        expect(r.rewardDiperoleh).toBe(r.totalKuis);
        // An average such as 82.5 must come out whole, and an empty list must not give NaN.
        expect(Number.isInteger(r.rataRata)).toBe(true);
        expect(Number.isFinite(r.totalBintang)).toBe(true);
        if (riwayat.length === 0)
          expect(r).toEqual({ totalKuis: 0, totalBintang: 0, rewardDiperoleh: 0, rataRata: 0 });
        for (const e of riwayat) {
          for (const text of [namaKuis(e), namaKelas(e), namaKategori(e), entryDate(e)]) {
            expect(typeof text).toBe('string');
          }
        }
      }),
    );
  });
});
