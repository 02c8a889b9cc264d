// Journeys of a class sharing a tablet: a pupil signs in with the password, picks a picture and
// makes a picture key, hands the device over with "Ganti Siswa"; the next pupil sees none of
// the first one's history; the first comes back with the key alone (offline too); five wrong
// keys lead to the password; a session the server ended asks for it as well.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_SISWA } from '../server/src/content';
import {
  PHONE_LANDSCAPE,
  SMALL_PHONE,
  VIEWPORTS,
  type Viewport,
  journeyBrowser,
  newContext,
  openApp,
  screenshot,
} from './lib/browser';
import { control } from './lib/control';
import { DEMO_PASSWORD, TIMEOUT, submitLogin } from './lib/siswa';
import { tap, typeInto } from './lib/reach';
import { byButton, byLabel, byText } from './lib/ui';

// The home screen's card that offers a picture key, named by what it says.
const KEY_CARD = /^Buat kunci gambarmu/;
/**
 * The journeys below do not reset the server between viewports, so its data carries over. Each
 * suite opens a new browser context instead, which starts without cards or picture keys.
 */
const browser = journeyBrowser({ reset: true });

const ADITYA = DEMO_SISWA.find((p) => p.email === 'siswa@zelu.test')!;
const BUDI = DEMO_SISWA.find((p) => p.email === 'budi@zelu.test')!;
const CITRA = DEMO_SISWA.find((p) => p.email === 'citra@zelu.test')!;
const KEY = ['Bintang', 'Rumah', 'Apel'];
/**
 * The same three pictures as KEY in reverse, so a check that ignored the order would wrongly
 * accept them.
 */
const WRONG = ['Apel', 'Rumah', 'Bintang'];
/**
 * The cards on the grid are named by the first word of the pupil's name.
 */
const first = (name: string) => name.split(' ')[0]!;

const card = (page: Page, id: number): Locator =>
  page.getByTestId(`siswa-card-${id}`).filter({ visible: true });

/**
 * Taps one after the other, because the order of the pictures is part of the key.
 */
async function tapAll(page: Page, names: string[]): Promise<void> {
  for (const name of names) await tap(page, byButton(page, name));
}

/** The history's figure "Kuis Dikerjakan" once the screen shows one. */
async function quizzesDone(page: Page): Promise<string> {
  // Takes the last visible match, so that several matching labels do not make the locator
  // ambiguous. The wait below is needed before reading the attribute.
  const label = page
    .getByLabel(/^Kuis Dikerjakan: /)
    .filter({ visible: true })
    .last();
  await label.waitFor({ timeout: TIMEOUT });
  return (await label.getAttribute('aria-label')) ?? '';
}

/**
 * Expects the home screen. backHome undoes it.
 */
async function openHistory(page: Page): Promise<void> {
  await tap(page, byButton(page, 'MULAI'));
  await tap(page, byButton(page, 'RIWAYAT'), { timeout: TIMEOUT });
  await byText(page, 'RIWAYAT REWARD').waitFor({ timeout: TIMEOUT });
}

/**
 * Two steps back: from the history to the choice of content, and from there to the home screen.
 */
async function backHome(page: Page): Promise<void> {
  await tap(page, byButton(page, 'Kembali'));
  await tap(page, byButton(page, 'Kembali'), { timeout: TIMEOUT });
  await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
}

/** From the home screen's card: the avatar, then the key twice. */
async function makeKey(page: Page, animal: string, shot?: (step: string) => Promise<unknown>) {
  // Needs a signed-in pupil without a key, as the card is what opens these steps. It ends on the
  // home screen.
  await tap(page, byButton(page, KEY_CARD), { timeout: TIMEOUT });
  await byText(page, 'Pilih gambarmu').waitFor({ timeout: TIMEOUT });
  await tap(page, byButton(page, animal));
  await shot?.('3-avatar');
  await tap(page, byButton(page, 'Lanjut'));
  await byText(page, 'Buat Kunci Gambar').waitFor({ timeout: TIMEOUT });
  await byText(page, 'Pilih 3 gambar secara berurutan. Ingat urutannya ya!').waitFor();
  await tapAll(page, KEY);
  await byText(page, 'Ulangi kunci gambarmu').waitFor({ timeout: TIMEOUT });
  await shot?.('4-repeat');
  // The second entry must repeat the first in the same order before the key is saved.
  await tapAll(page, KEY);
  await byText(page, 'Kunci gambar tersimpan!').waitFor({ timeout: TIMEOUT });
  await shot?.('5-saved');
  await tap(page, byButton(page, 'Selesai'));
  // The closing message must be gone before the count below, which does not wait.
  await byText(page, 'Kunci gambar tersimpan!').waitFor({ state: 'hidden' });
  assert.equal(await byButton(page, KEY_CARD).count(), 0, 'the card is gone');
}

