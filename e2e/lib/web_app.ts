// The installable web app in a journey: waiting on the page's own promises, and for the
// service worker to hold the shell (so the app opens again with no network at all).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { TIMEOUT } from './ui';

/** Polls the page (the page's own promises are awaited, unlike in waitForFunction). */
export async function until(
  page: Page,
  what: string,
  check: () => Promise<boolean>,
): Promise<void> {
  const deadline = Date.now() + TIMEOUT;
  while (!(await page.evaluate(check))) {
    if (Date.now() > deadline) assert.fail(`Not within ${TIMEOUT} ms: ${what}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Waits until the service worker controls the page and its cache holds the page, the page's
 * entry script and the stack's chunk.
 */
export function shellInstalled(page: Page): Promise<void> {
  return until(page, 'the shell installed', async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration?.active || !navigator.serviceWorker.controller) return false;
    const entry = document.querySelector<HTMLScriptElement>('script[src*="/index-"]')?.src;
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
    }
    // (No named helpers in here: the test runner's transform would add a call the page lacks.)
    return (
      cached.some((url) => url === entry) &&
      cached.some((url) => new URL(url).pathname === '/index.html') &&
      cached.some((url) => url.includes('/web_chunk-'))
    );
  });
}
