// The installable web app: its manifest and service worker; the whole app opened again with
// no network at all (page server and learning server both unreachable); and a new build that
// replaces the old one only at a restart point, never mixing the two builds' files.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { addServiceWorker } from '../scripts/service-worker.mjs';
import { serveStatic, type StaticSite } from '../scripts/static-server.mjs';
import { DEMO_CONTENT } from '../server/src/content';
import { PHONE, TABLET, journeyBrowser, newContext, openApp, screenshot } from './lib/browser';
import { control } from './lib/control';
import { DEMO_EMAIL, LIST_TIMEOUT, TIMEOUT, openKategoriList, signIn } from './lib/siswa';
import { tap } from './lib/reach';
import { byButton, byLabel, byText, drawnPictures, shownButtons } from './lib/ui';
import { shellInstalled, until } from './lib/web_app';

/**
 * The built web app that the last suite copies twice; the copies are changed, this directory never
 * is.
 */
const DIST = path.resolve(__dirname, '..', 'dist-e2e');
/**
 * Matches the path of an address, not the whole address. The name needs 32 lowercase hex digits,
 * so the made-up name of the second build below has the same form.
 */
const ENTRY = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)$/;

const KELAS = DEMO_CONTENT[0]!;
const KATEGORI = KELAS.kategori[0]!;
/**
 * The walk must not go into this category: the offline suite needs one whose materials were not
 * loaded while there was a network.
 */
const NEVER_OPENED = KELAS.kategori[1]!;
const FIRST = KATEGORI.materi[0]!;
const OFFLINE_ERROR =
  'Exception: Tidak dapat terhubung ke server dan materi belum tersedia secara offline.';

const browser = journeyBrowser({ reset: true });

/** Walks home → materials of the category → its first material with narration → history. */
async function walkLearningScreens(page: Page): Promise<void> {
  // Has to start on the home screen and ends on the history, two steps back from home. The same
  // walk runs online and offline, so both runs expect the same texts and picture counts.
  await openKategoriList(page, 'MATERI');
  await byText(page, `${KATEGORI.materi.length} materi siap dipelajari`).waitFor({
    timeout: LIST_TIMEOUT,
  });
  for (const materi of KATEGORI.materi) await byText(page, materi.nama).waitFor();
  await drawnPictures(page, 'thumbnail', KATEGORI.materi.length);
  // Each material has a button with this caption. The first one belongs to FIRST only as long as
  // the list keeps the order of the content.
  await tap(page, shownButtons(page, 'Mulai Belajar').first());
  await byText(page, FIRST.isi).waitFor({ timeout: TIMEOUT });
  await drawnPictures(page, 'materi-image', FIRST.gambar.length);
  await tap(page, byButton(page, 'Putar audio'));
  await byText(page, 'Sedang Memutar Audio 🎶').waitFor({ timeout: TIMEOUT });
  // Three steps lead from the material back to the content menu, which offers RIWAYAT.
  for (let i = 0; i < 3; i++) await tap(page, byButton(page, 'Kembali'));
  await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
  await tap(page, byButton(page, 'RIWAYAT'));
  await byText(page, 'RIWAYAT REWARD').waitFor({ timeout: TIMEOUT });
  // This is the score seeded before the offline suite; without that result the walk would time out
  // here.
  await byLabel(page, 'NILAI: 80').waitFor({ timeout: TIMEOUT });
}

