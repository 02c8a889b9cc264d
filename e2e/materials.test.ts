// Journey of the learning materials: a category's list, a material with its pictures and
// narration, the move to the next one, and then the same with the learning server switched off,
// drawn from the copies on the device, also after the app is reloaded.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_CONTENT } from '../server/src/content';
import { PHONE, TABLET, journeyBrowser, newContext, openApp, screenshot } from './lib/browser';
import { control } from './lib/control';
import { LIST_TIMEOUT, TIMEOUT, openKategoriList, signIn } from './lib/siswa';
import { tap } from './lib/reach';
import { e2eEnv } from './lib/env';
import { byButton, byText, drawnPictures, shownButtons, visible } from './lib/ui';

/**
 * The expected texts and counts come from the same content module the server package holds, so a
 * change to the demo content moves the expectations with it. The path walked is the first class,
 * its first category.
 */
const KELAS = DEMO_CONTENT[0]!;
const KATEGORI = KELAS.kategori[0]!;
/**
 * This category must stay unopened until the last phone test, which relies on the device holding
 * no copy of it.
 */
const NEVER_OPENED = KELAS.kategori[1]!;
/**
 * The list is expected in the order of this array: the first "Mulai Belajar" button opens FIRST
 * and the one at index 1 opens SECOND.
 */
const [FIRST, SECOND] = KATEGORI.materi;
/**
 * Matched exactly as a whole text, so the "Exception: " prefix is part of what the screen must
 * show.
 */
const OFFLINE_ERROR =
  'Exception: Tidak dapat terhubung ke server dan materi belum tersedia secara offline.';

const browser = journeyBrowser({ reset: false });

// The tests share one page and one sign-in, and each starts on the screen where the previous one
// stopped. Their order therefore matters, and a failure midway usually takes the later ones with
// it.
describe('materials online and then offline (phone)', () => {
  let context: BrowserContext;
  let page: Page;
  // Emptied once, when the server goes off, and then left to gather through the reload, so the
  // last check on it covers both offline tests.
  const mediaRequests: string[] = [];
  const shot = (step: string) => screenshot(page, `materials-phone-${step}`);

  before(async () => {
    await control.apiOn();
    await control.clearFaults();
    await control.reset();
    context = await newContext(browser(), PHONE);
    page = await openApp(context);
    // Attached to the page before sign-in, the listener also outlives the later reload. Pictures
    // drawn from blob: URLs do not match the prefix and so are not counted.
    page.on('request', (request) => {
      if (request.url().startsWith(`${e2eEnv.serverOrigin}/storage/`))
        mediaRequests.push(request.url());
    });
    await signIn(page);
  });

  after(async () => {
    // A test that fails while the server is off would otherwise leave it off for whatever runs
    // next. The context may be unset here if the setup failed early.
    await control.apiOn();
    await context?.close();
  });

  it("lists a category's materials with their thumbnails", async () => {
    await openKategoriList(page, 'MATERI');
    await byText(page, `${KATEGORI.materi.length} materi siap dipelajari`).waitFor({
      timeout: LIST_TIMEOUT,
    });
    await byText(page, `${KELAS.nama} • ${KATEGORI.nama}`).waitFor();
    for (const materi of KATEGORI.materi) {
      await byText(page, materi.kode).waitFor();
      await byText(page, materi.nama).waitFor();
    }
    const thumbnails = await drawnPictures(page, 'thumbnail', KATEGORI.materi.length);
    assert.ok(
      thumbnails.every((src) => src.startsWith(`${e2eEnv.serverOrigin}/storage/`)),
      String(thumbnails),
    );
    // count() answers at once without waiting, so it comes after drawnPictures has seen every
    // thumbnail finish loading.
    assert.equal(await page.getByTestId('thumbnail-error').filter({ visible: true }).count(), 0);
    await shot('1-list');
  });

  it('opens a material with its pictures, text and narration', async () => {
    // shownButtons keeps page order, whereas byButton would take the last match and open a
    // different material.
    await tap(page, shownButtons(page, 'Mulai Belajar').first());
    await byText(page, 'DETAIL MATERI').waitFor({ timeout: TIMEOUT });
    await byText(page, FIRST!.nama).waitFor({ timeout: TIMEOUT });
    await byText(page, FIRST!.isi).waitFor({ timeout: TIMEOUT });
    await drawnPictures(page, 'materi-image', FIRST!.gambar.length);
    assert.equal(await byText(page, 'Gambar tidak dapat dimuat').count(), 0);

    await byText(page, 'Dengarkan Penjelasan 🔊').waitFor();
    await tap(page, byButton(page, 'Putar audio'));
    await byText(page, 'Sedang Memutar Audio 🎶').waitFor({ timeout: TIMEOUT });
    await shot('2-detail-playing');
  });

  it('moves to the next material, which stops the narration', async () => {
    await tap(page, byButton(page, 'Selanjutnya'));
    // Waiting for the new name first makes sure the idle narration label below is read on the
    // second material; the first was still playing when the button was tapped.
    await byText(page, SECOND!.nama).waitFor({ timeout: TIMEOUT });
    await byText(page, 'Dengarkan Penjelasan 🔊').waitFor({ timeout: TIMEOUT });
    await byButton(page, 'Sebelumnya').waitFor();
    await drawnPictures(page, 'materi-image', SECOND!.gambar.length);
    await shot('3-next');
  });

  it('shows the same list and detail from the device copies with the server off', async () => {
    await control.apiOff();
    // Cleared after the switch-off, so requests made while online do not count against the offline
    // checks.
    mediaRequests.length = 0;
    // Two steps back lead from the second material to the list and on to the category picker, so
    // moving to the next material must not add a step of its own.
    await tap(page, byButton(page, 'Kembali'));
    await tap(page, byButton(page, 'Kembali'));
    await byText(page, `KATEGORI ${KELAS.nama}`.toUpperCase()).waitFor({ timeout: TIMEOUT });
    await tap(page, byButton(page, KATEGORI.nama.toUpperCase()));
    await byText(page, `${KATEGORI.materi.length} materi siap dipelajari`).waitFor({
      timeout: TIMEOUT,
    });
    const thumbnails = await drawnPictures(page, 'thumbnail', KATEGORI.materi.length);
    // The same thumbnails came from the server's /storage/ when online; a blob: source means the
    // bytes are already in the browser.
    assert.ok(
      thumbnails.every((src) => src.startsWith('blob:')),
      String(thumbnails),
    );

    await tap(page, shownButtons(page, 'Mulai Belajar').first());
    await byText(page, FIRST!.isi).waitFor({ timeout: TIMEOUT });
    const pictures = await drawnPictures(page, 'materi-image', FIRST!.gambar.length);
    assert.ok(
      pictures.every((src) => src.startsWith('blob:')),
      String(pictures),
    );
    await tap(page, byButton(page, 'Putar audio'));
    await byText(page, 'Sedang Memutar Audio 🎶').waitFor({ timeout: TIMEOUT });
    // Checked once the narration plays, so a fetch of the audio would have been recorded too.
    assert.deepEqual(mediaRequests, []);
    await shot('4-offline-detail');
  });

  it('keeps them after the app is reloaded offline', async () => {
    // No sign-in follows, so the session must survive the reload with the server off. Blob URLs
    // end with the old document, so the pictures need new ones made from stored copies.
    await page.reload();
    await openKategoriList(page, 'MATERI');
    await byText(page, `${KATEGORI.materi.length} materi siap dipelajari`).waitFor({
      timeout: TIMEOUT,
    });
    for (const materi of KATEGORI.materi) await byText(page, materi.nama).waitFor();
    await drawnPictures(page, 'thumbnail', KATEGORI.materi.length);
    await tap(page, shownButtons(page, 'Mulai Belajar').nth(1));
    await byText(page, SECOND!.isi).waitFor({ timeout: TIMEOUT });
    const pictures = await drawnPictures(page, 'materi-image', SECOND!.gambar.length);
    assert.ok(
      pictures.every((src) => src.startsWith('blob:')),
      String(pictures),
    );
    assert.deepEqual(mediaRequests, []);
    await shot('5-reloaded');
  });

  it('shows the offline error for a category never opened', async () => {
    await tap(page, byButton(page, 'Kembali'));
    await tap(page, byButton(page, 'Kembali'));
    await byText(page, `KATEGORI ${KELAS.nama}`.toUpperCase()).waitFor({ timeout: TIMEOUT });
    await tap(page, byButton(page, NEVER_OPENED.nama.toUpperCase()));
    await byText(page, 'Gagal Memuat Materi').waitFor({ timeout: TIMEOUT });
    await byText(page, OFFLINE_ERROR).waitFor();
    await byButton(page, 'COBA LAGI').waitFor();
    await shot('6-never-opened');

    // With the server back, the retry button loads the list.
    await control.apiOn();
    await tap(page, byButton(page, 'COBA LAGI'));
    // This is the category's first load, with media to download, hence the longer wait.
    await byText(page, `${NEVER_OPENED.materi.length} materi siap dipelajari`).waitFor({
      timeout: LIST_TIMEOUT,
    });
  });
});

