// The login screen's dialogs of the pupil cards, set up on first use: the login is drawn before
// they are needed (in the browser they come with the stack's chunk: login_dialogs.web.ts).
import type { RememberedPupil } from '../models/remembered_pupil';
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
/* eslint-enable @typescript-eslint/no-require-imports */
