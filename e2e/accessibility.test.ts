// Journey through every screen and dialog with axe-core (WCAG 2.2 A and AA) and a measure of
// every touch target, in phone portrait and tablet landscape.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_CONTENT, DEMO_SISWA } from '../server/src/content';
import { audit, describeViolations, type ContrastExemption, type Target } from './lib/axe';
import { VIEWPORTS, journeyBrowser, newContext, openApp, screenshot, settle } from './lib/browser';
import { control } from './lib/control';
import { DEMO_EMAIL, LIST_TIMEOUT, TIMEOUT, submitLogin } from './lib/siswa';
import { tap } from './lib/reach';
import { byButton, byLabel, byText, visible } from './lib/ui';

const MIN_TARGET = 44;
const GOOD_TARGET = 48;

const describeTarget = (t: Target) => `"${t.name}" ${t.width.toFixed(0)}×${t.height.toFixed(0)}`;

const KELAS = DEMO_CONTENT[0]!;
const KATEGORI = KELAS.kategori[0]!;
const ANSWERS = KATEGORI.kuis.map((k) => k.benar);
/**
 * The texts whose colours (and, for most, size and weight) the design fixes and which fall short
 * of AA, by screen: the text colour, the colour right behind it, their ratio. Only these elements
 * are left out, and only of the colour-contrast rule.
 */
const CONTRAST_EXEMPTIONS: Record<string, readonly ContrastExemption[]> = {
  // White letters on the light fills (MULAI, the menu, class and category cards, the history's
  // buttons) are outlined in a darker shade of the fill: axe counts the outline as their
  // background, and they pass.
  history: [
    {
      // The figure changes with the data, so the card is found by its label ("Total Bintang: 12").
      text: 'Total Bintang: ',
      byLabel: true,
      foreground: '#D97706',
      background: '#FEF3C7',
      ratio: 2.86,
      why: 'summary card: its figure and label on its fill',
    },
  ],
};

// The home screen's card that offers a picture key, named by what it says.
const KEY_CARD = /^Buat kunci gambarmu/;
// The demo pupil whose card the picture key's steps make.
const SISWA = DEMO_SISWA.find((p) => p.email === DEMO_EMAIL)!;
const browser = journeyBrowser({ reset: false });

