// Journeys of e-mail verification, password reset, and the way from home through the content
// menu, a class and a category to the list screens, in phone portrait and tablet landscape.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  PHONE,
  TABLET,
  VIEWPORTS,
  journeyBrowser,
  newContext,
  openApp,
  screenshot,
} from './lib/browser';
import { control } from './lib/control';
import { DEMO_EMAIL, TIMEOUT, submitLogin } from './lib/siswa';
import { tap, typeInto } from './lib/reach';
import { backgroundColor, byButton, byLabel, byText, messageBar, rgb } from './lib/ui';

/**
 * Called once for the whole file. What it returns is itself a function, and the suites call it
 * inside their before hooks, so the browser is asked for only when a suite starts, not while the
 * tests are being registered.
 */
const browser = journeyBrowser({ reset: true });

/** The card's own box: the sized frame around the tappable area and its border. */
const cardFrame = (button: Locator): Locator => button.locator('xpath=../..');

/**
 * Waits for the element first, because boundingBox gives null for one that is not visible. The
 * numbers are CSS pixels measured from the top left of the page's viewport, so boxes of different
 * cards can be compared directly.
 */
async function size(
  locator: Locator,
): Promise<{ width: number; height: number; x: number; y: number }> {
  await locator.waitFor({ timeout: TIMEOUT });
  const box = await locator.boundingBox();
  assert.ok(box, 'the element has a box');
  return box;
}

/**
 * Allows one pixel either way for fractional layout: an expected width of 200 accepts 199 to 201.
 */
function assertSize(box: { width: number; height: number }, width: number, height: number): void {
  assert.ok(Math.abs(box.width - width) <= 1, `width ${box.width} is about ${width}`);
  assert.ok(Math.abs(box.height - height) <= 1, `height ${box.height} is about ${height}`);
}

// The tests of this suite share one page and run in order, each starting on the screen the one
// before left. A failure early on therefore usually fails the later ones too.
describe('e-mail verification (phone)', () => {
  let context: BrowserContext;
  let page: Page;
  const shot = (step: string) => screenshot(page, `catalogue-verify-${step}`);

  before(async () => {
    context = await newContext(browser(), PHONE);
    page = await openApp(context);
  });

  after(async () => {
    // The context is still undefined when the before hook failed early; the optional call keeps
    // the clean-up from adding a second error on top of that one.
    await context?.close();
  });

  it('holds the unverified pupil on the verification screen', async () => {
    await submitLogin(page, 'baru@zelu.test');
    await byText(page, 'Periksa Email Anda').waitFor({ timeout: TIMEOUT });
    await byText(page, 'ZELU | Verifikasi Akun').waitFor();
    // The screen must also name the address the mail went to, not just show its headings.
    await byText(page, 'baru@zelu.test').waitFor();
    await shot('1-waiting');
  });

  it('resends the mail and starts the cooldown', async () => {
    await tap(page, byButton(page, 'Belum menerima email? Kirim Ulang'));
    const bar = messageBar(page);
    await bar.waitFor({ timeout: TIMEOUT });
    assert.match(await bar.innerText(), /dikirim ulang/);
    assert.equal(await backgroundColor(bar), rgb('#1565C0'));
    // The seconds are running down while the test looks, so any number is accepted: "Kirim ulang
    // email dalam (42 s)" matches. The anchors demand that the label holds nothing else.
    await byText(page, /^Kirim ulang email dalam \(\d+ s\)$/).waitFor({ timeout: TIMEOUT });
    await shot('2-cooldown');
  });

  it('moves on by itself to the home screen once the link is opened and confirmed', async () => {
    const link = await control.lastLink('baru@zelu.test', 'verify');
    // The link is opened in a second tab of the same context while the app's page stays open
    // behind it, so the app has to notice the change without being touched.
    const mail = await context.newPage();
    await mail.goto(link);
    await mail.getByRole('heading', { name: 'Verifikasi Email' }).waitFor({ timeout: TIMEOUT });
    // Counting starts anew only after the confirmation page is up. Status checks made before the
    // link was opened would otherwise satisfy the wait below without proving anything.
    await control.resetRequests();
    await screenshot(mail, 'catalogue-verify-3-confirm-page');
    // Opening the link alone verifies nothing: the app's checks made after it (the first one's
    // answer is in once the second one starts) still find the address unverified.
    const polls = async () => (await control.requests('/api/email/status', 'GET')).count;
    // The loop ends on two checks or on the deadline, whichever comes first, and does not throw by
    // itself. The assertion after it reads the count again and turns a timeout into a readable
    // failure.
    const deadline = Date.now() + TIMEOUT;
    while ((await polls()) < 2 && Date.now() < deadline) await page.waitForTimeout(200);
    assert.ok((await polls()) >= 2, 'the app checked the status after the link was opened');
    // count() does not wait, so this describes the screen at this very moment: still the waiting
    // screen after a full status check.
    assert.equal(await byText(page, 'Periksa Email Anda').count(), 1);

    await tap(mail, mail.getByRole('button', { name: 'Verifikasi Email' }));
    await mail.getByText('Email Terverifikasi').waitFor({ timeout: TIMEOUT });
    await mail.close();

    // Filtered by its text, so that a message bar with some other content cannot satisfy the wait.
    const bar = messageBar(page).filter({ hasText: 'Selamat! Email berhasil diverifikasi' });
    await bar.waitFor({ timeout: TIMEOUT });
    assert.equal(await backgroundColor(bar), rgb('#2E7D32'));
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    // Read only after "MULAI" has appeared; the waiting screen must be gone by then, not lying
    // beneath the home screen.
    assert.equal(await byText(page, 'Periksa Email Anda').count(), 0);
    await shot('4-home');
  });
});

