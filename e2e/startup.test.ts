// Start-up in the browser: the login, or with a stored session the home screen, is drawn from
// the first bundle while the stack's chunk is still on its way; taps made meanwhile are carried
// out once it arrives, and the screen the pupil was using is the one that stays.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { PHONE, VIEWPORTS, journeyBrowser, newContext, openApp, screenshot } from './lib/browser';
import { e2eEnv } from './lib/env';
import { DEMO_EMAIL, DEMO_PASSWORD, TIMEOUT } from './lib/siswa';
import { tap, typeInto } from './lib/reach';
import { byButton, byLabel, byText } from './lib/ui';

// The chunk with React Navigation and every screen after the login.
const STACK_CHUNK = /\/_expo\/static\/js\/web\/web_chunk-[^/]+\.js$/;

const browser = journeyBrowser({ reset: true });

/** A stored session whose flag settles the session gate without the server. */
function storeSession(): void {
  localStorage.setItem('token', 'stored-session');
  localStorage.setItem('email_verified', 'true');
}

/**
 * The app opened on a phone with the stack chunk held back until `release()`; `asked()` tells
 * whether the page has asked for it yet.
 */
async function openHoldingChunk(withSession: boolean) {
  const context = await newContext(browser(), PHONE);
  if (withSession) await context.addInitScript(storeSession);
  let release: () => void = () => undefined;
  let asked = false;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(STACK_CHUNK, async (route: Route) => {
    asked = true;
    await held;
    await route.continue();
  });
  const page = await openApp(context);
  return { context, page, release, asked: () => asked };
}

/** Waits until the page has asked for the chunk. */
async function chunkAsked(asked: () => boolean): Promise<boolean> {
  for (let waited = 0; !asked() && waited < TIMEOUT; waited += 50) await sleep(50);
  return asked();
}

const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

describe('start-up in the browser (phone)', () => {
  let app: Awaited<ReturnType<typeof openHoldingChunk>>;
  let page: Page;
  const shot = (step: string) => screenshot(page, `startup-phone-${step}`);

  before(async () => {
    app = await openHoldingChunk(false);
    page = app.page;
  });

  after(async () => {
    app?.release();
    await app?.context.close();
  });

  it('draws the login before the rest of the app has arrived', async () => {
    await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
    await typeInto(page, byLabel(page, 'Email'), DEMO_EMAIL);
    assert.ok(await chunkAsked(app.asked), 'the stack chunk is asked for once the login is drawn');
    await shot('1-login-alone');
  });

  it('opens the password reset tapped before the chunk came, once it is there', async () => {
    await tap(page, byButton(page, 'Lupa Password ?'));
    // Nothing can open yet: the login stays.
    await byText(page, 'Masuk ke akun').waitFor();
    app.release();
    await byText(page, 'Reset Password').waitFor({ timeout: TIMEOUT });
    assert.equal(await byText(page, 'Masuk ke akun').count(), 0);
    await shot('2-reset');
  });

  it('comes back to the same login, with the address typed before', async () => {
    await tap(page, byButton(page, 'Kembali'));
    await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
    assert.equal(await byLabel(page, 'Email').inputValue(), DEMO_EMAIL);
    assert.equal(await byText(page, 'Reset Password').count(), 0);
  });

  it('signs in to the home screen, and the login is gone from the page', async () => {
    await typeInto(page, byLabel(page, 'Password'), DEMO_PASSWORD);
    await tap(page, byButton(page, 'LOGIN'));
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText('Masuk ke akun', { exact: true }).count(), 0);
    await shot('3-home');
  });

  it('opens the home screen at once for a pupil with a session', async () => {
    await page.reload();
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText('Masuk ke akun', { exact: true }).count(), 0);
  });

  it('shows the login again after logging out, as a new form', async () => {
    await tap(page, byButton(page, 'Profil Siswa'));
    await tap(page, byButton(page, 'Logout'), { timeout: TIMEOUT });
    await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
    assert.equal(await byLabel(page, 'Email').inputValue(), '');
    await shot('4-after-logout');
  });
});

