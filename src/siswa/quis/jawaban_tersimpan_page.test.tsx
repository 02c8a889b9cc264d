/*
 * Drives the app through finishing a two-question quiz and checks where the pupil ends up when
 * sending fails in different ways. A refused connection or a reply cut off midway leads to the
 * saved view, while an unreadable reply that did arrive, or a device that cannot keep the attempt,
 * leaves the quiz open with a message. The tests share the scripted server, the key-value store
 * and the outbox, so the hooks sign a pupil in before each test and quiet the outbox after it.
 * Within a test, the server's behaviour is set before the press that sends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiRoot } from '@/config';
import { KuisModel } from '@/models/kuis_model';
import { open, systemBack } from '@/navigation/nav';
import type { ScreenParams } from '@/navigation/routes';
import { renderApp, stackNames } from '@/test/render_app';
import { kvStore } from '@/platform/kv_store';
import { tokenStore } from '@/platform/token_store';
import { kuisOutbox } from '@/services/kuis_outbox';
import { registerSilentPlayer } from '@/test/audio_fixture';
import { refusedApiRoot, withScriptedServer } from '@/test/http_fixture';
import { KategoriId, KelasId, SoalId } from '@/models/ids';

const server = withScriptedServer();
/**
 * Recorded requests carry the /api prefix, while the routes given to server.on are written without
 * it.
 */
const SUBMIT = '/api/siswa/kuis/submit';
const SAVED_TEXT =
  'Jawaban akan dikirim otomatis saat perangkat tersambung ke internet. Bintangmu akan muncul di Riwayat setelah terkirim.';

const soal = (id: number) =>
  KuisModel.fromMap({
    id,
    kode_kuis: `KUIS-${id}`,
    pertanyaan: `Pertanyaan ${id}`,
    pilihan_a: 'A',
    pilihan_b: 'B',
    pilihan_c: 'C',
    pilihan_d: 'D',
  });

/**
 * quisId is the id of the first question, and the kept attempt is filed under it (quis_id 12,
 * KUIS-12); the answers themselves are keyed by each question's own id, 12 and 15.
 */
const params: ScreenParams['QuisPage'] = {
  quisId: SoalId(12),
  kelasId: KelasId(3),
  kategoriId: KategoriId(7),
  namaKelas: 'Kelas 1',
  namaKategori: 'Hewan',
  daftarSoal: [soal(12), soal(15)],
};

