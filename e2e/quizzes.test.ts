// Journeys of taking a quiz and browsing the quiz history, in phone portrait and tablet landscape.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_CONTENT } from '../server/src/content';
import { VIEWPORTS, journeyBrowser, newContext, openApp, screenshot } from './lib/browser';
import { control } from './lib/control';
import { TIMEOUT, openKategoriList, signIn } from './lib/siswa';
import { tap } from './lib/reach';
import { byButton, byLabel, byText, shownButtons, visible } from './lib/ui';

/**
 * The expected texts and answers are read from the demo content, so the journey follows changes to
 * it. The class and category must be the ones openKategoriList opens, since the list is checked
 * against both names.
 */
const KELAS = DEMO_CONTENT[0]!;
const KATEGORI = KELAS.kategori[0]!;
/**
 * One option letter per question in content order: ANSWERS[i] belongs to the question shown as
 * number i + 1.
 */
const ANSWERS = KATEGORI.kuis.map((k) => k.benar);
const TOTAL = ANSWERS.length;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** Today as the history shows it on a device in the browser context's zone. */
function todayInJakarta(): string {
  // The en-CA locale yields year-month-day, so splitting on the dash gives the parts in that
  // order. Number drops leading zeros: "2025-03-07" becomes 2025, 3 and 7, and the result reads "7
  // Mar 2025".
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' })
    .format(new Date())
    .split('-')
    .map(Number);
  return `${d} ${MONTHS[m! - 1]} ${y}`;
}

const browser = journeyBrowser({ reset: false });

/**
 * The pattern ends at the colon, so the text of the option may vary while the letter must match in
 * full.
 */
const radio = (page: Page, letter: string) =>
  visible(page.getByRole('radio', { name: new RegExp(`^Pilihan ${letter}:`) }));
/**
 * The comma ends the number: without it, a search for question 1 would match question 10 as well.
 */
const numberButton = (page: Page, n: number) =>
  visible(page.getByRole('button', { name: new RegExp(`^Soal ${n},`) }));

