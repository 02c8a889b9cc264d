/*
 * Checks the quiz history from its pure readers up to the rendered screen. The first group feeds
 * raw entries to the functions of riwayat_reader; the second renders the page against a scripted
 * server, a key-value store and the outbox of unsent attempts. Its tests put the stored copy,
 * waiting attempts and server answers in place before rendering, because opening the page reads
 * the store and sends requests. The store, API root and outbox are shared module state, so a test
 * that swaps one of them affects whatever runs after it until it is put back.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { setApiRoot } from '@/config';
import { navigationRef, open } from '@/navigation/nav';
import { renderApp, stackNames } from '@/test/render_app';
import { kvStore, registerKeyValueStore } from '@/platform/kv_store';
import { tokenStore } from '@/platform/token_store';
import { kuisOutbox } from '@/services/kuis_outbox';
import { refusedApiRoot, type Reply, withScriptedServer } from '@/test/http_fixture';
import { namaKategori, namaKelas, namaKuis, summarize } from './riwayat_reader';
import { KategoriId, KelasId, SoalId } from '@/models/ids';

/**
 * The 5 is the id of the pupil that beforeEach stores under user_data. The page reads and writes
 * the history per pupil, so the two must change together.
 */
const KEY = 'riwayat_kuis_5';
const server = withScriptedServer();

beforeEach(async () => {
  await kvStore().setString('user_data', JSON.stringify({ id: 5, name: 'Sari' }));
  await tokenStore.set('tok');
});
// The outbox is one shared object. It is stopped first and then awaited, so a submission begun by
// one test does not run on into the next and show up among its requests.
afterEach(async () => {
  kuisOutbox.stop();
  await kuisOutbox.idle();
});

/** A finished quiz waiting on the device. */
function waitingAttempt(n: number, namaKategori = 'Hewan') {
  // The number n makes attempts distinct: 1 gives the key kunci-0001, quiz 1 and the title
  // KUIS-TUNGGU-1. The idempotency key is also the React key of the waiting card, so two attempts
  // in one test need different numbers. The finishing time, 03:00 UTC, falls on 20 December
  // throughout Indonesia (UTC+7 to UTC+9), which the date check below relies on. Callers await the
  // returned result so the attempt is in place before the page opens.
  return kuisOutbox.add({
    idempotencyKey: `kunci-000${n}`,
    body: `{"quis_id":${n},"kelas_id":1,"kategori_id":2,"jawaban":{"${n}":"A"}}`,
    quisId: SoalId(n),
    kelasId: KelasId(1),
    kategoriId: KategoriId(2),
    kodeKuis: `KUIS-TUNGGU-${n}`,
    namaKelas: '1A',
    namaKategori,
    selesaiAt: '2026-12-20T03:00:00.000Z',
  });
}

/**
 * Gives a handler whose answer stays pending until the test lets it go, so the state before the
 * answer can be checked. The promise executor runs at once, so the real resolver has replaced the
 * placeholder before held returns. Releasing inside act lets React apply the resulting updates
 * before the test goes on.
 */
function held(reply: Reply) {
  let release: () => void = () => undefined;
  const promise = new Promise<Reply>((resolve) => (release = () => resolve(reply)));
  return { handler: () => promise, release: () => act(async () => release()) };
}

/**
 * The label is anchored at the start and ends in a colon and a space, so it finds the summary card
 * whatever its value is; the caller then checks the complete name, number included.
 */
const summary = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