describe('the home screen of a pupil with a session, before the stack chunk', () => {
  let app: Awaited<ReturnType<typeof openHoldingChunk>>;
  let page: Page;

  before(async () => {
    app = await openHoldingChunk(true);
    page = app.page;
  });

  after(async () => {
    app?.release();
    await app?.context.close();
  });

  it('is drawn whole before the chunk has arrived', async () => {
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    await byButton(page, 'Tentang ZELU').waitFor();
    await byButton(page, 'Profil Siswa').waitFor();
    assert.ok(
      await chunkAsked(app.asked),
      'the stack chunk is asked for once the home screen is drawn',
    );
    await screenshot(page, 'startup-phone-home-alone');
  });

  it('opens the about dialog tapped before the chunk came, once it is there', async () => {
    await tap(page, byButton(page, 'Tentang ZELU'));
    await page.waitForTimeout(300);
    assert.equal(await byText(page, 'TENTANG ZELU').count(), 0);
    app.release();
    await byText(page, 'TENTANG ZELU').waitFor({ timeout: TIMEOUT });
    await tap(page, byButton(page, 'Tutup dialog'));
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
  });

  it('keeps the same home screen under the content menu and back', async () => {
    await tap(page, byButton(page, 'MULAI'));
    await byButton(page, 'MATERI').waitFor({ timeout: TIMEOUT });
    await tap(page, byButton(page, 'Kembali'));
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    assert.equal(await byButton(page, 'MATERI').count(), 0);
  });
});

describe('a stack chunk that cannot be fetched', () => {
  const FAILED = 'Gagal memuat halaman. Periksa koneksi internet.';

  /**
   * A pupil with a stored session (the home screen is drawn without the chunk; what it opens
   * needs it) whose first `failures` fetches of the chunk fail as without a network. Uncaught
   * errors of the page are collected.
   */
  async function openWithFailingChunk(viewport: (typeof VIEWPORTS)[number], failures: number) {
    const context = await newContext(browser(), viewport);
    await context.addInitScript(storeSession);
    let fetches = 0;
    await context.route(STACK_CHUNK, async (route: Route) => {
      fetches++;
      if (fetches <= failures) await route.abort('internetdisconnected');
      else await route.continue();
    });
    const errors: string[] = [];
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(e2eEnv.webUrl);
    return { context, page, errors, fetches: () => fetches };
  }

  for (const viewport of VIEWPORTS) {
    it(`answers a tap with "COBA LAGI", which opens what was tapped (${viewport.name})`, async () => {
      // Enough failures that the automatic retries (after 1, 2, 4 s) do not beat the tap.
      const { context, page, errors, fetches } = await openWithFailingChunk(viewport, 1000);
      try {
        await tap(page, byButton(page, 'MULAI'), { timeout: TIMEOUT });
        await byText(page, FAILED).waitFor({ timeout: TIMEOUT });
        await byButton(page, 'COBA LAGI').waitFor();
        await screenshot(page, `startup-${viewport.name}-chunk-failed`);
        assert.deepEqual(errors, [], 'a failed fetch is no uncaught error');

        const before = fetches();
        await context.unroute(STACK_CHUNK);
        await tap(page, byButton(page, 'COBA LAGI'));
        await byButton(page, 'MATERI').waitFor({ timeout: TIMEOUT });
        assert.equal(await byText(page, FAILED).count(), 0);
        assert.ok(before >= 1);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it('tries again by itself and opens what was tapped once the fetch succeeds', async () => {
    const { context, page, errors, fetches } = await openWithFailingChunk(PHONE, 1);
    try {
      await tap(page, byButton(page, 'MULAI'), { timeout: TIMEOUT });
      await byButton(page, 'MATERI').waitFor({ timeout: TIMEOUT });
      assert.equal(fetches(), 2);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
