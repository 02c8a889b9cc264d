// The demo pupil of the development server's content, and signing in as a pupil would.
import type { Page } from 'playwright-core';

import { DEMO_CONTENT } from '../../server/src/content';
import { tap, typeInto } from './reach';
import { TIMEOUT, byButton, byLabel, byText } from './ui';

export { TIMEOUT };

export const DEMO_EMAIL = 'siswa@zelu.test';
export const DEMO_PASSWORD = process.env.ZELU_DEMO_PASSWORD || 'belajar123';
/** The first load of a material list downloads every picture and narration before it answers. */
export const LIST_TIMEOUT = 60_000;

/** Types an e-mail and password into the login once it is shown, and presses LOGIN. */
export async function submitLogin(
  page: Page,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<void> {
  await byText(page, 'Masuk ke akun').waitFor({ timeout: TIMEOUT });
  await typeInto(page, byLabel(page, 'Email'), email);
  await typeInto(page, byLabel(page, 'Password'), password);
  await tap(page, byButton(page, 'LOGIN'));
}

/** Signs the demo pupil in and waits for the home screen. */
export async function signIn(page: Page): Promise<void> {
  await submitLogin(page);
  await byButton(page, 'MULAI').waitFor({ timeout: TIMEOUT });
}

/** The class and category most journeys walk through: the first of the demo content. */
export const DEMO_KELAS = DEMO_CONTENT[0]!;
export const DEMO_KATEGORI = DEMO_KELAS.kategori[0]!;

/** From the home screen through MULAI and the section's card to a class's category picker. */
export async function openKategoriPicker(
  page: Page,
  card: 'MATERI' | 'KUIS',
  kelas: string = DEMO_KELAS.nama,
): Promise<void> {
  await tap(page, byButton(page, 'MULAI'));
  await tap(page, byButton(page, card));
  await tap(page, byButton(page, `KELAS ${kelas}`.toUpperCase()), { timeout: TIMEOUT });
  await byText(page, `KATEGORI ${kelas}`.toUpperCase()).waitFor({ timeout: TIMEOUT });
}

/** From the home screen on to a category's list of materials or quizzes, once it is shown. */
export async function openKategoriList(
  page: Page,
  card: 'MATERI' | 'KUIS',
  kategori: string = DEMO_KATEGORI.nama,
  kelas: string = DEMO_KELAS.nama,
): Promise<void> {
  await openKategoriPicker(page, card, kelas);
  await tap(page, byButton(page, kategori.toUpperCase()), { timeout: TIMEOUT });
  await byText(page, card === 'MATERI' ? 'DAFTAR MATERI' : 'DAFTAR KUIS').waitFor({
    timeout: TIMEOUT,
  });
}
