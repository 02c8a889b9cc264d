// Debian's Chromium through playwright-core (never a downloaded browser), phone-sized.
import { chromium } from 'playwright-core';

import { chromiumPath } from '../../scripts/chromium.mjs';

import { installProbe } from './probe.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {import('playwright-core').Page} Page
 */

export const PHONE = { width: 390, height: 844 };

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info'],
  });
}

/**
 * A fresh context (empty storage and cache) at 390×844 with the probe installed.
 * @param {Browser} browser
 * @param {{ coldText?: string }} [probeOptions]
 */
export async function phoneContext(browser, probeOptions = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  context.setDefaultTimeout(30_000);
  await context.addInitScript(installProbe, { coldText: probeOptions.coldText ?? null });
  return context;
}

/** Queries that keep only what is on screen: earlier stack screens stay in the DOM, hidden. */
/** @param {Locator} locator */
export const shown = (locator) => locator.filter({ visible: true }).last();
/**
 * @param {Page} page
 * @param {string} name
 */
export const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));
/**
 * @param {Page} page
 * @param {string} value
 */
export const text = (page, value) => shown(page.getByText(value, { exact: true }));
