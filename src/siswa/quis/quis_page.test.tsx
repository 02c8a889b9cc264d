/*
 * Drives the quiz screen through the rendered app: tests find controls by their accessible names,
 * press them, and check the screen, the navigation stack and the requests that reach a local HTTP
 * fixture. The fixture and the fake audio players are set up once and shared, while replies, login
 * token and log spy are renewed before each test. Holding back a server reply or an audio stop
 * lets a test act in the middle of a step that would otherwise be over at once. The groups cover
 * answering and sending, media, files kept on the device, and taps that overlap.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setApiRoot } from '@/config';
import { KuisModel } from '@/models/kuis_model';
import { open, systemBack } from '@/navigation/nav';
import type { ScreenParams } from '@/navigation/routes';
import { pressInOneFrame, renderApp, stackNames } from '@/test/render_app';
import { fileSystem } from '@/platform/files';
import { tokenStore } from '@/platform/token_store';
import { MateriMediaCache } from '@/services/materi_media_cache';
import { registerFakePlayers } from '@/test/fake_player';
import { startFixture, type Fixture, type Reply } from '@/test/http_fixture';
import { KategoriId, KelasId, SoalId } from '@/models/ids';

let players: ReturnType<typeof registerFakePlayers>;
/**
 * A function and not a constant: the registry exists only after beforeAll, and the player a test
 * wants is the latest one, so call it after the page has been rendered.
 */
const player = () => players.last();
let server: Fixture;

// Starts the shared fixture once for the whole file; whatever a test changes on it has to be
// undone by the reset in beforeEach.
beforeAll(async () => {
  server = await startFixture();
  players = registerFakePlayers();
});
afterAll(() => server.close());

// The reset clears the requests of the test before, on which the checks of request counts and of
// requests[0] rely. The API root and token are set before any page is rendered.
beforeEach(async () => {
  server.reset();
  setApiRoot(server.apiRoot);
  await tokenStore.set('tok');
  // Silences the log and records it as well: several tests check the exact lines the page writes.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console.log back, so the next beforeEach installs a new spy with no calls from an
// earlier test.
afterEach(() => jest.restoreAllMocks());

/**
 * Goes through fromMap, so tests feed the model raw server fields. The extra fields are spread
 * last and win over the defaults: kuis(0, { pertanyaan: 'Satu' }) has the text "Satu" but keeps
 * the options A0 to D0. Without extras a question has no picture or audio.
 */
function kuis(id: number, extra: Record<string, unknown> = {}): KuisModel {
  return KuisModel.fromMap({
    id,
    kode_kuis: `KUIS-${id}`,
    pertanyaan: `Pertanyaan ${id}`,
    pilihan_a: `A${id}`,
    pilihan_b: `B${id}`,
    pilihan_c: `C${id}`,
    pilihan_d: `D${id}`,
    ...extra,
  });
}

/**
 * Without a second argument, quisId is the id of the first question, or 1 for an empty list. The
 * ?? operator keeps an id of 0, which the test with shared ids needs: its request carries quis_id
 * 0.
 */
function params(
  daftarSoal: KuisModel[],
  quisId = daftarSoal[0]?.id ?? 1,
): ScreenParams['QuisPage'] {
  return {
    quisId: SoalId(quisId),
    kelasId: KelasId(3),
    kategoriId: KategoriId(7),
    namaKelas: 'Kelas 1',
    namaKategori: 'Hewan',
    daftarSoal,
  };
}

/**
 * getByRole throws when no button or more than one matches, so this helper also asserts that the
 * name is unique. Where several screens or views have a "Kembali" button, tests use getAllByRole
 * instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
/**
 * The label goes on with the option's text after the colon, so the pattern is anchored at the
 * start and leaves the rest open.
 */
const choose = (letter: string) =>
  fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^Pilihan ${letter}:`) }));
/**
 * The comma ends the number: "Soal 1," doesn't match "Soal 12, belum dijawab". The status after it
 * changes as the pupil answers, so it is left out of the pattern.
 */
const number = (n: number) =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Soal ${n},`) }));

