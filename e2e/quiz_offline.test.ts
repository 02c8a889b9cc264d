// Quizzes without internet: a quiz kept on the device is answered with the server switched off,
// the answers wait through a reload and go by themselves once it is back, counted once; a
// category locked meanwhile is told; and on a browser shared by two pupils, the first pupil's
// waiting answers go only once that pupil signs in again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_CONTENT } from '../server/src/content';
import {
  PHONE,
  PHONE_LANDSCAPE,
  TABLET,
  journeyBrowser,
  newContext,
  openApp,
  screenshot,
  type Viewport,
} from './lib/browser';
import { control } from './lib/control';
import { LIST_TIMEOUT, TIMEOUT, openKategoriList, signIn, submitLogin } from './lib/siswa';
import { tap } from './lib/reach';
import { byButton, byLabel, byText, messageBar, visible } from './lib/ui';

const KELAS = DEMO_CONTENT[0]!;
const KATEGORI = KELAS.kategori[0]!;
/**
 * The letters of the right answers in question order. Each is put into the pattern that finds its
 * radio button, so "B" looks for a name starting with "Pilihan B:".
 */
const ANSWERS = KATEGORI.kuis.map((k) => k.benar);
const SAVED = 'Jawabanmu sudah tersimpan! 📮';
const OFFLINE_NOTICE =
  'Kuis ini tersimpan di perangkat. Jawabanmu akan dikirim otomatis saat tersambung ke internet.';
/**
 * The text expects five stars because answerAndFinish gives the right answer to every question.
 */
const SENT = `Jawaban kuis ${KATEGORI.nama} sudah terkirim: 5 bintang ⭐`;
// Sent by itself within a minute of the last failed try, and the bar shows for 6 s.
const SENDING_LATER = 90_000;
const SMALL: Viewport = { name: 'phone', width: 320, height: 568, isMobile: true };

const browser = journeyBrowser({ reset: false });

/**
 * Called before each page is opened, so that a server switched off or an attempt stored by an
 * earlier test does not change the counts expected in the next.
 */
async function reset() {
  await control.apiOn();
  await control.clearFaults();
  await control.reset();
}

/** Starts the quiz from its list, answers every question right and confirms the finish. */
async function answerAndFinish(page: Page) {
  await tap(page, visible(page.getByRole('button', { name: 'Mulai Kuis', exact: true })), {
    timeout: LIST_TIMEOUT,
  });
  for (let i = 0; i < ANSWERS.length; i++) {
    await byText(page, `SOAL ${i + 1} / ${ANSWERS.length}`).waitFor({ timeout: TIMEOUT });
    await tap(
      page,
      visible(page.getByRole('radio', { name: new RegExp(`^Pilihan ${ANSWERS[i]}:`) })),
    );
    // The last question is left through SELESAI instead, so a quiz of five questions takes four
    // taps on SELANJUTNYA.
    if (i < ANSWERS.length - 1) await tap(page, byButton(page, 'SELANJUTNYA'));
  }
  await tap(page, byButton(page, 'SELESAI'));
  // Returns right after the confirmation without waiting for a result. Callers use it with the
  // server off and wait for the saved text themselves.
  await tap(page, byButton(page, 'Ya, Selesai'), { timeout: TIMEOUT });
}

/** The history's "Kuis Dikerjakan" figure: the attempts the server holds for the pupil. */
async function attemptsInHistory(page: Page): Promise<number> {
  // Has to start on the home screen, where MULAI is, and leaves the page on the history. Callers
  // that go on elsewhere call backHome first.
  await tap(page, byButton(page, 'MULAI'));
  await tap(page, byButton(page, 'RIWAYAT'));
  await byText(page, 'RIWAYAT REWARD').waitFor({ timeout: TIMEOUT });
  const done = visible(page.getByLabel(/^Kuis Dikerjakan: /));
  await done.waitFor({ timeout: TIMEOUT });
  // The stored copy shows first; the server's list follows.
  await page.waitForTimeout(1000);
  // A label "Kuis Dikerjakan: 4" splits into two parts and gives 4. Without a label the second
  // part is undefined and the result NaN, which fails any comparison with a count.
  const label = (await done.getAttribute('aria-label')) ?? '';
  return Number(label.split(': ')[1]);
}

async function backHome(page: Page) {
  // Steps back at most four times, stopping once MULAI is found. count() does not wait, so the
  // short pause gives each screen time to change before the next look. The wait after the loop
  // fails the test if home was not reached.
  for (let i = 0; i < 4 && (await byButton(page, 'MULAI').count()) === 0; i++) {
    await tap(page, byButton(page, 'Kembali'));
    await page.waitForTimeout(300);
  }
  await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
}

