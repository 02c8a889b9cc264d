// Keeping a whole class's materials on the device in one tap: the count rising while the
// downloads are held back, the whole browser offline after a reload with every category of the
// class opening with its pictures and narration (and another class's category still without a
// copy), a failing category named with COBA LAGI, and the material list counting its downloads.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_CONTENT } from '../server/src/content';
import {
  PHONE,
  TABLET,
  journeyBrowser,
  newContext,
  openApp,
  screenshot,
  type Viewport,
} from './lib/browser';
import { control } from './lib/control';
import { LIST_TIMEOUT, TIMEOUT, openKategoriPicker, signIn } from './lib/siswa';
import { showsWhole, swipeUp, tap } from './lib/reach';
import { byButton, byText, drawnPictures, shownButtons, visible } from './lib/ui';
import { shellInstalled } from './lib/web_app';

// The demo class with three categories, and a category of another class.
const KELAS = DEMO_CONTENT.find((k) => k.kategori.length === 3)!;
/**
 * Picked by object identity, so it is the first demo class that is not the very object found
 * above. KELAS is chosen for having exactly three categories, which the texts with a written-out
 * "dari 3" in these tests depend on.
 */
const OTHER_KELAS = DEMO_CONTENT.find((k) => k !== KELAS)!;
const OTHER = OTHER_KELAS.kategori[0]!;
const START = 'Simpan semua materi untuk belajar tanpa internet';
const SAVED = (k: number) => `${k} dari 3 kategori tersimpan untuk belajar tanpa internet`;
const OFFLINE_ERROR =
  'Exception: Tidak dapat terhubung ke server dan materi belum tersedia secara offline.';
const NO_CONNECTION = 'Tidak ada koneksi internet. Materi yang sudah tersimpan tetap bisa dibuka.';
/**
 * Long enough for a run whose downloads are held back on purpose: 90 seconds for each wait on a
 * caption or a final count, not for the run as a whole.
 */
const SAVE_TIMEOUT = 90_000;
const LANDSCAPE: Viewport = { name: 'phone', width: 844, height: 390, isMobile: true };

const browser = journeyBrowser({ reset: false });

/**
 * Each describe calls this first in its before hook, so a fault or a switched-off API left by an
 * earlier describe does not carry over into the next.
 */
async function reset() {
  await control.apiOn();
  await control.clearFaults();
  await control.reset();
}

/** Back from the picker to the class picker. */
async function backToClasses(page: Page) {
  // One step back lands on the choice of content, not on the classes, so MATERI has to be tapped
  // again. The helper returns without waiting for the class buttons, which is why callers give
  // their next tap a timeout.
  await tap(page, byButton(page, 'Kembali'));
  await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
  await tap(page, byButton(page, 'MATERI'));
}

/**
 * Reads the bar once, as a number. The last visible match is taken because Playwright refuses to
 * read an attribute from a locator that matches several elements. A bar without the attribute
 * would read as 0, since Number(null) is 0.
 */
const progressNow = (page: Page) =>
  page
    .getByRole('progressbar', { name: 'Menyimpan materi untuk belajar tanpa internet' })
    .filter({ visible: true })
    .last()
    .getAttribute('aria-valuenow')
    .then(Number);

/**
 * The exact name keeps a category from matching another whose name merely contains it. The locator
 * is lazy, so callers can either wait for the badge or count it to show that it is absent.
 */
const keptBadge = (page: Page, name: string) =>
  page
    .getByRole('img', { name: `Tersimpan untuk belajar tanpa internet: ${name}`, exact: true })
    .filter({ visible: true })
    .last();

