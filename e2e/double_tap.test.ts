// Children double-tap. Two real touches 60 to 500 ms apart on "MULAI", a class card, "Mulai Kuis"
// and "SELESAI" land exactly one step further: the second touch falls on the screen or dialog
// the first one opened, in its opening moment, and does nothing there.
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
import { TIMEOUT, signIn } from './lib/siswa';
import { doubleTap, tap } from './lib/reach';
import { byButton, byText, shownButtons, visible } from './lib/ui';

/**
 * Names and answers come from the server's own demo content, so the test follows changes to it.
 * The first class and its first category must exist and have quiz questions.
 */
const KELAS = DEMO_CONTENT[0]!;
const KATEGORI = KELAS.kategori[0]!;
const ANSWERS = KATEGORI.kuis.map((k) => k.benar);
/**
 * The cards are looked up by their names in capitals, so the content's spelling is converted
 * first.
 */
const CLASS_CARD = `KELAS ${KELAS.nama}`.toUpperCase();
const CATEGORY_CARD = KATEGORI.nama.toUpperCase();
// Long enough for a second step to show had the second touch counted.
const SETTLE_MS = 1200;

const browser = journeyBrowser({ reset: true });

const radio = (page: Page, letter: string) =>
  visible(page.getByRole('radio', { name: new RegExp(`^Pilihan ${letter}:`) }));

/** Two touches `gap` apart, really within a child's double tap. */
async function doubleTapWithin(
  page: Page,
  name: string,
  gap: number,
  control = byButton(page, name),
) {
  // Inside this function "control" is the button to touch and hides the imported server control of
  // the same name. The caller passes its own locator when the name alone does not single out one
  // button.
  const passed = await doubleTap(page, control, gap);
  // Checks the time that really passed, not the gap asked for. On a slow machine the touches could
  // drift apart into two ordinary taps, and the test would then pass or fail for the wrong reason.
  assert.ok(passed >= 60 && passed <= 500, `the two touches on "${name}" were ${passed} ms apart`);
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Looks once, without waiting. It proves something only after the settling time in
 * doubleTapWithin, when an unwanted second step would already be on screen.
 */
async function absent(page: Page, text: string, why: string) {
  assert.equal(await byText(page, text).count(), 0, why);
}

/**
 * Registers one suite per viewport. The gaps are passed in separately for the two steps, so that
 * the three calls together try short and long double taps without repeating every step at every
 * gap.
 */
function journey(viewport: Viewport, gaps: { mulai: number; kelas: number }) {
  describe(`a double tap lands one step further (${viewport.name})`, () => {
    let context: BrowserContext;
    let page: Page;
    const shot = (step: string) => screenshot(page, `double-tap-${viewport.name}-${step}`);

    before(async () => {
      await control.reset();
      context = await newContext(browser(), viewport);
      page = await openApp(context);
      await signIn(page);
    });

    after(async () => {
      await context?.close();
    });

    it(`on "MULAI" opens the content menu and no card of it (${gaps.mulai} ms)`, async () => {
      await doubleTapWithin(page, 'MULAI', gaps.mulai);
      await byText(page, 'PILIH KONTEN').waitFor();
      await absent(page, 'PILIH KELAS', 'the second touch opened no class picker');
      await absent(page, 'RIWAYAT REWARD', 'the second touch opened no history');
      await shot('1-menu');
    });

    // The page's address is cut after its last slash and loaded again, so ".../a/b" becomes
    // ".../a/". The double tap under test is then the only one in the way from home to the
    // categories.
    it(`on a class card opens its categories and none of them (${gaps.kelas} ms)`, async () => {
      // From the home screen afresh, whatever the step before left, by single taps: those
      // after a screen's opening moment count at once.
      await page.goto(page.url().replace(/[^/]*$/, ''));
      await tap(page, byButton(page, 'MULAI'), { timeout: TIMEOUT });
      await tap(page, byButton(page, 'MATERI'));
      // The card is awaited before the touches, so that loading time does not fall into the double
      // tap.
      await byButton(page, CLASS_CARD).waitFor({ timeout: TIMEOUT });
      await doubleTapWithin(page, CLASS_CARD, gaps.kelas);
      await byButton(page, CATEGORY_CARD).waitFor({ timeout: TIMEOUT });
      await absent(page, 'DAFTAR MATERI', 'the second touch opened no material list');
      await shot('2-categories');
    });
  });
}

// Together the calls cover gaps from 80 to 470 ms, within the 60 to 500 that doubleTapWithin
// accepts.
journey(PHONE, { mulai: 80, kelas: 250 });
journey(PHONE_LANDSCAPE, { mulai: 470, kelas: 120 });
journey(TABLET, { mulai: 300, kelas: 150 });

describe('a double tap in a quiz lands one step further (phone)', () => {
  let context: BrowserContext;
  let page: Page;
  const shot = (step: string) => screenshot(page, `double-tap-quiz-${step}`);

  before(async () => {
    await control.reset();
    context = await newContext(browser(), PHONE);
    page = await openApp(context);
    await signIn(page);
    await tap(page, byButton(page, 'MULAI'));
    await tap(page, byButton(page, 'KUIS'));
    await tap(page, byButton(page, CLASS_CARD), { timeout: TIMEOUT });
    await tap(page, byButton(page, CATEGORY_CARD), { timeout: TIMEOUT });
    // A list may hold several quizzes with the same button, hence the first one; the test below
    // picks it in the same way.
    await shownButtons(page, 'Mulai Kuis').first().waitFor({ timeout: TIMEOUT });
  });

  after(async () => {
    await context?.close();
  });

  it('on "Mulai Kuis" opens the quiz with nothing answered', async () => {
    // The second touch lands where the quiz has just opened. Had it hit an answer, the count of
    // answered questions and the checked radio buttons below would both give it away.
    await doubleTapWithin(page, 'Mulai Kuis', 200, shownButtons(page, 'Mulai Kuis').first());
    await byText(page, `SOAL 1 / ${ANSWERS.length}`).waitFor();
    await byText(page, `Kamu sudah menjawab 0 dari ${ANSWERS.length} soal.`).waitFor();
    const checked = page.locator('[role="radio"][aria-checked="true"]').filter({ visible: true });
    assert.equal(await checked.count(), 0, 'the second touch chose no answer');
    await shot('1-quiz');
  });

  it('on "SELESAI" opens the confirmation, which stays', async () => {
    // Answers every question correctly and moves on after each but the last, where "SELESAI" is
    // tapped instead: with five questions "SELANJUTNYA" is tapped four times.
    for (let i = 0; i < ANSWERS.length; i++) {
      await tap(page, radio(page, ANSWERS[i]!));
      if (i < ANSWERS.length - 1) await tap(page, byButton(page, 'SELANJUTNYA'));
    }
    await doubleTapWithin(page, 'SELESAI', 400);
    await byText(page, 'Selesaikan Kuis?').waitFor();
    // A second touch taken by the confirmation could either close it or send the quiz. The line
    // before rules out the first, this one the second.
    await absent(page, 'HASIL KUIS', 'nothing was sent');
    await shot('2-confirm');
    await tap(page, byButton(page, 'Periksa Lagi'));
    await byText(page, 'Selesaikan Kuis?').waitFor({ state: 'hidden' });
  });
});
