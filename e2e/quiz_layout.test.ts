// The quiz at every size, as a finger meets it: the pickers, the quiz screen, the result and
// the saved view at a phone, a phone held sideways, a tablet and the smallest phone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_CONTENT } from '../server/src/content';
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
import { control } from './lib/control';
import { TIMEOUT, openKategoriPicker, signIn } from './lib/siswa';
import { showsWhole, swipeUp, tap } from './lib/reach';
import { byButton, byText, drawnPictures, visible } from './lib/ui';

const KELAS = DEMO_CONTENT[0]!;
const [FIRST, SECOND] = KELAS.kategori as [(typeof KELAS.kategori)[0], (typeof KELAS.kategori)[0]];
const SMALL: Viewport = { name: 'phone', width: 320, height: 568, isMobile: true };

const browser = journeyBrowser({ reset: false });

const START_KUIS = 'Simpan semua kuis untuk dikerjakan tanpa internet';

/** Fails unless each of these shows whole on the screen now, with nothing over it. */
async function inView(what: Record<string, Locator>, when: string) {
  for (const [name, locator] of Object.entries(what)) {
    assert.ok(await showsWhole(locator), `${name} shows ${when}`);
  }
}

/**
 * What shows of the first question (with its picture) without scrolling, and what one swipe
 * brings into view, at each size.
 */
const SIGHT: Record<string, { first: string[]; afterOneSwipe: string[] }> = {
  '390x844': { first: ['question', 'picture', 'A'], afterOneSwipe: ['B', 'C', 'D'] },
  '844x390': { first: ['question', 'picture', 'A', 'B', 'C'], afterOneSwipe: ['D'] },
  '1280x800': {
    first: ['question', 'picture', 'A', 'B', 'C', 'D', 'SELANJUTNYA'],
    afterOneSwipe: [],
  },
  // The smallest phone: the question first, its picture and first answers after a swipe.
  '320x568': { first: ['question'], afterOneSwipe: ['picture', 'A', 'B'] },
};

/** A text drawn on one line, whole (not cut with an ellipsis). */
async function oneWholeLine(page: Page, text: string) {
  const shape = await byText(page, text).evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth + 1,
    lines: Math.round(
      el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '0') || 1,
    ),
  }));
  assert.equal(shape.cut, false, `"${text}" is not cut`);
  assert.ok(shape.lines <= 1, `"${text}" takes one line`);
}

const radio = (page: Page, letter: string) =>
  visible(page.getByRole('radio', { name: new RegExp(`^Pilihan ${letter}:`) }));

async function openPicker(page: Page, card: 'KUIS' | 'MATERI') {
  await openKategoriPicker(page, card);
  await byButton(page, FIRST.nama.toUpperCase()).waitFor({ timeout: TIMEOUT });
}

async function startQuiz(page: Page, kategori: typeof FIRST) {
  await tap(page, byButton(page, kategori.nama.toUpperCase()), { timeout: TIMEOUT });
  await tap(page, visible(page.getByRole('button', { name: 'Mulai Kuis', exact: true })), {
    timeout: TIMEOUT,
  });
  await byText(page, `SOAL 1 / ${kategori.kuis.length}`).waitFor({ timeout: TIMEOUT });
}

async function answerAll(page: Page, kategori: typeof FIRST, shot?: (step: string) => unknown) {
  const answers = kategori.kuis.map((k) => k.benar);
  for (let i = 0; i < answers.length; i++) {
    await byText(page, `SOAL ${i + 1} / ${answers.length}`).waitFor({ timeout: TIMEOUT });
    await tap(page, radio(page, answers[i]!));
    if (i < answers.length - 1) await tap(page, byButton(page, 'SELANJUTNYA'));
  }
  await shot?.('quiz-last');
  await tap(page, byButton(page, 'SELESAI'));
  await tap(page, byButton(page, 'Ya, Selesai'), { timeout: TIMEOUT });
}

async function backHome(page: Page) {
  for (let i = 0; i < 5 && (await byButton(page, 'MULAI').count()) === 0; i++) {
    await tap(page, byButton(page, 'Kembali'));
    await page.waitForTimeout(300);
  }
  await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
}

