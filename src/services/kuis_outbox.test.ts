/*
 * These tests drive the one shared kuisOutbox through its public calls, with a scripted HTTP
 * server on one side and the device's key-value store on the other. A typical case stores attempts
 * with add, scripts the reply to the submit path, runs a pass, then checks the requests received,
 * what still waits, what is to be told and the raw stored entry. The outbox keeps its generation,
 * failure count and sign-in marks between tests, so the hooks around each test start and stop it
 * in a fixed order.
 */
import { kvStore } from '@/platform/kv_store';
import { withScriptedServer, type Reply } from '@/test/http_fixture';
import { withShortTimeouts } from '@/test/short_timers';
import { registerFailingStore } from '@/test/store_fixture';
import { isLockedForSiswa } from './kuis_copy';
import { kuisOutbox, type NewAttempt } from './kuis_outbox';
import { storedData } from './stored_data';
import { KategoriId, KelasId, SoalId } from '@/models/ids';

const server = withScriptedServer();
const SUBMIT = '/api/siswa/kuis/submit';

/**
 * The number goes into the key, the quiz id, the body and the code, while class 3 and category 7
 * stay the same. Distinct numbers matter because add replaces an attempt that has the same key.
 * The extras are spread last and so override the defaults.
 */
function attempt(n: number, extra: Partial<NewAttempt> = {}): NewAttempt {
  return {
    idempotencyKey: `kunci-000${n}`,
    body: `{"quis_id":${n},"kelas_id":3,"kategori_id":7,"jawaban":{"${n}":"A"}}`,
    quisId: SoalId(n),
    kelasId: KelasId(3),
    kategoriId: KategoriId(7),
    kodeKuis: `KUIS-${n}`,
    namaKelas: '1A',
    namaKategori: 'Hewan',
    selesaiAt: '2026-12-20T03:00:00.000Z',
    ...extra,
  };
}

/**
 * Each pass reads the token and the pupil from the store again, so these two writes are enough to
 * change pupils. They do not lift a sign-in mark or stop a running pass; start and stop do that.
 */
async function signInAs(id: number) {
  await kvStore().setString('token', `tok-${id}`);
  await kvStore().setString('user_data', JSON.stringify({ id, name: `Murid ${id}` }));
}

/** One pass, and everything it asked for. */
async function sendNow() {
  kuisOutbox.kick();
  // kick returns nothing to await, but it sets the running pass before it returns, so idle called
  // right after it waits for that pass and for a follow-up asked for meanwhile.
  await kuisOutbox.idle();
}

/**
 * A sent attempt also makes the outbox fetch the history from the same server, so requests are
 * counted by path.
 */
const submissions = () => server.requests.filter((r) => r.path === SUBMIT);
const waitingKeys = async () => (await kuisOutbox.waiting()).map((a) => a.idempotencyKey);
const notices = async () => (await kuisOutbox.notices()).map((n) => n.outcome.message);

beforeEach(async () => {
  await signInAs(5);
  // A new session for each test: nothing of an earlier one carries over.
  await kuisOutbox.start();
  await kuisOutbox.idle();
  // kick works on a stopped outbox too, but a retry is scheduled only on a started one. Tests that
  // just call sendNow therefore leave no timer of a minute behind after a failing reply.
  kuisOutbox.stop();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // stop forgets the running pass, so the idle after it does not wait for a request in flight.
  // Such a request finds a newer generation when it returns and ends its pass there.
  kuisOutbox.stop();
  await kuisOutbox.idle();
  jest.restoreAllMocks();
});