for (const viewport of VIEWPORTS) {
  describe(`accessibility of every screen (${viewport.name})`, () => {
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      await control.apiOn();
      await control.reset();
      context = await newContext(browser(), viewport);
      page = await openApp(context);
    });

    after(async () => {
      await context?.close();
    });

    // Each step audits several screens and reports all their faults at its end.
    let faults: string[] = [];

    /** Audits the screen shown now: axe's violations and the targets under 44 px. */
    async function check(screen: string): Promise<void> {
      await settle(page);
      // A dialog that has just closed may still be fading out: react-native-web leaves it marked
      // modal without its dialog role until it is gone.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[aria-modal]:not([role="dialog"]):not([role="alertdialog"])')
            .length === 0,
        null,
        { timeout: TIMEOUT },
      );
      const { violations, passes, targets } = await audit(page, CONTRAST_EXEMPTIONS[screen]);
      const side = (t: Target) => Math.min(t.width, t.height);
      const small = targets.filter((t) => side(t) < MIN_TARGET);
      const fair = targets.filter((t) => side(t) >= MIN_TARGET && side(t) < GOOD_TARGET);
      console.log(
        `a11y ${viewport.width}x${viewport.height} ${screen}: ${violations.length} violations, ` +
          `${passes} rules passed, ${targets.length - small.length} targets ≥ ${MIN_TARGET} px ` +
          `(${fair.length} under ${GOOD_TARGET})`,
      );
      for (const t of fair) console.log(`  under ${GOOD_TARGET}: ${describeTarget(t)}`);
      await screenshot(page, `a11y-${viewport.name}-${screen}`);
      if (violations.length > 0) faults.push(`${screen}:\n${describeViolations(violations)}`);
      if (small.length > 0) {
        faults.push(
          `${screen}: touch targets under ${MIN_TARGET} px:\n` +
            small.map((t) => `    ${describeTarget(t)} ${t.html}`).join('\n'),
        );
      }
    }

    /** Fails the step with every fault found in it. */
    function assertNoFaults(): void {
      const found = faults;
      faults = [];
      assert.equal(found.length, 0, found.join('\n'));
    }

    it('login, password reset and e-mail verification', async () => {
      await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
      await check('login');

      await tap(page, byButton(page, 'Lupa Password ?'));
      await byText(page, 'Reset Password').waitFor({ timeout: TIMEOUT });
      await check('reset');
      await tap(page, byButton(page, 'Kembali ke Halaman Login'));

      await submitLogin(page, 'baru@zelu.test');
      await byText(page, 'Periksa Email Anda').waitFor({ timeout: TIMEOUT });
      await check('verification');
      await tap(page, byButton(page, 'Kembali ke Halaman Login'));
      await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
      assertNoFaults();
    });

    it('home and its two dialogs', async () => {
      await submitLogin(page, DEMO_EMAIL);
      await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
      await check('home');

      await tap(page, byButton(page, 'Tentang ZELU'));
      await byText(page, 'TENTANG ZELU').waitFor({ timeout: TIMEOUT });
      await check('about');
      await tap(page, byButton(page, 'Tutup'));
      await byText(page, 'TENTANG ZELU').waitFor({ state: 'hidden' });

      await tap(page, byButton(page, 'Profil Siswa'));
      await byText(page, 'PROFIL SISWA').waitFor({ timeout: TIMEOUT });
      await byText(page, /Aditya Pratama/).waitFor({ timeout: TIMEOUT });
      await check('profile');
      await tap(page, byButton(page, 'Tutup'));
      await byText(page, 'PROFIL SISWA').waitFor({ state: 'hidden' });
      assertNoFaults();
    });

    it('menu, pickers, material list and detail', async () => {
      await tap(page, byButton(page, 'MULAI'));
      await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
      await check('menu');

      await tap(page, byButton(page, 'MATERI'));
      await byButton(page, `KELAS ${KELAS.nama}`.toUpperCase()).waitFor({ timeout: TIMEOUT });
      await check('class-picker');

      await tap(page, byButton(page, `KELAS ${KELAS.nama}`.toUpperCase()));
      await byButton(page, KATEGORI.nama.toUpperCase()).waitFor({ timeout: TIMEOUT });
      await check('category-picker');

      await tap(page, byButton(page, KATEGORI.nama.toUpperCase()));
      await byText(page, `${KATEGORI.materi.length} materi siap dipelajari`).waitFor({
        timeout: LIST_TIMEOUT,
      });
      await check('material-list');

      await tap(page, visible(page.getByRole('button', { name: 'Mulai Belajar', exact: true })));
      await byText(page, KATEGORI.materi.at(-1)!.isi).waitFor({ timeout: TIMEOUT });
      await check('material-detail');

      // Detail, list, category picker: back to the menu.
      for (let i = 0; i < 3; i++) await tap(page, byButton(page, 'Kembali'));
      await byText(page, 'PILIH KONTEN').waitFor({ timeout: TIMEOUT });
      assertNoFaults();
    });

    it('quiz list, quiz with an answer chosen, result and history', async () => {
      await tap(page, byButton(page, 'KUIS'));
      await tap(page, byButton(page, `KELAS ${KELAS.nama}`.toUpperCase()), { timeout: TIMEOUT });
      await tap(page, byButton(page, KATEGORI.nama.toUpperCase()), { timeout: TIMEOUT });
      await byText(page, `${ANSWERS.length} Soal`).waitFor({ timeout: TIMEOUT });
      await check('quiz-list');

      await tap(page, visible(page.getByRole('button', { name: 'Mulai Kuis', exact: true })));
      await byText(page, `SOAL 1 / ${ANSWERS.length}`).waitFor({ timeout: TIMEOUT });
      const option = (letter: string) =>
        visible(page.getByRole('radio', { name: new RegExp(`^Pilihan ${letter}:`) }));
      await tap(page, option(ANSWERS[0]!));
      await check('quiz');

      for (const [i, letter] of ANSWERS.entries()) {
        await byText(page, `SOAL ${i + 1} / ${ANSWERS.length}`).waitFor();
        await tap(page, option(letter));
        if (i < ANSWERS.length - 1) await tap(page, byButton(page, 'SELANJUTNYA'));
      }
      await tap(page, byButton(page, 'SELESAI'));
      await byText(page, 'Selesaikan Kuis?').waitFor({ timeout: TIMEOUT });
      await check('quiz-confirm');
      await tap(page, byButton(page, 'Ya, Selesai'));
      await byText(page, 'HASIL KUIS').waitFor({ timeout: TIMEOUT });
      await byText(page, 'Reward Terbuka!').waitFor({ timeout: TIMEOUT });
      await check('result');

      await tap(page, byButton(page, 'Kembali ke Daftar Kuis'));
      await byText(page, 'Kategori Kuis Terkunci!').waitFor({ timeout: TIMEOUT });
      await check('quiz-list-locked');
      await tap(page, byButton(page, 'Kembali'));
      await tap(page, byButton(page, 'MULAI'));
      await tap(page, byButton(page, 'RIWAYAT'));
      await byLabel(page, 'NILAI: 100').waitFor({ timeout: TIMEOUT });
      await check('history');
      assertNoFaults();
    });

    it('picture key, pupil cards and their dialogs', async () => {
      await tap(page, byButton(page, 'Kembali'));
      await tap(page, byButton(page, 'Kembali'));
      await tap(page, byButton(page, KEY_CARD), { timeout: TIMEOUT });
      await byText(page, 'Pilih gambarmu').waitFor({ timeout: TIMEOUT });
      await tap(page, byButton(page, 'Kucing'));
      await check('avatar-picker');
      await tap(page, byButton(page, 'Lanjut'));
      await byText(page, 'Buat Kunci Gambar').waitFor({ timeout: TIMEOUT });
      await tap(page, byButton(page, 'Apel'));
      await check('make-key');
      for (const name of ['Bola', 'Ikan']) await tap(page, byButton(page, name));
      await byText(page, 'Ulangi kunci gambarmu').waitFor({ timeout: TIMEOUT });
      for (const name of ['Apel', 'Bola', 'Ikan']) await tap(page, byButton(page, name));
      await byText(page, 'Kunci gambar tersimpan!').waitFor({ timeout: TIMEOUT });
      await check('key-saved');
      await tap(page, byButton(page, 'Selesai'));

      await tap(page, byButton(page, 'Profil Siswa'));
      await tap(page, byButton(page, 'Ganti Siswa'), { timeout: TIMEOUT });
      await byText(page, 'Siapa yang belajar hari ini?').waitFor({ timeout: TIMEOUT });
      await check('siswa-grid');
      await tap(page, byButton(page, SISWA.name.split(' ')[0]!));
      await byText(page, 'Masukkan kunci gambarmu').waitFor({ timeout: TIMEOUT });
      await check('key-entry');
      await tap(page, byButton(page, 'Batal'));
      await byText(page, 'Masukkan kunci gambarmu').waitFor({ state: 'hidden' });
      await tap(
        page,
        visible(page.getByTestId(`siswa-card-${SISWA.id}`)).getByRole('button', {
          name: 'Hapus dari perangkat ini',
        }),
      );
      await byText(page, 'Hapus dari perangkat ini?').waitFor({ timeout: TIMEOUT });
      // The key's dialog may still be fading out underneath (marked modal, no longer a dialog).
      await page.waitForFunction(
        () => document.querySelectorAll('[aria-modal]').length === 1,
        null,
        {
          timeout: TIMEOUT,
        },
      );
      await check('remove-pupil');
      await tap(page, byButton(page, 'Batal'));
      assertNoFaults();
    });
  });
}