describe('history figures', () => {
  // 245 / 3 = 81.67 gives 82, and 72.5 rounds up to 73. In the third row the numeric string counts
  // as 85 while the fraction 85.5 counts as 0, so 85 / 2 = 42.5 gives 43. An empty list gives 0
  // instead of a division by zero.
  it.each([
    [[70, 85, 90], 82],
    [[70, 75], 73],
    [['85', 85.5], 43],
    [[], 0],
  ])('scores %p average to %p', (scores, average) => {
    expect(summarize(scores.map((skor) => ({ skor }))).rataRata).toBe(average);
  });

  // 7 - 2 + 0 = 5: a negative count lowers the total and unreadable text adds nothing. The limits
  // of 0 and 5 belong to the single card, not to this sum.
  it('adds the stars without limits and counts one reward per entry', () => {
    expect(
      summarize([{ jumlah_bintang: 7 }, { jumlah_bintang: -2 }, { jumlah_bintang: 'x' }]),
    ).toEqual({ totalKuis: 3, totalBintang: 5, rewardDiperoleh: 3, rataRata: 0 });
  });

  // The rows fix the order of the sources. The quiz code wins over the name on the entry itself, a
  // null name is passed over for the nested quis object, and a number such as 2 becomes text. When
  // quis is not an object it is ignored, and the fixed fallback words appear.
  it.each([
    [
      { kode_kuis: 'K-1', nama_kuis: 'Hewan' },
      'K-1',
      'Kelas tidak tersedia',
      'Kategori tidak tersedia',
    ],
    [
      { quis: { nama_kuis: 'Kuis Hewan', kelas: { nama_kelas: 'Kelas 1' } } },
      'Kuis Hewan',
      'Kelas 1',
      'Kategori tidak tersedia',
    ],
    [
      {
        nama_kuis: null,
        nama_kelas: 2,
        quis: { kode_kuis: 'Q', kategori: { nama_kategori: 'Warna' } },
      },
      'Q',
      '2',
      'Warna',
    ],
    [{ quis: 'rusak', nama_kategori: 'Angka' }, 'Kuis', 'Kelas tidak tersedia', 'Angka'],
  ])('names %p', (entry, kuis, kelas, kategori) => {
    expect([namaKuis(entry), namaKelas(entry), namaKategori(entry)]).toEqual([
      kuis,
      kelas,
      kategori,
    ]);
  });
});