/**
 * Starts from a screen with the profile button and ends on the grid of pupils, whether or not the
 * pupil has a key.
 */
async function gantiSiswa(page: Page, shot?: (step: string) => Promise<unknown>): Promise<void> {
  await tap(page, byButton(page, 'Profil Siswa'));
  await byText(page, 'PROFIL SISWA').waitFor({ timeout: TIMEOUT });
  await shot?.('5b-profile');
  await tap(page, byButton(page, 'Ganti Siswa'));
  await byText(page, 'Siapa yang belajar hari ini?').waitFor({ timeout: TIMEOUT });
}

/** A fresh device of this size for the journeys around the call (API on at either end). */
function device(viewport: Viewport): { page: () => Page; shot: (step: string) => Promise<string> } {
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  // device() is called inside a describe callback, so these hooks belong to that suite.
  before(async () => {
    await control.apiOn();
    context = await newContext(browser(), viewport);
    page = await openApp(context);
  });
  after(async () => {
    // A journey that fails while the API is off does not turn it back on itself, so this does it
    // for the next suite.
    await control.apiOn();
    await context?.close();
  });
  // A function rather than the page itself: when the suite is being declared, no page exists yet.
  // Calling it before the hook has run fails with a clear message.
  const current = () => {
    assert.ok(page, 'the device was opened');
    return page;
  };
  return {
    page: current,
    shot: (step) => screenshot(current(), `shared-${viewport.name}-${step}`),
  };
}

/** The label of the field that holds the cursor. */
const focusedField = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

for (const viewport of VIEWPORTS) {
  describe(`a class sharing one device (${viewport.name})`, () => {
    // Must stay above the before hook below. Hooks run in the order they are registered, so the
    // page is open by the time current() reads it.
    const { page: current, shot } = device(viewport);
    let page: Page;
    before(() => {
      page = current();
    });

    it('signs the first pupil in with the password, and offers a picture key on the home screen', async () => {
      await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
      // A new device knows no pupil, so the login form appears without the grid.
      assert.equal(await byText(page, 'Siapa yang belajar hari ini?').count(), 0);
      await submitLogin(page, ADITYA.email);
      await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
      await byButton(page, KEY_CARD).waitFor({ timeout: TIMEOUT });
      await shot('1-home-card');
    });

    it('keeps a copy of the first pupil’s history on the device', async () => {
      // Not only a check: opening the history while online is what leaves the copy on the device
      // that the offline return reads later.
      await openHistory(page);
      assert.equal(await quizzesDone(page), 'Kuis Dikerjakan: 3');
      await backHome(page);
      await shot('2-home');
    });

    it('picks an avatar and makes a key, entered twice', async () => {
      await makeKey(page, 'Kucing', shot);
    });

    it('hands the device over with "Ganti Siswa": the grid shows the pupil’s picture', async () => {
      await gantiSiswa(page);
      await card(page, ADITYA.id).waitFor();
      await byText(page, 'Masuk dengan email').waitFor();
      await shot('6-grid');
    });

    it('signs the next pupil in, who sees none of the first one’s history', async () => {
      // Signing in from the grid must leave the first pupil's card and key in place, as the later
      // journeys use both.
      await submitLogin(page, BUDI.email);
      await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
      await openHistory(page);
      await byText(page, 'BELUM ADA RIWAYAT').waitFor({ timeout: TIMEOUT });
      // The first pupil's copy is still on this device, so a 3 here would mean that it leaked to
      // the second pupil.
      assert.equal(await quizzesDone(page), 'Kuis Dikerjakan: 0');
      await shot('7-second-pupil-history');
      await backHome(page);
      // Without a key, "Ganti Siswa" is the logout; the card stays, the most recent first.
      await gantiSiswa(page);
      // The pattern accepts a single capitalised word, which keeps the removal buttons, with their
      // longer labels, out of the list. The labels come in page order, so the comparison checks
      // the sorting too.
      const names = await page
        .getByTestId('siswa-grid')
        .filter({ visible: true })
        .getByRole('button', { name: /^[A-Z][a-z]+$/ })
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
      assert.deepEqual(names, [first(BUDI.name), first(ADITYA.name)]);
    });

    it('brings the first pupil back with the key alone, offline, history and all', async () => {
      // Turned off before the card is tapped, so the key has to be checked and the session resumed
      // without the server.
      await control.apiOff();
      await tap(page, byButton(page, first(ADITYA.name)));
      await byText(page, 'Masukkan kunci gambarmu').waitFor({ timeout: TIMEOUT });
      // One wrong entry first: it must leave the pupil on the key screen with another try.
      await tapAll(page, WRONG);
      await byText(page, 'Kunci gambar belum cocok. Coba lagi ya!').waitFor({ timeout: TIMEOUT });
      await shot('8-wrong-key');
      await tapAll(page, KEY);
      await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
      // The pupil is in without having been asked for the password.
      assert.equal(await byLabel(page, 'Password').count(), 0);
      await tap(page, byButton(page, 'Profil Siswa'));
      await byText(page, new RegExp(ADITYA.name)).waitFor({ timeout: TIMEOUT });
      await shot('9-back-profile');
      await tap(page, byButton(page, 'Tutup'));
      await byText(page, 'PROFIL SISWA').waitFor({ state: 'hidden' });
      await openHistory(page);
      // The same figure as when online, now taken from the copy on the device.
      assert.equal(await quizzesDone(page), 'Kuis Dikerjakan: 3');
      await control.apiOn();
      await backHome(page);
    });

    it('sends the pupil to the password after five wrong keys', async () => {
      await gantiSiswa(page);
      await tap(page, byButton(page, first(ADITYA.name)));
      // The full five tries are expected although this pupil missed once earlier, so the right key
      // in between must have cleared the count. Had it carried over, the fourth miss here would
      // lock the key and the wait for the retry message would time out.
      for (let i = 1; i <= 5; i++) {
        await byText(page, 'Masukkan kunci gambarmu').waitFor({ timeout: TIMEOUT });
        await tapAll(page, WRONG);
        // The fifth miss shows the locked message instead of the retry one, so it is awaited after
        // the loop.
        if (i < 5) {
          await byText(page, 'Kunci gambar belum cocok. Coba lagi ya!').waitFor({
            timeout: TIMEOUT,
          });
        }
      }
      await byText(page, 'Kunci gambar terkunci. Masuk dengan password ya.').waitFor({
        timeout: TIMEOUT,
      });
      // The email is already filled in and the cursor stands in the password field, so only the
      // password is left to type.
      assert.equal(await byLabel(page, 'Email').inputValue(), ADITYA.email);
      assert.equal(await focusedField(page), 'Password');
      await shot('10-locked');
      await typeInto(page, byLabel(page, 'Password'), DEMO_PASSWORD);
      await tap(page, byButton(page, 'LOGIN'));
      await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
      // The forgotten key is gone: the home screen offers a new one.
      await byButton(page, KEY_CARD).waitFor({ timeout: TIMEOUT });
    });

    it('removes a card from the device once asked again', async () => {
      await gantiSiswa(page);
      // Searched within the card, since another pupil's card can have a removal button with the
      // same name.
      await tap(
        page,
        card(page, BUDI.id).getByRole('button', { name: 'Hapus dari perangkat ini' }),
      );
      await byText(page, 'Hapus dari perangkat ini?').waitFor({ timeout: TIMEOUT });
      await shot('11-remove');
      await tap(page, byButton(page, 'Hapus'));
      // Waits for the card to leave the page altogether, not merely to be hidden. The other card
      // must stay.
      await card(page, BUDI.id).waitFor({ state: 'detached', timeout: TIMEOUT });
      await card(page, ADITYA.id).waitFor();
    });
  });
}