// These tests share one page and run in order: the second and third need the copies saved by the
// first, the third starts on the picker where the second ends, and the network stays cut from the
// second until the end of the fourth.
describe('a class saved for offline use, then opened with no network (phone)', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    await reset();
    // The later reload happens with the whole context offline, so the app itself has to come from
    // a service worker. The setup therefore waits for the shell to be installed before it goes on.
    context = await newContext(browser(), PHONE, { serviceWorker: true });
    page = await openApp(context);
    await shellInstalled(page);
    await signIn(page);
    // The other class's categories are listed once online, so that offline its picker shows
    // them; its materials were never opened.
    await openKategoriPicker(page, 'MATERI', OTHER_KELAS.nama);
    // Seeing this button shows that the list has arrived. Leaving the picker earlier could leave
    // nothing to list for this class once the network is gone.
    await byButton(page, OTHER.nama.toUpperCase()).waitFor({ timeout: TIMEOUT });
    await backToClasses(page);
    await tap(page, byButton(page, `KELAS ${KELAS.nama}`.toUpperCase()), { timeout: TIMEOUT });
  });

  after(async () => {
    await context?.close();
  });

  it('saves the three categories one after the other while the count rises', async () => {
    // Every picture and narration held back a little, so the saving can be watched.
    await control.fault({ path: '/storage/', delayMs: 250 });
    await tap(page, byButton(page, START));
    const seen: number[] = [];
    // The captions count from 1 while the index counts from 0, so index 0 waits for "kategori 1
    // dari 3". Waiting for them in this order also proves that the categories are saved in the
    // order of the class.
    for (const [i, kategori] of KELAS.kategori.entries()) {
      await byText(page, `Menyimpan kategori ${i + 1} dari 3: ${kategori.nama}`).waitFor({
        timeout: SAVE_TIMEOUT,
      });
      seen.push(await progressNow(page));
      if (i === 1) await screenshot(page, 'offline-class-phone-1-running');
    }
    await byText(page, SAVED(3)).waitFor({ timeout: SAVE_TIMEOUT });
    // Each reading has to be strictly larger than the one before: 0 → 4 → 8 would pass, 0 → 4 → 4
    // would fail. The first has nothing to be compared with, so index 0 passes by itself.
    assert.ok(
      seen.every((value, i) => i === 0 || value > seen[i - 1]!),
      `progress ${seen.join(' → ')}`,
    );
    for (const kategori of KELAS.kategori) {
      await keptBadge(page, kategori.nama).waitFor({ timeout: TIMEOUT });
    }
    await control.clearFaults();
    await screenshot(page, 'offline-class-phone-2-finished');
  });

  it('opens every category of the class offline after a reload, with pictures and narration', async () => {
    // This cuts the network for everything in the context, the page's own files included, whereas
    // a fault set through control touches only requests to the path it names.
    await context.setOffline(true);
    await page.reload();
    await openKategoriPicker(page, 'MATERI', KELAS.nama);
    for (const kategori of KELAS.kategori) {
      await keptBadge(page, kategori.nama).waitFor({ timeout: TIMEOUT });
      await tap(page, byButton(page, kategori.nama.toUpperCase()));
      await byText(page, `${kategori.materi.length} materi siap dipelajari`).waitFor({
        timeout: LIST_TIMEOUT,
      });
      await drawnPictures(page, 'thumbnail', kategori.materi.length);
      const first = kategori.materi[0]!;
      await tap(page, shownButtons(page, 'Mulai Belajar').first());
      await byText(page, first.isi).waitFor({ timeout: TIMEOUT });
      await drawnPictures(page, 'materi-image', first.gambar.length);
      await tap(page, byButton(page, 'Putar audio'));
      await byText(page, 'Sedang Memutar Audio 🎶').waitFor({ timeout: TIMEOUT });
      // The first step back leaves the material for its list, the second leaves the list for the
      // picker. The heading is awaited so that the next round looks for its badge on the picker.
      await tap(page, byButton(page, 'Kembali'));
      await tap(page, byButton(page, 'Kembali'));
      await byText(page, `KATEGORI ${KELAS.nama}`.toUpperCase()).waitFor({ timeout: TIMEOUT });
    }
  });

  it('pressed offline with every category kept, counts them kept and says why nothing was fetched', async () => {
    await tap(page, byButton(page, START));
    // The closing texts are awaited before the two absence checks, because count() answers at
    // once: asked too early, it would find no failure simply because the run had not ended.
    await byText(page, NO_CONNECTION).waitFor({ timeout: SAVE_TIMEOUT });
    await byText(page, SAVED(3)).waitFor();
    assert.equal(await byText(page, /^Belum tersimpan/).count(), 0);
    assert.equal(await shownButtons(page, 'COBA LAGI').count(), 0);
    for (const kategori of KELAS.kategori) await keptBadge(page, kategori.nama).waitFor();
    await screenshot(page, 'offline-class-phone-3-offline-kept');
  });

  it("still shows the offline message for another class's category", async () => {
    await backToClasses(page);
    await tap(page, byButton(page, `KELAS ${OTHER_KELAS.nama}`.toUpperCase()), {
      timeout: TIMEOUT,
    });
    // Its name can still be tapped because setup listed this class while online. Its materials
    // were not fetched then, so opening it has neither a server nor a copy to draw on.
    await tap(page, byButton(page, OTHER.nama.toUpperCase()), { timeout: TIMEOUT });
    await byText(page, OFFLINE_ERROR).waitFor({ timeout: TIMEOUT });
    await context.setOffline(false);
  });
});

