/*
 * Runs the pupil endpoints over HTTP against a server that is started before each test and closed
 * after it, covering classes, categories, materials, quizzes, submissions and history. Requests go
 * out with the token of the default login, and the right letters are read straight from the
 * database, so a test can build an attempt with an exact number of right answers. What was stored
 * is then checked through the history endpoint, where the default pupil starts with three seeded
 * attempts and the second pupil with none. The counts of 3, 4 and 5 rows rest on that seed. Some
 * tests also use the control address of the harness to add a question or fetch a reset link.
 */
import http from 'node:http';

import { DEMO_CONTENT } from './content';
import { type Harness, startHarness } from './testing/harness';

/**
 * Both variables are replaced before every test, so helpers must read them when called and not
 * keep a copy from an earlier test.
 */
let h: Harness;
let token: string;

// The login goes through the harness, so the server must be up before the token can be fetched.
beforeEach(async () => {
  h = await startHarness();
  token = await h.login();
});

// Closing after each test keeps one server from outliving its test and holding on to its
// resources.
afterEach(async () => {
  await h.close();
});

/**
 * Only the id is typed; the other fields stay unknown, so a test has to cast or check them before
 * use.
 */
type Question = { id: number; [key: string]: unknown };

/**
 * Accepts UTC times with or without milliseconds, such as 2025-01-01T00:00:00Z and
 * 2025-01-01T00:00:00.000Z, and refuses an offset such as +07:00.
 */
const ISO_Z = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;

/** The correct letter of each seeded question, taken from the database, not from the API. */
function answerKey(kelasId: number, kategoriId: number): Map<number, string> {
  // Callers spread the map into an array and pick questions by position, so the order of these
  // rows decides which question is key[0] or key[1].
  const rows = h.server.db
    .prepare('SELECT id, jawaban_benar FROM kuis WHERE kelas_id = ? AND kategori_id = ?')
    .all(kelasId, kategoriId) as { id: number; jawaban_benar: string }[];
  return new Map(rows.map((r) => [r.id, r.jawaban_benar]));
}

function wrongLetter(letter: string): string {
  // The result differs from the letter given: A becomes B, while B, C and D become A. It is a
  // valid choice too, so the answer is scored as wrong and not refused as malformed.
  return letter === 'A' ? 'B' : 'A';
}

/**
 * The default for the token is evaluated at each call, so it picks up the login of the running
 * test. Pass another token to submit as a different pupil.
 */
async function submit(body: unknown, as = token) {
  return h.call('/siswa/kuis/submit', { method: 'POST', json: body, token: as });
}

