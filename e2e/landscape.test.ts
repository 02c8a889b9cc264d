// A phone held sideways (844 × 390): on arriving at a screen, its first action shows without a
// scroll: the login's "LOGIN", the first material's "Mulai Belajar", and on the result the
// stars and the reward.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_CONTENT } from '../server/src/content';
import { PHONE_LANDSCAPE, journeyBrowser, newContext, openApp, screenshot } from './lib/browser';
import { control } from './lib/control';
import { LIST_TIMEOUT, TIMEOUT, openKategoriList, submitLogin } from './lib/siswa';
import { tap } from './lib/reach';
import { byButton, byText, shownButtons, visible } from './lib/ui';

const KELAS = DEMO_CONTENT[0]!;
const KATEGORI = KELAS.kategori[0]!;
/**
 * The right option of each question, in the content's order. The quiz test answers question i with
 * entry i, so it counts on the app asking them in this same order.
 */
const ANSWERS = KATEGORI.kuis.map((k) => k.benar);

const browser = journeyBrowser({ reset: true });

/** Shows whole on the screen as it is, nothing scrolled, nothing over its centre. */
async function inViewAsShown(page: Page, locator: Locator, what: string): Promise<void> {
  await locator.waitFor({ timeout: TIMEOUT });
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is drawn`);
  const { width, height } = page.viewportSize()!;
  // The box is measured from the viewport's top left corner, so an element further down the page
  // fails here. On a 390 high screen, a button at y 350 with height 48 ends at 398 and is refused.
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height,
    `${what} shows whole without a scroll (${Math.round(box.y)} to ${Math.round(box.y + box.height)} of ${height})`,
  );
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A screen just shown takes taps only after its opening moment.
  const deadline = Date.now() + 1500;
  let hit = false;
  while (!hit && Date.now() < deadline) {
    // A hit on the element itself or on something inside it, such as a button's label, counts. An
    // overlay at that point gives another element, and so false.
    hit = await locator.evaluate(
      (el, { x, y }) => el.contains(document.elementFromPoint(x, y)),
      centre,
    );
    if (!hit) await page.waitForTimeout(100);
  }
  assert.ok(hit, `nothing lies over ${what}`);
}

// The tests share one page and run in order: the first signs in, the second goes back to the home
// screen, and the third starts its quiz from there.
describe('a phone held sideways shows the first action at once', () => {
  let context: BrowserContext;
  let page: Page;
  const shot = (step: string) => screenshot(page, `landscape-${step}`);

  before(async () => {
    await control.reset();
    context = await newContext(browser(), PHONE_LANDSCAPE);
    page = await openApp(context);
  });

  after(async () => {
    // The context is still undefined when the setup failed before creating it.
    await context?.close();
  });

  it('on the login, "LOGIN"', async () => {
    await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
    await inViewAsShown(page, byButton(page, 'LOGIN'), '"LOGIN"');
    await shot('1-login');
    await submitLogin(page);
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
  });

  it('on the material list, the first "Mulai Belajar"', async () => {
    await openKategoriList(page, 'MATERI');
    const first = shownButtons(page, 'Mulai Belajar').first();
    await first.waitFor({ timeout: LIST_TIMEOUT });
    await inViewAsShown(page, first, 'the first "Mulai Belajar"');
    await shot('2-materials');
    // Three steps back leave the material list for the home screen, where the next test begins.
    for (let i = 0; i < 3; i++) await tap(page, byButton(page, 'Kembali'));
    await byText(page, 'MULAI').waitFor({ timeout: TIMEOUT });
  });

  it('on the result, the stars and the reward', async () => {
    await openKategoriList(page, 'KUIS');
    await tap(page, shownButtons(page, 'Mulai Kuis').first(), { timeout: TIMEOUT });
    for (let i = 0; i < ANSWERS.length; i++) {
      // The colon ends the option's letter, and the pattern leaves the answer text after it open.
      const radio = page.getByRole('radio', { name: new RegExp(`^Pilihan ${ANSWERS[i]}:`) });
      await tap(page, visible(radio));
      // The last question is followed by SELESAI instead: with five answers, this tap happens for
      // i from 0 to 3.
      if (i < ANSWERS.length - 1) await tap(page, byButton(page, 'SELANJUTNYA'));
    }
    await tap(page, byButton(page, 'SELESAI'));
    await tap(page, byButton(page, 'Ya, Selesai'));
    await byText(page, 'HASIL KUIS').waitFor({ timeout: TIMEOUT });
    // All five stars are expected because every question was answered with its right option.
    await inViewAsShown(page, visible(page.getByLabel('5 dari 5 bintang terisi')), 'the stars');
    await inViewAsShown(page, byText(page, 'Reward Terbuka!'), '"Reward Terbuka!"');
    await shot('3-result');
  });
});
