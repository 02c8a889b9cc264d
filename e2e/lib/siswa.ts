// The demo pupil of the development server's content, and signing in as a pupil would.
import type { Page } from 'playwright-core';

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
