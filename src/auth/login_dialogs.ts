// The login screen's dialogs of the pupil cards and remembering a pupil who signed in, set up on
// first use: the login is drawn before they are needed (in the browser they come with the
// stack's chunk: login_dialogs.web.ts).
import type { RememberedSiswa } from '@/models/remembered_siswa';
import { AuthServices } from '@/services/auth_services';
import type { KeyEnd } from './picture_key_dialog';

/* eslint-disable @typescript-eslint/no-require-imports */
export function unlockWithKey(siswa: RememberedSiswa): Promise<KeyEnd | undefined> {
  return (require('./picture_key_dialog') as typeof import('./picture_key_dialog')).unlockWithKey(
    siswa,
  );
}

export function confirmRemoveSiswa(siswa: RememberedSiswa): Promise<void> {
  return (
    require('./remove_siswa_dialog') as typeof import('./remove_siswa_dialog')
  ).confirmRemoveSiswa(siswa);
}

/**
 * Remembers the pupil who has just signed in (their card on this device); a store that fails
 * leaves them to sign in with the password next time as well.
 */
export async function rememberSiswa(): Promise<void> {
  const user = await AuthServices.getUser().catch(() => null);
  if (!user) return;
  const { siswaOnDevice } =
    require('@/services/siswa_on_device') as typeof import('@/services/siswa_on_device');
  await siswaOnDevice.signedIn(user).catch(() => undefined);
}
/* eslint-enable @typescript-eslint/no-require-imports */
