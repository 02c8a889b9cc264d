// The home screen's about and profile dialogs on a phone upright and sideways and on a tablet:
// the card stays within the screen, and every button in it can be scrolled into view with the
// mouse wheel or a finger and tapped at its centre, as a person reaches it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  PHONE,
  PHONE_LANDSCAPE,
  TABLET,
  journeyBrowser,
  newContext,
  openApp,
  screenshot,
  type Viewport,
} from './lib/browser';
import { TIMEOUT, signIn } from './lib/siswa';
import { bringIntoReach, dialogCard, tap, tapInReach, type Scrolling } from './lib/reach';
import { byButton, byText } from './lib/ui';

/**
 * The names under which the tests find each dialog's opener, title and buttons. "as const" keeps
 * the keys and texts literal, and a button added to a dialog is only covered once it is listed
 * here.
 */
const DIALOGS = {
  about: {
    opener: 'Tentang ZELU',
    title: 'TENTANG ZELU',
    buttons: ['Tutup dialog', 'Ayo Mulai Belajar! 🚀', 'Tutup'],
  },
  profile: {
    opener: 'Profil Siswa',
    title: 'PROFIL SISWA',
    buttons: ['Tutup dialog', 'Tutup', 'Logout'],
  },
} as const;

const browser = journeyBrowser({ reset: true });

const card = dialogCard;

/**
 * Expects the home screen, where both openers are. For the profile it waits for the pupil's name
 * too, so that the card is measured and scrolled with its details in it and not while it may still
 * grow.
 */
async function openDialog(page: Page, dialog: keyof typeof DIALOGS): Promise<void> {
  const { opener, title } = DIALOGS[dialog];
  await tap(page, byButton(page, opener));
  await byText(page, title).waitFor({ timeout: TIMEOUT });
  if (dialog === 'profile') await byText(page, /Aditya Pratama/).waitFor({ timeout: TIMEOUT });
}

/** The card lies within the screen and is at most 0.92 of its height. */
async function assertCardFits(page: Page, viewport: Viewport): Promise<void> {
  const box = await card(page).boundingBox();
  assert.ok(box, 'the dialog card is drawn');
  // One pixel is allowed for rounding: on a screen 800 high the card may measure up to 737.
  assert.ok(box.height <= viewport.height * 0.92 + 1, `card ${box.height} high`);
  assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, 'card within the screen');
  assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, 'card within the screen');
}

for (const viewport of [PHONE, PHONE_LANDSCAPE, TABLET]) {
  const size = `${viewport.width}x${viewport.height}`;
  // Touch scrolling is tried only on viewports marked as mobile. It stands last in the list, which
  // the choice of "by" further down depends on.
  const ways: Scrolling[] = viewport.isMobile ? ['wheel', 'touch'] : ['wheel'];

  describe(`the home screen's dialogs within reach (${size})`, () => {
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      context = await newContext(browser(), viewport);
      page = await openApp(context);
      await signIn(page);
    });

    after(async () => {
      await context?.close();
    });

    // Every way of scrolling is combined with both dialogs. Each test closes its dialog at the
    // end, which puts the page back on the home screen for the next one.
    for (const by of ways) {
      for (const dialog of ['about', 'profile'] as const) {
        it(`brings every button of the ${dialog} dialog into reach by ${by}`, async () => {
          await openDialog(page, dialog);
          await assertCardFits(page, viewport);
          for (const name of DIALOGS[dialog].buttons) {
            await bringIntoReach(page, byButton(page, name), card(page), { by, name });
          }
          await screenshot(page, `dialogs-${size}-${dialog}-${by}-buttons`);
          // The loop before may have left the card scrolled to another button, as with "Logout" in
          // the profile, so "Tutup" is brought into reach once more before it is tapped.
          await tapInReach(page, byButton(page, 'Tutup'), card(page), { by, name: 'Tutup' });
          await byText(page, DIALOGS[dialog].title).waitFor({ state: 'hidden' });
        });
      }
    }

    // The last way is touch on mobile viewports and the wheel elsewhere. The list is never empty,
    // so the non-null assertion holds.
    const by = ways[ways.length - 1]!;

    it(`opens the content menu from "Ayo Mulai Belajar! 🚀", tapped after a ${by} scroll`, async () => {
      await openDialog(page, 'about');
      const name = 'Ayo Mulai Belajar! 🚀';
      await tapInReach(page, byButton(page, name), card(page), { by, name });
      await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
      // Goes back to the home screen, because the logout test opens the profile from there.
      await tap(page, byButton(page, 'Kembali'));
      await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    });

    // Has to stay last in the suite: it ends the session that all the tests before it use.
    it(`logs out from "Logout", tapped after a ${by} scroll`, async () => {
      await openDialog(page, 'profile');
      await tapInReach(page, byButton(page, 'Logout'), card(page), { by, name: 'Logout' });
      await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
    });
  });
}