/**
 * The describe's page: from the demo content, in a fresh browser context, the demo pupil signed
 * in; afterwards the server is on again.
 */
function signedInPage(viewport: Viewport): () => { context: BrowserContext; page: Page } {
  // Filled by the before hook, which runs long after the describe body has called this function.
  // That is why a getter is returned and not the page itself.
  let opened: { context: BrowserContext; page: Page } | undefined;
  before(async () => {
    await reset();
    const context = await newContext(browser(), viewport);
    const page = await openApp(context);
    await signIn(page);
    opened = { context, page };
  });
  // Runs even when the setup failed, in which case nothing was opened and there is no context to
  // close. The server is switched on first, so a test that stopped halfway does not leave it off.
  after(async () => {
    await control.apiOn();
    await opened?.context.close();
  });
  return () => {
    assert.ok(opened, 'the page was opened for this describe');
    return opened;
  };
}

/**
 * Ends with the tap on Logout, because what follows differs: with answers still waiting the app
 * asks first, otherwise it goes to the sign-in screen. The caller waits for the one it expects.
 */
async function logout(page: Page) {
  await tap(page, byButton(page, 'Profil Siswa'));
  await tap(page, byButton(page, 'Logout'), { timeout: TIMEOUT });
}

describe('a kept quiz answered offline, sent by itself after a reload (phone)', () => {
  const opened = signedInPage(PHONE);
  let page: Page;
  const shot = (step: string) => screenshot(page, `quiz-offline-phone-${step}`);
  // Registered after the hooks of signedInPage, and hooks run in that order, so the page exists by
  // the time it is read here. Calling the getter in the describe body would fail its assertion.
  before(() => {
    ({ page } = opened());
  });

  it('keeps the class, its quizzes included, from the quiz picker', async () => {
    await tap(page, byButton(page, 'MULAI'));
    await tap(page, byButton(page, 'KUIS'));
    await tap(page, byButton(page, `KELAS ${KELAS.nama}`.toUpperCase()), { timeout: TIMEOUT });
    await tap(page, byButton(page, 'Simpan semua kuis untuk dikerjakan tanpa internet'), {
      timeout: TIMEOUT,
    });
    const n = KELAS.kategori.length;
    await byText(page, `${n} dari ${n} kategori tersimpan untuk belajar tanpa internet`).waitFor({
      timeout: LIST_TIMEOUT,
    });
    await visible(
      page.getByRole('img', { name: `Tersimpan untuk belajar tanpa internet: ${KATEGORI.nama}` }),
    ).waitFor({ timeout: TIMEOUT });
    await shot('1-picker-kept');
  });

  it('with the server off, opens the kept quiz with its notice and its pictures', async () => {
    // The server goes off only after the class has been kept, so everything the quiz shows from
    // here on has to come from the device.
    await control.apiOff();
    await tap(page, byButton(page, KATEGORI.nama.toUpperCase()));
    await byText(page, 'Mode Tanpa Internet').waitFor({ timeout: TIMEOUT });
    await byText(page, OFFLINE_NOTICE).waitFor();
    await byText(page, `${ANSWERS.length} Soal`).waitFor();
    assert.equal(await byText(page, 'Gagal Memuat Kuis').count(), 0);
    await shot('2-list-offline');
    await tap(page, visible(page.getByRole('button', { name: 'Mulai Kuis', exact: true })));
    await byText(page, `SOAL 1 / ${ANSWERS.length}`).waitFor({ timeout: TIMEOUT });
    // The first question's picture comes from the device.
    const picture = visible(page.getByLabel('Gambar pertanyaan'));
    await picture.waitFor({ timeout: TIMEOUT });
    // The label may sit on the image itself or on an element around it, so both are handled. No
    // image at all gives an empty string, which fails the check below.
    const source = await picture.evaluate(
      (el) => (el.tagName === 'IMG' ? el : el.querySelector('img'))?.getAttribute('src') ?? '',
    );
    // A blob: address points at data held by the browser, not at a file on the server.
    assert.ok(source.startsWith('blob:'), source);
    // Leaves the quiz unanswered and returns to its list, which is where answerAndFinish in the
    // next test expects to start.
    await tap(page, byButton(page, 'Kembali'));
    await byText(page, 'DAFTAR KUIS').waitFor({ timeout: TIMEOUT });
  });

  it('finishing offline keeps the answers and says so', async () => {
    await answerAndFinish(page);
    await byText(page, 'JAWABAN TERSIMPAN').waitFor({ timeout: TIMEOUT });
    await byText(page, SAVED).waitFor();
    assert.equal(await byText(page, /^Gagal mengirim jawaban/).count(), 0);
    await shot('3-saved');
  });

  it('after a reload, sends the answers without a tap once the server is back, counted once', async () => {
    // The server is still off during the reload, so the answers have to survive in the browser's
    // storage and not just in the memory of the page. MULAI is awaited before the server comes
    // back.
    await page.reload();
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    await control.resetRequests();
    await control.apiOn();
    const bar = messageBar(page).filter({ hasText: SENT });
    await bar.waitFor({ timeout: SENDING_LATER });
    await shot('4-sent');
    // The demo pupil starts with three attempts, so one more makes 4. Answers sent and counted
    // twice would make 5.
    assert.equal(await attemptsInHistory(page), 4);
    assert.equal(await byText(page, 'Menunggu dikirim').count(), 0);
    await byLabel(page, 'NILAI: 100').waitFor();
    // The line before waits for the entry to appear; this one counts it, because a second entry
    // with the same score would mean a duplicate.
    assert.equal(await visible(page.getByLabel('NILAI: 100')).count(), 1);
    await shot('5-history');
    // Longer than the 6 seconds the bar stays up, so the message must be gone by now. A repeat
    // still showing at this moment would be found.
    await page.waitForTimeout(7000);
    assert.equal(await messageBar(page).filter({ hasText: SENT }).count(), 0, 'told once');
  });
});

