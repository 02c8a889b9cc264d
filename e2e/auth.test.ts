// Journeys of signing in and out, in phone portrait and tablet landscape.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { PHONE, VIEWPORTS, journeyBrowser, newContext, openApp, screenshot } from './lib/browser';
import { control } from './lib/control';
import { DEMO_PASSWORD, TIMEOUT, submitLogin } from './lib/siswa';
import { tap, typeInto } from './lib/reach';
import { backgroundColor, byButton, byLabel, byText, messageBar, rgb } from './lib/ui';

const browser = journeyBrowser({ reset: true });

for (const viewport of VIEWPORTS) {
  // The tests of this block share one page and run in order, each starting from the screen the one
  // before it left; run alone or reordered, the later ones would not find their starting point.
  describe(`signing in and out (${viewport.name})`, () => {
    let context: BrowserContext;
    let page: Page;
    // Reads `page` only when called, so it can be declared before the hook below has assigned it.
    const shot = (step: string) => screenshot(page, `auth-${viewport.name}-${step}`);

    before(async () => {
      context = await newContext(browser(), viewport);
      page = await openApp(context);
    });

    after(async () => {
      // `context` is still undefined if the setup failed before creating it; the optional call
      // keeps this hook from adding a second error.
      await context?.close();
    });

    it('shows the login screen to a pupil without a session', async () => {
      await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
      await byText(page, 'Welcome to ZELU').waitFor();
      await shot('1-login');
    });

    it('shows the server message in a red bar for a wrong password', async () => {
      await submitLogin(page, 'siswa@zelu.test', 'bukan-password-ini');
      const bar = messageBar(page);
      await bar.waitFor({ timeout: TIMEOUT });
      assert.match(await bar.innerText(), /Email atau password salah\./);
      assert.equal(await backgroundColor(bar), rgb('#D32F2F'));
      await shot('2-wrong-password');
      await byText(page, 'Masuk ke akun').waitFor();
    });

    it('opens the home screen for the verified pupil', async () => {
      // Types the password only: the e-mail address is still in the form from the failed attempt
      // of the previous test.
      await typeInto(page, byLabel(page, 'Password'), DEMO_PASSWORD);
      await tap(page, byButton(page, 'LOGIN'));
      await byText(page, 'MULAI').waitFor({ timeout: TIMEOUT });
      // `count()` does not wait, so this check means something only once the wait above has seen
      // the home screen.
      assert.equal(await byText(page, 'Masuk ke akun').count(), 0);
      await shot('3-home');
    });

    it('shows the about dialog and closes it', async () => {
      await tap(page, byButton(page, 'Tentang ZELU'));
      await byText(page, 'TENTANG ZELU').waitFor({ timeout: TIMEOUT });
      await shot('4-about');
      await tap(page, byButton(page, 'Tutup'));
      // Waiting until the dialog is gone leaves the home screen uncovered for the next test's
      // first tap.
      await byText(page, 'TENTANG ZELU').waitFor({ state: 'hidden' });
    });

    it('shows the pupil in the profile dialog and logs out back to the login screen', async () => {
      await tap(page, byButton(page, 'Profil Siswa'));
      await byText(page, 'PROFIL SISWA').waitFor({ timeout: TIMEOUT });
      await byText(page, /Aditya Pratama/).waitFor();
      await byText(page, /1A/).waitFor();
      await shot('5-profile');
      await tap(page, byButton(page, 'Logout'));
      await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
      assert.equal(await byText(page, 'MULAI').count(), 0);
      await shot('6-logged-out');
    });

    it('starts at the login screen again after a reload', async () => {
      // The logout of the previous test must come first: the reload then shows that no session is
      // restored.
      await page.reload();
      await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
    });
  });
}

describe('too many wrong passwords (phone)', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await newContext(browser(), PHONE);
    page = await openApp(context);
  });

  after(async () => {
    await context?.close();
    // The server forgets the counted attempts with the rest.
    await control.reset();
  });

  it('shows the server’s Indonesian message once the server stops checking', async () => {
    const email = 'tamu@zelu.test';
    const bar = messageBar(page);
    // `and` requires both conditions of the same element, so this matches the LOGIN button only
    // while it is not marked busy.
    const idle = byButton(page, 'LOGIN').and(page.locator('[aria-busy="false"]'));
    // The counts below are compared with the attempt number, so they have to start from zero here.
    await control.resetRequests();
    for (let i = 1; i <= 5; i++) {
      await submitLogin(page, email, `tebakan-${i}`);
      const sent = async () => (await control.requests('/api/login', 'POST')).count;
      // The red message of attempt 2 may still be shown during attempt 3, so the text alone proves
      // nothing. Waiting for a count of 3 and then for the idle button ties the message to the
      // current attempt.
      while ((await sent()) < i) await page.waitForTimeout(50);
      await idle.waitFor({ timeout: TIMEOUT });
      await bar.filter({ hasText: 'Email atau password salah.' }).waitFor({ timeout: TIMEOUT });
    }
    await submitLogin(page, email, 'tebakan-6');
    const sent = async () => (await control.requests('/api/login', 'POST')).count;
    // Gives up after about TIMEOUT ms of pauses, so that a missing request ends in the assertion
    // below with its own message.
    for (let waited = 0; (await sent()) < 6 && waited < TIMEOUT; waited += 50) {
      await page.waitForTimeout(50);
    }
    // Exact equality also rules out a tap that sends two requests.
    assert.equal(await sent(), 6, 'the sixth tap on LOGIN reached the server');
    // The lock began at the fifth answer: a sixth sent more than a second later waits 59 seconds.
    const limited = bar.filter({
      hasText:
        /Terlalu banyak percobaan login\. Silakan coba lagi dalam (1 menit|[1-5]?\d detik)\./,
    });
    // The pattern takes "1 menit" or 0 to 59 "detik": "59 detik" matches, "60 detik" does not.
    await limited.waitFor({ timeout: TIMEOUT }).catch(async (error: unknown) => {
      // Say what the pupil saw instead.
      const shown = await page.getByRole('alert').allInnerTexts();
      throw new Error(`${String(error)}\nalerts shown: ${JSON.stringify(shown)}`);
    });
    assert.equal(await backgroundColor(limited), rgb('#D32F2F'));
    await screenshot(page, 'auth-phone-7-too-many');
    await byText(page, 'Masuk ke akun').waitFor();
  });
});