/**
 * Makes a server reply that waits until the test lets it go. The handler returns one pending
 * promise, and release resolves it inside act, so the state updates that follow are applied before
 * the test goes on.
 */
function held(reply: Reply) {
  // The empty function is just a start value for the type checker; the Promise constructor runs
  // its callback at once, so the real one is in place before held returns.
  let release: () => void = () => undefined;
  const promise = new Promise<Reply>((resolve) => (release = () => resolve(reply)));
  return { handler: () => promise, release: () => act(async () => release()) };
}

describe('QuisPage answering', () => {
  // Three of four answers give 3 / 4 = 75% of the bar. Question 3 is both answered and open, and
  // its label says open: that state wins over "sudah dijawab".
  it('shows the progress of a quiz of four with three answered', async () => {
    await renderApp('QuisPage', params([kuis(1), kuis(2), kuis(3), kuis(4)]));
    expect(screen.getByText('KUIS HEWAN')).toBeOnTheScreen();
    expect(screen.getByText('0 / 4')).toBeOnTheScreen();
    for (const n of [1, 2, 3]) {
      await number(n);
      await choose('B');
    }
    expect(screen.getByText('3 / 4')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width).toBe('75%');
    expect(screen.getByText('Kamu sudah menjawab 3 dari 4 soal.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Soal 1, sudah dijawab' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Soal 3, sedang dibuka' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Soal 4, belum dijawab' })).toBeOnTheScreen();
  });

  // The ids 15, 12, 30 are deliberately not ascending, and question 3 is answered first, so
  // neither the order of ids nor the order of taps could produce the expected body by chance.
  it('sends answers chosen out of order in the order of the questions, then shows the result', async () => {
    // Held so that the screen stays in its sending state while the test checks what is locked.
    const reply = held({
      body: { success: true, hasil: { skor: 100, jumlah_bintang: 5, terkunci: true } },
    });
    server.on('POST', '/siswa/kuis/submit', reply.handler);
    await renderApp('SplashPage');
    await act(async () => open('QuisPage', params([kuis(15), kuis(12), kuis(30)], 12)));

    await number(3);
    await choose('D');
    await number(1);
    await choose('A');
    // The second choice for question 15 replaces the first: the body below carries C, not A.
    await choose('C');
    await press('SELANJUTNYA');
    expect(screen.getByText('SOAL 2 / 3')).toBeOnTheScreen();
    await choose('B');
    expect(screen.getByRole('radio', { name: /^Pilihan B:/ })).toBeChecked();
    expect(screen.getByTestId('check-B')).toBeOnTheScreen();
    await number(3);
    expect(screen.getByRole('radio', { name: /^Pilihan D:/ })).toBeChecked();

    await press('SELESAI');
    expect(await screen.findByText('Selesaikan Kuis?')).toBeOnTheScreen();
    expect(screen.getByText('Apakah kamu yakin ingin mengirim semua jawaban?')).toBeOnTheScreen();
    // Compared as a difference, because the moves between questions have already stopped the audio
    // several times.
    const stopsBefore = player().stops;
    await press('Ya, Selesai');
    expect(await screen.findByText('Mengirim jawaban...')).toBeOnTheScreen();
    expect(player().stops).toBeGreaterThan(stopsBefore);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Compared as raw text because the order matters. Parsing would lose it: JavaScript objects
    // list integer-like keys in ascending order, so a plain object would give 12, 15, 30.
    expect(server.requests[0]!.body).toBe(
      '{"quis_id":12,"kelas_id":3,"kategori_id":7,"jawaban":{"15":"C","12":"B","30":"D"}}',
    );
    expect(console.log).toHaveBeenCalledWith('JAWABAN: {15: C, 12: B, 30: D}');

    // Neither the system back (Android's, and the browser's) nor the controls work while sending.
    let closed: boolean | undefined;
    await act(async () => {
      closed = systemBack();
    });
    // False means that the back request was refused; the unchanged stack confirms it.
    expect(closed).toBe(false);
    expect(stackNames()).toEqual(['SplashPage', 'QuisPage']);
    // The overlay hides the screen below it from assistive technology as well.
    expect(screen.queryByRole('button', { name: 'SELESAI' })).toBeNull();
    const hidden = { includeHiddenElements: true };
    expect(screen.getByRole('button', { name: 'SELESAI', ...hidden })).toBeDisabled();
    // The hidden search also finds the back buttons of screens lower in the stack; the last one
    // belongs to the quiz on top.
    expect(screen.getAllByRole('button', { name: 'Kembali', ...hidden }).at(-1)).toBeDisabled();

    await reply.release();
    // The result takes the place of the quiz in the stack, so going back from it leads to
    // SplashPage and not into a quiz already sent.
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'HasilKuisPage']));
    expect(await screen.findByText('Reward Terbuka!')).toBeOnTheScreen();
    expect(player().disposed).toBe(true);
  });

  // Questions 1 and 4 are answered and 5 is merely opened, so 5 - 2 = 3 remain: visiting a
  // question doesn't count as answering it.
  it('names the unanswered count on "SELESAI" and shows no dialog', async () => {
    await renderApp('QuisPage', params([1, 2, 3, 4, 5].map((id) => kuis(id))));
    await choose('A');
    await number(4);
    await choose('B');
    await number(5);
    await press('SELESAI');
    expect(await screen.findByText('Masih ada 3 soal yang belum dijawab.')).toBeOnTheScreen();
    expect(screen.queryByText('Selesaikan Kuis?')).toBeNull();
  });

  // Closes the dialog in three ways: its own button, a tap beside it, and the system back. Each
  // round waits until the dialog is gone, so the next one is sure to find a newly opened dialog.
  it('sends nothing after "Periksa Lagi" or a dismissed dialog', async () => {
    await renderApp('QuisPage', params([kuis(1)]));
    expect(button('SEBELUMNYA')).toBeDisabled();
    await choose('A');
    await press('SELESAI');
    await press('Periksa Lagi');
    await waitFor(() => expect(screen.queryByText('Selesaikan Kuis?')).toBeNull());
    await press('SELESAI');
    expect(await screen.findByText('Selesaikan Kuis?')).toBeOnTheScreen();
    // The backdrop isn't exposed to assistive technology, so the query has to include hidden
    // elements.
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByText('Selesaikan Kuis?')).toBeNull());
    // The system back closes the dialog, not the quiz.
    await press('SELESAI');
    expect(await screen.findByText('Selesaikan Kuis?')).toBeOnTheScreen();
    await act(async () => void systemBack());
    await waitFor(() => expect(screen.queryByText('Selesaikan Kuis?')).toBeNull());
    expect(stackNames()).toEqual(['QuisPage']);
    expect(server.requests).toHaveLength(0);
    expect(button('SELESAI')).toBeEnabled();
  });

  it('keeps every answer after a failed submission and can send again', async () => {
    // The body is HTML and not JSON, which leads to the message about an invalid server response
    // expected below.
    server.on('POST', '/siswa/kuis/submit', { status: 500, body: '<html>Server Error</html>' });
    await renderApp('QuisPage', params([kuis(1), kuis(2)]));
    await choose('C');
    await press('SELANJUTNYA');
    await choose('A');
    await press('SELESAI');
    await press('Ya, Selesai');
    expect(
      await screen.findByText('Gagal mengirim jawaban: Exception: Respons server tidak valid.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Mengirim jawaban...')).toBeNull();
    expect(screen.getByText('SOAL 2 / 2')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: /^Pilihan A:/ })).toBeChecked();
    expect(button('SELESAI')).toBeEnabled();
    expect(button('Kembali')).toBeEnabled();
    await number(1);
    expect(screen.getByRole('radio', { name: /^Pilihan C:/ })).toBeChecked();

    // Registering the same route again replaces the failing reply. It is held so that the overlay
    // can be observed.
    const reply = held({ body: { success: true, hasil: { skor: 50 } } });
    server.on('POST', '/siswa/kuis/submit', reply.handler);
    await press('SELANJUTNYA');
    await press('SELESAI');
    await press('Ya, Selesai');
    // Sending again: the earlier failure's bar goes as the busy overlay comes.
    expect(await screen.findByText('Mengirim jawaban...')).toBeOnTheScreen();
    expect(screen.queryByText(/^Gagal mengirim jawaban/)).toBeNull();
    await reply.release();
    await waitFor(() => expect(stackNames()).toEqual(['HasilKuisPage']));
    // Index 1 is the second attempt, since the fixture also recorded the failed one. Both answers
    // given before the failure must be in it.
    expect(JSON.parse(server.requests[1]!.body).jawaban).toEqual({ '1': 'C', '2': 'A' });
    expect(screen.queryByText(/^Gagal mengirim jawaban/)).toBeNull();
  });

  // Answers are stored by question id, not by position. One choice for id 0 therefore answers both
  // questions, the progress jumps to 2 / 2, and the request holds a single entry.
  it('answers two questions that share an id together and sends them as one', async () => {
    server.on('POST', '/siswa/kuis/submit', { body: { success: true, hasil: {} } });
    await renderApp(
      'QuisPage',
      params([kuis(0, { pertanyaan: 'Satu' }), kuis(0, { pertanyaan: 'Dua' })]),
    );
    await choose('B');
    expect(screen.getByText('2 / 2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Soal 2, sudah dijawab' })).toBeOnTheScreen();
    await press('SELANJUTNYA');
    expect(screen.getByText('Dua')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: /^Pilihan B:/ })).toBeChecked();
    await press('SELESAI');
    await press('Ya, Selesai');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]!.body).toBe(
      '{"quis_id":0,"kelas_id":3,"kategori_id":7,"jawaban":{"0":"B"}}',
    );
  });

  // A move first waits for the audio to stop, so two taps can come before the question changes.
  // With two questions, a move counted twice would go past the last one, or before the first one
  // on the way back.
  it('stays in range when "SELANJUTNYA" and "SEBELUMNYA" are tapped twice while the audio stops', async () => {
    await renderApp('QuisPage', params([kuis(1), kuis(2)]));
    player().holdStops();
    // The element is fetched once and pressed twice, as two quick taps would hit the same button;
    // after the move its place is taken by "SELESAI".
    const next = button('SELANJUTNYA');
    await fireEvent.press(next);
    await fireEvent.press(next);
    await act(async () => player().releaseStops());
    expect(screen.getByText('SOAL 2 / 2')).toBeOnTheScreen();
    expect(button('SELESAI')).toBeOnTheScreen();

    player().holdStops();
    const previous = button('SEBELUMNYA');
    await fireEvent.press(previous);
    await fireEvent.press(previous);
    await act(async () => player().releaseStops());
    expect(screen.getByText('SOAL 1 / 2')).toBeOnTheScreen();
    expect(button('SEBELUMNYA')).toBeDisabled();
  });

  // The stop counter shows that the tap is dropped before any work: 0 stops for the open question,
  // 1 for a real move.
  it('does nothing for the number of the open question', async () => {
    await renderApp('QuisPage', params([kuis(1), kuis(2)]));
    await number(1);
    expect(player().stops).toBe(0);
    await number(2);
    expect(player().stops).toBe(1);
    expect(screen.getByText('SOAL 2 / 2')).toBeOnTheScreen();
  });

  // With no questions, params falls back to quisId 1. SplashPage is opened first so that there is
  // a screen to return to.
  it('shows the empty view for a quiz without questions, with a working back button', async () => {
    await renderApp('SplashPage');
    await act(async () => open('QuisPage', params([])));
    expect(screen.getByText('Belum ada soal kuis tersedia.')).toBeOnTheScreen();
    const back = screen.getAllByRole('button', { name: 'Kembali' });
    await fireEvent.press(back[back.length - 1]!);
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage']));
  });

  // Options B, C and D have no text here and still get a row. Counting four radios both inside the
  // group and on the whole screen proves that none lies outside the group.
  it('shows every option row, also with an empty text, as one group of choices', async () => {
    await renderApp('QuisPage', params([KuisModel.fromMap({ id: 1, pilihan_a: 'Ya' })]));
    // A group of choices is a container, not one element a screen reader stops at.
    const group = screen.getByLabelText('Pilihan jawaban');
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    expect(within(group).getAllByRole('radio')).toHaveLength(4);
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(screen.getByRole('radio', { name: 'Pilihan C: ' })).toBeOnTheScreen();
  });
});