describe('a category locked while an attempt waits (tablet)', () => {
  const opened = signedInPage(TABLET);
  let page: Page;
  const shot = (step: string) => screenshot(page, `quiz-offline-tablet-${step}`);
  before(() => {
    ({ page } = opened());
  });

  it('keeps the answers finished without the server, listed as waiting', async () => {
    await openKategoriList(page, 'KUIS');
    await byText(page, `${ANSWERS.length} Soal`).waitFor({ timeout: TIMEOUT });
    // The list is loaded with the server on and the server is switched off before the quiz starts,
    // so the quiz is answered from what the device already has.
    await control.apiOff();
    await answerAndFinish(page);
    await byText(page, SAVED).waitFor({ timeout: TIMEOUT });
    await shot('1-saved');
    await tap(page, byButton(page, 'Kembali ke Daftar Kuis'));
    await byText(page, 'Mode Tanpa Internet').waitFor({ timeout: TIMEOUT });
    await backHome(page);
    await tap(page, byButton(page, 'MULAI'));
    await tap(page, byButton(page, 'RIWAYAT'));
    await byText(page, 'Menunggu dikirim').waitFor({ timeout: TIMEOUT });
    await shot('2-history-waiting');
    await backHome(page);
  });

  it('tells the pupil the attempt was not counted once the category turned out locked', async () => {
    // Meanwhile a three-star attempt of this pupil locked the category on the server.
    await control.seedHasil(KELAS.id, KATEGORI.id, 1, { skor: 100 });
    // The locking attempt is seeded before the server comes back. The other way round, the waiting
    // answers could be accepted first and the refusal would not be seen.
    await control.apiOn();
    await openKategoriList(page, 'KUIS');
    const bar = messageBar(page).filter({
      hasText: `Jawaban kuis ${KATEGORI.nama} tidak dihitung karena kategori ini sudah terkunci.`,
    });
    await bar.waitFor({ timeout: TIMEOUT });
    await byText(page, 'Kategori Kuis Terkunci!').waitFor({ timeout: TIMEOUT });
    await shot('3-locked-told');
    await backHome(page);
    // Not waiting any more, and not counted: the seeded three and the locking one.
    assert.equal(await attemptsInHistory(page), 4);
    assert.equal(await byText(page, 'Menunggu dikirim').count(), 0);
  });
});

