// Logout must remove exactly the session and the quiz history copies; a refused session only
// the session.
import {
  createKeyValueStore,
  createMemoryBackend,
  kvStore,
  registerKeyValueStore,
} from '@/platform/kv_store';
import { registerFailingStore, storeSnapshot } from '@/test/store_fixture';
import { clearOnLogout, endSession } from './session_lifetime';

// A new in-memory store for each test, so no entry carries over to the next.
beforeEach(() => registerKeyValueStore(createKeyValueStore(createMemoryBackend())));

describe('what logout clears', () => {
  const KEPT = {
    kelas_siswa_cache_5: '[]',
    cached_kategori_kelas_3: '[]',
    materi_cache_2_4: '[]',
    materi_detail_M1: '{}',
    // The pupil's waiting answers and locks stay: they go when that pupil signs in again.
    kuis_cache_2_4: '[]',
    kuis_terkunci_5: '{"2_4":true}',
    kuis_outbox_5: '{"version":1,"attempts":[]}',
  };
  // The user's id 5 is what leads to the key `riwayat_kuis_5`; the two have to agree for the
  // history to count as the signed-in pupil's own.
  const SESSION = {
    token: 'tok',
    user_data: '{"id":5}',
    email_verified: 'true',
    riwayat_kuis_5: '[{"skor":80}]',
  };
  /** A remembered pupil, with or without a session kept on the device. */
  const siswa = (id: number, kept: boolean) => ({
    id,
    nama: `Siswa ${id}`,
    sesi: kept ? { user_data: { id }, email_verified: true } : null,
  });

  // Copies that belong to nobody signed in or remembered, so logout has no reason to keep them.
  const OTHER_HISTORIES = {
    riwayat_kuis_9: '[{"skor":1}]',
    // A record without id, kode_user and e-mail gave a key of its whole text.
    riwayat_kuis_eyJuYW1lIjoiU2FyaSJ9: '[{"skor":2}]',
  };

  async function store(entries: Record<string, string>) {
    for (const [key, value] of Object.entries(entries)) await kvStore().setString(key, value);
  }

  it('removes the session and every history copy, and keeps the catalogue copies', async () => {
    await store({ ...KEPT, ...SESSION, ...OTHER_HISTORIES });
    await clearOnLogout();
    expect(await storeSnapshot()).toEqual(KEPT);
  });

  // In each case the own key cannot be worked out from the record, or comes out wrong: `{"id":6}`
  // leads to `riwayat_kuis_6` while the copy lies under 5. It still goes, because logout goes
  // through all stored history keys.
  it.each([
    ['damaged', '{"id": 5, "na'],
    ['holding a list', '[5]'],
    ['changed since the copy was written', '{"id":6}'],
    ['gone', null],
  ])('removes the history copies whatever the user record holds: %s', async (_, record) => {
    await store({ ...KEPT, ...SESSION, ...OTHER_HISTORIES });
    if (record === null) await kvStore().remove('user_data');
    else await kvStore().setString('user_data', record);
    await clearOnLogout();
    expect(await storeSnapshot()).toEqual(KEPT);
  });

  // Only a kept session protects another pupil's copy. An unreadable list counts as no kept
  // sessions, so the copy is removed.
  it.each([
    ['a pupil who kept a session here', [siswa(9, true)], true],
    ['a remembered pupil without a kept session', [siswa(9, false)], false],
    ['nobody remembered', [], false],
    ['a list that cannot be read', '{broken', false],
  ])("another pupil's history copy, of %s, stays: %s", async (_, siswaList, stays) => {
    // A string is stored as it stands, which lets the damaged list reach the reader unrepaired.
    const list = typeof siswaList === 'string' ? siswaList : JSON.stringify(siswaList);
    const other = { riwayat_kuis_9: '[{"skor":1}]' };
    await store({ ...KEPT, ...SESSION, ...other, siswa_perangkat: list });
    await clearOnLogout();
    expect(await storeSnapshot()).toEqual({
      ...KEPT,
      ...(stays ? other : {}),
      siswa_perangkat: list,
    });
  });

  // The kept session would put key 5 among those to keep, but the signed-in pupil's own key is
  // taken out of that set again.
  it("removes the signed-in pupil's copy even when a session of theirs is kept", async () => {
    await store({ ...SESSION, siswa_perangkat: JSON.stringify([siswa(5, true)]) });
    await clearOnLogout();
    expect(await kvStore().getString('riwayat_kuis_5')).toBeNull();
  });

  it('goes on when one removal fails', async () => {
    const backend = registerFailingStore({ ...KEPT, ...SESSION, ...OTHER_HISTORIES });
    backend.failWrites = true;
    // Limits the failures to one history copy and the middle session entry. Histories go first and
    // `email_verified` goes after `user_data`, so the loop has to get past both failures to clear
    // the rest.
    backend.failWritesOf = (key) => key === 'user_data' || key === 'riwayat_kuis_9';
    await clearOnLogout();
    expect(Object.fromEntries(backend.data)).toEqual({
      ...KEPT,
      user_data: '{"id":5}',
      riwayat_kuis_9: '[{"skor":1}]',
    });
  });

  it("removes the pupil's own copy when the store cannot list its keys", async () => {
    const backend = registerFailingStore({ ...KEPT, ...SESSION });
    // Without a key list the only key left to go by is the one derived from `user_data`, here
    // `riwayat_kuis_5`.
    backend.getAllKeys = async () => {
      throw new Error('Simulated store fault: key list');
    };
    await clearOnLogout();
    // Read from the backend's own data, so the check does not need the key listing broken above.
    expect(Object.fromEntries(backend.data)).toEqual(KEPT);
  });

  // `endSession` removes the three session entries and never looks at history keys, unlike
  // `clearOnLogout`.
  it('a refused session ends the session but keeps the history copy', async () => {
    await store({ ...KEPT, ...SESSION });
    await endSession();
    expect(await storeSnapshot()).toEqual({ ...KEPT, riwayat_kuis_5: '[{"skor":80}]' });
  });
});
