// Fills the database with the demo content, replacing whatever it held.
import {
  DEMO_ATTEMPTS,
  DEMO_CONTENT,
  DEMO_SISWA,
  type KategoriContent,
  type KelasContent,
  type Letter,
  kuisAudioFile,
  materiAudioFile,
  quizCode,
} from './content';
import type { PasswordHasher } from './crypto';
import type { DB } from './db';
import { formAt, storedRef } from './mediaRefs';
import { insertHasil, insertKuis, insertMateri, kuisOf } from './repo';
import { scoreOf, starsFor } from './scoring';

export type SeedOptions = { demoPassword: string; hasher: PasswordHasher };

/**
 * Rows that refer to others go before the rows they refer to: attempts before quizzes, categories
 * and users, and classes last. A new table with a reference has to stand above its target.
 */
const TABLES_IN_DELETE_ORDER = [
  'one_time_links',
  'access_tokens',
  'hasil_kuis',
  'kuis',
  'materi',
  'kategori',
  'enrolments',
  'users',
  'kelas',
];

/**
 * A fixed start, so reseeding gives the content the same times whenever it runs.
 */
const CONTENT_EPOCH = Date.parse('2025-07-01T08:00:00.000Z');
const HOUR = 3_600_000;

/**
 * One user row is enough as a sign, because seedDatabase writes everything in a single transaction
 * and a failed run leaves no half-filled tables.
 */
export function isSeeded(db: DB): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

