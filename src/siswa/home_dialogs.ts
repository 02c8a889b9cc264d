// The home screen's dialogs, set up on first use: the home screen is drawn before they are
// needed (in the browser they come with the stack's chunk: home_dialogs.web.ts).
import type { RememberedSiswa } from '@/models/remembered_siswa';

/* eslint-disable @typescript-eslint/no-require-imports */
export function showAboutDialog(): Promise<void> {
  return (require('./about_dialog') as typeof import('./about_dialog')).showAboutDialog();
}

export function showProfileDialog(): Promise<void> {
  return (require('./profile_dialog') as typeof import('./profile_dialog')).showProfileDialog();
}

/** The steps of making a picture key, the avatar first. */
export function showPictureKeyFlow(siswa: RememberedSiswa): Promise<void> {
  return (require('./picture_key_flow') as typeof import('./picture_key_flow')).showPictureKeyFlow(
    siswa,
  );
}
/* eslint-enable @typescript-eslint/no-require-imports */
