// Test mode only: the control API on its own loopback port (it must keep answering while the
// API listener is switched off).
import { Hono, type MiddlewareHandler } from 'hono';

import { type Letter, DEMO_CONTENT } from './content';
import {
  type AppContext,
  type JsonObject,
  allowedMethods,
  fail,
  positiveId,
  readJsonObject,
} from './http';
import { formAt, storedRef } from './mediaRefs';
import {
  findKategori,
  findUserByEmail,
  insertHasil,
  insertKuis,
  insertMateri,
  kuisOf,
} from './repo';
import { starsFor } from './scoring';
import type { FaultSpec, TestHooks } from './testHooks';

/**
 * What the control API needs from the running server. The listening state is a function because it
 * changes while the server runs.
 */
export type ControlTarget = {
  app: AppContext;
  hooks: TestHooks;
  setApiListening: (on: boolean) => Promise<void>;
  apiListening: () => boolean;
  resetDatabase: () => Promise<void>;
};

/**
 * Upper limit for one seed request, whose rows are all inserted in a single transaction.
 */
const MAX_SEED = 5000;
const MAX_KATEGORI = 50;
const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D'];

// Pictures and narrations that exist in media/, reused by generated content.
const DEMO_PICTURES = [
  ...new Set(
    DEMO_CONTENT.flatMap((k) => k.kategori.flatMap((c) => c.materi.flatMap((m) => m.gambar))),
  ),
];
/**
 * The file name is derived from the material's code in lower case, so a code and its narration
 * file must be kept in step.
 */
const DEMO_NARRATIONS = DEMO_CONTENT.flatMap((k) =>
  k.kategori.flatMap((c) => c.materi.map((m) => `audio/materi/${m.kode.toLowerCase()}.mp3`)),
);

/**
 * Returns the checked fault, or a sentence saying what is wrong, which the caller sends as a 422.
 * Known fields are copied one by one, so unknown ones are dropped.
 */
function faultSpec(body: JsonObject): FaultSpec | string {
  if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
    return '"path" must be a path prefix starting with "/".';
  }
  const spec: FaultSpec = { path: body.path };
  if (body.method !== undefined) {
    if (typeof body.method !== 'string') return '"method" must be text.';
    spec.method = body.method.toUpperCase();
  }
  if (body.delayMs !== undefined) {
    if (typeof body.delayMs !== 'number' || body.delayMs < 0) return '"delayMs" must be >= 0.';
    spec.delayMs = body.delayMs;
  }
  if (body.status !== undefined) {
    if (typeof body.status !== 'number' || body.status < 200 || body.status > 599) {
      return '"status" must be 200 to 599.';
    }
    spec.status = body.status;
  }
  if (body.body !== undefined) spec.body = body.body;
  if (body.contentType !== undefined) {
    if (typeof body.contentType !== 'string') return '"contentType" must be text.';
    spec.contentType = body.contentType;
  }
  // Only a literal `true` switches a flag on: `"cut": 1` or `"cut": "true"` gives false, and
  // without another effect the fault is then refused below.
  if (body.cut !== undefined) spec.cut = body.cut === true;
  if (body.cutAnswer !== undefined) spec.cutAnswer = body.cutAnswer === true;
  if (body.hang !== undefined) spec.hang = body.hang === true;
  if (body.times !== undefined) {
    const times = positiveId(body.times);
    if (times === undefined) return '"times" must be a positive integer.';
    spec.times = times;
  }
  // A fault must do something. `{ path: '/api', delayMs: 0 }` is refused because a zero delay has
  // no effect, and a `body` without a `status` does not count either.
  if (!spec.delayMs && spec.status === undefined && !spec.cut && !spec.cutAnswer && !spec.hang) {
    return 'Give at least one of "delayMs", "status", "cut", "cutAnswer", "hang".';
  }
  return spec;
}

type SeedScope = { kelasId: number; kategoriId: number; count: number };

/**
 * Shared by the seed routes that fill an existing category. Like `faultSpec`, it returns either
 * the checked values or the text for a 422.
 */
function seedScope(app: AppContext, body: JsonObject): SeedScope | string {
  const kelasId = positiveId(body.kelas_id);
  const kategoriId = positiveId(body.kategori_id);
  const count = positiveId(body.count);
  if (kelasId === undefined || kategoriId === undefined)
    return '"kelas_id" and "kategori_id" are required.';
  if (count === undefined || count > MAX_SEED) return `"count" must be 1 to ${MAX_SEED}.`;
  const kategori = findKategori(app.db, kategoriId);
  // A category that exists but belongs to another class is refused too, so seeded rows cannot pair
  // a class with a foreign category.
  if (!kategori || kategori.kelas_id !== kelasId) return 'No such category in that class.';
  return { kelasId, kategoriId, count };
}