describe('the outcomes of a sending', () => {
  // An undecided reply leaves the outcome null, so the attempt waits and there is nothing to tell;
  // a decided one gives exactly one message. In the row with odd stars, "hasil" is missing, so the
  // whole answer is read: '9' parses to 9 and is capped at 5.
  it.each<[string, Reply, { waits: boolean; told: string | null }]>([
    [
      'a 200 with the result',
      { body: { success: true, hasil: { skor: 80, jumlah_bintang: 4 } } },
      { waits: false, told: 'Jawaban kuis Hewan sudah terkirim: 4 bintang ⭐' },
    ],
    [
      'a 200 without "hasil" and odd stars',
      { body: { success: true, jumlah_bintang: '9' } },
      { waits: false, told: 'Jawaban kuis Hewan sudah terkirim: 5 bintang ⭐' },
    ],
    [
      'a 403 that says the category is locked',
      { status: 403, body: { success: false, terkunci: true, message: 'Terkunci.' } },
      {
        waits: false,
        told: 'Jawaban kuis Hewan tidak dihitung karena kategori ini sudah terkunci.',
      },
    ],
    [
      'a 422 with a message',
      { status: 422, body: { success: false, message: 'Kuis tidak ditemukan di kategori ini.' } },
      {
        waits: false,
        told: 'Jawaban kuis Hewan tidak dapat dikirim: Kuis tidak ditemukan di kategori ini.',
      },
    ],
    [
      'a 403 of a class the pupil left',
      { status: 403, body: { success: false, message: 'Kamu tidak terdaftar di kelas ini.' } },
      {
        waits: false,
        told: 'Jawaban kuis Hewan tidak dapat dikirim: Kamu tidak terdaftar di kelas ini.',
      },
    ],
    [
      'a 200 whose "success" is not true, without a message',
      { body: { success: false } },
      {
        waits: false,
        told: 'Jawaban kuis Hewan tidak dapat dikirim: Gagal mengirim jawaban kuis.',
      },
    ],
    ['a 500', { status: 500, body: { message: 'Sibuk' } }, { waits: true, told: null }],
    ['a 503 page', { status: 503, body: '<html>perbaikan</html>' }, { waits: true, told: null }],
    ['a 429', { status: 429, body: { message: 'Terlalu banyak' } }, { waits: true, told: null }],
    ['an answer broken off', { cut: true, body: { success: true } }, { waits: true, told: null }],
    [
      "a Wi-Fi sign-in page's 200",
      { body: '<html>Masuk ke Wi-Fi sekolah</html>' },
      { waits: true, told: null },
    ],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, { waits: true, told: null }],
    [
      'a 403 of an address not yet confirmed',
      { status: 403, body: { success: false, email_verified: false, message: 'Verifikasi.' } },
      { waits: true, told: null },
    ],
  ])('%s', async (_, reply, { waits, told }) => {
    expect(await kuisOutbox.add(attempt(1))).toBe(true);
    server.on('POST', '/siswa/kuis/submit', reply);
    server.on('GET', '/siswa/hasil-kuis', { body: { success: true, data: [{ skor: 80 }] } });
    await sendNow();
    // One request even for the replies that keep the attempt: a retry or a sign-in ends the pass
    // instead of going round again.
    expect(submissions()).toHaveLength(1);
    expect(await waitingKeys()).toEqual(waits ? ['kunci-0001'] : []);
    expect(await notices()).toEqual(told === null ? [] : [told]);
    const sent = told?.includes('sudah terkirim') ?? false;
    // A sent attempt is in the history: it is fetched again, and stored for offline use.
    expect(server.requests.some((r) => r.path === '/api/siswa/hasil-kuis')).toBe(sent);
    // Only the "data" array is stored, without the envelope around it, under a key that ends in
    // the pupil's id.
    if (sent) expect(await kvStore().getString('riwayat_kuis_5')).toBe('[{"skor":80}]');
  });

  it('gives up on a sending after 20 seconds and keeps the attempt', async () => {
    await kuisOutbox.add(attempt(1));
    server.on('POST', '/siswa/kuis/submit', { hang: true });
    const { asked } = await withShortTimeouts(20_000, sendNow);
    // The single entry is the limit on the request itself. A retry wait of 60,000 would show up
    // here as well, but the outbox is stopped and schedules none.
    expect(asked).toEqual([20_000]);
    expect(await waitingKeys()).toEqual(['kunci-0001']);
  });

  it('remembers the lock for the pupil when the category turned out locked', async () => {
    await kuisOutbox.add(attempt(1));
    server.on('POST', '/siswa/kuis/submit', { status: 403, body: { terkunci: true } });
    await sendNow();
    expect(await isLockedForSiswa(KelasId(3), KategoriId(7))).toBe(true);
  });

  it('keeps each outcome until it was told, and telling removes only that attempt', async () => {
    await kuisOutbox.add(attempt(1));
    await kuisOutbox.add(attempt(2, { namaKategori: 'Angka' }));
    server.on('POST', '/siswa/kuis/submit', {
      body: { success: true, hasil: { jumlah_bintang: 2 } },
    });
    // One pass settles both attempts, since a decided outcome lets the loop go on to the next one
    // without an outcome.
    await sendNow();
    const [first, second] = await kuisOutbox.notices();
    expect([first?.outcome.message, second?.outcome.message]).toEqual([
      'Jawaban kuis Hewan sudah terkirim: 2 bintang ⭐',
      'Jawaban kuis Angka sudah terkirim: 2 bintang ⭐',
    ]);
    await kuisOutbox.told(first!);
    expect(await notices()).toEqual(['Jawaban kuis Angka sudah terkirim: 2 bintang ⭐']);
    // Told ones are never sent again.
    await sendNow();
    expect(submissions()).toHaveLength(2);
    await kuisOutbox.told(second!);
    // Removing the last attempt removes the stored entry itself, so the key reads as null and not
    // as an empty list.
    expect(await kvStore().getString('kuis_outbox_5')).toBeNull();
  });

  it("hands a sent attempt's result to its own screen instead of a message", async () => {
    await kuisOutbox.add(attempt(1));
    server.on('POST', '/siswa/kuis/submit', { body: { success: true, hasil: { skor: 90 } } });
    const shown: unknown[] = [];
    // The watcher has to be registered before the pass, because it is looked up when the outcome
    // is decided. With a watcher the attempt is dropped in that same write, so no notice is left.
    const stop = kuisOutbox.watch('kunci-0001', (hasil) => shown.push(hasil));
    await sendNow();
    stop();
    expect(shown).toEqual([{ skor: 90 }]);
    expect(await notices()).toEqual([]);
    expect(await kvStore().getString('kuis_outbox_5')).toBeNull();
  });
});