describe('classes and categories', () => {
  it('lists the classes the pupil is enrolled in', async () => {
    const res = await h.call('/siswa/kelas', { token });
    expect(res.status).toBe(200);
    // An exact comparison: a third class, another order or an extra field in an entry would fail
    // here.
    expect(res.body).toEqual({
      success: true,
      kelas: [
        { id: 1, nama_kelas: '1A' },
        { id: 2, nama_kelas: '2B' },
      ],
    });
  });

  it('lists a class categories, covering the app keyword table and one name without keyword', async () => {
    // Names are gathered over both classes, because a keyword only has to turn up in one of them.
    const names: string[] = [];
    for (const kelasId of [1, 2]) {
      const res = await h.call(`/siswa/kategori/${kelasId}`, { token });
      expect(res.status).toBe(200);
      const body = res.body as { success: boolean; data: { id: number; nama_kategori: string }[] };
      expect(body.success).toBe(true);
      for (const k of body.data) {
        // toEqual also fails on extra fields, so a column that leaks into the category list is
        // noticed.
        expect(k).toEqual({ id: expect.any(Number), nama_kategori: expect.any(String) });
        names.push(k.nama_kategori.toLowerCase());
      }
    }
    // Each keyword may be part of a longer name: "Mengenal Huruf" is lowercased first and then
    // matches "huruf".
    for (const keyword of ['huruf', 'angka', 'warna', 'hewan', 'kebersihan', 'tumbuhan']) {
      expect(names.some((n) => n.includes(keyword))).toBe(true);
    }
    // On an array toContain wants a whole element, so this exact name must be present. It holds
    // none of the six keywords above.
    expect(names).toContain('musik dan lagu');
  });

  // The rows fill the title in order, the name into %s and the status into %i. The 403 needs a
  // class that exists, since the route looks up the class before the enrolment; an id such as
  // "abc" is no positive number and ends in the same 404 as class 99.
  it.each([
    ['a class the pupil is not enrolled in', 403, '/siswa/kategori/3'],
    ['a class that does not exist', 404, '/siswa/kategori/99'],
    ['a class id that is not a number', 404, '/siswa/kategori/abc'],
  ])('answers %s with a JSON %i', async (_name, status, path) => {
    const res = await h.call(path, { token });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('materials', () => {
  it('lists materials with the fields the app reads and media in several reference shapes', async () => {
    const res = await h.call('/siswa/materi?kelas_id=1&kategori_id=1', { token });
    expect(res.status).toBe(200);
    const body = res.body as { success: boolean; data: Record<string, unknown>[] };
    expect(body.success).toBe(true);
    expect(body.data.length).toBeGreaterThanOrEqual(3);
    // Pictures and sounds go into one list, because the check after the loop only needs each
    // reference shape to occur somewhere in the category.
    const refs: string[] = [];
    for (const m of body.data) {
      // The codes are limited to characters that need no escaping in a URL, since a code is also
      // used as a path segment. The seeded audio_url must be a string here, although the server
      // may send null for a material without sound.
      expect(m).toEqual({
        id: expect.any(Number),
        kode_materi: expect.stringMatching(/^[A-Za-z0-9._~-]+$/),
        nama_materi: expect.any(String),
        isi_materi: expect.stringMatching(/\S/),
        gambar_urls: expect.any(Array),
        audio_url: expect.stringMatching(/\.mp3$/),
        kategori_id: 1,
        kelas_id: 1,
        created_at: expect.stringMatching(ISO_Z),
        updated_at: expect.stringMatching(ISO_Z),
      });
      const pictures = m.gambar_urls as string[];
      expect(pictures.length).toBeGreaterThanOrEqual(1);
      expect(pictures.length).toBeLessThanOrEqual(3);
      refs.push(...pictures, m.audio_url as string);
    }
    // Two shapes must both reach the client: a relative path that starts with "materi/" and a full
    // address under the origin of the running server. A change that expands or shortens all of
    // them alike breaks one of these two lines.
    expect(refs.some((r) => r.startsWith('materi/'))).toBe(true);
    expect(refs.some((r) => r.startsWith(`${h.server.origin}/storage/`))).toBe(true);
  });

  it('sends material codes that are unique across all classes', async () => {
    const codes: string[] = [];
    // Class 3 is left out because the pupil is not enrolled there; its requests would be answered
    // with 403 and have no data list to read.
    for (const kelas of DEMO_CONTENT.filter((k) => k.id !== 3)) {
      for (const kategori of kelas.kategori) {
        const res = await h.call(`/siswa/materi?kelas_id=${kelas.id}&kategori_id=${kategori.id}`, {
          token,
        });
        codes.push(
          ...(res.body as { data: { kode_materi: string }[] }).data.map((m) => m.kode_materi),
        );
      }
    }
    // Guards the next check, which would also pass for an empty list. The set drops duplicates, so
    // equal sizes mean that no code occurs twice.
    expect(codes.length).toBeGreaterThan(10);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('answers one material by its code', async () => {
    // The code alone finds the material; the class in the answer, 2, comes from the stored row and
    // is one of the pupil's own.
    const res = await h.call('/siswa/materi/MTR-HWN-02', { token });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      data: { kode_materi: 'MTR-HWN-02', nama_materi: 'Ikan', kelas_id: 2, kategori_id: 5 },
    });
  });

  // The last two cases fix the order of the checks. Class 1 with category 5 passes the enrolment
  // and fails on the category, which belongs to class 2, so it gives 404; class 3 stops at the
  // enrolment with 403 before its category is looked at.
  it.each([
    ['an unknown code', 404, '/siswa/materi/TIDAK-ADA'],
    ['a material of a class the pupil is not in', 403, '/siswa/materi/MTR-BTK-01'],
    ['a list without kategori_id', 422, '/siswa/materi?kelas_id=1'],
    ['a list with a category of another class', 404, '/siswa/materi?kelas_id=1&kategori_id=5'],
    ['a list of a class the pupil is not in', 403, '/siswa/materi?kelas_id=3&kategori_id=8'],
  ])('answers %s with a JSON %i', async (_name, status, path) => {
    const res = await h.call(path, { token });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('needs a token', async () => {
    // No token is passed, so the request has to be refused before the route handler reads the
    // user.
    expect((await h.call('/siswa/materi?kelas_id=1&kategori_id=1')).status).toBe(401);
  });
});

describe('quizzes', () => {
  it('lists at least five questions per category without their answers', async () => {
    // These four categories belong to class 1, and none of them may be locked by the seed, or
    // terkunci would be true below.
    for (const kategoriId of [1, 2, 3, 4]) {
      const res = await h.call(`/siswa/kuis?kelas_id=1&kategori_id=${kategoriId}`, { token });
      expect(res.status).toBe(200);
      const body = res.body as { success: boolean; terkunci: boolean; data: Question[] };
      expect(body).toMatchObject({ success: true, terkunci: false });
      expect(body.data.length).toBeGreaterThanOrEqual(5);
      for (const q of body.data) {
        expect(q).toMatchObject({
          id: expect.any(Number),
          kode_kuis: expect.any(String),
          pertanyaan: expect.any(String),
          pilihan_a: expect.any(String),
          pilihan_b: expect.any(String),
          pilihan_c: expect.any(String),
          pilihan_d: expect.any(String),
          gambar_urls: expect.any(Array),
        });
        // Searches the field names and not the values, so a new field called something like
        // kunci_jawaban fails the test even when the rest of the question is right.
        expect(Object.keys(q).filter((k) => /benar|jawaban|correct|kunci/.test(k))).toEqual([]);
      }
      // Pictures and sound are optional for a single question, so it is enough that some question
      // of the category has them.
      expect(body.data.some((q) => (q.gambar_urls as string[]).length > 0)).toBe(true);
      expect(body.data.some((q) => typeof q.audio_pertanyaan_url === 'string')).toBe(true);
    }
  });

  it('reports the seeded four-star category as locked, still with its questions', async () => {
    // The seed holds an attempt with four stars for this pair. The lock shows up as a flag on a
    // 200 answer, and the questions are still delivered.
    const res = await h.call('/siswa/kuis?kelas_id=2&kategori_id=5', { token });
    expect(res.status).toBe(200);
    const body = res.body as { success: boolean; terkunci: boolean; data: Question[] };
    expect(body.success).toBe(true);
    expect(body.terkunci).toBe(true);
    expect(body.data.length).toBeGreaterThanOrEqual(5);
  });

  // Class 3 fails on enrolment (403), a missing class id fails before any lookup (422), and
  // category 1 asked for under class 2 counts as not found (404).
  it.each([
    ['a class the pupil is not in', 403, '/siswa/kuis?kelas_id=3&kategori_id=8'],
    ['no class id', 422, '/siswa/kuis?kategori_id=1'],
    ['a category of another class', 404, '/siswa/kuis?kelas_id=2&kategori_id=1'],
  ])('answers a list for %s with a JSON %i', async (_name, status, path) => {
    const res = await h.call(path, { token });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('POST /siswa/kuis/submit', () => {
  // Five questions: each right answer is worth 20 points.
  it.each([
    [0, 0, 0, false],
    [1, 20, 1, false],
    [2, 40, 2, false],
    [3, 60, 3, true],
    [4, 80, 4, true],
    [5, 100, 5, true],
  ])(
    'with %i right answers scores %i with %i stars (terkunci %s)',
    async (right, skor, bintang, terkunci) => {
      // The order of the entries matters: the first ones get the right letter and the rest a wrong
      // one.
      const key = [...answerKey(1, 1)];
      // With right = 3 the questions at positions 0 to 2 are correct and 3 and 4 are wrong, which
      // gives 3 of 5, 60 points, 3 stars and a lock. With right = 2 the result is 40 points, 2
      // stars and no lock.
      const jawaban = Object.fromEntries(
        key.map(([id, letter], i) => [String(id), i < right ? letter : wrongLetter(letter)]),
      );
      // quis_id may be any question of the category; the third is taken here, and the score does
      // not depend on it.
      const res = await submit({ quis_id: key[2]?.[0], kelas_id: 1, kategori_id: 1, jawaban });
      expect(res.status).toBe(200);
      expect(res.body).toEqual({
        success: true,
        message: expect.any(String),
        hasil: {
          skor,
          jumlah_benar: right,
          jumlah_salah: 5 - right,
          total_soal: 5,
          jumlah_bintang: bintang,
          terkunci,
        },
      });
    },
  );

  it('rounds the score over all questions of the category and counts missing answers as wrong', async () => {
    // The control endpoint adds one question to the five seeded ones, because with five the score
    // is a multiple of 20 and rounding would not be seen.
    const created = await fetch(`${h.control}/seed/kuis`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kelas_id: 1, kategori_id: 4, count: 1 }),
    });
    expect(created.status).toBe(200);
    const key = [...answerKey(1, 4)];
    // Checks the set-up first: without the sixth question the numbers below would be 100 and five
    // stars.
    expect(key).toHaveLength(6);
    // 5 of 6 right: 83.33 rounds to 83, four stars; the sixth question is not answered.
    const jawaban = Object.fromEntries(key.slice(0, 5).map(([id, letter]) => [String(id), letter]));
    const res = await submit({ quis_id: key[0]?.[0], kelas_id: 1, kategori_id: 4, jawaban });
    expect(res.body).toMatchObject({
      hasil: { skor: 83, jumlah_benar: 5, jumlah_salah: 1, total_soal: 6, jumlah_bintang: 4 },
    });
  });

  it('locks the category after an attempt with three stars or more', async () => {
    // Category 2 is still open at the start, so the lock seen later can only come from the
    // submissions made here.
    const key = [...answerKey(1, 2)];
    const all = (right: number) =>
      Object.fromEntries(key.map(([id, l], i) => [String(id), i < right ? l : wrongLetter(l)]));
    // The same attempt with a chosen number of right answers: 2 stays below the lock, 3 reaches
    // it, and 5 would be a perfect score.
    const body = (right: number) => ({
      quis_id: key[0]?.[0],
      kelas_id: 1,
      kategori_id: 2,
      jawaban: all(right),
    });

    // Two stars must leave the category open. The list is read again afterwards, so the flag there
    // is tested as well and not just the answer to the submission.
    expect((await submit(body(2))).status).toBe(200);
    const open = await h.call('/siswa/kuis?kelas_id=1&kategori_id=2', { token });
    expect(open.body).toMatchObject({ terkunci: false });

    // The submission that reaches three stars is itself accepted and already reports the lock.
    expect((await submit(body(3))).body).toMatchObject({ hasil: { terkunci: true } });
    const locked = await h.call('/siswa/kuis?kelas_id=1&kategori_id=2', { token });
    expect(locked.status).toBe(200);
    expect(locked.body).toMatchObject({ success: true, terkunci: true });
    // Locking does not hide the questions: the five are still listed.
    expect((locked.body as { data: unknown[] }).data).toHaveLength(5);

    // Even a perfect attempt is turned away now. The 403 carries terkunci, which tells this
    // refusal apart from the 403 for a class the pupil is not in.
    const refused = await submit(body(5));
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({
      success: false,
      terkunci: true,
      message: expect.any(String),
    });

    // Locking is per pupil: the other pupil (verified now) may still take it.
    h.server.db.prepare("UPDATE users SET email_verified_at = '2025-01-01T00:00:00.000Z'").run();
    // The second pupil sends the same body with one right answer and gets through, so the lock
    // must be looked up by user as well as by class and category.
    const other = await h.login('baru@zelu.test');
    expect((await submit(body(1), other)).status).toBe(200);
  });

  // Each case is broken in one place so that it reaches its own check. Question 6 lies outside
  // category 1 and is tried both as an answer and as quis_id. In the last case class, category and
  // question are named together as one set, and only the enrolment stops it, hence 403 and not
  // 422.
  it.each([
    ['a body that is not JSON', 400, 'bukan json'],
    ['no quis_id', 422, { kelas_id: 1, kategori_id: 1, jawaban: { '1': 'A' } }],
    ['no jawaban', 422, { quis_id: 1, kelas_id: 1, kategori_id: 1 }],
    ['jawaban as a list', 422, { quis_id: 1, kelas_id: 1, kategori_id: 1, jawaban: ['A'] }],
    ['an empty jawaban', 422, { quis_id: 1, kelas_id: 1, kategori_id: 1, jawaban: {} }],
    ['no kategori_id', 422, { quis_id: 1, kelas_id: 1, jawaban: { '1': 'A' } }],
    [
      'a letter outside A to D',
      422,
      { quis_id: 1, kelas_id: 1, kategori_id: 1, jawaban: { '1': 'E' } },
    ],
    [
      'a question of another category',
      422,
      { quis_id: 1, kelas_id: 1, kategori_id: 1, jawaban: { '6': 'A' } },
    ],
    [
      'a quis_id of another category',
      422,
      { quis_id: 6, kelas_id: 1, kategori_id: 1, jawaban: { '1': 'A' } },
    ],
    [
      'a class the pupil is not in',
      403,
      { quis_id: 36, kelas_id: 3, kategori_id: 8, jawaban: { '36': 'A' } },
    ],
  ])('answers %s with a JSON %i and stores nothing', async (_name, status, body) => {
    // The text body has to go out as it is, with its own content type, because submit() would
    // encode it as JSON and make it valid.
    const res =
      typeof body === 'string'
        ? await h.call('/siswa/kuis/submit', {
            method: 'POST',
            body,
            token,
            headers: { 'Content-Type': 'application/json' },
          })
        : await submit(body);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
    // The three seeded attempts are still the only ones, so a refused body left no row behind.
    const history = await h.call('/siswa/hasil-kuis', { token });
    expect((history.body as { data: unknown[] }).data).toHaveLength(3);
  });
});

describe('attempt keys (Idempotency-Key)', () => {
  // Has 36 characters from the allowed set. The tests can share it because each one begins with a
  // server of its own and the seeded three rows.
  const KEY = '0f8c3a52-6a1e-4c7d-9b2f-5d1e8a7c4b30';

  // Builds an attempt on category 1 of class 1 with the first questions right and the others
  // wrong: body(2) is worth 40 points, body(4) is worth 80.
  function body(right: number) {
    const key = [...answerKey(1, 1)];
    const jawaban = Object.fromEntries(
      key.map(([id, letter], i) => [String(id), i < right ? letter : wrongLetter(letter)]),
    );
    return { quis_id: key[0]?.[0], kelas_id: 1, kategori_id: 1, jawaban };
  }

  // Like submit(), but with an attempt key, so a test decides whether a sending is a repeat or a
  // new attempt.
  function send(json: unknown, key: string, as = token) {
    return h.call('/siswa/kuis/submit', {
      method: 'POST',
      json,
      token: as,
      headers: { 'Idempotency-Key': key },
    });
  }

  // Counts the history rows of one pupil. A stored attempt raises the number by one, so the
  // default pupil goes from 3 to 4.
  async function attempts(as = token): Promise<number> {
    const history = await h.call('/siswa/hasil-kuis', { token: as });
    return (history.body as { data: unknown[] }).data.length;
  }

  it('stores the first sending only and answers every repeat with its "hasil", other answers too', async () => {
    // Two right answers stay below the lock, so the repeats are answered through the key and the
    // lock plays no part yet.
    const first = await send(body(2), KEY);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, hasil: { skor: 40, jumlah_bintang: 2 } });
    const again = await send(body(2), KEY);
    // The same key with five right answers still gets the 40 points of the first sending; the body
    // of a repeat is not scored.
    const other = await send(body(5), KEY);
    expect(again.body).toEqual(first.body);
    expect(other.body).toEqual(first.body);
    expect(await attempts()).toBe(4);
  });

  it('stores one row for twenty identical sendings in parallel', async () => {
    // Four right answers lock the category, so the sendings that come after the stored one would
    // get 403 if the lock were checked before the key. The set of statuses must therefore hold 200
    // alone.
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(body(4), KEY)));
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([200]));
    for (const a of answers) expect(a.body).toEqual(answers[0]!.body);
    expect(answers[0]!.body).toMatchObject({ hasil: { skor: 80, terkunci: true } });
    expect(await attempts()).toBe(4);
  });

  it('answers a repeat with the stored result after that attempt locked the category', async () => {
    const first = await send(body(5), KEY);
    expect(first.body).toMatchObject({ hasil: { skor: 100, terkunci: true } });
    // The category is locked by this very attempt, yet its key still leads to the stored result. A
    // pupil whose first answer got lost on the way can send again.
    expect((await send(body(5), KEY)).body).toEqual(first.body);
    // A new attempt is refused as before.
    expect((await send(body(5), `${KEY}-2`)).status).toBe(403);
    expect(await attempts()).toBe(4);
  });

  it('keeps keys apart per pupil', async () => {
    h.server.db.prepare("UPDATE users SET email_verified_at = '2025-01-01T00:00:00.000Z'").run();
    // This account has no attempts of its own yet, which is why its count below ends at 1.
    const other = await h.login('baru@zelu.test');
    expect((await send(body(1), KEY)).status).toBe(200);
    // The two pupils use the same key with different bodies. A lookup by key alone would hand the
    // second one the 20 points of the first instead of 60.
    const theirs = await send(body(3), KEY, other);
    expect(theirs.body).toMatchObject({ hasil: { skor: 60 } });
    expect(await attempts(other)).toBe(1);
  });

  it('stores a second row for a second sending without the header, as before', async () => {
    // One star does not lock, so nothing but a key could stop the second sending; without one both
    // are stored, 3 + 2 = 5.
    expect((await submit(body(1))).status).toBe(200);
    expect((await submit(body(1))).status).toBe(200);
    expect(await attempts()).toBe(5);
  });

  // The cases break one rule at a time: "abc-123" has 7 characters, while "abcd efgh" and
  // "abcd_efgh" are long enough and fail only on one character. The empty value is a header that
  // was sent, so it is refused and not treated as absent.
  it.each([
    ['too short', 'abc-123'],
    ['too long', 'a'.repeat(65)],
    ['a blank inside', 'abcd efgh'],
    ['an underscore', 'abcd_efgh'],
    ['a letter outside ASCII', 'kunci-ñandu'],
    ['empty', ''],
  ])('refuses a key that is %s with 422 and stores nothing', async (_name, key) => {
    // The body is a valid attempt, so the 422 can only come from the key.
    const res = await send(body(1), key);
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({
      success: false,
      message: expect.stringMatching(/8 sampai 64/),
    });
    expect(await attempts()).toBe(3);
  });

  // Both ends of the range are included. The second key is 21 times three characters plus one, 63
  // + 1 = 64.
  it.each([
    ['8 characters', 'abcdEF12'],
    ['64 characters', 'A1-'.repeat(21) + 'z'],
  ])('takes a key of %s', async (_name, key) => {
    expect((await send(body(1), key)).status).toBe(200);
  });

  it('allows the header in the CORS preflight', async () => {
    // Plays the browser's preflight. If the header is not allowed there, a browser on another
    // origin will not send the real request at all.
    const res = await fetch(`${h.api}/siswa/kuis/submit`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    // Header names are not case-sensitive, so the list is lowercased before the comparison.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'idempotency-key',
    );
  });
});

describe('a token revoked while the body is still arriving', () => {
  /** Sends the head and half the body, runs `meanwhile`, then the rest; gives the answer. */
  function slowSubmission(
    text: string,
    meanwhile: () => Promise<void>,
  ): Promise<{ status: number; body: unknown }> {
    const url = new URL(`${h.api}/siswa/kuis/submit`);
    return new Promise((resolve, reject) => {
      // Uses the plain HTTP client because the body must leave in two parts with a pause that the
      // test controls. The full length is announced up front in bytes, so the server knows after
      // the first half that more has to come.
      const req = http.request(
        url,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
            'Content-Length': String(Buffer.byteLength(text)),
            'Idempotency-Key': 'c1d2e3f4-aaaa-bbbb-cccc-000000000001',
          },
        },
        (res) => {
          // The answer may arrive in several chunks, so it is parsed only when the response has
          // ended.
          let answer = '';
          res.on('data', (chunk: Buffer) => (answer += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(answer) }));
        },
      );
      // A broken connection rejects the promise, so the test fails with the cause and does not
      // wait for its timeout.
      req.on('error', reject);
      const half = Math.floor(text.length / 2);
      // The first write sends the head together with half of the body, which lets the server start
      // on the request.
      req.write(text.slice(0, half));
      // The server has checked the token and waits for the rest of the body.
      setTimeout(() => {
        // The second half goes out only after the work in between is done. If that work fails,
        // also through a failed expect inside it, the promise is rejected.
        meanwhile().then(() => req.end(text.slice(half)), reject);
      }, 100);
    });
  }

  // A complete and fully right attempt, so a refusal in these tests cannot be blamed on the body.
  const json = () => {
    const key = [...answerKey(1, 1)];
    return JSON.stringify({
      quis_id: key[0]?.[0],
      kelas_id: 1,
      kategori_id: 1,
      jawaban: Object.fromEntries(key.map(([id, l]) => [String(id), l])),
    });
  };

  it('is refused with 401 when the password was reset meanwhile, and nothing is stored', async () => {
    // Goes through the real reset: ask for the mail, read the link from the control endpoint, post
    // the new password. The first token is meant to end while the submission is still open.
    const res = await slowSubmission(json(), async () => {
      await h.call('/forgot-password', { method: 'POST', json: { email: 'siswa@zelu.test' } });
      const link = await fetch(`${h.control}/links?email=siswa@zelu.test&purpose=reset`);
      const { url } = (await link.json()) as { url: string };
      const form = new URLSearchParams({
        password: 'sandi-baru-123',
        password_confirmation: 'sandi-baru-123',
      });
      const done = await fetch(url, { method: 'POST', body: form });
      // The reset must have worked, or the 401 expected below would be tested under the wrong
      // conditions.
      expect(done.status).toBe(200);
    });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({
      success: false,
      message: expect.stringMatching(/Sesi login/),
    });
    // The old token can no longer read the history, so a login with the new password is needed to
    // count the rows.
    const fresh = await h.login('siswa@zelu.test', 'sandi-baru-123');
    const history = await h.call('/siswa/hasil-kuis', { token: fresh });
    expect((history.body as { data: unknown[] }).data).toHaveLength(3);
  });

  it('is stored when the session lasts until the body has arrived', async () => {
    // The counterpart of the test above: the same slow body with nothing happening in the pause.
    // It shows that the delay alone does not end a session.
    const res = await slowSubmission(json(), async () => undefined);
    expect(res.status).toBe(200);
    const history = await h.call('/siswa/hasil-kuis', { token });
    expect((history.body as { data: unknown[] }).data).toHaveLength(4);
  });
});

