// Journeys with the learning server failing at the worst moment: switched off in the middle of
// a material list's downloads, and a quiz submission's answer broken off after the server stored
// it. The app must say so, keep what it stored before, recover once the server is back, and
// count an attempt once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_CONTENT } from '../server/src/content';
import { PHONE, journeyBrowser, newContext, openApp, screenshot } from './lib/browser';
import { control } from './lib/control';
import { LIST_TIMEOUT, TIMEOUT, signIn } from './lib/siswa';
import { tap } from './lib/reach';
import { byButton, byLabel, byText, messageBar, visible } from './lib/ui';

/**
 * The interrupted category and the quiz are the same one, the first; the category stored
 * beforehand is the second, so its files are not part of the interrupted download.
 */
const KELAS = DEMO_CONTENT[0]!;
const STORED_BEFORE = KELAS.kategori[1]!;
const INTERRUPTED = KELAS.kategori[0]!;
const QUIZ = KELAS.kategori[0]!;
const ANSWERS = QUIZ.kuis.map((k) => k.benar);

/**
 * Nothing is reset here; each suite's before hook puts the server and its data in order itself.
 */
const browser = journeyBrowser({ reset: false });

/**
 * Checks at once and then every 50 ms. The limit is looked at only after a check has said no, so a
 * slow check can run past it, and an error thrown inside the check ends the wait immediately.
 */