// The journeys of one viewport share a page and continue where the previous one stopped, so they
// must run in order. Each viewport resets the server first, because a finished run leaves the
// category locked and the next would find no quiz to start.
for (const viewport of VIEWPORTS) {
  describe(`taking a quiz and its history (${viewport.name})`, () => {
    let context: BrowserContext;
    let page: Page;
    // Reads page when called, since it is assigned only in the before hook.
    const shot = (step: string) => screenshot(page, `quizzes-${viewport.name}-${step}`);

    before(async () => {
      await control.apiOn();
      await control.reset();
      context = await newContext(browser(), viewport);
      page = await openApp(context);
      await signIn(page);
    });

    after(async () => {
      // The context is still undefined if setup failed before creating it; the optional call keeps
      // that failure from being followed by a second one here.
      await context?.close();
    });

    it('lists the questions of the chosen class and category', async () => {
      await openKategoriList(page, 'KUIS');
      await byText(page, `${TOTAL} Soal`).waitFor({ timeout: TIMEOUT });
      await byText(page, `${KELAS.nama} • ${KATEGORI.nama}`).waitFor();
      const start = shownButtons(page, 'Mulai Kuis');
      // count() answers at once without waiting, so the waits above must come first; otherwise an
      // empty, still loading list would be counted.
      assert.equal((await start.count()) > 0, true);
      assert.equal(await byText(page, 'Kategori Kuis Terkunci!').count(), 0);
      await shot('1-list');
      await tap(page, start.first());
      await byText(page, `SOAL 1 / ${TOTAL}`).waitFor({ timeout: TIMEOUT });
    });

    it('shows the pictures and plays the question audio until the pupil moves on', async () => {
      await byText(page, 'GAMBAR PERTANYAAN').waitFor();
      await visible(page.getByLabel('Gambar pertanyaan')).waitFor({ timeout: TIMEOUT });
      await tap(page, byButton(page, 'DENGARKAN PERTANYAAN'));
      // The button's changed label is the sign that the audio was started. On the next question
      // the first label must return, which shows that the state of the audio does not carry over.
      await byButton(page, 'PUTAR ULANG PERTANYAAN').waitFor({ timeout: TIMEOUT });
      assert.equal(await byText(page, 'Gambar tidak dapat dimuat').count(), 0);
      await shot('2-question');
      await tap(page, byButton(page, 'SELANJUTNYA'));
      await byText(page, `SOAL 2 / ${TOTAL}`).waitFor();
      await byButton(page, 'DENGARKAN PERTANYAAN').waitFor();
    });

    it('answers in any order, names the unanswered questions, and submits after confirming', async () => {
      // The last question first, then the others from the top.
      await tap(page, numberButton(page, TOTAL));
      await tap(page, radio(page, ANSWERS[TOTAL - 1]!));
      await tap(page, numberButton(page, 1));
      // The finish button belongs to the last question, so its disappearance shows that the jump
      // back to question 1 took effect.
      await byButton(page, 'SELESAI').waitFor({ state: 'hidden' });
      // Stops one short of the last question, which is answered already. The final pass still taps
      // the next button and so lands on that question.
      for (let i = 0; i < TOTAL - 1; i++) {
        await byText(page, `SOAL ${i + 1} / ${TOTAL}`).waitFor();
        // At this point the last and the first question are answered, hence TOTAL - 2 left; with
        // five questions that is three. The detour ends back on question 2, where the loop goes
        // on.
        if (i === 1) {
          // Not yet every answer: the finish step names how many are left.
          await tap(page, numberButton(page, TOTAL));
          await tap(page, byButton(page, 'SELESAI'));
          await byText(page, `Masih ada ${TOTAL - 2} soal yang belum dijawab.`).waitFor();
          await tap(page, numberButton(page, 2));
          await byText(page, `SOAL 2 / ${TOTAL}`).waitFor();
        }
        await tap(page, radio(page, ANSWERS[i]!));
        await tap(page, byButton(page, 'SELANJUTNYA'));
      }
      await byText(page, `SOAL ${TOTAL} / ${TOTAL}`).waitFor();
      await byText(page, `Kamu sudah menjawab ${TOTAL} dari ${TOTAL} soal.`).waitFor();
      // This answer was given before the others, so it must have survived all the moves between
      // questions.
      assert.equal(await radio(page, ANSWERS[TOTAL - 1]!).getAttribute('aria-checked'), 'true');

      // With nothing left unanswered, the same button now opens the confirmation instead of naming
      // a remainder.
      await tap(page, byButton(page, 'SELESAI'));
      await byText(page, 'Selesaikan Kuis?').waitFor({ timeout: TIMEOUT });
      await shot('3-confirm');
      await tap(page, byButton(page, 'Ya, Selesai'));
      await byText(page, 'HASIL KUIS').waitFor({ timeout: TIMEOUT });
    });

    it("shows the server's score, stars, counts and the unlocked reward", async () => {
      // Each answer given was the correct one, so the full score is expected: five stars, no wrong
      // answers and the reward.
      await byText(page, 'Luar biasa! Kamu hebat sekali!').waitFor();
      await byText(page, '5 dari 5 bintang').waitFor();
      await byLabel(page, `Benar: ${TOTAL}`).waitFor();
      await byLabel(page, 'Salah: 0').waitFor();
      await byLabel(page, `Total: ${TOTAL}`).waitFor();
      await byText(page, 'Reward Terbuka!').waitFor();
      await shot('4-result');
    });

    it('returns to a fresh list that is now locked, whose back button leads home', async () => {
      await tap(page, byButton(page, 'Kembali ke Daftar Kuis'));
      await byText(page, 'Kategori Kuis Terkunci!').waitFor({ timeout: TIMEOUT });
      const locked = shownButtons(page, 'Kuis Terkunci');
      assert.equal((await locked.count()) > 0, true);
      assert.equal(await locked.first().isDisabled(), true);
      // The lock must cover the whole list: one remaining start button would fail this, even
      // though the check above looks at the first locked one only.
      assert.equal(await shownButtons(page, 'Mulai Kuis').count(), 0);
      await shot('5-locked');
      await tap(page, byButton(page, 'Kembali'));
      await byText(page, 'MULAI').waitFor({ timeout: TIMEOUT });
      assert.equal(await byText(page, 'DAFTAR KUIS').count(), 0);
    });

    it('shows the attempt in the history', async () => {
      await tap(page, byButton(page, 'MULAI'));
      await tap(page, byButton(page, 'RIWAYAT'));
      await byText(page, 'RIWAYAT REWARD').waitFor({ timeout: TIMEOUT });
      await byText(page, `📅 ${todayInJakarta()}`).waitFor({ timeout: TIMEOUT });
      await byText(page, `${KATEGORI.nama}`, false).waitFor();
      await byLabel(page, 'NILAI: 100').waitFor();
      const done = await visible(page.getByLabel(/^Kuis Dikerjakan: /)).getAttribute('aria-label');
      // Requires at least one quiz, as the pattern rejects 0. It also guards the comparison below,
      // which would otherwise pass if both numbers were missing.
      assert.match(done ?? '', /^Kuis Dikerjakan: [1-9]\d*$/);
      const rewards = await visible(page.getByLabel(/^Reward Diperoleh: /)).getAttribute(
        'aria-label',
      );
      // Compares the parts after the colon, so "Kuis Dikerjakan: 3" needs "Reward Diperoleh: 3".
      assert.equal(rewards?.split(': ')[1], done?.split(': ')[1]);
      await shot('6-history');
    });

    it('still shows the history when the server is off and the screen is opened again', async () => {
      // Leaves the history before the server goes off, so that opening it again has to work
      // without an answer from the API.
      await tap(page, byButton(page, 'Kembali'));
      await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
      await control.apiOff();
      try {
        await tap(page, byButton(page, 'RIWAYAT'));
        await byText(page, 'RIWAYAT REWARD').waitFor({ timeout: TIMEOUT });
        await byLabel(page, 'NILAI: 100').waitFor({ timeout: TIMEOUT });
        // The failed fetch has had its time; the stored copy stays without an error view.
        await page.waitForTimeout(1500);
        assert.equal(await byText(page, 'Gagal Memuat Riwayat').count(), 0);
        await byLabel(page, 'NILAI: 100').waitFor();
        await shot('7-history-offline');
      } finally {
        // Runs even when a check above fails, so the server is not left off for the journeys that
        // follow.
        await control.apiOn();
      }
    });
  });
}