describe('sending later', () => {
  it("sends oldest first, one at a time, each with its own key, the pupil's token and the body as it was", async () => {
    let inFlight = 0;
    let most = 0;
    server.on('POST', '/siswa/kuis/submit', async () => {
      most = Math.max(most, ++inFlight);
      // The delay holds each request open long enough for a second, parallel one to raise the
      // count above 1.
      await new Promise((resolve) => setTimeout(resolve, 20));
      inFlight--;
      return { body: { success: true, hasil: {} } };
    });
    for (const n of [1, 2, 3]) await kuisOutbox.add(attempt(n));
    await sendNow();
    expect(most).toBe(1);
    expect(submissions().map((r) => r.headers['idempotency-key'])).toEqual([
      'kunci-0001',
      'kunci-0002',
      'kunci-0003',
    ]);
    // Compared as text: the body must go out exactly as it was stored, not parsed and built again.
    expect(submissions().map((r) => r.body)).toEqual([1, 2, 3].map((n) => attempt(n).body));
    expect(new Set(submissions().map((r) => r.headers.authorization))).toEqual(
      new Set(['Bearer tok-5']),
    );
  });

  it('stops at the first that cannot go, and tries again after a minute, then longer, until it goes', async () => {
    // The counter reads 3, 2 and 1 for three 503 replies, then 0 for the first success. Failures
    // 1, 2 and 3 pick the waits of 60,000, 120,000 and 240,000; the fourth pass sends the first
    // attempt and goes straight on to the second, which makes five requests.
    let failing = 3;
    server.on('POST', '/siswa/kuis/submit', () =>
      failing-- > 0 ? { status: 503, body: {} } : { body: { success: true, hasil: {} } },
    );
    for (const n of [1, 2]) await kuisOutbox.add(attempt(n));
    // The waits of a minute and more cut short.
    const { asked } = await withShortTimeouts(50_000, async () => {
      // start, not kick alone: retry timers are set only while the outbox is started.
      await kuisOutbox.start();
      const started = Date.now();
      // idle would resolve between two tries, when only a timer is pending, so the stored list is
      // polled, for five seconds at most.
      while ((await waitingKeys()).length > 0 && Date.now() - started < 5000) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // The list is empty before the pass ends, as the history is still fetched after the last
      // attempt.
      await kuisOutbox.idle();
    });
    expect(asked).toEqual([60_000, 120_000, 240_000]);
    // The second waited behind the first each time.
    expect(submissions().map((r) => r.headers['idempotency-key'])).toEqual([
      'kunci-0001',
      'kunci-0001',
      'kunci-0001',
      'kunci-0001',
      'kunci-0002',
    ]);
    expect(await waitingKeys()).toEqual([]);
  });

  it('after a 401 waits until that pupil signs in again', async () => {
    await kuisOutbox.add(attempt(1));
    server.on('POST', '/siswa/kuis/submit', { status: 401, body: { message: 'Unauthenticated.' } });
    await sendNow();
    // This second pass ends before sending, because the 401 marked the pupil as waiting for
    // sign-in.
    await sendNow();
    expect(submissions()).toHaveLength(1);
    server.on('POST', '/siswa/kuis/submit', { body: { success: true, hasil: {} } });
    await kvStore().setString('token', 'tok-5-baru');
    // A new token in the store is not enough; start lifts the mark for the pupil who is signed in
    // now.
    await kuisOutbox.start();
    await kuisOutbox.idle();
    expect(submissions().map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-5',
      'Bearer tok-5-baru',
    ]);
    expect(await waitingKeys()).toEqual([]);
  });

  it("never sends a pupil's attempts with another pupil's session", async () => {
    server.on('POST', '/siswa/kuis/submit', { body: { success: true, hasil: {} } });
    await kuisOutbox.add(attempt(1));
    kuisOutbox.stop();
    await signInAs(6);
    await kuisOutbox.start();
    await kuisOutbox.idle();
    expect(submissions()).toHaveLength(0);
    expect(await kuisOutbox.waiting()).toEqual([]);
    // Pupil 5's attempt is still in that pupil's own entry, although waiting shows pupil 6
    // nothing.
    expect(await storedData.kuisOutbox('5').read()).toHaveLength(1);

    kuisOutbox.stop();
    await signInAs(5);
    await kuisOutbox.start();
    await kuisOutbox.idle();
    expect(submissions().map((r) => r.headers.authorization)).toEqual(['Bearer tok-5']);
  });

  it('writes nothing of a sending that was in flight when the session ended', async () => {
    let release = () => {};
    server.on(
      'POST',
      '/siswa/kuis/submit',
      () =>
        new Promise<Reply>(
          (resolve) => (release = () => resolve({ body: { success: true, hasil: {} } })),
        ),
    );
    await kuisOutbox.add(attempt(1));
    kuisOutbox.kick();
    // Stopping any earlier would end the pass before it sends, and the case of a request in flight
    // would not be reached.
    while (submissions().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    kuisOutbox.stop();
    release();
    // A fixed pause, since after stop idle no longer knows of this pass.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The server has it; the next sending, with the same key, learns so.
    expect(await waitingKeys()).toEqual(['kunci-0001']);
    expect(server.requests.some((r) => r.path === '/api/siswa/hasil-kuis')).toBe(false);
  });
});

