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
  type StoredScore,
  findHasilByKey,
  findKategori,
  findKelas,
  findMateri,
  hasLockingAttempt,
  hasilOfUser,
  insertHasil,
  isEnrolled,
  isTokenLive,
  kategoriOfKelas,
  kelasOfUser,
  kuisOf,
  materiOf,
} from './repo';
import { LOCKING_STARS, scoreOf, starsFor } from './scoring';

/**
 * The allowed answers. They are compared after trimming and upper-casing, so this list needs no
 * lowercase forms.
 */
const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D'];

/**
 * Shared by the routes that check enrolment, so the pupil reads the same text wherever a 403 is
 * caused by the class.
 */
const NOT_ENROLLED = 'Kamu tidak terdaftar di kelas ini.';
const SESSION_ENDED = 'Sesi login tidak valid atau sudah berakhir. Silakan login kembali.';
/**
 * The text names 3 stars in words, so it has to change together with LOCKING_STARS.
 */
const LOCKED = 'Kuis kategori ini sudah terkunci karena kamu sudah mendapatkan minimal 3 bintang.';
/** An attempt key: 8 to 64 letters, digits and "-" (a UUID fits). */
const ATTEMPT_KEY = /^[A-Za-z0-9-]{8,64}$/;
/**
 * Repeats the limits of the pattern above; keep the two in step.
 */
const BAD_ATTEMPT_KEY =
  'Idempotency-Key tidak valid: gunakan 8 sampai 64 karakter berupa huruf, angka, atau "-".';

/** The answer to a stored attempt: the same for its first sending and every repeat. */
function submitted(c: Ctx, score: StoredScore): Response {
  // terkunci is not part of the stored score but derived from its stars, so a repeat computes the
  // same value as the first sending: 60 points with 3 stars gives true, 40 points with 2 stars
  // gives false.
  return c.json({
    success: true,
    message: 'Jawaban berhasil dikirim.',
    hasil: { ...score, terkunci: score.jumlah_bintang >= LOCKING_STARS },
  });
}

/**
 * Looks at the code property and not at an error class, so any thrown value can be passed in, null
 * included.
 */
function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

export function materiJson(row: MateriRow, origin: string) {
  // The column holds a JSON array as text. Text that does not parse throws here and fails the
  // whole request.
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
  // Sounds are optional per question and per choice; null stays null and only real references are
  // expanded.
  const ref = (value: string | null) => (value === null ? null : expandRef(value, origin));
  // A question without pictures gives an empty list, so the client can loop over gambar_urls
  // without a null check.
  const gambar = row.gambar_urls === null ? [] : (JSON.parse(row.gambar_urls) as string[]);
  // The fields are copied one by one on purpose of the rule above: spreading the row would send
  // jawaban_benar along.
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

/**
 * Gives the names twice, flat and nested under quis. When quis_id is null the nested object is
 * null as a whole, while the flat fields stay in place.
 */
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

/**
 * What a passed check hands on: an enrolled class and a category that belongs to it.
 */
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
  // The values come from the query string or from a JSON body, hence unknown; both are parsed
  // before either is reported.
  const kelasId = positiveId(kelasValue);
  const kategoriId = positiveId(kategoriValue);
  // Both ids are judged together, so a request that lacks the two gets both errors in one answer.
  if (kelasId === undefined || kategoriId === undefined) {
    return fail(c, 422, 'kelas_id dan kategori_id wajib diisi dengan angka yang valid.', {
      errors: {
        ...(kelasId === undefined ? { kelas_id: ['kelas_id tidak valid.'] } : {}),
        ...(kategoriId === undefined ? { kategori_id: ['kategori_id tidak valid.'] } : {}),
      },
    });
  }
  // Enrolment comes before the category lookup, so a pupil outside the class gets 403 whether or
  // not the category exists.
  if (!isEnrolled(app.db, c.get('user').id, kelasId)) return fail(c, 403, NOT_ENROLLED);
  const kategori = findKategori(app.db, kategoriId);
  // A category of another class is answered like an unknown one: class 1 with category 5, which
  // belongs to class 2, gives 404.
  if (!kategori || kategori.kelas_id !== kelasId) {
    return fail(c, 404, 'Kategori tidak ditemukan di kelas ini.');
  }
  return { kelasId, kategori };
}

/**
 * The handlers read user and tokenHash from the context without checking them, so the routes must
 * be mounted behind the step that verifies the token and sets both.
 */