export async function seedDatabase(db: DB, options: SeedOptions): Promise<void> {
  // Hashed before the transaction (scrypt is the slow part), each with a salt of its own.
  const hashes = await Promise.all(
    DEMO_SISWA.map((siswa) =>
      options.hasher.hash(options.demoPassword).then((hash) => [siswa.id, hash] as const),
    ),
  );
  const passwordHash = new Map(hashes);
  // better-sqlite3 transactions are synchronous, so nothing in here may await; that is why the
  // hashes are ready beforehand. An error thrown anywhere inside rolls back the deletes too, and
  // the old content stays.
  db.transaction(() => {
    // A table name cannot be a bound parameter; the names come from the constant list above.
    for (const table of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run();
    for (const kelas of DEMO_CONTENT) {
      db.prepare('INSERT INTO kelas (id, nama_kelas) VALUES (?, ?)').run(kelas.id, kelas.nama);
    }
    for (const siswa of DEMO_SISWA) {
      // The role is fixed to 'siswa'. A pupil not marked verified gets a null email_verified_at.
      db.prepare(
        `INSERT INTO users (id, kode_user, name, email, password_hash, jenis_kelamin, role,
           kelas_id, email_verified_at)
         VALUES (?, ?, ?, ?, ?, ?, 'siswa', ?, ?)`,
      ).run(
        siswa.id,
        siswa.kodeUser,
        siswa.name,
        siswa.email,
        passwordHash.get(siswa.id),
        siswa.jenisKelamin,
        siswa.kelasId,
        siswa.verified ? new Date(CONTENT_EPOCH).toISOString() : null,
      );
      // Enrolments come from siswa.kelas alone; the primary class, siswa.kelasId, is not added by
      // itself.
      for (const kelasId of siswa.kelas) {
        db.prepare('INSERT INTO enrolments (user_id, kelas_id) VALUES (?, ?)').run(
          siswa.id,
          kelasId,
        );
      }
    }
    // Counts on across categories and classes, so creation times do not start again with each
    // category.
    let materiIndex = 0;
    for (const kelas of DEMO_CONTENT) {
      for (const kategori of kelas.kategori) {
        db.prepare('INSERT INTO kategori (id, kelas_id, nama_kategori) VALUES (?, ?, ?)').run(
          kategori.id,
          kelas.id,
          kategori.nama,
        );
        for (const materi of kategori.materi) {
          // One day per item: the third, with index 2, is created on 2025-07-03 at 08:00 UTC and
          // updated at 11:00.
          const created = CONTENT_EPOCH + materiIndex * 24 * HOUR;
          insertMateri(db, {
            kode_materi: materi.kode,
            nama_materi: materi.nama,
            isi_materi: materi.isi,
            gambar_urls: JSON.stringify(
              materi.gambar.map((file, j) => storedRef(`materi/${file}`, formAt(materiIndex + j))),
            ),
            audio_url: storedRef(materiAudioFile(materi.kode), formAt(materiIndex)),
            kelas_id: kelas.id,
            kategori_id: kategori.id,
            created_at: new Date(created).toISOString(),
            updated_at: new Date(created + 3 * HOUR).toISOString(),
          });
          materiIndex++;
        }
        // The questions must be stored before the attempts below, which read them back with their
        // ids.
        seedKuis(db, kelas, kategori);
      }
    }
    for (const attempt of DEMO_ATTEMPTS) {
      const siswa = DEMO_SISWA.find((p) => p.email === attempt.email);
      // The class is found through the category, not through the pupil's enrolments.
      const kelas = DEMO_CONTENT.find((k) => k.kategori.some((c) => c.id === attempt.kategoriId));
      // Throwing here undoes the whole seeding, so a mistake in the demo data cannot leave a
      // partial database.
      if (!siswa || !kelas) throw new Error(`Demo attempt refers to unknown data.`);
      const questions = kuisOf(db, kelas.id, attempt.kategoriId);
      const first = questions[0];
      if (!first) throw new Error(`Demo attempt in a category without questions.`);
      const total = questions.length;
      const skor = scoreOf(attempt.benar, total);
      // The first attempt.benar questions get their right letter and the rest a wrong one. With 3
      // right of 5, questions 1 to 3 are right, 4 and 5 wrong, the score is 60 and the stars are
      // 3. benar must not exceed the number of questions, or the wrong count goes negative.
      const jawaban = Object.fromEntries(
        questions.map((q, i) => [
          String(q.id),
          i < attempt.benar ? q.jawaban_benar : wrong(q.jawaban_benar),
        ]),
      );
      // quis_id names the category's first question, although the attempt covers all of them.
      insertHasil(db, {
        user_id: siswa.id,
        quis_id: first.id,
        kelas_id: kelas.id,
        kategori_id: attempt.kategoriId,
        jawaban: JSON.stringify(jawaban),
        skor,
        jumlah_benar: attempt.benar,
        jumlah_salah: total - attempt.benar,
        total_soal: total,
        jumlah_bintang: starsFor(skor),
        created_at: attempt.createdAt,
      });
    }
  })();
}

/**
 * Any letter but the right one will do: A gives B, and B, C and D give A.
 */
function wrong(letter: Letter): Letter {
  return letter === 'A' ? 'B' : 'A';
}

/**
 * Runs inside seedDatabase's transaction, after the category's own row is in.
 */
function seedKuis(db: DB, kelas: KelasContent, kategori: KategoriContent): void {
  kategori.kuis.forEach((kuis, i) => {
    // The code depends on the question's position, and the audio file names are built from it, so
    // reordering questions can change both.
    const kode = quizCode(kategori, i);
    // One flag covers all four options: they get audio together or are all null.
    const optionAudio = (letter: Letter): string | null =>
      kuis.audioPilihan ? storedRef(kuisAudioFile(kode, letter), formAt(i + 1)) : null;
    // A question without a picture list stores null, not an empty JSON list.
    insertKuis(db, {
      kode_kuis: kode,
      nama_kuis: `Kuis ${kategori.nama}`,
      pertanyaan: kuis.pertanyaan,
      pilihan_a: kuis.pilihan[0],
      pilihan_b: kuis.pilihan[1],
      pilihan_c: kuis.pilihan[2],
      pilihan_d: kuis.pilihan[3],
      jawaban_benar: kuis.benar,
      gambar_urls: kuis.gambar
        ? JSON.stringify(kuis.gambar.map((file, j) => storedRef(`materi/${file}`, formAt(i + j))))
        : null,
      audio_pertanyaan_url: kuis.audio ? storedRef(kuisAudioFile(kode), formAt(i)) : null,
      audio_pilihan_a_url: optionAudio('A'),
      audio_pilihan_b_url: optionAudio('B'),
      audio_pilihan_c_url: optionAudio('C'),
      audio_pilihan_d_url: optionAudio('D'),
      kelas_id: kelas.id,
      kategori_id: kategori.id,
    });
  });
}
