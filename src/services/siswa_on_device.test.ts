// A shared tablet, against a scripted learning server: pupils remembered after signing in, the
// picture key, switching with "Ganti Siswa" and back, and each pupil's data kept apart.
import { clock } from '@/platform/clock';
import { kvStore } from '@/platform/kv_store';
import { keptTokens } from '@/platform/token_store';
import { withScriptedServer, type RecordedRequest } from '@/test/http_fixture';
import { storeSnapshot } from '@/test/store_fixture';
import type { KeyPictureId } from '@/models/siswa_pictures';
import { UserModel } from '@/models/user_model';
import { AuthServices } from './auth_services';
import { kuisOutbox } from './kuis_outbox';
import { KuisServices } from './kuis_services';
import { MAX_SISWA, MAX_WRONG_KEYS, siswaOnDevice } from './siswa_on_device';
import { siswaChanges } from './siswa_changes';
import { KategoriId, KelasId, SoalId } from '@/models/ids';

/**
 * Drives siswaOnDevice and siswaChanges through whole shared-tablet sessions and checks the
 * returned values, the raw store entries and the requests the scripted server recorded. Signing in
 * with the password also makes the card; a test may then save a picture key, leave with gantiSiswa
 * and come back through unlock. Tokens carry the pupil's id and a running sign-in number, so a
 * header such as "Bearer tok-1-1" tells which session of which pupil sent a request. That number
 * starts again for each test, while the fake clock runs on from one test to the next.
 */
const server = withScriptedServer();

const KEY: KeyPictureId[] = ['apel', 'bola', 'ikan'];
/**
 * The same pictures as KEY with the first two swapped, so a refusal also shows that the order
 * counts, not just the choice of pictures.
 */
const WRONG: KeyPictureId[] = ['bola', 'apel', 'ikan'];

const SISWA: Record<string, { id: number; name: string }> = {
  'aditya@zelu.test': { id: 1, name: 'Aditya Pratama' },
  'budi@zelu.test': { id: 7, name: 'Budi Santoso' },
};

/** The server signs in every pupil of PUPILS (token "tok-{id}-{n}") and ends sessions on logout. */
function scriptServer() {
  // Belongs to one call of scriptServer, which beforeEach repeats, so the numbering restarts per
  // test and is shared by the pupils: Aditya and then Budi get tok-1-1 and tok-7-2.
  let signIns = 0;
  server.on('POST', '/login', (req) => {
    const { email } = JSON.parse(req.body) as { email: string };
    const siswa = SISWA[email] ?? { id: Number(email.split('@')[0]!.slice(1)), name: 'Anak' };
    return {
      body: {
        token: `tok-${siswa.id}-${++signIns}`,
        email_verified: true,
        user: { ...siswa, email, password: 'x', kelas: { id: 3, nama_kelas: '1A' } },
      },
    };
  });
  server.on('POST', '/logout', { body: {} });
}

const tokenOf = (req: RecordedRequest) => req.headers.authorization;
/**
 * The headers of the logouts received, in order. An empty list means no session was ended on the
 * server; otherwise the token shows which one was, which a count could not.
 */
const logouts = () => server.requests.filter((r) => r.path === '/api/logout').map(tokenOf);

/** Signs in with the password, and the card is made as the login screen makes it. */
async function signIn(email: string, password = 'belajar123') {
  const result = await new AuthServices().login(email, password);
  expect(result.success).toBe(true);
  // The login must be over first: the card is built from the user record read back with getUser,
  // not from the server's answer.
  await siswaOnDevice.signedIn((await AuthServices.getUser())!);
}

let now = 1_000_000;
beforeEach(() => {
  scriptServer();
  // Each reading is 1000 ms after the last, so no two cards share a lastActiveAt. With the real
  // clock, quick sign-ins could tie, and neither the order of the list nor the pupil to drop would
  // follow from activity.
  jest.spyOn(clock, 'now').mockImplementation(() => new Date((now += 1000)));
});
afterEach(() => jest.restoreAllMocks());