for (const viewport of [PHONE, PHONE_LANDSCAPE, TABLET, SMALL]) {
  const size = `${viewport.width}x${viewport.height}`;
  const reducedMotion = viewport === SMALL;
  describe(`the quiz at ${size}`, () => {
    let context: BrowserContext;
    let page: Page;
    const shot = (step: string) => screenshot(page, `layout-${size}-${step}`);

    before(async () => {
      await control.apiOn();
      await control.clearFaults();
      await control.reset();
      context = await newContext(browser(), viewport);
      page = await openApp(context);
      if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
      await signIn(page);
    });

    after(async () => {
      await control.apiOn();
      await context?.close();
    });

    it('draws the pickers, their saving control in view or one swipe away', async () => {
      await openPicker(page, 'MATERI');
      await shot('1-material-picker');
      await backHome(page);
      await openPicker(page, 'KUIS');
      await shot('2-quiz-picker');
      const start = byButton(page, START_KUIS);
      if (!(await showsWhole(start)))
        await swipeUp(page, visible(page.getByTestId('category-grid')));
      assert.ok(await showsWhole(start), 'the saving control within one swipe');
    });

    it('draws the quiz and its result', async () => {
      await startQuiz(page, FIRST);
      await drawnPictures(page, 'gambar-soal', 1);
      await shot('3-quiz-first');
      // The question, its picture and the first answer together where the screen has the
      // height for them; what does not show at once, one swipe brings.
      const sight = SIGHT[size]!;
      const parts: Record<string, Locator> = {
        question: byText(page, FIRST.kuis[0]!.pertanyaan),
        picture: visible(page.getByTestId('gambar-soal')),
        A: radio(page, 'A'),
        B: radio(page, 'B'),
        C: radio(page, 'C'),
        D: radio(page, 'D'),
        SELANJUTNYA: byButton(page, 'SELANJUTNYA'),
      };
      const pick = (names: string[]) => Object.fromEntries(names.map((n) => [n, parts[n]!]));
      await inView(pick(sight.first), 'without scrolling');
      const picture = await parts.picture!.boundingBox();
      if (viewport.width <= viewport.height) {
        assert.ok(
          picture && picture.height <= viewport.height / 3 + 1,
          'the picture within a third',
        );
      }
      // "SELANJUTNYA" on one line, scaled down to fit rather than cut.
      await oneWholeLine(page, 'SELANJUTNYA');
      if (sight.afterOneSwipe.length > 0) {
        await swipeUp(page, visible(page.getByTestId('quiz-scroll')));
        await inView(pick(sight.afterOneSwipe), 'after one swipe');
      }
      await answerAll(page, FIRST, (step) => shot(`4-${step}`));
      await byText(page, 'Reward Terbuka!').waitFor({ timeout: TIMEOUT });
      // The stars land one by one, then confetti falls for a moment (none when the browser
      // asks for reduced motion: the smallest phone's run does).
      const confetti = page.getByTestId('confetti');
      if (reducedMotion) {
        await page.waitForTimeout(2500);
        assert.equal(await confetti.count(), 0, 'no confetti under reduced motion');
      } else {
        await confetti.waitFor({ state: 'attached', timeout: TIMEOUT });
        for (const [ms, step] of [
          [900, 'a-stars'],
          [1400, 'b-confetti'],
        ] as const) {
          await page.waitForTimeout(ms);
          await page.screenshot({ path: `e2e/screenshots/layout-${size}-5-result-${step}.png` });
        }
        await confetti.waitFor({ state: 'detached', timeout: 5000 });
      }
      // Every filled star has landed whole.
      const landed = page.locator('[data-testid^="star-"]').filter({ visible: true });
      assert.equal(await landed.count(), 5);
      for (const star of await landed.all()) {
        assert.equal(await star.evaluate((el) => getComputedStyle(el).opacity), '1');
      }
      await shot('5-result');
      await tap(page, byButton(page, 'Kembali ke Daftar Kuis'));
      await byText(page, 'DAFTAR KUIS').waitFor({ timeout: TIMEOUT });
      await backHome(page);
    });

    it('draws the saved view', async () => {
      await openPicker(page, 'KUIS');
      await startQuiz(page, SECOND);
      const answers = SECOND.kuis.map((k) => k.benar);
      for (let i = 0; i < answers.length; i++) {
        await byText(page, `SOAL ${i + 1} / ${answers.length}`).waitFor({ timeout: TIMEOUT });
        await tap(page, radio(page, answers[i]!));
        if (i < answers.length - 1) await tap(page, byButton(page, 'SELANJUTNYA'));
      }
      await control.apiOff();
      await tap(page, byButton(page, 'SELESAI'));
      await tap(page, byButton(page, 'Ya, Selesai'), { timeout: TIMEOUT });
      await byText(page, 'Jawabanmu sudah tersimpan! 📮').waitFor({ timeout: TIMEOUT });
      await shot('6-saved');
      // The only way on is in view at once.
      assert.ok(await showsWhole(byButton(page, 'Kembali ke Daftar Kuis')), 'the way on in view');
      await control.apiOn();
    });
  });
}

/** The texts in `area` that do not fit their box (cut, or running out of it), by their text. */
async function cutTexts(area: Locator): Promise<string[]> {
  return area.evaluate((root) =>
    Array.from(root.querySelectorAll('div[dir="auto"]'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => (el.textContent ?? '').trim()),
  );
}

// The system's text size at twice the set size: every text zoomed as the browser's text size
// draws it (the app measures how large its texts come out, as it reads a phone's font scale).
for (const viewport of [PHONE, PHONE_LANDSCAPE]) {
  const size = `${viewport.width}x${viewport.height}`;
  describe(`the quiz with large text at ${size}`, () => {
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      await control.apiOn();
      await control.reset();
      context = await newContext(browser(), viewport);
      await context.addInitScript(() => {
        const style = document.createElement('style');
        style.textContent = 'div[dir="auto"] { zoom: 2 }';
        document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
      });
      page = await openApp(context);
      await signIn(page);
    });

    after(async () => {
      await context?.close();
    });

    it('grows its cards with their texts and cuts none of them', async () => {
      await openPicker(page, 'KUIS');
      await startQuiz(page, FIRST);
      await drawnPictures(page, 'gambar-soal', 1);
      await screenshot(page, `layout-large-text-${size}`);
      assert.deepEqual(await cutTexts(visible(page.getByTestId('quiz-scroll'))), []);
      await tap(page, radio(page, 'D'));
      assert.equal(await radio(page, 'D').getAttribute('aria-checked'), 'true');
    });
  });
}
