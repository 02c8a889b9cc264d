// The first screen in the page's HTML: with the app's code held back, the page shows the view
// the session gate will pick from the stored values (the login, the home screen, or the gate's
// busy screen); once the code is there the app takes that very view over, with no change a pupil
// could see, and what the pupil typed and tapped meanwhile happens then.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  PHONE,
  PHONE_LANDSCAPE,
  TABLET,
  journeyBrowser,
  newContext,
  openApp,
  screenshot,
  settle,
  type Viewport,
} from './lib/browser';
import { DEMO_EMAIL, DEMO_PASSWORD, TIMEOUT } from './lib/siswa';
import { tap, typeInto } from './lib/reach';
import { byButton, byLabel, byText } from './lib/ui';

// The app's first bundle: the page's own script asks for it.
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/;
const SMALL_PHONE: Viewport = { name: 'phone', width: 320, height: 568, isMobile: true };

const browser = journeyBrowser({ reset: true });

type Stored = Record<string, string>;
const SESSION: Stored = { token: 'stored-session', email_verified: 'true' };

type Held = {
  context: BrowserContext;
  page: Page;
  /** Lets the app's code through. */
  release: () => void;
  /** What the page said on its console. */
  console: string[];
};

/** The app opened with `stored` in the browser's storage, its code held back until released. */
async function openHoldingApp(viewport: Viewport, stored: Stored = {}): Promise<Held> {
  const context = await newContext(browser(), viewport);
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(APP_SCRIPT, async (route: Route) => {
    await held;
    await route.continue();
  });
  const lines: string[] = [];
  context.on('console', (message) => lines.push(message.text()));
  const page = await openApp(context);
  return { context, page, release, console: lines };
}

/** Once the app has taken over the page (React has its root there). */
async function takenOver(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      return !!root && Object.keys(root).some((key) => key.startsWith('__reactContainer'));
    },
    null,
    { timeout: TIMEOUT, polling: 50 },
  );
  await settle(page);
}

/** Marks an element of the page, to tell later whether the app kept it or drew it anew. */
async function mark(page: Page, selector: string): Promise<void> {
  await page.evaluate((s) => {
    (window as unknown as { marked: Element | null }).marked = document.querySelector(s);
  }, selector);
}

async function markedKept(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const marked = (window as unknown as { marked: Element | null }).marked;
    return !!marked && marked.isConnected && document.querySelector(s) === marked;
  }, selector);
}

/**
 * The pixels of two screenshots that differ by more than a rounding of anti-aliasing (any
 * channel by more than 8 of 255), counted by the browser itself.
 */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      // No named functions in here: the test's compiler would wrap them in a helper the page
      // does not have.
      const [x, y] = await Promise.all(
        [first, second].map(async (base64) => {
          const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
          const bitmap = await createImageBitmap(blob);
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        }),
      );
      if (!x || !y) return Infinity;
      if (x.length !== y.length) return Infinity;
      let differing = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (
          Math.abs(x[i]! - y[i]!) > 8 ||
          Math.abs(x[i + 1]! - y[i + 1]!) > 8 ||
          Math.abs(x[i + 2]! - y[i + 2]!) > 8
        ) {
          differing++;
        }
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

const SCREENS = [
  { name: 'login', stored: {}, shown: 'h1', text: 'Masuk ke akun' },
  { name: 'home', stored: SESSION, shown: '[aria-label="MULAI"]', text: 'MULAI' },
] as const;

describe('the first screen, drawn in the HTML and taken over by the app', () => {
  const sizes: [string, Viewport][] = [
    ['390x844', PHONE],
    ['1280x800', TABLET],
    ['844x390', PHONE_LANDSCAPE],
    ['320x568', SMALL_PHONE],
  ];
  for (const screen of SCREENS) {
    for (const [size, viewport] of sizes) {
      it(`${screen.name} at ${size}: the same before and after the app's code`, async () => {
        const app = await openHoldingApp(viewport, screen.stored);
        try {
          const { page } = app;
          await byText(page, screen.text).waitFor({ timeout: TIMEOUT });
          await settle(page);
          await mark(page, screen.shown);
          const drawn = await page.screenshot();
          await screenshot(page, `first-view-${screen.name}-${size}-html`);

          app.release();
          await takenOver(page);
          const live = await page.screenshot();
          await screenshot(page, `first-view-${screen.name}-${size}-live`);

          const { width, height } = page.viewportSize()!;
          const differing = await differingPixels(page, drawn, live);
          // Nothing moved, changed colour or size: at most a few corner pixels rounded apart.
          assert.ok(
            differing <= width * height * 0.0001,
            `${differing} pixels changed when the app took over`,
          );
          assert.ok(await markedKept(page, screen.shown), 'the app took the view over as it was');
          assert.deepEqual(
            app.console.filter((line) => line.includes('first view')),
            [],
            'the view was taken over, not drawn again',
          );
        } finally {
          await app.context.close();
        }
      });
    }
  }
});