describe('GET /siswa/hasil-kuis', () => {
  it('lists every attempt newest first with the keys the history screen reads', async () => {
    const key = [...answerKey(1, 1)];
    // With every answer wrong the attempts earn 0 stars, so the first one does not lock the
    // category and the second is stored too.
    const jawaban = Object.fromEntries(key.map(([id, l]) => [String(id), wrongLetter(l)]));
    await submit({ quis_id: key[1]?.[0], kelas_id: 1, kategori_id: 1, jawaban });
    await submit({ quis_id: key[1]?.[0], kelas_id: 1, kategori_id: 1, jawaban });

    const res = await h.call('/siswa/hasil-kuis', { token });
    expect(res.status).toBe(200);
    const data = (res.body as { success: boolean; data: Record<string, unknown>[] }).data;
    // Three seeded attempts plus the two just sent.
    expect(data).toHaveLength(5);
    const times = data.map((e) => Date.parse(e.created_at as string));
    // Sorts a copy from newest to oldest and compares it with the order received; equal times are
    // allowed.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Class, category and question names come both as flat fields and inside quis, and both must
    // agree. The code ends in 02 because quis_id named the second question of the category.
    expect(data[0]).toEqual({
      id: expect.any(Number),
      quis_id: key[1]?.[0],
      kelas_id: 1,
      kategori_id: 1,
      skor: 0,
      jumlah_benar: 0,
      jumlah_salah: 5,
      total_soal: 5,
      jumlah_bintang: 0,
      created_at: expect.stringMatching(ISO_Z),
      kode_kuis: 'KUIS-HRF-02',
      nama_kuis: 'Kuis Mengenal Huruf',
      nama_kelas: '1A',
      nama_kategori: 'Mengenal Huruf',
      quis: {
        id: key[1]?.[0],
        kode_kuis: 'KUIS-HRF-02',
        nama_kuis: 'Kuis Mengenal Huruf',
        kelas: { id: 1, nama_kelas: '1A' },
        kategori: { id: 1, nama_kategori: 'Mengenal Huruf' },
      },
    });
    // The two attempts may carry the same time, so the higher id has to decide which of them comes
    // first.
    expect((data[0]?.id as number) > (data[1]?.id as number)).toBe(true);
  });

  it('shows a pupil only their own attempts', async () => {
    // Has no WHERE clause, so it marks all accounts as verified; it runs before the login of the
    // second pupil.
    h.server.db.prepare("UPDATE users SET email_verified_at = '2025-01-01T00:00:00.000Z'").run();
    const other = await h.login('baru@zelu.test');
    const res = await h.call('/siswa/hasil-kuis', { token: other });
    // The seeded attempts belong to the other pupil, so an empty list with success is the right
    // answer here, not a 404.
    expect(res.body).toEqual({ success: true, data: [] });
  });
});