// A fresh context shares no storage with the phone's, so this suite signs in again and loads its
// list online.
describe('material layout (tablet)', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    await control.apiOn();
    context = await newContext(browser(), TABLET);
    page = await openApp(context);
    await signIn(page);
  });

  after(async () => {
    await context?.close();
  });

  it('caps the list at 900 and the detail at 850, centred', async () => {
    await openKategoriList(page, 'MATERI');
    await byText(page, `${KATEGORI.materi.length} materi siap dipelajari`).waitFor({
      timeout: LIST_TIMEOUT,
    });
    const card = await visible(page.getByTestId('materi-card')).boundingBox();
    assert.ok(card, 'a card is shown');
    assert.ok(Math.abs(card.width - 900) <= 1, `card width ${card.width}`);
    // The card's middle must lie within a pixel of the screen's: on a screen 1024 wide, a 900 card
    // starts at 62, and 62 + 450 = 512.
    assert.ok(Math.abs(card.x + card.width / 2 - TABLET.width / 2) <= 1, 'card centred');
    await screenshot(page, 'materials-tablet-1-list');

    // The last material is the one expected to show "Selesai", which serves here as the sign that
    // the detail is up before it is measured.
    await tap(page, shownButtons(page, 'Mulai Belajar').last());
    await byText(page, 'Selesai').waitFor({ timeout: TIMEOUT });
    const audio = await visible(page.getByTestId('audio-card')).boundingBox();
    assert.ok(audio, 'the audio card is shown');
    assert.ok(Math.abs(audio.width - 850) <= 1, `audio card width ${audio.width}`);
    await screenshot(page, 'materials-tablet-2-detail');
  });
});