describe('pupils remembered on the device', () => {
  it('remembers each pupil who signs in, the most recent first, and never the password', async () => {
    await signIn('aditya@zelu.test', 'rahasia-sekali');
    await AuthServices.logout();
    await signIn('budi@zelu.test', 'rahasia-sekali');
    const list = await siswaOnDevice.list();
    expect(list.map((p) => [p.firstName, p.namaKelas, p.email])).toEqual([
      ['Budi', '1A', 'budi@zelu.test'],
      ['Aditya', '1A', 'aditya@zelu.test'],
    ]);
    // With no earlier card to carry over from, fromUser starts without avatar and key and with the
    // key still to be offered.
    expect(list.every((p) => p.avatar === null && p.pictureKey === null && p.offerKey)).toBe(true);
    // Searches the whole store, not just the cards, so the password would be found under any
    // entry.
    expect(JSON.stringify(await storeSnapshot())).not.toContain('rahasia-sekali');
  });

  it('does not remember a record the server sent without an id', async () => {
    // Replaces the login route of scriptServer for this test. signedIn returns before it touches
    // the list when the user's id is 0.
    server.on('POST', '/login', {
      body: { token: 't', email_verified: true, user: { name: 'X' } },
    });
    await signIn('x@zelu.test');
    expect(await siswaOnDevice.list()).toEqual([]);
  });

  it(`keeps a class of ${MAX_SISWA}: the least recently active goes, with its data`, async () => {
    // Fills the list to its limit with ids 101 to 140, through signedIn directly since no session
    // is needed. Pupil 101 comes first and so has the oldest lastActiveAt.
    for (let n = 1; n <= MAX_SISWA; n++) {
      await siswaOnDevice.signedIn(UserModel.fromMap({ id: 100 + n, name: `A${n}` }));
    }
    await kvStore().setString('riwayat_kuis_101', '[{"skor":1}]');
    // The 41st card: signedIn sorts by age and drops 41 - 40 = 1 pupil, 101. Its history copy,
    // planted just above, must go through removeOwnData along with the card.
    await signIn('a141@zelu.test');
    const list = await siswaOnDevice.list();
    expect(list).toHaveLength(MAX_SISWA);
    expect(list.map((p) => p.id)).not.toContain(101);
    expect(list[0]!.id).toBe(141);
    expect(await kvStore().getString('riwayat_kuis_101')).toBeNull();
  });
});