describe('RiwayatKuisPage', () => {
  it('shows zeros and the empty view above "Pilih Konten" for no entries', async () => {
    server.on('GET', '/siswa/hasil-kuis', { body: { success: true, data: [] } });
    await renderApp('RiwayatKuisPage');
    expect(await screen.findByText('BELUM ADA RIWAYAT')).toBeOnTheScreen();
    expect(screen.getByText('RIWAYAT REWARD')).toBeOnTheScreen();
    expect(screen.getByText('PRESTASI BELAJARMU!')).toBeOnTheScreen();
    for (const label of [
      'Kuis Dikerjakan',
      'Total Bintang',
      'Reward Diperoleh',
      'Rata-rata Nilai',
    ]) {
      expect(summary(label)).toHaveAccessibleName(`${label}: 0`);
    }
    expect(screen.getByText('0 Riwayat')).toBeOnTheScreen();
    expect(
      screen.getByText('Kamu belum mengerjakan kuis.\nYuk, mulai belajar dan kumpulkan bintang!'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '🏠  Mulai Belajar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '🏠  Pilih Konten' })).toBeOnTheScreen();
    // An empty answer is stored as well, as an empty list under the pupil's key.
    expect(await kvStore().getString(KEY)).toBe('[]');
  });

  // The three entries differ on purpose: one complete, one with numbers as strings and nested
  // names, one nearly bare. The total is 7 - 2 + 3 = 8 although the cards themselves show 5, 0 and
  // 3 stars, and the average is 245 / 3, rounded to 82. A date in the form 03/05/2024 is shown as
  // it came, while the created_at form is rewritten with the Indonesian month name.
  it('shows the summary and one card per entry with its figures and clamped stars', async () => {
    const data = [
      {
        skor: 70,
        jumlah_benar: 7,
        jumlah_salah: 3,
        jumlah_bintang: 7,
        kode_kuis: 'KUIS-A',
        nama_kelas: 'Kelas 1',
        nama_kategori: 'Hewan',
        created_at: '2024-05-03 10:00:00',
      },
      {
        skor: '85',
        jumlah_benar: '8',
        jumlah_salah: 2,
        jumlah_bintang: -2,
        tanggal: '03/05/2024',
        quis: { nama_kuis: 'Kuis Warna', kelas: { nama_kelas: 'Kelas 2' } },
      },
      { skor: 90, jumlah_bintang: 3 },
    ];
    server.on('GET', '/siswa/hasil-kuis', { body: { success: true, data } });
    await renderApp('RiwayatKuisPage');
    const cards = await screen.findAllByTestId('kartu-riwayat');
    expect(cards).toHaveLength(3);
    expect(summary('Kuis Dikerjakan')).toHaveAccessibleName('Kuis Dikerjakan: 3');
    expect(summary('Total Bintang')).toHaveAccessibleName('Total Bintang: 8');
    expect(summary('Reward Diperoleh')).toHaveAccessibleName('Reward Diperoleh: 3');
    expect(summary('Rata-rata Nilai')).toHaveAccessibleName('Rata-rata Nilai: 82');
    expect(screen.getByText('3 Riwayat')).toBeOnTheScreen();

    const first = within(cards[0]!);
    expect(first.getByText('KUIS-A')).toBeOnTheScreen();
    expect(first.getByText('Kelas 1 • Hewan')).toBeOnTheScreen();
    expect(first.getByText('📅 3 Mei 2024')).toBeOnTheScreen();
    expect(first.getByLabelText('NILAI: 70')).toBeOnTheScreen();
    expect(first.getByLabelText('BENAR: 7')).toBeOnTheScreen();
    expect(first.getByLabelText('SALAH: 3')).toBeOnTheScreen();
    expect(first.getByText('⭐⭐⭐⭐⭐')).toBeOnTheScreen();
    expect(first.getByText('5 dari 5 bintang')).toBeOnTheScreen();

    const second = within(cards[1]!);
    expect(second.getByText('Kuis Warna')).toBeOnTheScreen();
    expect(second.getByText('Kelas 2 • Kategori tidak tersedia')).toBeOnTheScreen();
    expect(second.getByText('📅 03/05/2024')).toBeOnTheScreen();
    expect(second.getByLabelText('NILAI: 85')).toBeOnTheScreen();
    expect(second.getByText('😢')).toBeOnTheScreen();
    expect(second.getByText('0 dari 5 bintang')).toBeOnTheScreen();

    const third = within(cards[2]!);
    expect(third.getByText('Kuis')).toBeOnTheScreen();
    expect(third.getByText('📅 -')).toBeOnTheScreen();
  });

  // The answer is held back, so LAMA can only have come from the store. After the release the
  // fresh list replaces the stored one instead of being added to it: the count goes from 1 to 2,
  // not to 3.
  it('shows the stored copy at once and the fresh list when it arrives', async () => {
    await kvStore().setString(KEY, JSON.stringify([{ kode_kuis: 'LAMA', skor: 10 }]));
    const reply = held({
      body: { success: true, data: [{ kode_kuis: 'BARU', skor: 90 }, { skor: 80 }] },
    });
    server.on('GET', '/siswa/hasil-kuis', reply.handler);
    await renderApp('RiwayatKuisPage');
    expect(await screen.findByText('LAMA')).toBeOnTheScreen();
    expect(screen.getByText('1 Riwayat')).toBeOnTheScreen();
    await reply.release();
    expect(await screen.findByText('BARU')).toBeOnTheScreen();
    expect(screen.queryByText('LAMA')).toBeNull();
    expect(screen.getByText('2 Riwayat')).toBeOnTheScreen();
  });

  it("neither fetches nor stores the history when the pupil left during the stored copy's read", async () => {
    await kvStore().setString(KEY, JSON.stringify([{ kode_kuis: 'LAMA', skor: 10 }]));
    server.on('GET', '/siswa/hasil-kuis', {
      body: { success: true, data: [{ kode_kuis: 'BARU' }] },
    });
    // The stored copy's read is held until the screen is gone.
    const store = kvStore();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Reads of the history key wait at the gate, while other keys are served at once so that the
    // rest of the app can start. The read goes to the original store object, which the last check
    // also uses directly.
    registerKeyValueStore({
      ...store,
      getString: async (key) => {
        if (key === KEY) await gate;
        return store.getString(key);
      },
    });
    try {
      // The history is opened on top of another page so that goBack has somewhere to go. Only
      // after the screen has gone is the read released, and the 300 ms that follow give a late
      // request or write time to appear before the test checks that there was none.
      await renderApp('SplashPage');
      await act(async () => open('RiwayatKuisPage'));
      await act(async () => navigationRef.goBack());
      await act(async () => release());
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      // Recorded paths carry the /api prefix, as the submit check further down shows, while
      // handlers are registered without it; hence the match on the ending.
      expect(server.requests.filter((r) => r.path.endsWith('/siswa/hasil-kuis'))).toEqual([]);
      expect(await store.getString(KEY)).toBe('[{"kode_kuis":"LAMA","skor":10}]');
    } finally {
      // Put back even when a check fails, or later tests would go on reading through this wrapper.
      registerKeyValueStore(store);
    }
  });

  // The pull to refresh sends a second load into the refused address. That failure must not
  // replace a list already on screen with the error view.
  it('stays on the stored copy offline, without an error', async () => {
    setApiRoot(await refusedApiRoot());
    await kvStore().setString(KEY, JSON.stringify([{ kode_kuis: 'TERSIMPAN', skor: 60 }]));
    await renderApp('RiwayatKuisPage');
    expect(await screen.findByText('TERSIMPAN')).toBeOnTheScreen();
    await userEvent.setup().pullToRefresh(screen.getByTestId('riwayat-list'));
    expect(await screen.findByText('TERSIMPAN')).toBeOnTheScreen();
    expect(screen.queryByText('Gagal Memuat Riwayat')).toBeNull();
  });

  // A 40 KB entry: a value nested 20,000 levels deep, as a server once sent it.
  const DEEP = `${'['.repeat(20_000)}1${']'.repeat(20_000)}`;

  it('draws with a stored copy holding a value nested thousands deep: it counts as no copy', async () => {
    setApiRoot(await refusedApiRoot());
    // Put together as text, because JSON.stringify may itself run out of stack on nesting this
    // deep. The whole stored copy is discarded, not just the bad field, so with the server out of
    // reach the page ends in its offline message.
    await kvStore().setString(KEY, `[{"kode_kuis": "KZ-DALAM", "skor": ${DEEP}}]`);
    await renderApp('RiwayatKuisPage');
    expect(
      await screen.findByText(
        'Riwayat reward belum tersedia. Silakan hubungkan perangkat ke internet terlebih dahulu.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Terjadi kesalahan pada tampilan ini.')).toBeNull();
  });

  // The fresh answer counts as failed as a whole: neither the screen nor the store may change. The
  // exact stored string is compared, so even a rewrite with other content would be noticed.
  it('keeps the stored copy on screen when a fresh answer holds such a value', async () => {
    await kvStore().setString(KEY, JSON.stringify([{ kode_kuis: 'TERSIMPAN', skor: 60 }]));
    server.on('GET', '/siswa/hasil-kuis', {
      body: `{"success": true, "data": [{"kode_kuis": "KZ-DALAM", "nama_kuis": ${DEEP}}]}`,
    });
    await renderApp('RiwayatKuisPage');
    expect(await screen.findByText('TERSIMPAN')).toBeOnTheScreen();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.queryByText('KZ-DALAM')).toBeNull();
    expect(await kvStore().getString(KEY)).toBe('[{"kode_kuis":"TERSIMPAN","skor":60}]');
  });

  // A server error with an HTML body leads to the same offline message as a refused connection.
  // Registering the path a second time changes the answer, so the retry gets a usable list.
  it('shows the offline error without a stored copy and loads again with "Coba Lagi"', async () => {
    server.on('GET', '/siswa/hasil-kuis', { status: 500, body: '<html>oops</html>' });
    await renderApp('RiwayatKuisPage');
    expect(await screen.findByText('Gagal Memuat Riwayat')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Riwayat reward belum tersedia. Silakan hubungkan perangkat ke internet terlebih dahulu.',
      ),
    ).toBeOnTheScreen();
    server.on('GET', '/siswa/hasil-kuis', {
      body: { success: true, data: [{ kode_kuis: 'K-9' }] },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('K-9')).toBeOnTheScreen();
  });

  it('lists the attempts that wait to be sent first, marked "Menunggu dikirim", without stars', async () => {
    await waitingAttempt(1);
    // The 503 keeps the attempt on the device, so its card is still there when the checks run.
    server.on('POST', '/siswa/kuis/submit', { status: 503, body: {} });
    server.on('GET', '/siswa/hasil-kuis', {
      body: { success: true, data: [{ kode_kuis: 'KUIS-LAMA', skor: 80, jumlah_bintang: 4 }] },
    });
    await renderApp('RiwayatKuisPage');
    const waiting = await screen.findByTestId('kartu-menunggu');
    const cards = screen.getAllByTestId(/^kartu-(menunggu|riwayat)$/);
    // Matches come back in tree order, so this compares the order on screen as well as the number
    // of cards of both kinds.
    expect(cards.map((c) => c.props.testID)).toEqual(['kartu-menunggu', 'kartu-riwayat']);
    const card = within(waiting);
    expect(card.getByText('KUIS-TUNGGU-1')).toBeOnTheScreen();
    expect(card.getByText('1A • Hewan')).toBeOnTheScreen();
    expect(card.getByText('📅 20 Des 2026')).toBeOnTheScreen();
    expect(card.getByText('Menunggu dikirim')).toBeOnTheScreen();
    expect(card.queryByText('BINTANG YANG DIPEROLEH')).toBeNull();
    expect(card.queryByLabelText(/^NILAI/)).toBeNull();
    // The figures are the server's: a waiting attempt is not counted yet.
    expect(summary('Kuis Dikerjakan')).toHaveAccessibleName('Kuis Dikerjakan: 1');
    // Opening the history tried to send it.
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === '/api/siswa/kuis/submit')).toBe(true),
    );
  });

  // With no stored copy and no connection the page is in its failed state, and the waiting card
  // must appear together with the error, not be replaced by it.
  it('lists the waiting attempts offline too, above the error when nothing else is stored', async () => {
    await waitingAttempt(1);
    setApiRoot(await refusedApiRoot());
    await renderApp('RiwayatKuisPage');
    expect(await screen.findByText('Gagal Memuat Riwayat')).toBeOnTheScreen();
    expect(screen.getByTestId('kartu-menunggu')).toBeOnTheScreen();
    expect(screen.getByText('Menunggu dikirim')).toBeOnTheScreen();
  });

  it('shows no empty view while attempts wait', async () => {
    await waitingAttempt(1);
    server.on('POST', '/siswa/kuis/submit', { status: 503, body: {} });
    server.on('GET', '/siswa/hasil-kuis', { body: { success: true, data: [] } });
    await renderApp('RiwayatKuisPage');
    expect(await screen.findByText('Menunggu dikirim')).toBeOnTheScreen();
    expect(screen.queryByText('BELUM ADA RIWAYAT')).toBeNull();
    expect(screen.getByRole('button', { name: '🏠  Pilih Konten' })).toBeOnTheScreen();
  });

  // The history answer depends on whether the submission has arrived: empty before it, one scored
  // entry after it. The page therefore has to show the result whichever request comes first, and
  // drop the waiting card so that the quiz is not listed twice.
  it('shows a waiting attempt once it was sent as the server scored it, and only once', async () => {
    await waitingAttempt(1);
    let stored = false;
    server.on('POST', '/siswa/kuis/submit', () => {
      stored = true;
      return { body: { success: true, hasil: { skor: 100, jumlah_bintang: 5 } } };
    });
    server.on('GET', '/siswa/hasil-kuis', () => ({
      body: {
        success: true,
        data: stored ? [{ kode_kuis: 'KUIS-TUNGGU-1', skor: 100, jumlah_bintang: 5 }] : [],
      },
    }));
    await renderApp('RiwayatKuisPage');
    await waitFor(() => expect(screen.getAllByTestId('kartu-riwayat')).toHaveLength(1));
    expect(screen.queryByTestId('kartu-menunggu')).toBeNull();
    expect(screen.getByLabelText('NILAI: 100')).toBeOnTheScreen();
    expect(screen.getAllByText('KUIS-TUNGGU-1')).toHaveLength(1);
  });

  // Both buttons share one handler. The empty answer is needed because the second button belongs
  // to the empty view. Each page is opened in its own act, so the stack is settled before the next
  // step, and leaving must take off just the history page.
  it.each(['🏠  Pilih Konten', '🏠  Mulai Belajar'])(
    '"%s" returns to the content menu',
    async (name) => {
      server.on('GET', '/siswa/hasil-kuis', { body: { success: true, data: [] } });
      await renderApp('SplashPage');
      await act(async () => open('SelectContent'));
      await act(async () => open('RiwayatKuisPage'));
      await fireEvent.press(await screen.findByRole('button', { name }));
      await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'SelectContent']));
    },
  );
});