beforeAll(() => registerSilentPlayer());
beforeEach(async () => {
  await tokenStore.set('tok');
  // The id 5 ends up in the outbox's storage key, kuis_outbox_5, which the second test reads back.
  await kvStore().setString('user_data', JSON.stringify({ id: 5, name: 'Sari' }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  kuisOutbox.stop();
  // Waits out a sending still under way, so that it does not run on into the next test.
  await kuisOutbox.idle();
  jest.restoreAllMocks();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const submissions = () => server.requests.filter((r) => r.path === SUBMIT);

/** Answers both questions and confirms the finish. */
async function finish() {
  // Only the start of the label is matched, since the option's text follows it. B on question 12,
  // then D on question 15, gives the body {"12":"B","15":"D"}.
  await fireEvent.press(screen.getByRole('radio', { name: /^Pilihan B:/ }));
  await press('SELANJUTNYA');
  await fireEvent.press(screen.getByRole('radio', { name: /^Pilihan D:/ }));
  await press('SELESAI');
  await press('Ya, Selesai');
}

async function openQuiz() {
  await renderApp('SplashPage');
  await act(async () => open('QuisPage', params));
  await screen.findByText('SOAL 1 / 2');
}

describe('finishing a quiz when no answer comes', () => {
  it('keeps the attempt on the device first, then the saved view replaces the quiz', async () => {
    setApiRoot(await refusedApiRoot());
    await openQuiz();
    await finish();

    expect(await screen.findByText('JAWABAN TERSIMPAN')).toBeOnTheScreen();
    expect(screen.getByText('Jawabanmu sudah tersimpan! 📮')).toBeOnTheScreen();
    expect(screen.getByText(SAVED_TEXT)).toBeOnTheScreen();
    // Comparing the whole stack shows that the quiz was replaced and not merely covered.
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'JawabanTersimpanPage']));
    expect(screen.queryByText(/^Gagal mengirim jawaban/)).toBeNull();

    const [kept] = await kuisOutbox.waiting();
    expect(kept).toMatchObject({
      body: '{"quis_id":12,"kelas_id":3,"kategori_id":7,"jawaban":{"12":"B","15":"D"}}',
      quisId: 12,
      kelasId: 3,
      kategoriId: 7,
      kodeKuis: 'KUIS-12',
      namaKelas: 'Kelas 1',
      namaKategori: 'Hewan',
      outcome: null,
    });
    expect(kept!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    // Finished within the last minute; a date that does not parse gives NaN and fails here too.
    expect(Date.parse(kept!.selesaiAt)).toBeGreaterThan(Date.now() - 60_000);

    // Only its button leads on: to a fresh quiz list over the home screen.
    let closed: boolean | undefined;
    await act(async () => {
      closed = systemBack();
    });
    expect(closed).toBe(false);
    server.on('GET', '/siswa/kuis', { body: { success: true, data: [] } });
    await press('Kembali ke Daftar Kuis');
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'QuisListPage']));
  });

  it('sends one key with the first sending, the retry and the later sending, and the result replaces the saved view', async () => {
    await openQuiz();
    server.on('POST', '/siswa/kuis/submit', { status: 500, body: '<html>Server Error</html>' });
    await finish();
    expect(
      await screen.findByText('Gagal mengirim jawaban: Exception: Respons server tidak valid.'),
    ).toBeOnTheScreen();
    // A reply did come, though unreadable, so nothing is kept and the pupil retries from the quiz.
    expect(await kuisOutbox.waiting()).toEqual([]);

    // The answer is broken off after the server stored the attempt.
    server.on('POST', '/siswa/kuis/submit', {
      cut: true,
      body: { success: true, hasil: { skor: 50, jumlah_bintang: 2 } },
    });
    // The quiz still holds both answers, so the retry only has to finish again.
    await press('SELESAI');
    await press('Ya, Selesai');
    expect(await screen.findByText('JAWABAN TERSIMPAN')).toBeOnTheScreen();

    // Sent again from the saved view: the server answers with the stored result.
    server.on('POST', '/siswa/kuis/submit', {
      body: { success: true, hasil: { skor: 50, jumlah_bintang: 2 } },
    });
    await act(async () => {
      kuisOutbox.kick();
      await kuisOutbox.idle();
    });
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'HasilKuisPage']));
    expect(await screen.findByText('Bagus! Terus semangat belajar!')).toBeOnTheScreen();
    expect(screen.getByTestId('skor')).toHaveTextContent('50');
    const keys = new Set(submissions().map((r) => r.headers['idempotency-key']));
    // At least three, not exactly: the saved view kicks the outbox itself when it opens, which may
    // add a sending to the two from the quiz and the one kicked here.
    expect(submissions().length).toBeGreaterThanOrEqual(3);
    expect(keys.size).toBe(1);
    // Told once, by the result screen: no message bar, nothing left waiting.
    expect(screen.queryByText(/sudah terkirim/)).toBeNull();
    expect(await kvStore().getString('kuis_outbox_5')).toBeNull();
  });

  it('leaves the answers on the quiz with the message when the device cannot keep them', async () => {
    setApiRoot(await refusedApiRoot());
    // Without the stored user the attempt cannot be kept, so a refused connection ends in the
    // message instead of the saved view.
    await kvStore().remove('user_data');
    await openQuiz();
    await finish();
    expect(
      await screen.findByText(
        'Gagal mengirim jawaban: Exception: Kuis memerlukan koneksi internet. Periksa jaringan lalu coba lagi.',
      ),
    ).toBeOnTheScreen();
    expect(stackNames()).toEqual(['SplashPage', 'QuisPage']);
    // The second question is still open with its answer checked, and the finish button can be
    // pressed again.
    expect(screen.getByRole('radio', { name: /^Pilihan D:/ })).toBeChecked();
    expect(screen.getByRole('button', { name: 'SELESAI' })).toBeEnabled();
  });
});