/**
 * Only the test runner on this machine may drive the control API: a web page open here could
 * post a simple (text/plain) request to it, or read it through a name that rebinds to
 * 127.0.0.1. So every request must name 127.0.0.1 and the control port as its Host, and a
 * POST must be JSON, which a page can only send after a preflight that is never granted.
 */
function onlyTheTestRunner(port: () => number): MiddlewareHandler {
  // `port` is called per request because the number may be known only once the server listens, as
  // when the configured control port is 0.
  return async (c, next) => {
    if (c.req.header('host') !== `127.0.0.1:${port()}`) {
      return fail(c, 403, `Host must be 127.0.0.1:${port()}.`);
    }
    // `Application/JSON; charset=utf-8` becomes `application/json`. A missing header gives
    // undefined, which a POST is refused for as well.
    const type = c.req.header('content-type')?.split(';')[0]?.trim().toLowerCase();
    if (c.req.method === 'POST' && type !== 'application/json') {
      return fail(c, 415, 'Content-Type must be application/json.');
    }
    await next();
  };
}

/**
 * Builds the control routes around the same `app` and `hooks` objects that the target holds, so
 * what a handler changes here acts on the running server.
 */
export function controlApp(target: ControlTarget, port: () => number): Hono {
  const { app, hooks } = target;
  const control = new Hono();
  // Generated codes and names carry the first new row's id: unique also against what a run
  // before a restart left in the database.
  const nextId = (table: 'kelas' | 'materi' | 'kuis') =>
    app.db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}`).pluck().get() as number;

  // Must stay ahead of the routes: Hono runs handlers in the order they were registered, so a
  // route placed above this line would answer without the check.
  control.use('*', onlyTheTestRunner(port));

  control.get('/control/health', (c) => c.json({ ok: true, apiListening: target.apiListening() }));

  control.get('/control/faults', (c) => c.json({ faults: hooks.listFaults() }));
  control.post('/control/faults', async (c) => {
    const body = await readJsonObject(c);
    // `readJsonObject` gives either the object or a finished error answer, which is passed on
    // unchanged. The other handlers that read a body do the same.
    if (body instanceof Response) return body;
    const spec = faultSpec(body);
    if (typeof spec === 'string') return fail(c, 422, spec);
    return c.json({ id: hooks.addFault(spec) });
  });
  // Clearing also ends requests that a `hang` fault is holding; their clients see a dropped
  // connection.
  control.post('/control/faults/clear', (c) => {
    hooks.clearFaults();
    return c.json({ ok: true });
  });

  control.post('/control/api/off', async (c) => {
    // Awaited before answering, so a test may rely on the new state as soon as it has the reply.
    await target.setApiListening(false);
    return c.json({ ok: true, apiListening: false });
  });
  control.post('/control/api/on', async (c) => {
    await target.setApiListening(true);
    return c.json({ ok: true, apiListening: true });
  });

  control.get('/control/links', (c) => {
    const email = c.req.query('email') ?? '';
    // Any value other than `reset`, including a missing one, means the verification link.
    const purpose = c.req.query('purpose') === 'reset' ? 'reset' : 'verify';
    const url = app.outbox.lastLink(purpose, email);
    if (!url) return fail(c, 404, `No ${purpose} link for ${email}.`);
    return c.json({ url });
  });

  control.get('/control/requests', (c) =>
    c.json(hooks.requests(c.req.query('prefix') ?? '/', c.req.query('method'))),
  );
  control.post('/control/requests/reset', (c) => {
    hooks.resetCounts();
    return c.json({ ok: true });
  });

  control.post('/control/reset', async (c) => {
    await target.resetDatabase();
    // Sent links and attempt counters are kept outside the database, so they are cleared
    // separately; otherwise a locked-out login would still get 429 after a reset. Faults and
    // request counts are left alone by this handler and have paths of their own.
    app.outbox.clear();
    app.gates.login.clear();
    app.gates.resetLink.clear();
    app.gates.verifyLink.clear();
    return c.json({ ok: true });
  });

  control.post('/control/tokens/expire', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const user = typeof body.email === 'string' ? findUserByEmail(app.db, body.email) : undefined;
    if (!user) return fail(c, 404, 'Unknown "email".');
    // One second before the app's own clock, which may differ from the system's, so the tokens are
    // already expired when the reply goes out.
    const past = new Date(app.now().getTime() - 1000).toISOString();
    // Touches all tokens of the user, so the returned number also includes any that had expired
    // earlier.
    const changed = app.db
      .prepare('UPDATE access_tokens SET expires_at = ? WHERE user_id = ?')
      .run(past, user.id).changes;
    return c.json({ expired: changed });
  });

  control.post('/control/seed/materi', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const scope = seedScope(app, body);
    if (typeof scope === 'string') return fail(c, 422, scope);
    const now = app.now().getTime();
    // One transaction, called at once by the trailing `()`: a failing insert leaves none of the
    // rows behind, and thousands of rows need only one commit.
    const ids = app.db.transaction(() => {
      // Read once, before the first insert, so the whole batch shares it. If the highest id is 30,
      // class 1 and category 4 get `GEN-1-4-31-1`, `GEN-1-4-31-2` and so on.
      const run = nextId('materi');
      return Array.from({ length: scope.count }, (_, i) => {
        // Cycles through 1, 2 and 3 pictures. Each material starts one picture further along the
        // demo list, and the modulo wraps round at its end.
        const pictures = (i % 3) + 1;
        // The timestamps rise by one millisecond per row, so no two rows of a batch share one and
        // sorting by time keeps their order.
        return insertMateri(app.db, {
          kode_materi: `GEN-${scope.kelasId}-${scope.kategoriId}-${run}-${i + 1}`,
          nama_materi: `Materi Latihan ${i + 1}`,
          isi_materi: `Ini materi latihan nomor ${i + 1}. Baca pelan-pelan dan dengarkan suaranya.`,
          gambar_urls: JSON.stringify(
            Array.from({ length: pictures }, (_, j) =>
              storedRef(
                `materi/${DEMO_PICTURES[(i + j) % DEMO_PICTURES.length] as string}`,
                formAt(i + j),
              ),
            ),
          ),
          audio_url: storedRef(DEMO_NARRATIONS[i % DEMO_NARRATIONS.length] as string, formAt(i)),
          kelas_id: scope.kelasId,
          kategori_id: scope.kategoriId,
          created_at: new Date(now + i).toISOString(),
          updated_at: new Date(now + i).toISOString(),
        });
      });
    })();
    return c.json({ ids });
  });

  // A whole class of generated categories, with the pupil enrolled, for the offline saving's
  // benchmark (a class of ten categories); materials are seeded into it as above.
  control.post('/control/seed/kelas', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const categories = positiveId(body.kategori);
    if (categories === undefined || categories > MAX_KATEGORI) {
      return fail(c, 422, `"kategori" must be 1 to ${MAX_KATEGORI}.`);
    }
    const email = typeof body.email === 'string' ? body.email : 'siswa@zelu.test';
    const user = findUserByEmail(app.db, email);
    if (!user) return fail(c, 404, 'Unknown "email".');
    // Class, enrolment and categories are created together or not at all, so a failure cannot
    // leave a class without its pupil.
    const created = app.db.transaction(() => {
      // The id is chosen before the insert because the class name contains it.
      const kelasId = nextId('kelas');
      app.db
        .prepare('INSERT INTO kelas (id, nama_kelas) VALUES (?, ?)')
        .run(kelasId, `Latihan ${kelasId}`);
      app.db
        .prepare('INSERT INTO enrolments (user_id, kelas_id) VALUES (?, ?)')
        .run(user.id, kelasId);
      const insert = app.db.prepare('INSERT INTO kategori (kelas_id, nama_kategori) VALUES (?, ?)');
      // The ids come back in insertion order. `lastInsertRowid` may be typed as a bigint, which
      // JSON cannot carry, hence `Number`.
      const kategoriIds = Array.from({ length: categories }, (_, i) =>
        Number(insert.run(kelasId, `Kategori Latihan ${i + 1}`).lastInsertRowid),
      );
      return { kelas_id: kelasId, nama_kelas: `Latihan ${kelasId}`, kategori_ids: kategoriIds };
    })();
    return c.json(created);
  });

  control.post('/control/seed/kuis', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const scope = seedScope(app, body);
    if (typeof scope === 'string') return fail(c, 422, scope);
    const ids = app.db.transaction(() => {
      const run = nextId('kuis');
      return Array.from({ length: scope.count }, (_, i) => {
        // Runs from 1 to 9 and starts again. For i = 4 the question is 5 plus 1 and the options
        // are 6, 7, 8 and 9: always four different values, with A correct.
        const a = (i % 9) + 1;
        const sum = a + 1;
        // With a `run` of 31 the first code is `GEN-31-001`. Beyond 999 the number simply grows
        // longer, so codes stay unique.
        return insertKuis(app.db, {
          kode_kuis: `GEN-${run}-${String(i + 1).padStart(3, '0')}`,
          nama_kuis: 'Kuis Latihan',
          pertanyaan: `Berapa ${a} tambah 1?`,
          pilihan_a: String(sum),
          pilihan_b: String(sum + 1),
          pilihan_c: String(sum + 2),
          pilihan_d: String(sum + 3),
          jawaban_benar: 'A',
          gambar_urls: null,
          audio_pertanyaan_url: null,
          audio_pilihan_a_url: null,
          audio_pilihan_b_url: null,
          audio_pilihan_c_url: null,
          audio_pilihan_d_url: null,
          kelas_id: scope.kelasId,
          kategori_id: scope.kategoriId,
        });
      });
    })();
    return c.json({ ids, correct: 'A' });
  });

  control.post('/control/seed/hasil', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const scope = seedScope(app, body);
    if (typeof scope === 'string') return fail(c, 422, scope);
    const email = typeof body.email === 'string' ? body.email : 'siswa@zelu.test';
    const user = findUserByEmail(app.db, email);
    if (!user) return fail(c, 404, 'Unknown "email".');
    const questions = kuisOf(app.db, scope.kelasId, scope.kategoriId);
    const first = questions[0];
    // A history entry refers to a question by id, so an empty category cannot be seeded. This
    // check also keeps `total` above zero.
    if (!first) return fail(c, 422, 'That category has no questions.');
    const fixed = body.skor === undefined ? undefined : Number(body.skor);
    // Text such as "80" is accepted through `Number`; anything that is not a number becomes NaN
    // and fails the integer test.
    if (fixed !== undefined && !(Number.isInteger(fixed) && fixed >= 0 && fixed <= 100)) {
      return fail(c, 422, '"skor" must be 0 to 100.');
    }
    const total = questions.length;
    const now = app.now().getTime();
    // Without a given score the entries stay below three stars, so nothing gets locked.
    const scores = [20, 40, 55, 35, 50, 0];
    const ids = app.db.transaction(() =>
      Array.from({ length: scope.count }, (_, i) => {
        // `??` and not `||`, because a given score of 0 is valid and must not fall back to the
        // list.
        const skor = fixed ?? (scores[i % scores.length] as number);
        // Derived from the score so that the counts agree: 55 with 5 questions gives 2.75, rounded
        // to 3 right and 2 wrong. The two always add up to `total`.
        const benar = Math.round((skor * total) / 100);
        // Entries are one minute apart and end a minute before now. With a count of 3 they lie 3,
        // 2 and 1 minutes back, so the last one inserted is the newest.
        return insertHasil(app.db, {
          user_id: user.id,
          quis_id: first.id,
          kelas_id: scope.kelasId,
          kategori_id: scope.kategoriId,
          jawaban: JSON.stringify({ [first.id]: LETTERS[i % 4] }),
          skor,
          jumlah_benar: benar,
          jumlah_salah: total - benar,
          total_soal: total,
          jumlah_bintang: starsFor(skor),
          created_at: new Date(now - (scope.count - i) * 60_000).toISOString(),
        });
      }),
    )();
    return c.json({ ids });
  });

  // Taken after the last route has been added, so that the 405 answers below can know all of them.
  const allowed = allowedMethods(control);
  // Hono also ends up here when the path exists but the method does not match. GET
  // `/control/reset` finds POST and gets 405 with `Allow: POST`; a path with no methods gets 404.
  control.notFound((c) => {
    const methods = allowed(c.req.path);
    if (methods.length === 0) return fail(c, 404, 'Unknown control path.');
    c.header('Allow', methods.join(', '));
    return fail(c, 405, `Use ${methods.join(' or ')}.`);
  });
  // The message is sent to the caller, so a failing handler shows its cause in the test runner's
  // own error.
  control.onError((err, c) => fail(c, 500, err.message));
  return control;
}
