// Playwright on Debian's Chromium (never a downloaded browser), in the two viewports.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

import { chromiumPath } from '../../scripts/chromium.mjs';
import { control } from './control';
import { e2eEnv } from './env';
import { STEP_TIMEOUT } from './ui';

export type Viewport = {
  name: 'phone' | 'tablet' | 'phone-landscape' | 'small-phone';
  width: number;
  height: number;
  isMobile: boolean;
};

export const PHONE: Viewport = { name: 'phone', width: 390, height: 844, isMobile: true };
export const TABLET: Viewport = { name: 'tablet', width: 1280, height: 800, isMobile: false };
export const VIEWPORTS: readonly Viewport[] = [PHONE, TABLET];
/** The phone held sideways. */
export const PHONE_LANDSCAPE: Viewport = {
  name: 'phone-landscape',
  width: 844,
  height: 390,
  isMobile: true,
};

/** A small phone (an iPhone SE of the first kind). */
export const SMALL_PHONE: Viewport = {
  name: 'small-phone',
  width: 320,
  height: 568,
  isMobile: true,
};

const SCREENSHOTS = path.resolve(__dirname, '..', 'screenshots');

/**
 * One Chromium for a journey file, started and closed by that file's hooks. With `reset` the
 * file starts on the demo content in the server's normal state; whatever it leaves, the next
 * file finds the API on and no faults.
 */
export function journeyBrowser({ reset }: { reset: boolean }): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    if (reset) {
      await control.apiOn();
      await control.clearFaults();
      await control.reset();
    }
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
  });
  after(async () => {
    await control.apiOn();
    await control.clearFaults();
    await browser?.close();
  });
  return () => {
    assert.ok(browser, 'Chromium was started for this file');
    return browser;
  };
}

/**
 * A fresh context (empty browser storage) in the given viewport. The web app's service worker
 * is blocked unless asked for: the journeys that are not about it see every request of the
 * page at the network, where they count, hold back or cut requests.
 */
export async function newContext(
  browser: Browser,
  viewport: Viewport,
  { serviceWorker = false }: { serviceWorker?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    serviceWorkers: serviceWorker ? 'allow' : 'block',
    viewport: { width: viewport.width, height: viewport.height },
    isMobile: viewport.isMobile,
    hasTouch: viewport.isMobile,
    deviceScaleFactor: viewport.isMobile ? 2 : 1,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  context.setDefaultTimeout(STEP_TIMEOUT);
  return context;
}

/** Opens the web build at a path (default: its start page). */
export async function openApp(context: BrowserContext, pathname = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(pathname, e2eEnv.webUrl).toString());
  return page;
}

/** Waits (at most 2 s) for running CSS and Web Animations, e.g. a dialog fading in. */
export async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 2000,
      polling: 50,
    })
    .catch(() => undefined);
  // Animations driven from JavaScript (message bars) need a few frames more.
  await page.waitForTimeout(200);
}

/** Writes e2e/screenshots/{name}.png (the folder is not committed) once animations settle. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await settle(page);
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  return file;
}