describe('Ganti Siswa and the picture key', () => {
  async function withKey(email: string) {
    await signIn(email);
    const id = SISWA[email]!.id;
    // Has to follow the sign-in: saveKey edits an existing card, and for an id without one
    // `change` writes nothing.
    await siswaChanges.saveKey(id, KEY);
    return id;
  }

  it('keeps the session of a pupil with a key, and a match makes it the signed-in one again', async () => {
    const id = await withKey('aditya@zelu.test');
    await kvStore().setString('riwayat_kuis_1', '[{"skor":90}]');
    expect(await siswaChanges.gantiSiswa()).toBe('kept');

    // Nothing is signed in; the session waits under the pupil's id; no logout was sent.
    expect(await AuthServices.getToken()).toBeNull();
    expect(await AuthServices.getUser()).toBeNull();
    expect(await kvStore().getString('token_siswa_1')).toBe('tok-1-1');
    expect(await keptTokens.ids()).toEqual([1]);
    expect(logouts()).toEqual([]);
    // The switch leaves the history copy in place, unlike the logout in the next test.
    expect(await kvStore().getString('riwayat_kuis_1')).toBe('[{"skor":90}]');

    expect(await siswaChanges.unlock(id, KEY)).toEqual({ kind: 'unlocked' });
    expect(await AuthServices.getToken()).toBe('tok-1-1');
    expect((await AuthServices.getUser())?.name).toBe('Aditya Pratama');
    // The flag was kept on the card from the login, and unlock writes it back without asking the
    // server.
    expect(await AuthServices.getLocalVerificationStatus()).toBe(true);
    // The token is moved, not copied: once it is the signed-in one, neither the kept entry, its id
    // nor the card's kept record remains.
    expect(await kvStore().getString('token_siswa_1')).toBeNull();
    expect(await keptTokens.ids()).toEqual([]);
    expect((await siswaOnDevice.find(id))?.kept).toBeNull();
  });

  it('is the logout for a pupil without a key', async () => {
    await signIn('aditya@zelu.test');
    await kvStore().setString('riwayat_kuis_1', '[{"skor":90}]');
    // keepSession finds no pictureKey on the card and returns false, so gantiSiswa goes on to the
    // logout.
    expect(await siswaChanges.gantiSiswa()).toBe('loggedOut');
    expect(logouts()).toEqual(['Bearer tok-1-1']);
    expect(await AuthServices.getToken()).toBeNull();
    expect(await kvStore().getString('riwayat_kuis_1')).toBeNull();
    // The card stays, with no session to unlock.
    expect((await siswaOnDevice.find(1))?.kept).toBeNull();
    expect(await siswaChanges.unlock(1, KEY)).toEqual({ kind: 'noSession' });
  });

  it(`counts wrong keys, and the ${MAX_WRONG_KEYS}th ends the kept session and forgets the key`, async () => {
    const id = await withKey('aditya@zelu.test');
    await siswaChanges.gantiSiswa();
    const outcomes = [];
    // Awaited one by one, since each try builds on the stored count: wrongKeys 1 to 4 leave 5 - 1
    // = 4 down to 1, and the fifth is no longer below MAX_WRONG_KEYS, which ends the kept session.
    for (let i = 0; i < MAX_WRONG_KEYS; i++) outcomes.push(await siswaChanges.unlock(id, WRONG));
    expect(outcomes).toEqual([
      { kind: 'wrong', left: 4 },
      { kind: 'wrong', left: 3 },
      { kind: 'wrong', left: 2 },
      { kind: 'wrong', left: 1 },
      { kind: 'locked' },
    ]);
    // The server is told, the token gone; the right key opens nothing any more.
    expect(logouts()).toEqual(['Bearer tok-1-1']);
    expect(await kvStore().getString('token_siswa_1')).toBeNull();
    expect(await siswaOnDevice.find(id)).toMatchObject({
      kept: null,
      pictureKey: null,
      offerKey: true,
      wrongKeys: 0,
    });
    // The card has no pictureKey now, so unlock stops at its first check and compares nothing.
    expect(await siswaChanges.unlock(id, KEY)).toEqual({ kind: 'noSession' });
    expect(await AuthServices.getToken()).toBeNull();
  });

  it('counts wrong keys in a row only: a match starts the count again', async () => {
    const id = await withKey('aditya@zelu.test');
    await siswaChanges.gantiSiswa();
    // Four wrong tries, one short of the limit. If the match did not set wrongKeys back to 0, the
    // wrong key at the end would be the fifth and give 'locked'.
    for (let i = 0; i < MAX_WRONG_KEYS - 1; i++) await siswaChanges.unlock(id, WRONG);
    expect(await siswaChanges.unlock(id, KEY)).toEqual({ kind: 'unlocked' });
    // The match used up the kept session, so there must be a new one to try a key on; the picture
    // key itself is still on the card.
    await siswaChanges.gantiSiswa();
    expect(await siswaChanges.unlock(id, WRONG)).toEqual({ kind: 'wrong', left: 4 });
  });

  it('ends a kept session that a new sign-in with the password supersedes', async () => {
    await withKey('aditya@zelu.test');
    await siswaChanges.gantiSiswa();
    // signedIn finds the earlier card with a kept session and ends it: tok-1-1 is sent to the
    // logout, while tok-1-2 from this sign-in stays valid.
    await signIn('aditya@zelu.test');
    expect(logouts()).toEqual(['Bearer tok-1-1']);
    expect(await AuthServices.getToken()).toBe('tok-1-2');
    expect(await keptTokens.ids()).toEqual([]);
    const card = await siswaOnDevice.find(1);
    expect(card?.kept).toBeNull();
    // The key stays: the next "Ganti Siswa" keeps the new session.
    expect(card?.pictureKey).not.toBeNull();
  });

  it('removes a card with its kept session (ended on the server), key and copies', async () => {
    const id = await withKey('aditya@zelu.test');
    await kvStore().setString('riwayat_kuis_1', '[{"skor":90}]');
    await kvStore().setString('kelas_siswa_cache_1', '[]');
    await kvStore().setString('cached_kategori_kelas_3', '[]');
    // Done before the removal so that the card has a kept session to end, and so that the
    // signed-in entries are already cleared when the whole store is compared below.
    await siswaChanges.gantiSiswa();
    await siswaChanges.remove(id);
    expect(logouts()).toEqual(['Bearer tok-1-1']);
    expect(await siswaOnDevice.list()).toEqual([]);
    // Compares the complete store, so an entry left behind would fail the test. The two lists stay
    // as "[]" because they are rewritten empty rather than removed.
    expect(await storeSnapshot()).toEqual({
      siswa_perangkat: '[]',
      daftar_token_siswa: '[]',
      // The class's categories are shared by every pupil of the class.
      cached_kategori_kelas_3: '[]',
    });
  });

  it('never stores the key itself, only its salted hash', async () => {
    await withKey('aditya@zelu.test');
    await siswaChanges.gantiSiswa();
    // Taken after the switch, so it covers the kept session too; lower-cased so that a picture's
    // name is found in any spelling of its letters.
    const everything = JSON.stringify(await storeSnapshot()).toLowerCase();
    for (const word of ['apel', 'bola', 'ikan']) expect(everything).not.toContain(word);
  });
});

