/*
 * Checks the demo data at three levels: the constants themselves, the rows seedDatabase writes
 * from them, and the answers a running server gives to signed-in pupils. Database tests each seed
 * a fresh in-memory database, so they share no rows. File references are read back from the seeded
 * tables, so paths built during seeding are checked against the media folder too.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_CONTENT, DEMO_SISWA } from './content';
import { PasswordHasher } from './crypto';
import { type DB, openDatabase } from './db';
import { seedDatabase } from './seed';
import { startHarness } from './testing/harness';

const MEDIA = path.resolve(__dirname, '..', 'media');

/**
 * Hands over an open database that the caller has to close. The scrypt cost of 1024 goes straight
 * to the hasher, so the minimum enforced by loadSettings does not apply and seeding stays quick.
 */
async function seeded(): Promise<DB> {
  const db = openDatabase(':memory:');
  const hasher = new PasswordHasher({ N: 1024, r: 8, p: 1 }, 2);
  await seedDatabase(db, { demoPassword: 'rahasia-uji-1', hasher });
  return db;
}

/** Every file the seeded database refers to, as a path below media/. */
async function referencedFiles(): Promise<string[]> {
  const db = await seeded();
  const refs: string[] = [];
  for (const row of db.prepare('SELECT gambar_urls, audio_url FROM materi').all() as {
    gambar_urls: string;
    audio_url: string;
  }[]) {
    refs.push(...(JSON.parse(row.gambar_urls) as string[]), row.audio_url);
  }
  for (const row of db.prepare('SELECT * FROM kuis').all() as Record<string, string | null>[]) {
    refs.push(...(JSON.parse(row.gambar_urls ?? '[]') as string[]));
    // Picks audio columns by their prefix, so a new audio_ column is covered without a change
    // here. Null entries are skipped, as a question may have no recording.
    for (const key of Object.keys(row).filter((k) => k.startsWith('audio_'))) {
      if (row[key]) refs.push(row[key]);
    }
  }
  db.close();
  // Strips the placeholder first, then an optional slash and storage/ prefix:
  // {APP_URL}/storage/materi/apel.png becomes /storage/materi/apel.png and then materi/apel.png.
  return refs.map((ref) => ref.replace(/^\{APP_URL\}/, '').replace(/^\/?(storage\/)?/, ''));
}

describe('demo content', () => {
  it('refers only to media files that exist, each small', async () => {
    const files = [...new Set(await referencedFiles())];
    expect(files.length).toBeGreaterThan(50);
    for (const file of files) {
      const full = path.join(MEDIA, file);
      // Comparing objects that carry the file name makes a failure say which file is absent.
      expect({ file, exists: fs.existsSync(full) }).toEqual({ file, exists: true });
      expect(fs.statSync(full).size).toBeLessThan(120 * 1024);
    }
  });

  it('gives each demo pupil a password hash with a salt of its own', async () => {
    const db = await seeded();
    const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    db.close();
    expect(hashes).toHaveLength(DEMO_SISWA.length);
    // The salt is read as the fifth part between dollar signs, so this index depends on the layout
    // of the stored hash.
    const salts = hashes.map((h) => h.split('$')[4]);
    expect(new Set(salts).size).toBe(DEMO_SISWA.length);
  });

  it('has 1 to 3 pictures per material and 5 or more questions per category', () => {
    for (const kelas of DEMO_CONTENT) {
      for (const kategori of kelas.kategori) {
        expect(kategori.materi.length).toBeGreaterThanOrEqual(2);
        for (const m of kategori.materi) {
          expect(m.gambar.length).toBeGreaterThanOrEqual(1);
          expect(m.gambar.length).toBeLessThanOrEqual(3);
        }
        expect(kategori.kuis.length).toBeGreaterThanOrEqual(5);
        // Four different options, so exactly one of them is right.
        for (const q of kategori.kuis) expect(new Set(q.pilihan).size).toBe(4);
      }
    }
  });
});

describe('the demo class', () => {
  // Leaves five pupils, ids 1 and 3 to 6, which is exactly the minimum tested below.
  const classmates = DEMO_SISWA.filter((p) => p.kelasId === 1 && p.verified);

  it('has several verified pupils in 1A, each with an e-mail of their own', () => {
    expect(classmates.length).toBeGreaterThanOrEqual(5);
    expect(new Set(DEMO_SISWA.map((p) => p.email)).size).toBe(DEMO_SISWA.length);
    expect(new Set(DEMO_SISWA.map((p) => p.id)).size).toBe(DEMO_SISWA.length);
  });

  it('lets each classmate sign in to 1A, with no history but their own', async () => {
    const h = await startHarness();
    try {
      for (const siswa of classmates) {
        const token = await h.login(siswa.email);
        const kelas = await h.call('/siswa/kelas', { token });
        expect(kelas.body).toMatchObject({
          kelas: expect.arrayContaining([{ id: 1, nama_kelas: '1A' }]),
        });
        const hasil = (await h.call('/siswa/hasil-kuis', { token })).body as { data: unknown[] };
        // The three results come from DEMO_ATTEMPTS, whose entries all carry this address; change
        // both together.
        const seeded = siswa.email === 'siswa@zelu.test' ? 3 : 0;
        expect({ email: siswa.email, results: hasil.data.length }).toEqual({
          email: siswa.email,
          results: seeded,
        });
      }
    } finally {
      await h.close();
    }
  });
});
