// SQLite storage: opening, schema migrations (tracked in PRAGMA user_version).
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type DB = Database.Database;

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE kelas (
    id INTEGER PRIMARY KEY,
    nama_kelas TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    kode_user TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    jenis_kelamin TEXT NOT NULL,
    role TEXT NOT NULL,
    kelas_id INTEGER NOT NULL REFERENCES kelas(id),
    email_verified_at TEXT
  );
  CREATE TABLE enrolments (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kelas_id INTEGER NOT NULL REFERENCES kelas(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, kelas_id)
  );
  CREATE TABLE kategori (
    id INTEGER PRIMARY KEY,
    kelas_id INTEGER NOT NULL REFERENCES kelas(id) ON DELETE CASCADE,
    nama_kategori TEXT NOT NULL
  );
  CREATE TABLE materi (
    id INTEGER PRIMARY KEY,
    kode_materi TEXT NOT NULL UNIQUE,
    nama_materi TEXT NOT NULL,
    isi_materi TEXT NOT NULL,
    gambar_urls TEXT NOT NULL,
    audio_url TEXT,
    kelas_id INTEGER NOT NULL REFERENCES kelas(id) ON DELETE CASCADE,
    kategori_id INTEGER NOT NULL REFERENCES kategori(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX materi_by_kategori ON materi (kelas_id, kategori_id, id);
  CREATE TABLE kuis (
    id INTEGER PRIMARY KEY,
    kode_kuis TEXT NOT NULL,
    nama_kuis TEXT NOT NULL,
    pertanyaan TEXT NOT NULL,
    pilihan_a TEXT NOT NULL,
    pilihan_b TEXT NOT NULL,
    pilihan_c TEXT NOT NULL,
    pilihan_d TEXT NOT NULL,
    jawaban_benar TEXT NOT NULL CHECK (jawaban_benar IN ('A', 'B', 'C', 'D')),
    gambar_urls TEXT,
    audio_pertanyaan_url TEXT,
    audio_pilihan_a_url TEXT,
    audio_pilihan_b_url TEXT,
    audio_pilihan_c_url TEXT,
    audio_pilihan_d_url TEXT,
    kelas_id INTEGER NOT NULL REFERENCES kelas(id) ON DELETE CASCADE,
    kategori_id INTEGER NOT NULL REFERENCES kategori(id) ON DELETE CASCADE
  );
  CREATE INDEX kuis_by_kategori ON kuis (kelas_id, kategori_id, id);
  CREATE TABLE hasil_kuis (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    quis_id INTEGER REFERENCES kuis(id) ON DELETE SET NULL,
    kelas_id INTEGER NOT NULL REFERENCES kelas(id) ON DELETE CASCADE,
    kategori_id INTEGER NOT NULL REFERENCES kategori(id) ON DELETE CASCADE,
    jawaban TEXT NOT NULL,
    skor INTEGER NOT NULL,
    jumlah_benar INTEGER NOT NULL,
    jumlah_salah INTEGER NOT NULL,
    total_soal INTEGER NOT NULL,
    jumlah_bintang INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX hasil_by_user ON hasil_kuis (user_id, created_at, id);
  CREATE TABLE access_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE TABLE one_time_links (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
    token_hash TEXT NOT NULL UNIQUE,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  `,
  // The attempt key a submission may carry: a resend of the same attempt stores nothing.
  `
  ALTER TABLE hasil_kuis ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX hasil_by_key ON hasil_kuis (user_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  `,
];

/** Brings the schema up to `target` (by default the newest version). */
export function migrate(db: DB, target = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < target; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version] as string);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * The data folder only for this account (0700), the database file only for it to read (0600);
 * SQLite gives its -wal and -shm files the database file's mode.
 */
function restrictAccess(file: string): void {
  const dir = path.dirname(file);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
}

/** Opens (creating when needed) the database file, or an in-memory one for ":memory:". */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') restrictAccess(file);
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged (WAL alone would let a power cut
  // take the last ones): an attempt the pupil was told about is never lost.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'zelu.db');
}