export function siswaRoutes(app: AppContext): Hono<Env> {
  const routes = new Hono<Env>();

  routes.get('/kelas', (c) => {
    return c.json({ success: true, kelas: kelasOfUser(app.db, c.get('user').id) });
  });

  routes.get('/kategori/:kelasId', (c) => {
    const kelasId = positiveId(c.req.param('kelasId'));
    // An unreadable id and an unknown class share the 404; only an existing class goes on to the
    // enrolment check.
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
    // resolveScope returns either the scope or a finished error answer, which is passed on
    // unchanged.
    if (scope instanceof Response) return scope;
    const origin = app.origin();
    const data = materiOf(app.db, scope.kelasId, scope.kategori.id).map((m) =>
      materiJson(m, origin),
    );
    return c.json({ success: true, data });
  });

  routes.get('/materi/:kode', (c) => {
    // The class is known only from the row, so the material is looked up first and the enrolment
    // checked after.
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
    // The lock is only reported here and the questions are sent all the same; the refusal happens
    // on submission.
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
    // Without the header a submission is stored as it always was.
    const attemptKey = c.req.header('Idempotency-Key');
    // An absent header is fine, but an empty one is a string that fails the pattern and gets 422.
    if (attemptKey !== undefined && !ATTEMPT_KEY.test(attemptKey)) {
      return fail(c, 422, BAD_ATTEMPT_KEY, { errors: { 'Idempotency-Key': [BAD_ATTEMPT_KEY] } });
    }
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    // The token was checked before the body arrived; a logout or a password reset meanwhile
    // ends the session before anything is stored.
    if (!isTokenLive(app.db, c.get('tokenHash'), app.now())) return fail(c, 401, SESSION_ENDED);
    const user = c.get('user');
    if (attemptKey !== undefined) {
      // A repeat of a known attempt: the first sending is the attempt, whatever this one holds.
      const earlier = findHasilByKey(app.db, user.id, attemptKey);
      if (earlier) return submitted(c, earlier);
    }
    const quisId = positiveId(body.quis_id);
    const jawaban = body.jawaban;
    // The list check is needed because typeof also gives "object" for an array.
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
    const questions = kuisOf(app.db, scope.kelasId, scope.kategori.id);
    const byId = new Map(questions.map((q) => [q.id, q]));
    // quis_id only has to be one of the category's questions; it labels the attempt in the history
    // and has no part in the score.
    if (!byId.has(quisId)) return fail(c, 422, 'Kuis tidak ditemukan di kategori ini.');

    const answers = new Map<number, Letter>();
    for (const [key, value] of Object.entries(jawaban as Record<string, unknown>)) {
      // Number alone would turn "" into 0 and "1e1" into 10, so only plain digits are converted.
      // Anything else becomes NaN, which matches no question.
      const id = /^\d+$/.test(key) ? Number(key) : NaN;
      if (!byId.has(id)) {
        return fail(c, 422, 'Jawaban berisi soal yang tidak termasuk kuis ini.', {
          errors: { jawaban: [`Soal ${key} tidak ditemukan.`] },
        });
      }
      // " b " counts as B. A value that is not a string becomes "", which is not among the letters
      // and is refused below.
      const letter = typeof value === 'string' ? value.trim().toUpperCase() : '';
      if (!(LETTERS as readonly string[]).includes(letter)) {
        return fail(c, 422, 'Jawaban harus berupa pilihan A, B, C, atau D.', {
          errors: { jawaban: [`Jawaban soal ${key} tidak valid.`] },
        });
      }
      answers.set(id, letter as Letter);
    }
    // An empty object passes the type check above and runs through the loop without an error, so
    // it is caught here.
    if (answers.size === 0) return fail(c, 422, 'Jawaban kuis tidak boleh kosong.');

    // Unanswered questions count as wrong.
    const total = questions.length;
    // For a question without an answer the map gives undefined, which equals no letter. With 5 of
    // 6 right, benar is 5 and jumlah_salah 1.
    const benar = questions.filter((q) => answers.get(q.id) === q.jawaban_benar).length;
    const skor = scoreOf(benar, total);
    const score: StoredScore = {
      skor,
      jumlah_benar: benar,
      jumlah_salah: total - benar,
      total_soal: total,
      jumlah_bintang: starsFor(skor),
    };
    // The checks and the write in one transaction: nothing runs in between.
    const store = app.db.transaction((): StoredScore | 'ended' | 'locked' => {
      // An outcome other than a score is returned as a word, so the transaction only decides and
      // the HTTP answer is built afterwards.
      if (!isTokenLive(app.db, c.get('tokenHash'), app.now())) return 'ended';
      if (attemptKey !== undefined) {
        // Must stay ahead of the lock check: the repeat of an attempt that locked the category
        // would otherwise get 403 instead of its result.
        const earlier = findHasilByKey(app.db, user.id, attemptKey);
        if (earlier) return earlier;
      }
      if (hasLockingAttempt(app.db, user.id, scope.kelasId, scope.kategori.id, LOCKING_STARS)) {
        return 'locked';
      }
      // The answers are stored in cleaned form, such as {"1":"A","2":"C"}, with the score worked
      // out on the server. Without a key the column is null, and such rows do not count as repeats
      // of each other.
      insertHasil(app.db, {
        user_id: user.id,
        quis_id: quisId,
        kelas_id: scope.kelasId,
        kategori_id: scope.kategori.id,
        jawaban: JSON.stringify(Object.fromEntries(answers)),
        ...score,
        created_at: app.now().toISOString(),
        idempotency_key: attemptKey ?? null,
      });
      return score;
    });
    let stored: StoredScore | 'ended' | 'locked';
    try {
      // transaction() only wraps the function; the checks and the insert run at this call.
      stored = store();
    } catch (error) {
      // Another sending of the same attempt was stored first.
      const earlier =
        attemptKey !== undefined && isUniqueViolation(error)
          ? findHasilByKey(app.db, user.id, attemptKey)
          : undefined;
      // Any other failure, or a unique violation with no stored attempt behind it, is passed on
      // and not answered as a success.
      if (!earlier) throw error;
      stored = earlier;
    }
    // The two words are sorted out first, so what is left is a score, either new or from the
    // earlier sending.
    if (stored === 'ended') return fail(c, 401, SESSION_ENDED);
    if (stored === 'locked') return fail(c, 403, LOCKED, { terkunci: true });
    return submitted(c, stored);
  });

  routes.get('/hasil-kuis', (c) => {
    // The order of the rows is kept as hasilOfUser gives it. map also passes an index, which
    // hasilJson ignores; give it a second parameter and this call must change.
    return c.json({ success: true, data: hasilOfUser(app.db, c.get('user').id).map(hasilJson) });
  });

  return routes;
}