describe('QuisPage media and audio', () => {
  // Only the question and option A have audio, so the missing button of option B can be checked
  // too. The paths are relative; the page is expected to play them from the server's /storage/
  // address.
  const withAudio = () =>
    kuis(1, {
      audio_pertanyaan_url: 'soal/q1.mp3',
      audio_pilihan_a_url: 'soal/a1.mp3',
    });

  it('plays the question audio and follows the playing state in its label', async () => {
    await renderApp('QuisPage', params([withAudio(), kuis(2)]));
    expect(screen.queryByRole('button', { name: 'Putar audio pilihan B' })).toBeNull();
    await press('DENGARKAN PERTANYAAN');
    expect(player().played).toEqual([`${server.url}/storage/soal/q1.mp3`]);
    expect(button('PUTAR ULANG PERTANYAAN')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith(`Memutar audio: ${server.url}/storage/soal/q1.mp3`);
    // Reports the end of the playback by hand, as the fake player has no sound that could run out.
    await act(async () => player().complete());
    expect(button('DENGARKAN PERTANYAAN')).toBeOnTheScreen();
  });

  // The question button reflects whether anything is playing, not which source it is, so audio of
  // an option changes its label too.
  it('marks the question button as playing while an option plays, without choosing the option', async () => {
    await renderApp('QuisPage', params([withAudio(), kuis(2)]));
    await press('Putar audio pilihan A');
    expect(player().played).toEqual([`${server.url}/storage/soal/a1.mp3`]);
    expect(button('PUTAR ULANG PERTANYAAN')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: /^Pilihan A:/ })).not.toBeChecked();
    expect(screen.getByText('0 / 2')).toBeOnTheScreen();

    // Moving on stops the audio first.
    const stops = player().stops;
    await press('SELANJUTNYA');
    expect(player().stops).toBe(stops + 1);
    expect(screen.getByText('SOAL 2 / 2')).toBeOnTheScreen();
    // The pattern fits both labels of the button, "DENGARKAN PERTANYAAN" and "PUTAR ULANG
    // PERTANYAAN"; question 2 has no audio and must show neither.
    expect(screen.queryByRole('button', { name: /PERTANYAAN$/ })).toBeNull();
    await number(1);
    expect(button('DENGARKAN PERTANYAAN')).toBeOnTheScreen();
  });

  it('reports audio the player refuses and leaves the label', async () => {
    await renderApp('QuisPage', params([withAudio()]));
    // Set after rendering, because player() returns the latest player and that has to be the one
    // of this page.
    player().failWith = new Error('Source error');
    await press('DENGARKAN PERTANYAAN');
    expect(
      await screen.findByText('Audio tidak dapat diputar. Periksa URL audio.'),
    ).toBeOnTheScreen();
    expect(button('DENGARKAN PERTANYAAN')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('Error putar audio: Source error');
  });

  // Leaving while the audio still plays must release the player and not just remove the screen
  // from the stack.
  it('silences the audio when the quiz is closed', async () => {
    await renderApp('SplashPage');
    await act(async () => open('QuisPage', params([withAudio()])));
    await press('DENGARKAN PERTANYAAN');
    const back = screen.getAllByRole('button', { name: 'Kembali' });
    await fireEvent.press(back[back.length - 1]!);
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage']));
    expect(player().disposed).toBe(true);
  });

  it('shows each picture in order and an error box for the one that fails', async () => {
    // The blank entry is dropped: three values give two pictures, in their original order.
    await renderApp(
      'QuisPage',
      params([kuis(1, { gambar_urls: ['a.png', ' ', 'b.png'] }), kuis(2)]),
    );
    expect(screen.getByText('GAMBAR PERTANYAAN')).toBeOnTheScreen();
    const pictures = screen.getAllByTestId('gambar-soal');
    expect(pictures.map((p) => p.props.source.uri)).toEqual([
      `${server.url}/storage/a.png`,
      `${server.url}/storage/b.png`,
    ]);
    // The load and error events are fired by hand, since no image is really fetched here. The
    // failed picture gives way to an error box, which brings the number of pictures from two to
    // one.
    await fireEvent(pictures[0]!, 'load', { nativeEvent: { source: { width: 400, height: 200 } } });
    await fireEvent(pictures[1]!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getAllByTestId('gambar-soal')).toHaveLength(1);
    expect(
      within(screen.getByTestId('gambar-error')).getByText('Gambar tidak dapat dimuat'),
    ).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('ERROR GAMBAR: HTTP 404');
    expect(console.log).toHaveBeenCalledWith(`URL GAMBAR: ${server.url}/storage/b.png`);

    await press('SELANJUTNYA');
    expect(screen.queryByText('GAMBAR PERTANYAAN')).toBeNull();
  });
});