/** A pupil who made a key and switched, on a screen of this size: the views that show a key. */
function keyOnScreen(viewport: Viewport) {
  describe(`a session the server ended (${viewport.name})`, () => {
    const { page: current, shot } = device(viewport);
    let page: Page;
    before(() => {
      page = current();
    });

    it('makes a key and switches', async () => {
      await submitLogin(page, CITRA.email);
      await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
      await shot('1-home-card');
      await makeKey(page, 'Panda', shot);
      await gantiSiswa(page, shot);
      await shot('6-grid');
    });

    it('asks for the password when the server ended the kept session', async () => {
      // Ended after the switch and before the card is tapped, so the device still offers the key
      // for a session the server no longer accepts.
      await control.expireTokens(CITRA.email);
      await tap(page, byButton(page, first(CITRA.name)));
      await byText(page, 'Masukkan kunci gambarmu').waitFor({ timeout: TIMEOUT });
      await shot('7-key');
      // The key is the right one, so the request for a password comes from the ended session and
      // not from a wrong entry.
      await tapAll(page, KEY);
      await byText(page, 'Sesi sudah berakhir. Masukkan password untuk masuk lagi.').waitFor({
        timeout: TIMEOUT,
      });
      assert.equal(await byLabel(page, 'Email').inputValue(), CITRA.email);
      assert.equal(await focusedField(page), 'Password');
      await shot('8-ended');
    });
  });
}

// Both sizes use the same pupil. The second run is not hindered by the tokens expired in the
// first, because it signs in with the password on a new device.
keyOnScreen(PHONE_LANDSCAPE);
keyOnScreen(SMALL_PHONE);