describe('before the app is there', () => {
  it('a tap on MULAI shows busy, and opens the content menu once the app is there', async () => {
    const app = await openHoldingApp(PHONE, SESSION);
    try {
      const { page } = app;
      const start = byButton(page, 'MULAI');
      await tap(page, start, { timeout: TIMEOUT });
      assert.equal(await start.getAttribute('aria-busy'), 'true');
      await screenshot(page, 'first-view-home-tapped-early');
      await page.waitForTimeout(300);
      assert.equal(await byButton(page, 'MATERI').count(), 0);
      app.release();
      await byButton(page, 'MATERI').waitFor({ timeout: TIMEOUT });
    } finally {
      await app.context.close();
    }
  });

  it('what was typed into the login and the tap on LOGIN sign the pupil in', async () => {
    const app = await openHoldingApp(PHONE);
    try {
      const { page } = app;
      await typeInto(page, byLabel(page, 'Email'), DEMO_EMAIL);
      await typeInto(page, byLabel(page, 'Password'), DEMO_PASSWORD);
      await tap(page, byButton(page, 'LOGIN'));
      app.release();
      await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
      assert.equal(await byText(page, 'Email tidak boleh kosong !').count(), 0);
    } finally {
      await app.context.close();
    }
  });

  it('only the first of two taps runs: the others waited with it', async () => {
    const app = await openHoldingApp(PHONE);
    try {
      const { page } = app;
      await tap(page, byButton(page, 'Lupa Password ?'));
      await tap(page, byButton(page, 'LOGIN'));
      app.release();
      await byText(page, 'Reset Password').waitFor({ timeout: TIMEOUT });
      await takenOver(page);
      // LOGIN's tap would have refused the empty form.
      assert.equal(await page.getByText('Email tidak boleh kosong !').count(), 0);
    } finally {
      await app.context.close();
    }
  });

  it('a session the stored values cannot settle shows the busy screen until the gate decides', async () => {
    // A token the server does not know, its flag not yet true: the server is asked (401).
    const app = await openHoldingApp(PHONE, {
      token: 'unknown-token',
      email_verified: 'false',
      user_data: JSON.stringify({ id: 4, email: 'sari@zelu.test' }),
    });
    try {
      const { page } = app;
      await page.getByRole('progressbar').waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByText('Masuk ke akun').count(), 0);
      assert.equal(await page.getByText('MULAI').count(), 0);
      app.release();
      await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
    } finally {
      await app.context.close();
    }
  });

  it("pupils remembered on the device: the login's view is taken over, their cards come in above the form", async () => {
    const siswaList = [{ id: 4, nama: 'Sari', nama_kelas: '1A', email: DEMO_EMAIL }];
    const app = await openHoldingApp(PHONE, { siswa_perangkat: JSON.stringify(siswaList) });
    try {
      const { page } = app;
      await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
      await mark(page, 'h1');
      assert.equal(await byButton(page, 'Sari').count(), 0);
      app.release();
      await takenOver(page);
      const card = byButton(page, 'Sari');
      await card.waitFor({ timeout: TIMEOUT });
      assert.ok(await markedKept(page, 'h1'), 'the app took the view over as it was');
      const cardBox = await card.boundingBox();
      const email = await byLabel(page, 'Email').boundingBox();
      assert.ok(cardBox && email && cardBox.y + cardBox.height <= email.y);
      await screenshot(page, 'first-view-login-pupils');
    } finally {
      await app.context.close();
    }
  });

  it('a phone turned upright before the app is there gets the upright login, drawn anew', async () => {
    const app = await openHoldingApp(PHONE_LANDSCAPE);
    try {
      const { page } = app;
      await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
      await mark(page, 'h1');
      await page.setViewportSize({ width: PHONE.width, height: PHONE.height });
      app.release();
      await takenOver(page);
      assert.equal(await markedKept(page, 'h1'), false);
      // Upright: the heading below the logo, not beside the form.
      const logo = await page.getByRole('img', { name: 'Logo ZELU' }).boundingBox();
      const heading = await byText(page, 'Masuk ke akun').boundingBox();
      const email = await byLabel(page, 'Email').boundingBox();
      assert.ok(logo && heading && email);
      assert.ok(heading.y > logo.y + logo.height - 1 && email.y > heading.y + heading.height);
      await screenshot(page, 'first-view-login-turned');
    } finally {
      await app.context.close();
    }
  });
});

describe('the first screen without a held app', () => {
  let context: BrowserContext;
  before(async () => {
    context = await newContext(browser(), PHONE);
  });
  after(async () => {
    await context.close();
  });

  it('the page holds one view at a time, and no template is left', async () => {
    const page = await openApp(context);
    await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
    await takenOver(page);
    assert.equal(await page.locator('template').count(), 0);
    assert.equal(await page.getByText('Masuk ke akun', { exact: true }).count(), 1);
    assert.equal(await page.getByText('MULAI', { exact: true }).count(), 0);
  });
});