async function until(what: string, check: () => Promise<boolean>, ms = TIMEOUT): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > ms) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** How the visible thumbnails are drawn, once every one has settled (drawn or placeholder). */
async function thumbnails(page: Page, count: number) {
  // (No named functions inside the page callbacks: the bundler's name helper is not there.)
  await page.waitForFunction(
    (n) => {
      // An element inside a hidden screen has no offsetParent. Leaving those out keeps a list
      // still mounted behind the current one from being counted.
      const boxes = Array.from(document.querySelectorAll('[data-testid="thumbnail"]')).filter(
        (el) => (el as HTMLElement).offsetParent !== null,
      );
      const failed = Array.from(
        document.querySelectorAll('[data-testid="thumbnail-error"]'),
      ).filter((el) => (el as HTMLElement).offsetParent !== null);
      // The test id may sit on the picture itself or on a box around it. "complete" is also true
      // for a picture that failed to load, so the natural width has to show that there is really
      // something drawn. With no boxes at all this is true, and the count below decides.
      const settled = boxes.every((el) => {
        const img = el.tagName === 'IMG' ? el : el.querySelector('img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      });
      // Every material must be accounted for one way or the other: for four materials, one picture
      // and three placeholders will do, but one picture and two placeholders keep waiting.
      return settled && boxes.length + failed.length === n;
    },
    count,
    { timeout: TIMEOUT },
  );
  // Reads the page again once it has settled and returns the picture sources, since a "blob:"
  // source tells a copy held in the browser from one drawn from the server.
  return page.evaluate(() => {
    const boxes = Array.from(document.querySelectorAll('[data-testid="thumbnail"]')).filter(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    const failed = Array.from(document.querySelectorAll('[data-testid="thumbnail-error"]')).filter(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    return {
      drawn: boxes.map(
        (el) => (el.tagName === 'IMG' ? el : el.querySelector('img'))?.getAttribute('src') ?? '',
      ),
      placeholders: failed.length,
    };
  });
}

/**
 * Expects the category screen and returns as soon as the list's title is up. The materials may
 * still be loading then, so callers wait for the "siap dipelajari" line themselves.
 */
async function openCategory(page: Page, nama: string): Promise<void> {
  await tap(page, byButton(page, nama.toUpperCase()), { timeout: TIMEOUT });
  await byText(page, 'DAFTAR MATERI').waitFor({ timeout: TIMEOUT });
}

/**
 * The counterpart of openCategory. The list is loaded anew only by leaving it and opening it
 * again, which is how the tests below look at the same category under different server conditions.
 */
async function backToCategories(page: Page): Promise<void> {
  await tap(page, byButton(page, 'Kembali'));
  await byText(page, `KATEGORI ${KELAS.nama}`.toUpperCase()).waitFor({ timeout: TIMEOUT });
}

describe('the server switched off in the middle of a material list’s downloads', () => {
  let context: BrowserContext;
  let page: Page;
  const shot = (step: string) => screenshot(page, `faults-materials-${step}`);

  // The server is switched on and freed of faults before the data is reset and the pupil signs in,
  // whatever an earlier run left. The hook ends on the class's categories, where the first test
  // begins.
  before(async () => {
    await control.apiOn();
    await control.clearFaults();
    await control.reset();
    context = await newContext(browser(), PHONE);
    page = await openApp(context);
    await signIn(page);
    await tap(page, byButton(page, 'MULAI'));
    await tap(page, byButton(page, 'MATERI'));
    await tap(page, byButton(page, `KELAS ${KELAS.nama}`.toUpperCase()), { timeout: TIMEOUT });
  });

  after(async () => {
    // A test that fails half-way may leave the server off or slowed; this gives the next suite a
    // working one.
    await control.apiOn();
    await control.clearFaults();
    await context?.close();
  });

  it('first stores one category completely', async () => {
    // This category is loaded undisturbed, and no placeholder may be left. It is the yardstick for
    // the later check that an interrupted download does not damage what was stored earlier.
    await openCategory(page, STORED_BEFORE.nama);
    await byText(page, `${STORED_BEFORE.materi.length} materi siap dipelajari`).waitFor({
      timeout: LIST_TIMEOUT,
    });
    const shown = await thumbnails(page, STORED_BEFORE.materi.length);
    assert.equal(shown.placeholders, 0);
    await backToCategories(page);
  });

  it('still shows the fresh list when the server goes away after the first file', async () => {
    const n = INTERRUPTED.materi.length;
    // Slows each media answer by a second and a half, which opens a gap wide enough to switch the
    // server off between files. The fault is set before the category is opened, so it applies from
    // the first file on.
    await control.fault({ path: '/storage/', delayMs: 1500 });
    // Sets the count to zero, so that the two requests awaited below belong to this category and
    // not to the one loaded before.
    await control.resetRequests();
    await openCategory(page, INTERRUPTED.nama);
    await byText(page, 'Sedang memuat materi...').waitFor();
    // The first file has arrived and the second is on its way: now the server goes.
    await until('two media requests', async () => (await control.requests('/storage/')).count >= 2);
    await control.apiOff();

    // The list itself had arrived before the server went, so it must be shown with every name and
    // without the error screen, even though its files are missing.
    await byText(page, `${n} materi siap dipelajari`).waitFor({ timeout: LIST_TIMEOUT });
    assert.equal(await byText(page, 'Gagal Memuat Materi').count(), 0);
    for (const materi of INTERRUPTED.materi) await byText(page, materi.nama).waitFor();
    // Pictures that never arrived cannot be drawn with the server off: placeholders, no crash.
    const shown = await thumbnails(page, n);
    // At most one picture can be drawn, because only one file had arrived. None at all is accepted
    // too, so the check is a lower limit on the placeholders.
    assert.ok(shown.placeholders >= n - 1, JSON.stringify(shown));
    await shot('1-interrupted');
  });

  it('offline, shows the file that did arrive and keeps the category stored before', async () => {
    const n = INTERRUPTED.materi.length;
    await backToCategories(page);
    await openCategory(page, INTERRUPTED.nama);
    await byText(page, `${n} materi siap dipelajari`).waitFor({ timeout: TIMEOUT });
    const partial = await thumbnails(page, n);
    // Stricter than in the test before: exactly one picture now, and from a "blob:" source. With
    // the server off it has to come from what the app kept of the broken-off download.
    assert.equal(partial.drawn.length, 1, JSON.stringify(partial));
    assert.ok(partial.drawn[0]!.startsWith('blob:'), partial.drawn[0]);
    assert.equal(partial.placeholders, n - 1);
    await shot('2-offline-partial');

    await backToCategories(page);
    await openCategory(page, STORED_BEFORE.nama);
    await byText(page, `${STORED_BEFORE.materi.length} materi siap dipelajari`).waitFor({
      timeout: TIMEOUT,
    });
    const earlier = await thumbnails(page, STORED_BEFORE.materi.length);
    // The category stored in the first test must still be complete, with every picture drawn from
    // a local copy.
    assert.equal(earlier.placeholders, 0, JSON.stringify(earlier));
    assert.ok(
      earlier.drawn.every((src) => src.startsWith('blob:')),
      String(earlier.drawn),
    );
  });

  it('fetches only the missing files once the server is back, and then works offline in full', async () => {
    const n = INTERRUPTED.materi.length;
    // Counts the pictures of each material and one more file for each: two materials with three
    // and four pictures make 4 + 5 = 9.
    const files = INTERRUPTED.materi.reduce((sum, m) => sum + m.gambar.length + 1, 0);
    // The delay is lifted before the server returns, so that none of the renewed downloads is
    // slowed by it.
    await control.clearFaults();
    await control.apiOn();
    await control.resetRequests();
    // Leaving the list and opening it again is what makes the app fetch the missing files; the
    // server coming back is not enough for this test.
    await backToCategories(page);
    await openCategory(page, INTERRUPTED.nama);
    await byText(page, `${n} materi siap dipelajari`).waitFor({ timeout: LIST_TIMEOUT });
    // Each call of thumbnails already waits until the pictures have settled; the loop around it
    // allows for placeholders that are replaced by pictures a little later.
    await until('the pictures drawn', async () => (await thumbnails(page, n)).placeholders === 0);
    // The file kept from the interrupted load is not fetched again by the app (the browser
    // draws the fresh list's thumbnails from the server as well, hence the margin of n).
    const fetched = (await control.requests('/storage/')).count;
    // With 9 files and 2 materials the limit is 9 - 1 + 2 = 10. Fetching all the files again along
    // with both thumbnails would make 11 and fail.
    assert.ok(fetched <= files - 1 + n, `${fetched} media requests for ${files} files`);

    // The only way to tell that the fetched files were also stored is to take the server away
    // again: now every picture must come from a "blob:" source.
    await control.apiOff();
    await backToCategories(page);
    await openCategory(page, INTERRUPTED.nama);
    await byText(page, `${n} materi siap dipelajari`).waitFor({ timeout: TIMEOUT });
    const full = await thumbnails(page, n);
    assert.equal(full.placeholders, 0, JSON.stringify(full));
    assert.ok(
      full.drawn.every((src) => src.startsWith('blob:')),
      String(full.drawn),
    );
    await shot('3-recovered-offline');
    await control.apiOn();
  });
});

describe('a quiz submission stored by the server whose answer is then broken off', () => {
  let context: BrowserContext;
  let page: Page;
  const shot = (step: string) => screenshot(page, `faults-quiz-${step}`);
  const radio = (letter: string) =>
    visible(page.getByRole('radio', { name: new RegExp(`^Pilihan ${letter}:`) }));
  // Gives null instead of throwing when the label is not there within a second. The waits for the
  // history can then simply ask again while the screen is still loading.
  const doneLabel = () =>
    visible(page.getByLabel(/^Kuis Dikerjakan: /))
      .getAttribute('aria-label', { timeout: 1000 })
      .catch(() => null);
  // Counts the submissions since the last resetRequests, whether or not their answers reached the
  // app.
  const submissions = async () => (await control.requests('/api/siswa/kuis/submit', 'POST')).count;

  before(async () => {
    await control.apiOn();
    await control.clearFaults();
    await control.reset();
    context = await newContext(browser(), PHONE);
    page = await openApp(context);
    await signIn(page);
  });

  after(async () => {
    await control.apiOn();
    await control.clearFaults();
    await context?.close();
  });

  // Sets the starting point of three finished quizzes, against which the last test measures its
  // four. It ends on the content menu, where the next test goes on.
  it('stores the history first', async () => {
    await tap(page, byButton(page, 'MULAI'));
    await tap(page, byButton(page, 'RIWAYAT'));
    await byText(page, 'RIWAYAT REWARD').waitFor({ timeout: TIMEOUT });
    await until('the history', async () => (await doneLabel()) === 'Kuis Dikerjakan: 3');
    await tap(page, byButton(page, 'Kembali'));
    await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
  });

  it('sends the attempt again with its key and shows the score the server stored', async () => {
    await tap(page, byButton(page, 'KUIS'));
    await tap(page, byButton(page, `KELAS ${KELAS.nama}`.toUpperCase()), { timeout: TIMEOUT });
    await tap(page, byButton(page, QUIZ.nama.toUpperCase()), { timeout: TIMEOUT });
    await byText(page, 'DAFTAR KUIS').waitFor({ timeout: TIMEOUT });
    await tap(page, visible(page.getByRole('button', { name: 'Mulai Kuis', exact: true })), {
      timeout: TIMEOUT,
    });
    for (let i = 0; i < ANSWERS.length; i++) {
      // Waits for the question's number before answering, so that a tap during the change of
      // question does not land on the previous one.
      await byText(page, `SOAL ${i + 1} / ${ANSWERS.length}`).waitFor({ timeout: TIMEOUT });
      await tap(page, radio(ANSWERS[i]!));
      if (i < ANSWERS.length - 1) await tap(page, byButton(page, 'SELANJUTNYA'));
    }
    // Counting and the fault begin only now, right before the submission. With "times" at 1 just
    // the first answer is cut, and the repeated submission gets a whole one.
    await control.resetRequests();
    // The server stores the attempt; its answer breaks off half-way.
    await control.fault({ path: '/api/siswa/kuis/submit', cutAnswer: true, times: 1 });
    await tap(page, byButton(page, 'SELESAI'));
    await tap(page, byButton(page, 'Ya, Selesai'), { timeout: TIMEOUT });

    // No answer came, so the answers were kept and went again at once: the server knew the
    // attempt by its key and answered with the result it had stored.
    await byText(page, 'HASIL KUIS').waitFor({ timeout: TIMEOUT });
    await byText(page, 'Luar biasa! Kamu hebat sekali!').waitFor();
    await byLabel(page, `Benar: ${ANSWERS.length}`).waitFor();
    await byText(page, '5 dari 5 bintang').waitFor();
    // One submission whose answer was cut and one that was answered. The score alone would look
    // the same if the fault had never struck, so the count proves that the attempt really went
    // twice.
    assert.equal(await submissions(), 2);
    // The repeat has to happen without troubling the pupil, so no message of a failed submission
    // may be showing.
    assert.equal(
      await messageBar(page)
        .filter({ hasText: /^Gagal mengirim/ })
        .count(),
      0,
    );
    await shot('1-stored-score');
  });

  it('holds that attempt once, also in the history read with the server off', async () => {
    await tap(page, byButton(page, 'Kembali ke Daftar Kuis'));
    await tap(page, byButton(page, 'Kembali'), { timeout: TIMEOUT });
    await tap(page, byButton(page, 'MULAI'), { timeout: TIMEOUT });
    await tap(page, byButton(page, 'RIWAYAT'));
    // Three from before and this one make four, although it was submitted twice. Had the server
    // stored both submissions, the label would say five and the wait would run out.
    await until('the history', async () => (await doneLabel()) === 'Kuis Dikerjakan: 4');
    await tap(page, byButton(page, 'Kembali'));
    await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });

    // The history has just been loaded with the new attempt in it. Now it is opened with the
    // server off, so the same four must come from what the app stored.
    await control.apiOff();
    await tap(page, byButton(page, 'RIWAYAT'));
    await until('the stored history', async () => (await doneLabel()) === 'Kuis Dikerjakan: 4');
    // A failed request may take a moment to show its error, and count() does not wait. The pause
    // gives both unwanted texts below time to appear.
    await page.waitForTimeout(1500);
    assert.equal(await byText(page, 'Gagal Memuat Riwayat').count(), 0);
    // The attempt has reached the server, so it must not also stand in a queue waiting to be sent.
    assert.equal(await byText(page, 'Menunggu dikirim').count(), 0);
    await shot('2-history-offline');
    await control.apiOn();
  });
});