describe('QuisPage offline', () => {
  // Swaps the addresses of a question's media for device paths and checks both outcomes: a file
  // that exists is shown or played, a missing one ends in the error box.
  it('shows the pictures kept on the device and plays the audio kept there', async () => {
    const directory = await MateriMediaCache.getMateriDirectory();
    const kept = `${directory}/1a2b3c_gajah.png`;
    const gone = `${directory}/4d5e6f_hilang.png`;
    const audio = `${directory}/7a8b9c_soal.mp3`;
    // The picture and the audio are written, but nothing is written to the path in gone, which
    // makes that file the missing one.
    await fileSystem().writeBytes(kept, new Uint8Array([1, 2, 3]));
    await fileSystem().writeBytes(audio, new Uint8Array([4]));
    // A question of a kept quiz: its media point at the device's files (one since deleted).
    const online = kuis(1, {
      gambar_urls: ['gajah.png', 'hilang.png'],
      audio_pertanyaan: 'soal.mp3',
    });
    const files = new Map([
      [online.gambar[0]!, kept],
      [online.gambar[1]!, gone],
      [online.audioPertanyaan!, audio],
    ]);
    // Replaces each address that has an entry in the map with its device path; an address without
    // an entry stays as it is.
    const local = online.withMedia((url) => files.get(url) ?? url);
    await renderApp('QuisPage', params([local]));
    const picture = await screen.findByTestId('gambar-soal');
    // A picture needs the form that displayUri returns, while the player gets the plain path, as
    // the check on played below shows.
    expect(picture.props.source.uri).toBe(await fileSystem().displayUri(kept));
    expect(await screen.findByTestId('gambar-error')).toBeOnTheScreen();
    await press('DENGARKAN PERTANYAAN');
    await waitFor(() => expect(player().played).toEqual([audio]));
  });
});