describe("each pupil's data apart", () => {
  // The values depend on the id (1 gives KUIS-1 with 10), so one pupil's history cannot pass for
  // another's.
  const history = (id: number) => ({
    success: true,
    data: [{ kode_kuis: `KUIS-${id}`, skor: 10 * id }],
  });

  it("shows a pupil's history copy to that pupil only, offline too, after switching back", async () => {
    const aditya = 1;
    await signIn('aditya@zelu.test');
    await siswaChanges.saveKey(aditya, KEY);
    server.on('GET', '/siswa/hasil-kuis', { body: history(1) });
    // Besides returning the rows, this leaves the copy under riwayat_kuis_1 that the rest of the
    // test depends on.
    expect(await new KuisServices().getRiwayatKuis()).toEqual(history(1).data);
    await siswaChanges.gantiSiswa();

    // The next pupil sees no copy of the first one's, online or off.
    await signIn('budi@zelu.test');
    expect(await new KuisServices().getRiwayatKuisLocal()).toBeNull();
    // Stays scripted to the end, so the fetch after the unlock fails as well and has to use the
    // copy. Budi has none to fall back on, hence the error.
    server.on('GET', '/siswa/hasil-kuis', { status: 500, body: {} });
    await expect(new KuisServices().getRiwayatKuis()).rejects.toThrow(/belum tersedia/);
    // Budi's logout keeps the copy of the pupil who left a session here.
    await AuthServices.logout();
    expect(await kvStore().getString('riwayat_kuis_1')).not.toBeNull();

    // Back with the key, offline: the first pupil's own copy.
    expect(await siswaChanges.unlock(aditya, KEY)).toEqual({ kind: 'unlocked' });
    expect(await new KuisServices().getRiwayatKuis()).toEqual(history(1).data);
    // The two failed fetches are listed too, each with the token of the pupil signed in at that
    // moment.
    const sent = server.requests.filter((r) => r.path === '/api/siswa/hasil-kuis').map(tokenOf);
    expect(sent).toEqual(['Bearer tok-1-1', 'Bearer tok-7-2', 'Bearer tok-1-1']);
  });
});

