// Queries on the server's database. Every function runs synchronously (better-sqlite3), so a
// check followed by a write inside one request cannot interleave with another request.
import type { DB } from './db';
import type { Letter } from './content';

/**
 * A users row plus nama_kelas, which USER_SELECT joins in from kelas. The casts in this module are
 * not checked at run time, so a renamed column shows up as undefined, not as an error.
 */
export type UserRow = {
  id: number;
  kode_user: string;
  name: string;
  email: string;
  password_hash: string;
  jenis_kelamin: string;
  role: string;
  kelas_id: number;
  /**
   * Null until markVerified stores the first verification time.
   */
  email_verified_at: string | null;
  nama_kelas: string;
};

export type KelasRow = { id: number; nama_kelas: string };
export type KategoriRow = { id: number; kelas_id: number; nama_kategori: string };

export type MateriRow = {
  id: number;
  kode_materi: string;
  nama_materi: string;
  isi_materi: string;
  /**
   * Text, not an array: seeding stores a JSON list of media references here, so a reader has to
   * parse it.
   */
  gambar_urls: string;
  audio_url: string | null;
  kelas_id: number;
  kategori_id: number;
  created_at: string;
  updated_at: string;
};

export type KuisRow = {
  id: number;
  kode_kuis: string;
  nama_kuis: string;
  pertanyaan: string;
  pilihan_a: string;
  pilihan_b: string;
  pilihan_c: string;
  pilihan_d: string;
  jawaban_benar: Letter;
  /**
   * Null when the question has no picture list; otherwise JSON text, as in MateriRow.
   */
  gambar_urls: string | null;
  audio_pertanyaan_url: string | null;
  audio_pilihan_a_url: string | null;
  audio_pilihan_b_url: string | null;
  audio_pilihan_c_url: string | null;
  audio_pilihan_d_url: string | null;
  kelas_id: number;
  kategori_id: number;
};

/**
 * One attempt as hasilOfUser lists it. kode_kuis and nama_kuis come from a left join, so they are
 * null when no quiz row matches quis_id.
 */
export type HasilRow = {
  id: number;
  quis_id: number | null;
  kelas_id: number;
  kategori_id: number;
  skor: number;
  jumlah_benar: number;
  jumlah_salah: number;
  total_soal: number;
  jumlah_bintang: number;
  created_at: string;
  kode_kuis: string | null;
  nama_kuis: string | null;
  nama_kelas: string;
  nama_kategori: string;
};

export type NewMateri = Omit<MateriRow, 'id'>;
export type NewKuis = Omit<KuisRow, 'id'>;
export type NewHasil = {
  user_id: number;
  quis_id: number;
  kelas_id: number;
  kategori_id: number;
  /**
   * JSON text; seeding writes an object from question id to the chosen letter, such as {"12":"A"}.
   */
  jawaban: string;
  skor: number;
  jumlah_benar: number;
  jumlah_salah: number;
  total_soal: number;
  jumlah_bintang: number;
  created_at: string;
  /** The attempt key the submission carried, if any: unique per pupil. */
  idempotency_key?: string | null;
};

/** The figures of a stored attempt, as its first answer gave them. */
export type StoredScore = {
  skor: number;
  jumlah_benar: number;
  jumlah_salah: number;
  total_soal: number;
  jumlah_bintang: number;
};

/**
 * An inner join: a user whose kelas_id matches no class is not found at all, neither by email nor
 * by id.
 */
const USER_SELECT = `
  SELECT u.*, k.nama_kelas FROM users u JOIN kelas k ON k.id = u.kelas_id`;

/**
 * The address goes into the query as given; nothing is trimmed or lower-cased here.
 */
export function findUserByEmail(db: DB, email: string): UserRow | undefined {
  return db.prepare(`${USER_SELECT} WHERE u.email = ?`).get(email) as UserRow | undefined;
}

export function findUserById(db: DB, id: number): UserRow | undefined {
  return db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(id) as UserRow | undefined;
}

/**
 * Takes the finished hash, not the password. Existing tokens stay stored; ending the pupil's
 * sessions is a separate call to deleteTokensOf.
 */
