/*
 * Opens real database files, because WAL mode and reopening an older file can't be tried in
 * memory. Each test gets a temporary folder of its own and closes its connection in a finally,
 * before the folder is removed along with any WAL files. The second test builds a version 1 file
 * by hand and lets openDatabase upgrade it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate, openDatabase } from './db';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-db-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

it('writes with synchronous=FULL, so an acknowledged attempt survives a power cut', () => {
  const db = openDatabase(path.join(dir, 'zelu.db'));
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: every commit is synced to the disk before it returns.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    db.close();
  }
});

it('adds the attempt key to a database of the first schema, keeping its attempts', () => {
  const file = path.join(dir, 'zelu.db');
  // Opened directly, since openDatabase would migrate to the newest version at once.
  const old = new Database(file);
  // A data folder from before the attempt key: the first schema only.
  migrate(old, 1);
  old.exec(`
    INSERT INTO kelas (id, nama_kelas) VALUES (1, '1A');
    INSERT INTO kategori (id, kelas_id, nama_kategori) VALUES (1, 1, 'Huruf');
    INSERT INTO users (id, kode_user, name, email, password_hash, jenis_kelamin, role, kelas_id)
      VALUES (1, 'S1', 'Sari', 's@x.test', 'h', 'P', 'siswa', 1);
    INSERT INTO hasil_kuis (user_id, kelas_id, kategori_id, jawaban, skor, jumlah_benar,
      jumlah_salah, total_soal, jumlah_bintang, created_at)
      VALUES (1, 1, 1, '{}', 80, 4, 1, 5, 4, '2025-01-01T00:00:00.000Z');
  `);
  old.close();

  const db = openDatabase(file);
  try {
    // Starting from version 1, only the second migration runs; the first would fail on tables that
    // exist.
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare('SELECT skor, idempotency_key FROM hasil_kuis').all()).toEqual([
      { skor: 80, idempotency_key: null },
    ]);
    const insert = db.prepare(
      `INSERT INTO hasil_kuis (user_id, kelas_id, kategori_id, jawaban, skor, jumlah_benar,
         jumlah_salah, total_soal, jumlah_bintang, created_at, idempotency_key)
       VALUES (1, 1, 1, '{}', 0, 0, 5, 5, 0, '2025-01-02T00:00:00.000Z', ?)`,
    );
    // The partial index skips null keys, so a second keyless attempt of the same pupil is
    // accepted; only a repeated key collides.
    insert.run(null);
    insert.run('kunci-0001');
    expect(() => insert.run('kunci-0001')).toThrow(/UNIQUE/);
  } finally {
    db.close();
  }
});