describe('QuisPage under overlapping taps', () => {
  const withAudio = (id: number) => kuis(id, { audio_pertanyaan_url: `soal/q${id}.mp3` });
  const radio = (letter: string) =>
    screen.getByRole('radio', { name: new RegExp(`^Pilihan ${letter}:`) });

  // The tap on play is still waiting for the stop when the pupil moves on. Once the stop is
  // released, the waiting play has to notice the move and give up, or question 2 would open with
  // the sound of question 1.
  it('does not start the audio of a question the pupil has just left', async () => {
    await renderApp('QuisPage', params([withAudio(1), withAudio(2)]));
    player().holdStops();
    // The play waits for the stop, and the move comes meanwhile.
    await press('DENGARKAN PERTANYAAN');
    await press('SELANJUTNYA');
    await act(async () => player().releaseStops());
    expect(screen.getByText('SOAL 2 / 2')).toBeOnTheScreen();
    expect(player().played).toEqual([]);
    expect(button('DENGARKAN PERTANYAAN')).toBeOnTheScreen();
  });

  // Holding the stops stretches the gap between the confirmation and the sending, when the busy
  // overlay alone can't yet be relied on to block taps. The answers sent must be those that stood
  // at the confirmation: A and C, not the later D.
  it('locks the answers, the moves and "SELESAI" from "Ya, Selesai" on, and leaves no dialog over the result', async () => {
    server.on('POST', '/siswa/kuis/submit', { body: { success: true, hasil: { skor: 80 } } });
    await renderApp('SplashPage');
    await act(async () => open('QuisPage', params([kuis(1), kuis(2)])));
    await choose('A');
    await press('SELANJUTNYA');
    await choose('C');
    await press('SELESAI');
    player().holdStops();
    await press('Ya, Selesai');
    await waitFor(() => expect(screen.queryByText('Selesaikan Kuis?')).toBeNull());

    // While the audio stops: another answer, a move and a second "SELESAI" change nothing.
    await choose('D');
    await number(1);
    await press('SELESAI');
    expect(screen.queryByText('Selesaikan Kuis?')).toBeNull();
    expect(screen.getByText('SOAL 2 / 2')).toBeOnTheScreen();
    expect(radio('C')).toBeChecked();
    expect(radio('D')).not.toBeChecked();

    await act(async () => player().releaseStops());
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'HasilKuisPage']));
    expect(JSON.parse(server.requests[0]!.body).jawaban).toEqual({ '1': 'A', '2': 'C' });
    expect(server.requests).toHaveLength(1);
    expect(await screen.findByText('Kuis Selesai!')).toBeOnTheScreen();
    expect(screen.queryByText('Selesaikan Kuis?')).toBeNull();
  });

  // Both presses arrive before the screen can render again, so a button disabled by the first one
  // would come too late to stop the second.
  it('opens one finish dialog for two taps on "SELESAI" in one frame', async () => {
    await renderApp('QuisPage', params([kuis(1)]));
    await choose('B');
    const selesai = button('SELESAI');
    await pressInOneFrame(selesai, selesai);
    expect(await screen.findByText('Selesaikan Kuis?')).toBeOnTheScreen();
    expect(screen.getAllByText('Selesaikan Kuis?')).toHaveLength(1);
  });

  // SelectContent lies between the two other screens so that a second close would show: it would
  // remove SelectContent and leave SplashPage alone.
  it('closes only the quiz for two taps on its back button in one frame', async () => {
    await renderApp('SplashPage');
    await act(async () => open('SelectContent'));
    await act(async () => open('QuisPage', params([kuis(1)])));
    const back = screen.getAllByRole('button', { name: 'Kembali' }).at(-1)!;
    await pressInOneFrame(back, back);
    await waitFor(() => expect(stackNames()).toEqual(['SplashPage', 'SelectContent']));
    // Waits 50 ms and checks the stack again, because a second close could also arrive late, after
    // the first check has passed.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stackNames()).toEqual(['SplashPage', 'SelectContent']);
  });

  // The press helper passes an event up to the nearest parent that handles it, so pressing the
  // text or the check mark reaches the row's choice. The audio button must lie outside the row's
  // choice, or playing B at the end would also select B.
  it('takes a tap anywhere on an option row, its check mark included, as the choice', async () => {
    await renderApp('QuisPage', params([kuis(1, { audio_pilihan_b_url: 'soal/b1.mp3' }), kuis(2)]));
    await choose('B');
    // The check mark lies inside the row's choice, the option's audio button beside it.
    const row = radio('B');
    expect(within(row).getByTestId('check-B')).toBeOnTheScreen();
    expect(within(row).queryByRole('button', { name: 'Putar audio pilihan B' })).toBeNull();
    await fireEvent.press(within(radio('A')).getByText('A1'));
    expect(radio('A')).toBeChecked();
    await fireEvent.press(within(radio('A')).getByTestId('check-A'));
    expect(radio('A')).toBeChecked();
    await press('Putar audio pilihan B');
    expect(radio('A')).toBeChecked();
  });
});
