// The flow of the login screen's pupil cards: the remembered pupils (kept up to date as they
// change), a tap on a card (the picture key when the pupil left a session here, else the form
// with their e-mail), and removing a card.

import { useCallback } from 'react';

import type { KeyPictureId } from '../models/pupil_pictures';
import type { RememberedPupil } from '../models/remembered_pupil';
import { useRememberedPupils } from '../hooks/use_remembered_pupils';
import { replace } from '../navigation/nav';
import { checkUnlockedSession, type FirstScreen } from '../pages/session_decision';
import { pupilsOnDevice } from '../services/pupils_on_device';
import { useMounted } from '../ui/use_mounted';
import { askPictureKey, type KeyAttempt } from './picture_key_dialog';
import { confirmRemovePupil } from './remove_pupil_dialog';

export const SESSION_ENDED = 'Sesi sudah berakhir. Masukkan password untuk masuk lagi.';
export const KEY_LOCKED = 'Kunci gambar terkunci. Masuk dengan password ya.';

const NONE: RememberedPupil[] = [];

type KeyEnd = { kind: 'opened'; next: FirstScreen } | { kind: 'ended' | 'locked' | 'noSession' };

/** One whole key tried on a card; a match runs the session gate before the dialog closes. */
async function tryKey(id: number, sequence: KeyPictureId[]): Promise<KeyAttempt<KeyEnd>> {
  const outcome = await pupilsOnDevice.unlock(id, sequence);
  if (outcome.kind === 'wrong') return { kind: 'wrong' };
  if (outcome.kind !== 'unlocked') return { kind: 'done', value: { kind: outcome.kind } };
  const next = await checkUnlockedSession(() => true);
  if (next === null || next.screen === 'ended') return { kind: 'done', value: { kind: 'ended' } };
  return { kind: 'done', value: { kind: 'opened', next } };
}

/**
 * `openForm` puts a pupil's e-mail into the form and the cursor into the password, with the
 * notice that says why (or none).
 */
export function usePupilGrid(openForm: (email: string, notice: string | null) => void) {
  const mounted = useMounted();
  const pupils = useRememberedPupils(pupilsOnDevice.list, NONE);

  const open = useCallback(
    async (pupil: RememberedPupil) => {
      if (!pupil.kept || !pupil.pictureKey) {
        openForm(pupil.email, null);
        return;
      }
      const end = await askPictureKey(pupil, (sequence) => tryKey(pupil.id, sequence));
      if (!mounted.current || end === undefined) return;
      if (end.kind === 'opened') {
        const { next } = end;
        if (next.screen === 'SplashPage') replace('SplashPage');
        else if (next.screen === 'EmailVerificationPage') {
          replace('EmailVerificationPage', { email: next.email });
        } else openForm(pupil.email, null);
        return;
      }
      openForm(
        pupil.email,
        end.kind === 'ended' ? SESSION_ENDED : end.kind === 'locked' ? KEY_LOCKED : null,
      );
    },
    [mounted, openForm],
  );

  const remove = useCallback((pupil: RememberedPupil) => confirmRemovePupil(pupil), []);

  return { pupils, open, remove };
}
