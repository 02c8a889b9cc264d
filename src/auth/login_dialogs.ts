// The login screen's dialogs of the pupil cards and remembering a pupil who signed in, set up on
// first use: the login is drawn before they are needed (in the browser they come with the
// stack's chunk: login_dialogs.web.ts).
import type { RememberedPupil } from '../models/remembered_pupil';
import { AuthServices } from '../services/auth_services';
import type { KeyEnd } from './picture_key_dialog';

/* eslint-disable @typescript-eslint/no-require-imports */
export function unlockWithKey(pupil: RememberedPupil): Promise<KeyEnd | undefined> {
  return (require('./picture_key_dialog') as typeof import('./picture_key_dialog')).unlockWithKey(
    pupil,
  );
}

export function confirmRemovePupil(pupil: RememberedPupil): Promise<void> {
  return (
    require('./remove_pupil_dialog') as typeof import('./remove_pupil_dialog')
  ).confirmRemovePupil(pupil);
}

/**
 * Remembers the pupil who has just signed in (their card on this device); a store that fails
 * leaves them to sign in with the password next time as well.
 */
export async function rememberPupil(): Promise<void> {
  const user = await AuthServices.getUser().catch(() => null);
  if (!user) return;
  const { pupilsOnDevice } =
    require('../services/pupils_on_device') as typeof import('../services/pupils_on_device');
  await pupilsOnDevice.signedIn(user).catch(() => undefined);
}
/* eslint-enable @typescript-eslint/no-require-imports */
