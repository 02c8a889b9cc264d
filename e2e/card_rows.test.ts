// The rows of large cards on a phone held sideways: the content menu's three cards and the class
// picker's cards sit side by side; a row that fits stays centred and still, a row wider than the
// screen scrolls sideways, and every card can be brought whole into view and tapped.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_CONTENT } from '../server/src/content';
import {
  PHONE_LANDSCAPE,
  TABLET,
  journeyBrowser,
  newContext,
  openApp,
  screenshot,
  type Viewport,
} from './lib/browser';
import { control } from './lib/control';
import { TIMEOUT, signIn } from './lib/siswa';
import { bringIntoReach, tap, tapInReach, type Scrolling } from './lib/reach';
import { byButton, byText, visible } from './lib/ui';

/** A phone narrower than the menu's row of three cards (3 × 200, two gaps of 24 and margins). */
const NARROW_LANDSCAPE: Viewport = { ...PHONE_LANDSCAPE, width: 640, height: 360 };
const MENU = ['MATERI', 'KUIS', 'RIWAYAT'];
// Four classes the server is made to answer, then the pupil's own last class.
const REAL = DEMO_CONTENT[1]!;
const CLASSES = [
  { id: 901, nama_kelas: '3A' },
  { id: 902, nama_kelas: '3B' },
  { id: 903, nama_kelas: '4A' },
  { id: 904, nama_kelas: '4B' },
  { id: REAL.id, nama_kelas: REAL.nama },
];
const CLASS_CARDS = CLASSES.map((k) => `KELAS ${k.nama_kelas}`.toUpperCase());

/** The whole card, its white border included, as drawn around its tappable face. */
const menuCard = (page: Page, title: string) => visible(page.getByTestId(`menu-card-${title}`));
const classCard = (page: Page, caption: string) =>
  visible(page.getByTestId(`class-card-${CLASSES[CLASS_CARDS.indexOf(caption)]!.id}`));
type Card = (page: Page, name: string) => Locator;

const browser = journeyBrowser({ reset: true });

const row = (page: Page): Locator => visible(page.getByTestId('card-row'));

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn');
  return box;
}

/** Every card shows whole, side by side, with as much room left of the row as right of it. */
async function assertCentredAndStill(page: Page, viewport: Viewport, cards: string[]) {
  const boxes = await Promise.all(cards.map((name) => boxOf(menuCard(page, name))));
  for (const box of boxes) {
    assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, 'card whole on the screen');
    assert.ok(Math.abs(box.y - boxes[0]!.y) < 1, 'cards side by side');
  }
  const left = boxes[0]!.x;
  const right = viewport.width - (boxes.at(-1)!.x + boxes.at(-1)!.width);
  assert.ok(Math.abs(left - right) <= 2, `centred: ${left} left, ${right} right`);
  const overflow = await row(page).evaluate((el) => el.scrollWidth - el.clientWidth);
  assert.equal(overflow, 0, 'a row that fits does not scroll');
}

/** Each card, from the last to the first, can be scrolled whole into view and has itself at its centre. */
async function assertEveryCardInReach(page: Page, card: Card, cards: string[], by: Scrolling) {
  for (const name of [...cards].reverse()) {
    await bringIntoReach(page, card(page, name), row(page), { by, axis: 'horizontal', name });
  }
}

describe('the content menu held sideways', () => {
  let context: BrowserContext;
  let page: Page;

  after(async () => {
    await context?.close();
  });

  /** A fresh pupil on this screen, signed in and at the menu. */
  async function showMenu(viewport: Viewport): Promise<void> {
    await context?.close();
    context = await newContext(browser(), viewport);
    page = await openApp(context);
    await signIn(page);
    await tap(page, byButton(page, 'MULAI'));
    await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
  }

  for (const viewport of [PHONE_LANDSCAPE, TABLET]) {
    it(`stays centred and still where its three cards fit (${viewport.width}x${viewport.height})`, async () => {
      await showMenu(viewport);
      await assertCentredAndStill(page, viewport, MENU);
      await screenshot(page, `rows-menu-${viewport.width}x${viewport.height}`);
    });
  }

  it('scrolls sideways on a narrower phone, so every card can be reached and tapped', async () => {
    await showMenu(NARROW_LANDSCAPE);
    for (const by of ['touch', 'wheel'] as const) {
      await assertEveryCardInReach(page, menuCard, MENU, by);
    }
    await screenshot(page, 'rows-menu-640x360-first-card');
    await tapInReach(page, menuCard(page, 'RIWAYAT'), row(page), {
      by: 'touch',
      axis: 'horizontal',
      name: 'RIWAYAT',
    });
    await byText(page, 'RIWAYAT REWARD').waitFor({ timeout: TIMEOUT });
    await screenshot(page, 'rows-menu-640x360-after-riwayat');
  });
});

describe('the class picker with five classes held sideways (844x390)', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await newContext(browser(), PHONE_LANDSCAPE);
    page = await openApp(context);
    await signIn(page);
    await control.fault({
      path: '/api/siswa/kelas',
      method: 'GET',
      status: 200,
      body: { success: true, kelas: CLASSES },
      times: 1,
    });
    await tap(page, byButton(page, 'MULAI'));
    await tap(page, byButton(page, 'MATERI'));
    await byButton(page, CLASS_CARDS[0]!).waitFor({ timeout: TIMEOUT });
  });

  after(async () => {
    await control.clearFaults();
    await context?.close();
  });

  it('scrolls the row sideways so that every class card can be reached', async () => {
    await screenshot(page, 'rows-classes-844x390-start');
    for (const by of ['touch', 'wheel'] as const) {
      await assertEveryCardInReach(page, classCard, CLASS_CARDS, by);
    }
    // Back to the last card, by finger, and tapped there.
    const last = CLASS_CARDS.at(-1)!;
    await bringIntoReach(page, classCard(page, last), row(page), {
      by: 'touch',
      axis: 'horizontal',
      name: last,
    });
    await screenshot(page, 'rows-classes-844x390-end');
    await tapInReach(page, classCard(page, last), row(page), {
      by: 'touch',
      axis: 'horizontal',
      name: last,
    });
    await byText(page, `KATEGORI ${REAL.nama}`).waitFor({ timeout: TIMEOUT });
  });
});