describe('keeping an attempt', () => {
  it('keeps it for the signed-in pupil, under their id, in the stored form', async () => {
    await kuisOutbox.add(attempt(1));
    const stored = JSON.parse((await kvStore().getString('kuis_outbox_5'))!);
    expect(stored).toEqual({
      version: 1,
      attempts: [
        {
          idempotency_key: 'kunci-0001',
          quis_id: 1,
          kelas_id: 3,
          kategori_id: 7,
          kode_kuis: 'KUIS-1',
          nama_kelas: '1A',
          nama_kategori: 'Hewan',
          selesai_at: '2026-12-20T03:00:00.000Z',
          body: attempt(1).body,
          outcome: null,
        },
      ],
    });
  });

  it('keeps a hundred at most, and none too large to read back', async () => {
    for (let n = 1; n <= 100; n++) expect(await kuisOutbox.add(attempt(n))).toBe(true);
    expect(await kuisOutbox.add(attempt(101))).toBe(false);
    // The full outbox is cleared first, so that the next refusal can come from the size alone: a
    // body of 1,000,001 characters is over the limit of 1,000,000 before the other fields count.
    await kvStore().remove('kuis_outbox_5');
    expect(await kuisOutbox.add(attempt(1, { body: 'x'.repeat(1_000_001) }))).toBe(false);
    expect(await kvStore().getString('kuis_outbox_5')).toBeNull();
  });

  it('says so when there is no pupil or the device refuses the write', async () => {
    await kvStore().remove('user_data');
    expect(await kuisOutbox.add(attempt(1))).toBe(false);
    const failing = registerFailingStore({ token: 'tok-5', user_data: '{"id":5}' });
    // The store still holds a pupil here, so the false comes from the failed write, which add
    // catches instead of passing on.
    failing.failWrites = true;
    expect(await kuisOutbox.add(attempt(1))).toBe(false);
  });
});
