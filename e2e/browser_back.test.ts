// The browser's back button (Android's back gesture in Chrome and in the installed web app goes
// the same way) inside Zelu: it does what the system back does on the screen shown and never
// leaves the app from a screen inside it; forward opens nothing; a reload comes back through
// the session check.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_CONTENT } from '../server/src/content';
import { PHONE, journeyBrowser, newContext, openApp, screenshot } from './lib/browser';
import { control } from './lib/control';
import { e2eEnv } from './lib/env';
import { LIST_TIMEOUT, TIMEOUT, openKategoriList, signIn } from './lib/siswa';
import { tap } from './lib/reach';
import { byButton, byText, visible } from './lib/ui';

const KELAS = DEMO_CONTENT[0]!;
const KATEGORI = KELAS.kategori[0]!;
const ANSWERS = KATEGORI.kuis.map((k) => k.benar);
const TOTAL = ANSWERS.length;
const SUBMIT = '/api/siswa/kuis/submit';

const browser = journeyBrowser({ reset: true });

describe("the browser's back button inside Zelu (phone)", () => {
  let context: BrowserContext;
  let page: Page;
  const shot = (step: string) => screenshot(page, `browser-back-${step}`);

  /** The browser's own back (or forward) button, and the page still being Zelu after it. */
  async function browserBack(direction: 'back' | 'forward' = 'back'): Promise<void> {
    if (direction === 'back') await page.goBack({ waitUntil: 'commit' });
    else await page.goForward({ waitUntil: 'commit' });
    assert.ok(page.url().startsWith(e2eEnv.webUrl), `still in Zelu, at ${page.url()}`);
  }

  /** Shown, and still shown a moment later: the back did nothing. */
  async function stays(text: string): Promise<void> {
    await byText(page, text).waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(500);
    assert.equal(await byText(page, text).count(), 1, `"${text}" is still shown`);
  }

  async function openMaterial(): Promise<void> {
    await tap(page, visible(page.getByRole('button', { name: 'Mulai Belajar', exact: true })));
    await byText(page, 'DETAIL MATERI').waitFor({ timeout: TIMEOUT });
    await byText(page, KATEGORI.materi.at(-1)!.isi).waitFor({ timeout: TIMEOUT });
  }

  /** Starts the quiz from its list and answers every question, up to the open last one. */
  async function answerQuiz(): Promise<void> {
    await tap(page, visible(page.getByRole('button', { name: 'Mulai Kuis' })));
    for (const [i, letter] of ANSWERS.entries()) {
      await byText(page, `SOAL ${i + 1} / ${TOTAL}`).waitFor({ timeout: TIMEOUT });
      const option = visible(page.getByRole('radio', { name: new RegExp(`^Pilihan ${letter}:`) }));
      await tap(page, option);
      if (i < TOTAL - 1) await tap(page, byButton(page, 'SELANJUTNYA'));
    }
    await byText(page, `Kamu sudah menjawab ${TOTAL} dari ${TOTAL} soal.`).waitFor();
  }

  before(async () => {
    context = await newContext(browser(), PHONE);
    page = await openApp(context);
    await signIn(page);
  });

  after(async () => {
    await context?.close();
  });

  it('closes the content menu, and forward opens it not again', async () => {
    await tap(page, byButton(page, 'MULAI'));
    await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
    await browserBack();
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    assert.equal(await byText(page, 'PILIH KONTEN').count(), 0);

    await browserBack('forward');
    await stays('MULAI');
    assert.equal(await byText(page, 'PILIH KONTEN').count(), 0);

    // The count stays one entry per screen: the menu opened again closes with one back.
    await tap(page, byButton(page, 'MULAI'));
    await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
    await browserBack();
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    await shot('1-home-after-menu');
  });

  it('closes a material, then its list and the category picker, one screen a time', async () => {
    await openKategoriList(page, 'MATERI');
    await byText(page, `${KATEGORI.materi.length} materi siap dipelajari`).waitFor({
      timeout: LIST_TIMEOUT,
    });
    await openMaterial();
    await shot('2-material');

    await browserBack();
    await byText(page, 'DAFTAR MATERI').waitFor({ timeout: TIMEOUT });
    assert.equal(await byText(page, 'DETAIL MATERI').count(), 0);
    await browserBack();
    await byText(page, `KATEGORI ${KELAS.nama}`).waitFor({ timeout: TIMEOUT });
    await browserBack();
    await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
    await browserBack();
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
  });

  it('comes back through the session check after a reload on a material, still signed in', async () => {
    await openKategoriList(page, 'MATERI');
    await byText(page, 'DAFTAR MATERI').waitFor({ timeout: TIMEOUT });
    await openMaterial();
    await page.reload();
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText('Masuk ke akun', { exact: true }).count(), 0);
    assert.equal(await byText(page, 'DETAIL MATERI').count(), 0);

    // No entry of the screens before the reload is left: one back closes the menu.
    await tap(page, byButton(page, 'MULAI'));
    await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
    await browserBack();
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
  });

  it('closes the finish confirmation first and sends nothing, then closes the quiz', async () => {
    await openKategoriList(page, 'KUIS');
    await byText(page, 'DAFTAR KUIS').waitFor({ timeout: TIMEOUT });
    await answerQuiz();
    await tap(page, byButton(page, 'SELESAI'));
    await byText(page, 'Selesaikan Kuis?').waitFor({ timeout: TIMEOUT });
    await control.resetRequests();

    await browserBack();
    await byText(page, 'Selesaikan Kuis?').waitFor({ state: 'hidden', timeout: TIMEOUT });
    await stays(`SOAL ${TOTAL} / ${TOTAL}`);
    assert.equal((await control.requests(SUBMIT, 'POST')).count, 0);

    await browserBack();
    await byText(page, 'DAFTAR KUIS').waitFor({ timeout: TIMEOUT });
    assert.equal(await byText(page, `SOAL ${TOTAL} / ${TOTAL}`).count(), 0);
    assert.equal((await control.requests(SUBMIT, 'POST')).count, 0);
  });

  it('does nothing while the answers are being sent, nor on the result', async () => {
    await answerQuiz();
    await control.fault({ path: SUBMIT, method: 'POST', delayMs: 2500, times: 1 });
    await tap(page, byButton(page, 'SELESAI'));
    await tap(page, byButton(page, 'Ya, Selesai'), { timeout: TIMEOUT });
    await byText(page, 'Mengirim jawaban...').waitFor({ timeout: TIMEOUT });
    await browserBack();
    assert.equal(await byText(page, 'Mengirim jawaban...').count(), 1, 'still sending');

    await byText(page, 'HASIL KUIS').waitFor({ timeout: TIMEOUT });
    for (let i = 0; i < 2; i++) {
      await browserBack();
      await stays('HASIL KUIS');
    }
    await shot('3-result-after-back');

    await tap(page, byButton(page, 'Kembali ke Daftar Kuis'));
    await byText(page, 'DAFTAR KUIS').waitFor({ timeout: TIMEOUT });
    // The fresh list lies on the home screen: back leads there, as its back button does.
    await browserBack();
    await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
    assert.equal(await byText(page, 'DAFTAR KUIS').count(), 0);
  });
});