describe('password reset (tablet)', () => {
  let context: BrowserContext;
  let page: Page;
  const shot = (step: string) => screenshot(page, `catalogue-reset-${step}`);

  before(async () => {
    context = await newContext(browser(), TABLET);
    page = await openApp(context);
  });

  after(async () => {
    await context?.close();
  });

  it('opens from the login screen and checks the address first', async () => {
    await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
    await tap(page, byButton(page, 'Lupa Password ?'));
    await byText(page, 'Reset Password').waitFor({ timeout: TIMEOUT });
    // Pressed with the address field still untouched, so the form has to answer with its own
    // message and stay where it is. The next test types into this same form.
    await tap(page, byButton(page, 'KIRIM LINK RESET'));
    await byText(page, 'Email tidak boleh kosong !').waitFor({ timeout: TIMEOUT });
    await shot('1-empty');
  });

  it('sends the link and returns to the login screen with the green message', async () => {
    await typeInto(page, byLabel(page, 'Email'), DEMO_EMAIL);
    await tap(page, byButton(page, 'KIRIM LINK RESET'));
    const bar = messageBar(page);
    await bar.waitFor({ timeout: TIMEOUT });
    assert.equal(
      await bar.innerText(),
      'Tautan reset password telah dikirim. Silakan cek kotak masuk atau folder spam email Anda.',
    );
    assert.equal(await backgroundColor(bar), rgb('#2E7D32'));
    await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
    // The login heading is awaited first, since count() looks once and would otherwise catch the
    // reset screen during the change.
    assert.equal(await byText(page, 'Reset Password').count(), 0);
    // The link is looked up under a written-out address while the form was filled from DEMO_EMAIL,
    // so the two have to mean the same account.
    assert.match(await control.lastLink('siswa@zelu.test', 'reset'), /\/reset-password\//);
    await shot('2-sent');
  });
});

// The loop registers one complete suite per viewport, each with its own context and login, so no
// layout starts from the state another one left.
for (const viewport of VIEWPORTS) {
  // Decides which layout the tests below expect: cards side by side when the screen is wider than
  // high, otherwise stacked.
  const landscape = viewport.width > viewport.height;

  describe(`home to the lists (${viewport.name})`, () => {
    let context: BrowserContext;
    let page: Page;
    const shot = (step: string) => screenshot(page, `catalogue-${viewport.name}-${step}`);

    before(async () => {
      context = await newContext(browser(), viewport);
      page = await openApp(context);
      await submitLogin(page, 'siswa@zelu.test');
    });

    after(async () => {
      await context?.close();
    });

    it('opens the content menu from home with its three cards', async () => {
      await tap(page, byButton(page, 'MULAI'));
      await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
      // Promise.all keeps the order of the titles whichever box is measured first, so the first
      // two results are MATERI and KUIS.
      const cards = await Promise.all(
        ['MATERI', 'KUIS', 'RIWAYAT'].map((title) => size(cardFrame(byButton(page, title)))),
      );
      // Each card is expected to be about 200 by 220 in landscape and 260 by 160 in portrait.
      for (const box of cards) assertSize(box, landscape ? 200 : 260, landscape ? 220 : 160);
      const [first, second] = cards;
      // Side by side means the same top edge to within a pixel. Stacked means the second card
      // starts more than a card's height, 160, below the first: with the first at y 100, the
      // second must lie beyond 260, so they cannot overlap.
      if (landscape) assert.ok(Math.abs(first!.y - second!.y) < 1, 'cards side by side');
      else assert.ok(second!.y > first!.y + 160, 'cards stacked');
      await shot('1-menu');
    });

    it('picks a class, then a category, and opens the material list', async () => {
      await tap(page, byButton(page, 'MATERI'));
      await byText(page, 'PILIH KELAS').waitFor({ timeout: TIMEOUT });
      // A card of a class that is not picked here is awaited as well, so the screenshot shows the
      // classes and not just the heading.
      await byButton(page, 'KELAS 2B').waitFor({ timeout: TIMEOUT });
      await shot('2-classes');
      await tap(page, byButton(page, 'KELAS 1A'));

      await byText(page, 'KATEGORI 1A').waitFor({ timeout: TIMEOUT });
      const huruf = await size(cardFrame(byButton(page, 'MENGENAL HURUF')));
      const warna = await size(cardFrame(byButton(page, 'MENGENAL WARNA')));
      // The height is held to a range instead of one value. It is also used below: in portrait the
      // third card must start beneath the bottom edge of the first.
      assert.ok(huruf.height >= 150 && huruf.height <= 210, `card height ${huruf.height}`);
      // Three columns in landscape put the third card beside the first; two in portrait wrap it.
      if (landscape) assert.ok(Math.abs(warna.y - huruf.y) < 1, 'third card in the first row');
      else assert.ok(warna.y > huruf.y + huruf.height, 'third card in the second row');
      await shot('3-categories');

      await tap(page, byButton(page, 'MENGENAL HURUF'));
      // Either of two titles counts as the list screen; the anchors keep longer texts containing
      // one of them from matching.
      await byText(page, /^(DAFTAR MATERI|ListMateriPage)$/).waitFor({ timeout: TIMEOUT });
      await shot('4-materi-list');
    });

    it('returns to the categories and opens another list for the same class', async () => {
      // Starts on the list the previous test opened. Seeing "KATEGORI 1A" again shows that the
      // chosen class survived the way back, without being picked anew.
      await tap(page, byButton(page, 'Kembali'));
      await byText(page, 'KATEGORI 1A').waitFor({ timeout: TIMEOUT });
      await tap(page, byButton(page, 'BELAJAR ANGKA'));
      await byText(page, /^(DAFTAR MATERI|ListMateriPage)$/).waitFor({ timeout: TIMEOUT });
      await tap(page, byButton(page, 'Kembali'));
      await byText(page, 'KATEGORI 1A').waitFor({ timeout: TIMEOUT });
      // From the categories the way back leads straight to the content menu; the class picker is
      // not passed again. The quiz test below relies on ending here.
      await tap(page, byButton(page, 'Kembali'));
      await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
    });

    it('leads the quiz card to the quiz list of the chosen class and category', async () => {
      // Picks class 2B where the material tests picked 1A, so the heading "KATEGORI 2B" can only
      // come from this choice and not from one remembered earlier.
      await tap(page, byButton(page, 'KUIS'));
      await tap(page, byButton(page, 'KELAS 2B'), { timeout: TIMEOUT });
      await byText(page, 'KATEGORI 2B').waitFor({ timeout: TIMEOUT });
      await tap(page, byButton(page, 'DUNIA HEWAN'), { timeout: TIMEOUT });
      await byText(page, /^(DAFTAR KUIS|QuisListPage)$/).waitFor({ timeout: TIMEOUT });
      await shot('5-kuis-list');
    });
  });
}