// The tests share one page and build on each other: the first waits for the service worker, the
// second signs in and then reads what was cached.
describe('installable web app (phone)', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await newContext(browser(), PHONE, { serviceWorker: true });
    page = await openApp(context);
  });

  after(async () => {
    // If opening the context failed, there is nothing to close, and the optional call keeps a
    // second error from joining the first.
    await context?.close();
  });

  it('has a manifest with the app name and icons, and installs its service worker', async () => {
    await shellInstalled(page);
    // The manifest as the browser parsed it is reached through Chromium's DevTools protocol, so
    // this test needs a Chromium browser.
    const cdp = await context.newCDPSession(page);
    const { errors, data } = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string }[];
      data?: string;
    };
    assert.deepEqual(errors, []);
    // Without manifest data this becomes an empty object, and the test fails on the missing name
    // instead of on a parse error.
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
    assert.equal(manifest.name, 'ZELU');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, 'any');
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    assert.deepEqual(
      icons.map((i) => `${i.sizes} ${i.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    for (const icon of icons) {
      // The content type is checked because a server may answer an unknown path with an HTML page,
      // which would still count as an answer.
      const response = await page.request.get(new URL(icon.src, page.url()).toString());
      assert.equal(response.headers()['content-type'], 'image/png', icon.src);
    }
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's contexts are private windows, where no browser offers to install anything.
    assert.deepEqual(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
      [],
    );
  });

  it('precaches the shell but never an API answer or a learning server file', async () => {
    // Signing in first makes the app talk to the learning server. Before that there would be few
    // answers that could have been cached by mistake.
    await signIn(page);
    // Runs inside the page, where the caches live, and returns plain addresses because Request
    // objects cannot be handed back to the test. Caches without "precache" in their name are not
    // judged here.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const origin = new URL(page.url()).origin;
    assert.ok(
      cached.some((url) => ENTRY.test(new URL(url).pathname)),
      'entry script',
    );
    // Comparing only the beginning lets a query string follow the file name.
    assert.ok(
      cached.some((url) => url.startsWith(`${origin}/index.html`)),
      'page',
    );
    // The slash after the origin matters: without it, an origin ending in port 808 would also
    // accept addresses on port 8081.
    assert.ok(
      cached.every((url) => url.startsWith(`${origin}/`)),
      cached.filter((url) => !url.startsWith(`${origin}/`)).join('\n'),
    );
  });
});

// The order of the tests counts: the online walk loads what the offline walk shows again, and the
// last test relies on the network still being off.
describe('the whole app with no network (phone)', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    await control.seedHasil(KELAS.id, KATEGORI.id, 1, { email: DEMO_EMAIL, skor: 80 });
    context = await newContext(browser(), PHONE, { serviceWorker: true });
    page = await openApp(context);
    await shellInstalled(page);
    await signIn(page);
  });

  after(async () => {
    await context?.close();
  });

  it('walks materials, a material with narration, and the history online', async () => {
    await walkLearningScreens(page);
    await tap(page, byButton(page, 'Kembali'));
    await tap(page, byButton(page, 'Kembali'));
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
  });

  it('opens again offline and walks the same screens with pictures and narration', async () => {
    // Stays in force for the whole context until it is closed. The reload then drops all that the
    // page held in memory, so the screens can only come from what the browser has stored.
    await context.setOffline(true);
    await page.reload();
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    await screenshot(page, 'web-app-phone-1-offline-home');
    await walkLearningScreens(page);
    await screenshot(page, 'web-app-phone-2-offline-history');
  });

  it("shows a never-opened category's offline message", async () => {
    await tap(page, byButton(page, 'Kembali'));
    await tap(page, byButton(page, 'Kembali'));
    await openKategoriList(page, 'MATERI', NEVER_OPENED.nama);
    await byText(page, OFFLINE_ERROR).waitFor({ timeout: TIMEOUT });
    await byButton(page, 'COBA LAGI').waitFor();
    await screenshot(page, 'web-app-phone-3-offline-never-opened');
  });
});

describe('a new build of the web app (tablet)', () => {
  let work: string;
  let site: StaticSite;
  let context: BrowserContext;
  let page: Page;
  let oldEntry: string;
  let newEntry: string;
  // The src property gives the full address, so callers compare its end with a file name. It is
  // undefined when the page has no such script.
  const entryOf = (p: Page) =>
    p.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/index-"]')?.src);

  before(async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-builds-'));
    const first = path.join(work, 'first');
    const second = path.join(work, 'second');
    fs.cpSync(DIST, first, { recursive: true });
    fs.cpSync(DIST, second, { recursive: true });
    // The second build differs in its entry script, under a new content-hashed name, as the
    // next export of changed code would; its service worker is generated afresh.
    const scripts = path.join(second, '_expo', 'static', 'js', 'web');
    // ENTRY expects a full path, so the directory is put in front of each bare file name.
    oldEntry = fs.readdirSync(scripts).find((f) => ENTRY.test(`/_expo/static/js/web/${f}`))!;
    newEntry = `index-${'b'.repeat(32)}.js`;
    const code = fs.readFileSync(path.join(scripts, oldEntry), 'utf8');
    // The added first line is the mark by which the last test recognises the second build; the
    // first build never sets it.
    fs.writeFileSync(path.join(scripts, newEntry), `globalThis.zeluBuild = 2;\n${code}`);
    fs.rmSync(path.join(scripts, oldEntry));
    const html = path.join(second, 'index.html');
    fs.writeFileSync(html, fs.readFileSync(html, 'utf8').replace(oldEntry, newEntry));
    // Comes after the files have their final names and contents, because the new entry script must
    // end up in the worker's cache under its new name.
    await addServiceWorker(second);

    site = await serveStatic({ root: first });
    context = await newContext(browser(), TABLET, { serviceWorker: true });
    page = await context.newPage();
    await page.goto(site.url);
    await shellInstalled(page);
  });

  after(async () => {
    await context?.close();
    await site?.close();
    fs.rmSync(work, { recursive: true, force: true });
  });

  it('keeps running the first build while the second waits, away from a restart point', async () => {
    // The address stays the same and only the files behind it change, so the browser sees an
    // update of the installed app and not another site.
    site.setRoot(path.join(work, 'second'));
    await page.reload();
    await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
    // Installed in the background and waiting: the login is not a place to restart.
    await until(page, 'the second build waiting', async () =>
      Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
    );
    // A value on the global object is lost when the page reloads. If it is still there after the
    // second's wait below, the waiting build has not restarted the page.
    await page.evaluate(() => ((globalThis as { notReloaded?: boolean }).notReloaded = true));
    await page.waitForTimeout(1000);
    assert.ok(await page.evaluate(() => (globalThis as { notReloaded?: boolean }).notReloaded));
    assert.ok((await entryOf(page))?.endsWith(oldEntry), `${await entryOf(page)} ${oldEntry}`);
    await screenshot(page, 'web-app-tablet-1-update-waiting');
  });

  it('takes the second build on arriving home, and keeps nothing of the first', async () => {
    await signIn(page);
    // The wait carries on across the reload, evaluating the condition in the new document. The
    // null fills the place of the function's argument, since the options come third.
    await page.waitForFunction(() => (globalThis as { zeluBuild?: number }).zeluBuild === 2, null, {
      timeout: TIMEOUT,
      polling: 100,
    });
    // Reloaded into the second build, still signed in.
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    assert.ok((await entryOf(page))?.endsWith(newEntry));
    // These entries cover only the current document, so the first build's script loaded before the
    // restart does not appear; a hit would mean that the new page fetched an old file.
    const scripts = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name),
    );
    assert.ok(!scripts.some((url) => url.endsWith(oldEntry)), scripts.join('\n'));
    // Unlike the precache check above, this goes through every cache, so a leftover under another
    // cache name is found too.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    assert.ok(!cached.some((url) => url.includes(oldEntry)), 'first build left in the cache');
    assert.ok(cached.some((url) => url.includes(newEntry)));
    await screenshot(page, 'web-app-tablet-2-updated-home');
  });
});