describe("a pupil's waiting quiz answers across a switch", () => {
  const SUBMIT = '/api/siswa/kuis/submit';
  const attempt = {
    idempotencyKey: 'kunci-aditya-1',
    body: '{"quis_id":4,"kelas_id":3,"kategori_id":7,"jawaban":{"4":"A"}}',
    quisId: SoalId(4),
    kelasId: KelasId(3),
    kategoriId: KategoriId(7),
    kodeKuis: 'KUIS-4',
    namaKelas: '1A',
    namaKategori: 'Hewan',
    selesaiAt: '2026-12-20T03:00:00.000Z',
  };
  // Lists attempts, not successes: a submission answered with 503 appears here as well.
  const submissions = () =>
    server.requests.filter((r) => r.path === SUBMIT).map((r) => r.headers.authorization);
  /** A session reaching the home screen, and the sending it starts. */
  const atHome = async () => {
    await kuisOutbox.start();
    // Waits for the sending that start began; without it the assertions could run before the
    // request is made.
    await kuisOutbox.idle();
  };

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  // The outbox is one object shared by these tests, so a send still under way could reach the next
  // one. This hook runs before the file-level one, which means console.log is still silenced while
  // it waits.
  afterEach(async () => {
    kuisOutbox.stop();
    await kuisOutbox.idle();
  });

  it('stops at "Ganti Siswa", sends none with another pupil, and goes with the pupil’s own token once back', async () => {
    await signIn('aditya@zelu.test');
    await siswaChanges.saveKey(1, KEY);
    // The server cannot be reached when the quiz is finished: the answers wait on the device.
    server.on('POST', '/siswa/kuis/submit', { status: 503, body: {} });
    expect(await kuisOutbox.add(attempt)).toBe(true);
    await atHome();
    expect(submissions()).toEqual(['Bearer tok-1-1']);

    // From here the server accepts answers, so a submission missing below was not sent at all,
    // rather than sent and refused.
    server.on('POST', '/siswa/kuis/submit', { body: { success: true, hasil: { skor: 80 } } });
    await siswaChanges.gantiSiswa();
    // Asks for a send while nobody is signed in. The check after Budi's logout covers this moment
    // as well as his session.
    kuisOutbox.kick();
    await kuisOutbox.idle();
    await signIn('budi@zelu.test');
    await atHome();
    expect(await kuisOutbox.waiting()).toEqual([]);
    await AuthServices.logout();
    expect(submissions()).toEqual(['Bearer tok-1-1']);

    expect(await siswaChanges.unlock(1, KEY)).toEqual({ kind: 'unlocked' });
    await atHome();
    // The second entry is the repeat of the failed one. It carries tok-1-1 again because unlock
    // restores the old session instead of making a new one.
    expect(submissions()).toEqual(['Bearer tok-1-1', 'Bearer tok-1-1']);
    expect((await kuisOutbox.notices()).map((n) => n.outcome.message)).toEqual([
      'Jawaban kuis Hewan sudah terkirim: 0 bintang ⭐',
    ]);
  });

  it('keeps them when the card is removed, counted for the pupil whose they are', async () => {
    await signIn('aditya@zelu.test');
    await siswaChanges.saveKey(1, KEY);
    server.on('POST', '/siswa/kuis/submit', { status: 503, body: {} });
    await kuisOutbox.add(attempt);
    await siswaChanges.gantiSiswa();
    // Read after the switch, so the card holds the kept user from whom waitingAnswers takes the
    // identity of the outbox.
    const card = (await siswaOnDevice.find(1))!;
    expect(await siswaChanges.waitingAnswers(card)).toBe(1);
    // Without a kept user the identity falls back to the id as text, here "7", and that outbox
    // holds nothing.
    expect(await siswaChanges.waitingAnswers({ ...card, id: 7, kept: null })).toBe(0);
    await siswaChanges.remove(1);
    // removeOwnData clears the kept token, the history and the class list, but leaves the outbox
    // alone.
    expect(await kvStore().getString('kuis_outbox_1')).not.toBeNull();
  });
});