describe('a category that fails, and COBA LAGI (phone)', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    await reset();
    context = await newContext(browser(), PHONE);
    page = await openApp(context);
    await signIn(page);
    await openKategoriPicker(page, 'MATERI', KELAS.nama);
  });

  after(async () => {
    await control.clearFaults();
    await context?.close();
  });

  it('names the category the server refused and saves it on COBA LAGI', async () => {
    // The fault is used up by one request. Categories are saved in order, so the first one meets
    // the 500 and the other two succeed, giving 2 of 3; the request made by COBA LAGI then finds
    // no fault left.
    await control.fault({ path: '/api/siswa/materi', status: 500, times: 1 });
    await tap(page, byButton(page, START));
    await byText(page, SAVED(2)).waitFor({ timeout: SAVE_TIMEOUT });
    await byText(page, `Belum tersimpan: ${KELAS.kategori[0]!.nama}`).waitFor();
    assert.equal(await keptBadge(page, KELAS.kategori[0]!.nama).count(), 0);
    await tap(page, byButton(page, 'COBA LAGI'));
    await byText(page, SAVED(3)).waitFor({ timeout: SAVE_TIMEOUT });
    await keptBadge(page, KELAS.kategori[0]!.nama).waitFor({ timeout: TIMEOUT });
  });
});

describe('Batalkan (phone)', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    await reset();
    context = await newContext(browser(), PHONE);
    page = await openApp(context);
    await signIn(page);
    await openKategoriPicker(page, 'MATERI', KELAS.nama);
  });

  after(async () => {
    await control.clearFaults();
    await context?.close();
  });

  it('says the saving was stopped, how many are kept and which are not', async () => {
    // The delay keeps the second category unfinished long enough for Batalkan to be tapped while
    // it is still running.
    await control.fault({ path: '/storage/', delayMs: 400 });
    await tap(page, byButton(page, START));
    const [, second, third] = KELAS.kategori;
    // The caption of the second category means the first is already done. Stopping here must
    // therefore leave one category kept and name both the interrupted second and the unstarted
    // third.
    await byText(page, `Menyimpan kategori 2 dari 3: ${second!.nama}`).waitFor({
      timeout: SAVE_TIMEOUT,
    });
    await tap(page, byButton(page, 'Batalkan'));
    await byText(page, 'Penyimpanan dihentikan.').waitFor({ timeout: TIMEOUT });
    await byText(page, SAVED(1)).waitFor();
    await byText(page, `Belum tersimpan: ${second!.nama}, ${third!.nama}`).waitFor();
    await keptBadge(page, KELAS.kategori[0]!.nama).waitFor({ timeout: TIMEOUT });
    await byButton(page, START).waitFor();
    await screenshot(page, 'offline-class-phone-4-stopped');
  });
});

describe('the first visit of a material list counts its downloads (phone)', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    await reset();
    context = await newContext(browser(), PHONE);
    page = await openApp(context);
    await signIn(page);
    await openKategoriPicker(page, 'MATERI', KELAS.nama);
  });

  after(async () => {
    await control.clearFaults();
    await context?.close();
  });

  it('shows "Mengunduh materi {i} dari {n}" rising with its progress bar', async () => {
    const kategori = KELAS.kategori[0]!;
    const n = kategori.materi.length;
    await control.fault({ path: '/storage/', delayMs: 800 });
    await tap(page, byButton(page, kategori.nama.toUpperCase()));
    const values: number[] = [];
    for (let i = 1; i <= n; i++) {
      // The caption names the material being fetched while the bar counts those already finished,
      // so caption i goes with the value i - 1: "1 dari 3" is read with 0, and "3 dari 3" with 2.
      await byText(page, `Mengunduh materi ${i} dari ${n}`).waitFor({ timeout: TIMEOUT });
      const bar = page.getByRole('progressbar', { name: 'Mengunduh materi' }).last();
      values.push(Number(await bar.getAttribute('aria-valuenow')));
      assert.equal(await bar.getAttribute('aria-valuemax'), String(n));
      if (i === 2)
        await page.screenshot({ path: 'e2e/screenshots/offline-class-list-progress-phone.png' });
    }
    // This also fixes the length of the list: three materials give three readings, and a demo
    // category with any other number would fail here.
    assert.deepEqual(values, [0, 1, 2]);
    await byText(page, `${n} materi siap dipelajari`).waitFor({ timeout: LIST_TIMEOUT });
  });
});

