// The pupil's content: classes, categories, materials, quizzes, submissions and history.
import { Hono } from 'hono';

import type { Letter } from './content';
import { type AppContext, type Ctx, type Env, fail, positiveId, readJsonObject } from './http';
import { expandRef } from './mediaRefs';
import {
  type HasilRow,
  type KategoriRow,
  type KuisRow,
  type MateriRow,
  findKategori,
  findKelas,
  findMateri,
  hasLockingAttempt,
  hasilOfUser,
  insertHasil,
  isEnrolled,
  kategoriOfKelas,
  kelasOfUser,
  kuisOf,
  materiOf,
} from './repo';
import { LOCKING_STARS, scoreOf, starsFor } from './scoring';

const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D'];

const NOT_ENROLLED = 'Kamu tidak terdaftar di kelas ini.';

export function materiJson(row: MateriRow, origin: string) {
  const gambar = JSON.parse(row.gambar_urls) as string[];
  return {
    id: row.id,
    kode_materi: row.kode_materi,
    nama_materi: row.nama_materi,
    isi_materi: row.isi_materi,
    gambar_urls: gambar.map((ref) => expandRef(ref, origin)),
    audio_url: row.audio_url === null ? null : expandRef(row.audio_url, origin),
    kategori_id: row.kategori_id,
    kelas_id: row.kelas_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A question as the pupil may see it: never with its correct answer. */
export function kuisJson(row: KuisRow, origin: string) {
  const ref = (value: string | null) => (value === null ? null : expandRef(value, origin));
  const gambar = row.gambar_urls === null ? [] : (JSON.parse(row.gambar_urls) as string[]);
  return {
    id: row.id,
    kode_kuis: row.kode_kuis,
    nama_kuis: row.nama_kuis,
    pertanyaan: row.pertanyaan,
    pilihan_a: row.pilihan_a,
    pilihan_b: row.pilihan_b,
    pilihan_c: row.pilihan_c,
    pilihan_d: row.pilihan_d,
    gambar_urls: gambar.map((value) => expandRef(value, origin)),
    audio_pertanyaan_url: ref(row.audio_pertanyaan_url),
    audio_pilihan_a_url: ref(row.audio_pilihan_a_url),
    audio_pilihan_b_url: ref(row.audio_pilihan_b_url),
    audio_pilihan_c_url: ref(row.audio_pilihan_c_url),
    audio_pilihan_d_url: ref(row.audio_pilihan_d_url),
    kelas_id: row.kelas_id,
    kategori_id: row.kategori_id,
  };
}

export function hasilJson(row: HasilRow) {
  return {
    id: row.id,
    quis_id: row.quis_id,
    kelas_id: row.kelas_id,
    kategori_id: row.kategori_id,
    skor: row.skor,
    jumlah_benar: row.jumlah_benar,
    jumlah_salah: row.jumlah_salah,
    total_soal: row.total_soal,
    jumlah_bintang: row.jumlah_bintang,
    created_at: row.created_at,
    kode_kuis: row.kode_kuis,
    nama_kuis: row.nama_kuis,
    nama_kelas: row.nama_kelas,
    nama_kategori: row.nama_kategori,
    quis:
      row.quis_id === null
        ? null
        : {
            id: row.quis_id,
            kode_kuis: row.kode_kuis,
            nama_kuis: row.nama_kuis,
            kelas: { id: row.kelas_id, nama_kelas: row.nama_kelas },
            kategori: { id: row.kategori_id, nama_kategori: row.nama_kategori },
          },
  };
}

type Scope = { kelasId: number; kategori: KategoriRow };

/**
 * Checks a class and category pair for the signed-in pupil: 422 for missing ids, 403 when
 * not enrolled, 404 when the category is not one of that class.
 */
function resolveScope(
  app: AppContext,
  c: Ctx,
  kelasValue: unknown,
  kategoriValue: unknown,
): Scope | Response {
  const kelasId = positiveId(kelasValue);
  const kategoriId = positiveId(kategoriValue);
  if (kelasId === undefined || kategoriId === undefined) {
    return fail(c, 422, 'kelas_id dan kategori_id wajib diisi dengan angka yang valid.', {
      errors: {
        ...(kelasId === undefined ? { kelas_id: ['kelas_id tidak valid.'] } : {}),
        ...(kategoriId === undefined ? { kategori_id: ['kategori_id tidak valid.'] } : {}),
      },
    });
  }
  if (!isEnrolled(app.db, c.get('user').id, kelasId)) return fail(c, 403, NOT_ENROLLED);
  const kategori = findKategori(app.db, kategoriId);
  if (!kategori || kategori.kelas_id !== kelasId) {
    return fail(c, 404, 'Kategori tidak ditemukan di kelas ini.');
  }
  return { kelasId, kategori };
}

export function siswaRoutes(app: AppContext): Hono<Env> {
  const routes = new Hono<Env>();

  routes.get('/kelas', (c) => {
    return c.json({ success: true, kelas: kelasOfUser(app.db, c.get('user').id) });
  });

  routes.get('/kategori/:kelasId', (c) => {
    const kelasId = positiveId(c.req.param('kelasId'));
    if (kelasId === undefined || !findKelas(app.db, kelasId)) {
      return fail(c, 404, 'Kelas tidak ditemukan.');
    }
    if (!isEnrolled(app.db, c.get('user').id, kelasId)) return fail(c, 403, NOT_ENROLLED);
    const data = kategoriOfKelas(app.db, kelasId).map((k) => ({
      id: k.id,
      nama_kategori: k.nama_kategori,
    }));
    return c.json({ success: true, data });
  });

  routes.get('/materi', (c) => {
    const scope = resolveScope(app, c, c.req.query('kelas_id'), c.req.query('kategori_id'));
    if (scope instanceof Response) return scope;
    const origin = app.origin();
    const data = materiOf(app.db, scope.kelasId, scope.kategori.id).map((m) =>
      materiJson(m, origin),
    );
    return c.json({ success: true, data });
  });

  routes.get('/materi/:kode', (c) => {
    const materi = findMateri(app.db, c.req.param('kode'));
    if (!materi) return fail(c, 404, 'Materi tidak ditemukan.');
    if (!isEnrolled(app.db, c.get('user').id, materi.kelas_id)) {
      return fail(c, 403, NOT_ENROLLED);
    }
    return c.json({ success: true, data: materiJson(materi, app.origin()) });
  });

  routes.get('/kuis', (c) => {
    const scope = resolveScope(app, c, c.req.query('kelas_id'), c.req.query('kategori_id'));
    if (scope instanceof Response) return scope;
    const origin = app.origin();
    const data = kuisOf(app.db, scope.kelasId, scope.kategori.id).map((k) => kuisJson(k, origin));
    const terkunci = hasLockingAttempt(
      app.db,
      c.get('user').id,
      scope.kelasId,
      scope.kategori.id,
      LOCKING_STARS,
    );
    return c.json({ success: true, terkunci, data });
  });

  routes.post('/kuis/submit', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const quisId = positiveId(body.quis_id);
    const jawaban = body.jawaban;
    if (
      quisId === undefined ||
      typeof jawaban !== 'object' ||
      jawaban === null ||
      Array.isArray(jawaban)
    ) {
      return fail(c, 422, 'Data jawaban kuis tidak lengkap.', {
        errors: {
          ...(quisId === undefined ? { quis_id: ['quis_id wajib diisi.'] } : {}),
          ...(typeof jawaban === 'object' && jawaban !== null && !Array.isArray(jawaban)
            ? {}
            : { jawaban: ['jawaban wajib berupa objek.'] }),
        },
      });
    }
    const scope = resolveScope(app, c, body.kelas_id, body.kategori_id);
    if (scope instanceof Response) return scope;
    const user = c.get('user');
    const questions = kuisOf(app.db, scope.kelasId, scope.kategori.id);
    const byId = new Map(questions.map((q) => [q.id, q]));
    if (!byId.has(quisId)) return fail(c, 422, 'Kuis tidak ditemukan di kategori ini.');

    const answers = new Map<number, Letter>();
    for (const [key, value] of Object.entries(jawaban as Record<string, unknown>)) {
      const id = /^\d+$/.test(key) ? Number(key) : NaN;
      if (!byId.has(id)) {
        return fail(c, 422, 'Jawaban berisi soal yang tidak termasuk kuis ini.', {
          errors: { jawaban: [`Soal ${key} tidak ditemukan.`] },
        });
      }
      const letter = typeof value === 'string' ? value.trim().toUpperCase() : '';
      if (!(LETTERS as readonly string[]).includes(letter)) {
        return fail(c, 422, 'Jawaban harus berupa pilihan A, B, C, atau D.', {
          errors: { jawaban: [`Jawaban soal ${key} tidak valid.`] },
        });
      }
      answers.set(id, letter as Letter);
    }
    if (answers.size === 0) return fail(c, 422, 'Jawaban kuis tidak boleh kosong.');

    if (hasLockingAttempt(app.db, user.id, scope.kelasId, scope.kategori.id, LOCKING_STARS)) {
      return fail(
        c,
        403,
        'Kuis kategori ini sudah terkunci karena kamu sudah mendapatkan minimal 3 bintang.',
        { terkunci: true },
      );
    }

    // Unanswered questions count as wrong.
    const total = questions.length;
    const benar = questions.filter((q) => answers.get(q.id) === q.jawaban_benar).length;
    const skor = scoreOf(benar, total);
    const bintang = starsFor(skor);
    insertHasil(app.db, {
      user_id: user.id,
      quis_id: quisId,
      kelas_id: scope.kelasId,
      kategori_id: scope.kategori.id,
      jawaban: JSON.stringify(Object.fromEntries(answers)),
      skor,
      jumlah_benar: benar,
      jumlah_salah: total - benar,
      total_soal: total,
      jumlah_bintang: bintang,
      created_at: app.now().toISOString(),
    });
    return c.json({
      success: true,
      message: 'Jawaban berhasil dikirim.',
      hasil: {
        skor,
        jumlah_benar: benar,
        jumlah_salah: total - benar,
        total_soal: total,
        jumlah_bintang: bintang,
        terkunci: bintang >= LOCKING_STARS,
      },
    });
  });

  routes.get('/hasil-kuis', (c) => {
    return c.json({ success: true, data: hasilOfUser(app.db, c.get('user').id).map(hasilJson) });
  });

  return routes;
}