export function setPasswordHash(db: DB, userId: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

export function markVerified(db: DB, userId: number, at: string): void {
  // COALESCE keeps the first time: a pupil verified at 08:00 who is marked again at 09:00 still
  // has 08:00, so repeating the call is harmless.
  db.prepare(
    'UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?',
  ).run(at, userId);
}

/**
 * Stores the token's hash, by which findToken and deleteToken look it up. expiresAt is parsed as a
 * date by isTokenLive but compared as text by deleteExpiredTokens, so it has to suit both.
 */
export function insertToken(
  db: DB,
  userId: number,
  tokenHash: string,
  createdAt: string,
  expiresAt: string,
): void {
  db.prepare(
    'INSERT INTO access_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(userId, tokenHash, createdAt, expiresAt);
}

/**
 * Returns expired rows too, as long as they have not been deleted; the caller compares expires_at
 * itself or uses isTokenLive.
 */
export function findToken(
  db: DB,
  tokenHash: string,
): { user_id: number; expires_at: string } | undefined {
  return db
    .prepare('SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ?')
    .get(tokenHash) as { user_id: number; expires_at: string } | undefined;
}

/** True while the token is stored and not expired (a logout or a password reset removes it). */
export function isTokenLive(db: DB, tokenHash: string, now: Date): boolean {
  const row = findToken(db, tokenHash);
  // A token that expires exactly now is already dead, which agrees with the <= in
  // deleteExpiredTokens. An unreadable date parses to NaN, and the comparison is then false, so
  // the token counts as dead.
  return row !== undefined && Date.parse(row.expires_at) > now.getTime();
}

/**
 * An unknown hash deletes nothing and raises no error.
 */
export function deleteToken(db: DB, tokenHash: string): void {
  db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(tokenHash);
}

/**
 * Ends all of the pupil's sessions at once, the current one included.
 */
export function deleteTokensOf(db: DB, userId: number): void {
  db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(userId);
}

/**
 * The times are compared as strings, so `now` must have the same format as the stored values. ISO
 * times in UTC, such as 2025-07-01T08:00:00.000Z, sort in time order.
 */
export function deleteExpiredTokens(db: DB, now: string): void {
  db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
}

/**
 * Stores the hash of the link's token with its purpose; findLink needs both to match. used_at is
 * not set here, and earlier links of the pupil are left as they are: retireLinks deals with those.
 */
export function insertLink(
  db: DB,
  userId: number,
  purpose: 'verify' | 'reset',
  tokenHash: string,
  expiresAt: string,
): void {
  db.prepare(
    'INSERT INTO one_time_links (user_id, purpose, token_hash, expires_at) VALUES (?, ?, ?, ?)',
  ).run(userId, purpose, tokenHash, expiresAt);
}

export type LinkRow = {
  id: number;
  user_id: number;
  purpose: 'verify' | 'reset';
  expires_at: string;
  /**
   * Null while the link has not been used or retired.
   */
  used_at: string | null;
};

/**
 * The purpose is part of the lookup, so the token of a verify link finds nothing when asked for as
 * a reset link. Used and expired links are returned as well: the caller has to check used_at and
 * expires_at.
 */
export function findLink(
  db: DB,
  purpose: 'verify' | 'reset',
  tokenHash: string,
): LinkRow | undefined {
  return db
    .prepare('SELECT * FROM one_time_links WHERE purpose = ? AND token_hash = ?')
    .get(purpose, tokenHash) as LinkRow | undefined;
}

/**
 * Sets the time without looking at the old one, so a second call would overwrite it. Check used_at
 * from findLink first, with no await between that check and this write.
 */
export function useLink(db: DB, id: number, at: string): void {
  db.prepare('UPDATE one_time_links SET used_at = ? WHERE id = ?').run(at, id);
}

/** Marks the pupil's unused links as used: of one purpose, or every one. */
export function retireLinks(
  db: DB,
  userId: number,
  at: string,
  purpose?: 'verify' | 'reset',
): void {
  // The purpose is bound twice. Without one, `? IS NULL` is true and both kinds match; with
  // 'reset', that test fails and purpose = 'reset' decides, so verify links stay usable. Links
  // already used keep their original time.
  db.prepare(
    `UPDATE one_time_links SET used_at = ?
     WHERE user_id = ? AND used_at IS NULL AND (? IS NULL OR purpose = ?)`,
  ).run(at, userId, purpose ?? null, purpose ?? null);
}

/** Removes the links used or expired before `before`: they can never work again. */
export function deleteOldLinks(db: DB, before: string): void {
  // For an unused link `used_at <= ?` is NULL, not true, so it goes by its expiry alone. The
  // comparison is on text, so `before` needs the format of the stored times.
  db.prepare('DELETE FROM one_time_links WHERE used_at <= ? OR expires_at <= ?').run(
    before,
    before,
  );
}

/**
 * Reads the enrolments, not users.kelas_id, so a pupil can have several classes or none. The id
 * settles the order of classes with equal names.
 */
export function kelasOfUser(db: DB, userId: number): KelasRow[] {
  return db
    .prepare(
      `SELECT k.id, k.nama_kelas FROM kelas k JOIN enrolments e ON e.kelas_id = k.id
       WHERE e.user_id = ? ORDER BY k.nama_kelas, k.id`,
    )
    .all(userId) as KelasRow[];
}

/**
 * Tells whether the class exists, not whether a pupil may see it; isEnrolled answers that.
 */
export function findKelas(db: DB, id: number): KelasRow | undefined {
  return db.prepare('SELECT id, nama_kelas FROM kelas WHERE id = ?').get(id) as
    KelasRow | undefined;
}

/**
 * The primary class in users.kelas_id does not count here: without a row in enrolments the answer
 * is false.
 */
export function isEnrolled(db: DB, userId: number, kelasId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM enrolments WHERE user_id = ? AND kelas_id = ?')
      .get(userId, kelasId) !== undefined
  );
}

/**
 * An empty list means either a class without categories or an unknown class; findKelas tells the
 * two apart.
 */
export function kategoriOfKelas(db: DB, kelasId: number): KategoriRow[] {
  return db
    .prepare('SELECT id, kelas_id, nama_kategori FROM kategori WHERE kelas_id = ? ORDER BY id')
    .all(kelasId) as KategoriRow[];
}

/**
 * The row carries kelas_id, which lets a caller who has just a category id go on to isEnrolled.
 */
export function findKategori(db: DB, id: number): KategoriRow | undefined {
  return db.prepare('SELECT id, kelas_id, nama_kategori FROM kategori WHERE id = ?').get(id) as
    KategoriRow | undefined;
}

/**
 * Both ids must match, so a category paired with the wrong class gives an empty list rather than
 * another class's material.
 */
export function materiOf(db: DB, kelasId: number, kategoriId: number): MateriRow[] {
  return db
    .prepare('SELECT * FROM materi WHERE kelas_id = ? AND kategori_id = ? ORDER BY id')
    .all(kelasId, kategoriId) as MateriRow[];
}

export function findMateri(db: DB, kode: string): MateriRow | undefined {
  return db.prepare('SELECT * FROM materi WHERE kode_materi = ?').get(kode) as
    MateriRow | undefined;
}

/**
 * The order by id is relied on: seedDatabase takes the first question as the attempt's quis_id and
 * counts right answers from the front. The rows include jawaban_benar, the right answer.
 */
export function kuisOf(db: DB, kelasId: number, kategoriId: number): KuisRow[] {
  return db
    .prepare('SELECT * FROM kuis WHERE kelas_id = ? AND kategori_id = ? ORDER BY id')
    .all(kelasId, kategoriId) as KuisRow[];
}

/**
 * One good attempt is enough, whatever came later: with minStars 3, attempts of 3 stars and then 1
 * star still give true. LIMIT 1 stops at the first match, since the number of attempts does not
 * matter.
 */
export function hasLockingAttempt(
  db: DB,
  userId: number,
  kelasId: number,
  kategoriId: number,
  minStars: number,
): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM hasil_kuis
         WHERE user_id = ? AND kelas_id = ? AND kategori_id = ? AND jumlah_bintang >= ? LIMIT 1`,
      )
      .get(userId, kelasId, kategoriId, minStars) !== undefined
  );
}

export function insertMateri(db: DB, m: NewMateri): number {
  const result = db
    .prepare(
      `INSERT INTO materi (kode_materi, nama_materi, isi_materi, gambar_urls, audio_url,
         kelas_id, kategori_id, created_at, updated_at)
       VALUES (@kode_materi, @nama_materi, @isi_materi, @gambar_urls, @audio_url,
         @kelas_id, @kategori_id, @created_at, @updated_at)`,
    )
    .run(m);
  // better-sqlite3 types lastInsertRowid as number or bigint; Number() gives callers one type.
  return Number(result.lastInsertRowid);
}

export function insertKuis(db: DB, k: NewKuis): number {
  const result = db
    .prepare(
      `INSERT INTO kuis (kode_kuis, nama_kuis, pertanyaan, pilihan_a, pilihan_b, pilihan_c,
         pilihan_d, jawaban_benar, gambar_urls, audio_pertanyaan_url, audio_pilihan_a_url,
         audio_pilihan_b_url, audio_pilihan_c_url, audio_pilihan_d_url, kelas_id, kategori_id)
       VALUES (@kode_kuis, @nama_kuis, @pertanyaan, @pilihan_a, @pilihan_b, @pilihan_c,
         @pilihan_d, @jawaban_benar, @gambar_urls, @audio_pertanyaan_url, @audio_pilihan_a_url,
         @audio_pilihan_b_url, @audio_pilihan_c_url, @audio_pilihan_d_url, @kelas_id,
         @kategori_id)`,
    )
    .run(k);
  return Number(result.lastInsertRowid);
}

/**
 * idempotency_key may be left out of NewHasil, but the statement names it, so the spread adds an
 * explicit null. The figures are stored as given; working them out from the answers is the
 * caller's task.
 */
export function insertHasil(db: DB, h: NewHasil): number {
  const result = db
    .prepare(
      `INSERT INTO hasil_kuis (user_id, quis_id, kelas_id, kategori_id, jawaban, skor,
         jumlah_benar, jumlah_salah, total_soal, jumlah_bintang, created_at, idempotency_key)
       VALUES (@user_id, @quis_id, @kelas_id, @kategori_id, @jawaban, @skor,
         @jumlah_benar, @jumlah_salah, @total_soal, @jumlah_bintang, @created_at,
         @idempotency_key)`,
    )
    .run({ ...h, idempotency_key: h.idempotency_key ?? null });
  return Number(result.lastInsertRowid);
}

/** The pupil's attempt stored under this attempt key, if any. */
export function findHasilByKey(db: DB, userId: number, key: string): StoredScore | undefined {
  // The pupil is part of the lookup, so two pupils may send the same key without seeing each
  // other's attempt. Attempts stored without a key hold NULL, which `=` does not match.
  return db
    .prepare(
      `SELECT skor, jumlah_benar, jumlah_salah, total_soal, jumlah_bintang FROM hasil_kuis
       WHERE user_id = ? AND idempotency_key = ?`,
    )
    .get(userId, key) as StoredScore | undefined;
}

export function hasilOfUser(db: DB, userId: number): HasilRow[] {
  // The left join keeps attempts whose quiz row no longer exists; the class and category must
  // exist, or the attempt drops out of the list. Newest come first, and the id orders attempts
  // with the same time.
  return db
    .prepare(
      `SELECT h.id, h.quis_id, h.kelas_id, h.kategori_id, h.skor, h.jumlah_benar,
         h.jumlah_salah, h.total_soal, h.jumlah_bintang, h.created_at,
         q.kode_kuis, q.nama_kuis, k.nama_kelas, c.nama_kategori
       FROM hasil_kuis h
       JOIN kelas k ON k.id = h.kelas_id
       JOIN kategori c ON c.id = h.kategori_id
       LEFT JOIN kuis q ON q.id = h.quis_id
       WHERE h.user_id = ?
       ORDER BY h.created_at DESC, h.id DESC`,
    )
    .all(userId) as HasilRow[];
}