for (const viewport of [PHONE, LANDSCAPE, TABLET]) {
  const size = `${viewport.width}x${viewport.height}`;
  describe(`the control at ${size}`, () => {
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      await reset();
      context = await newContext(browser(), viewport);
      page = await openApp(context);
      await signIn(page);
      await openKategoriPicker(page, 'MATERI', KELAS.nama);
    });

    after(async () => {
      await control.clearFaults();
      await context?.close();
    });

    it('is below the grid, idle, running and finished with a failure', async () => {
      await byButton(page, START).waitFor({ timeout: TIMEOUT });
      // In view, or one swipe away; and then each of its states' buttons without another.
      const grid = visible(page.getByTestId('category-grid'));
      // The swipe is made only when the button is not already whole on the screen, so sizes where
      // it shows at once are measured unscrolled.
      if (!(await showsWhole(byButton(page, START)))) await swipeUp(page, grid);
      assert.ok(await showsWhole(byButton(page, START)), `${START} within one swipe`);
      const lastCard = await byButton(
        page,
        KELAS.kategori.at(-1)!.nama.toUpperCase(),
      ).boundingBox();
      const start = await byButton(page, START).boundingBox();
      // Both boxes are measured after any swipe, with no scrolling between them, so their
      // positions can be compared. A card at y 500 that is 120 high needs the button at 620 or
      // lower. A null box, for an element not drawn, fails as well.
      assert.ok(lastCard && start && start.y >= lastCard.y + lastCard.height, 'below the grid');
      await screenshot(page, `offline-class-${size}-1-idle`);

      await control.fault({ path: '/api/siswa/materi', status: 500, times: 1 });
      // Together the two faults freeze the run at a known point: the first category is refused
      // with the 500, the second gets its list and then hangs on its files. Both must be set
      // before the tap that starts the run.
      const held = await control.fault({ path: `/storage/`, hang: true });
      await tap(page, byButton(page, START));
      await byText(page, /^Menyimpan kategori 2 dari 3/).waitFor({ timeout: SAVE_TIMEOUT });
      assert.ok(await showsWhole(byButton(page, 'Batalkan')), 'Batalkan in view');
      await screenshot(page, `offline-class-${size}-2-running`);
      assert.ok(held.id > 0);
      // Clearing the faults lets the held downloads go on, so the second and third categories
      // finish and the count ends at 2 of 3.
      await control.clearFaults();
      await byText(page, SAVED(2)).waitFor({ timeout: SAVE_TIMEOUT });
      assert.ok(await showsWhole(byButton(page, 'COBA LAGI')), 'COBA LAGI in view');
      await screenshot(page, `offline-class-${size}-3-failed`);
    });

    it("shows a first visit's downloads counted on the material list", async () => {
      // The category that failed above has none of its files on the device yet.
      const kategori = KELAS.kategori[0]!;
      // With every file held, the list stays at its first material for as long as the screenshot
      // takes, instead of racing through the captions.
      await control.fault({ path: '/storage/', hang: true });
      await tap(page, byButton(page, kategori.nama.toUpperCase()));
      await byText(page, `Mengunduh materi 1 dari ${kategori.materi.length}`).waitFor({
        timeout: TIMEOUT,
      });
      await page.screenshot({ path: `e2e/screenshots/offline-class-${size}-4-list-progress.png` });
      await control.clearFaults();
      await byText(page, `${kategori.materi.length} materi siap dipelajari`).waitFor({
        timeout: LIST_TIMEOUT,
      });
    });
  });
}