describe('two pupils on one browser (phone)', () => {
  const opened = signedInPage(PHONE);
  let page: Page;
  let context: BrowserContext;
  const shot = (step: string) => screenshot(page, `quiz-offline-two-pupils-${step}`);
  // Counts the submissions the server has received since the last resetRequests, whichever pupil
  // they came from.
  const submissions = async () => (await control.requests('/api/siswa/kuis/submit', 'POST')).count;
  before(() => {
    ({ page, context } = opened());
  });

  it('the first pupil finishes offline and logs out after being asked, the answers staying', async () => {
    await openKategoriList(page, 'KUIS');
    await byText(page, `${ANSWERS.length} Soal`).waitFor({ timeout: TIMEOUT });
    await control.apiOff();
    await answerAndFinish(page);
    await byText(page, SAVED).waitFor({ timeout: TIMEOUT });
    await tap(page, byButton(page, 'Kembali ke Daftar Kuis'));
    await backHome(page);
    await logout(page);
    await byText(
      page,
      'Masih ada 1 jawaban kuis yang belum terkirim. Jawaban tetap tersimpan di perangkat ini dan akan dikirim saat kamu login lagi.',
    ).waitFor({ timeout: TIMEOUT });
    await shot('1-logout-asks');
    await tap(page, byButton(page, 'Tetap Logout'));
    await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
  });

  it("the second pupil signs in: the first pupil's answers are neither shown nor sent", async () => {
    // The counter is cleared after the first pupil has logged out and before the second signs in,
    // so any submission counted from here on was sent during the second pupil's turn.
    await control.apiOn();
    await control.resetRequests();
    await submitLogin(page, 'baru@zelu.test');
    await byText(page, 'Periksa Email Anda').waitFor({ timeout: TIMEOUT });
    await tap(page, byButton(page, 'Belum menerima email? Kirim Ulang'));
    // The message after the tap is awaited before the link is asked for, so that the resent mail
    // is there to be read.
    await messageBar(page).waitFor({ timeout: TIMEOUT });
    const link = await control.lastLink('baru@zelu.test', 'verify');
    // The link opens in a second tab of the same context, as it would from a mail on the same
    // device. The first tab then has to reach the home screen without a tap.
    const mail = await context.newPage();
    await mail.goto(link);
    await tap(mail, mail.getByRole('button', { name: 'Verifikasi Email' }), { timeout: TIMEOUT });
    await mail.getByText('Email Terverifikasi').waitFor({ timeout: TIMEOUT });
    await mail.close();
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    assert.equal(await attemptsInHistory(page), 0);
    assert.equal(await byText(page, 'Menunggu dikirim').count(), 0);
    await shot('2-second-pupil');
    // A count of zero means little straight after signing in, so a moment is left for an unwanted
    // submission to reach the server. The same count is checked again after the logout.
    await page.waitForTimeout(1500);
    assert.equal(await submissions(), 0);
    await backHome(page);
    await logout(page);
    await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
    assert.equal(await submissions(), 0);
  });

  it('the first pupil signs in again: the answers go, counted once, for that pupil', async () => {
    await signIn(page);
    await messageBar(page).filter({ hasText: SENT }).waitFor({ timeout: TIMEOUT });
    // More than one request is accepted, since a submission may be tried again. That it counts
    // once is proved by the history below: three attempts from the demo content and this one.
    assert.ok((await submissions()) >= 1);
    await shot('3-sent-on-return');
    assert.equal(await attemptsInHistory(page), 4);
  });
});

describe('the saved view and the kept list at other sizes', () => {
  for (const viewport of [PHONE_LANDSCAPE, SMALL]) {
    it(`draws them at ${viewport.width}×${viewport.height}`, async () => {
      await reset();
      const context = await newContext(browser(), viewport);
      const page = await openApp(context);
      try {
        await signIn(page);
        await openKategoriList(page, 'KUIS');
        await byText(page, `${ANSWERS.length} Soal`).waitFor({ timeout: TIMEOUT });
        await control.apiOff();
        // Leaves the list and opens the category again with the server off, so that the list is
        // loaded anew from the kept copy and shows its offline notice.
        await tap(page, byButton(page, 'Kembali'));
        await tap(page, byButton(page, KATEGORI.nama.toUpperCase()), { timeout: TIMEOUT });
        await byText(page, 'Mode Tanpa Internet').waitFor({ timeout: TIMEOUT });
        await screenshot(page, `quiz-offline-${viewport.width}x${viewport.height}-list`);
        await answerAndFinish(page);
        await byText(page, SAVED).waitFor({ timeout: TIMEOUT });
        await screenshot(page, `quiz-offline-${viewport.width}x${viewport.height}-saved`);
        // The button leads on at every size.
        await tap(page, byButton(page, 'Kembali ke Daftar Kuis'));
        await byText(page, 'DAFTAR KUIS').waitFor({ timeout: TIMEOUT });
      } finally {
        // In a finally block because this test opens its own context without the shared hooks: a
        // failed step must neither leave the server off for the next size nor keep the context
        // open.
        await control.apiOn();
        await context.close();
      }
    });
  }
});
