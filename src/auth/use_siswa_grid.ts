// The flow of the login screen's pupil cards: the remembered pupils (kept up to date as they
// change), a tap on a card (the picture key when the pupil left a session here, else the form
// with their e-mail), and removing a card.

import { useCallback } from 'react';

import type { RememberedSiswa } from '@/models/remembered_siswa';
import { useRememberedSiswa } from '@/hooks/use_remembered_siswa';
import { replace } from '@/navigation/nav';
import { siswaOnDevice } from '@/services/siswa_on_device';
import { useMounted } from '@/ui/use_mounted';
import { confirmRemoveSiswa, unlockWithKey } from './login_dialogs';

export const SESSION_ENDED = 'Sesi sudah berakhir. Masukkan password untuk masuk lagi.';
export const KEY_LOCKED = 'Kunci gambar terkunci. Masuk dengan password ya.';

const NONE: RememberedSiswa[] = [];

/**
 * `openForm` puts a pupil's e-mail into the form and the cursor into the password, with the
 * notice that says why (or none).
 */
export function useSiswaGrid(openForm: (email: string, notice: string | null) => void) {
  const mounted = useMounted();
  const siswaList = useRememberedSiswa(siswaOnDevice.list, NONE);

  const open = useCallback(
    async (siswa: RememberedSiswa) => {
      if (!siswa.kept || !siswa.pictureKey) {
        openForm(siswa.email, null);
        return;
      }
      const end = await unlockWithKey(siswa);
      if (!mounted.current || end === undefined) return;
      if (end.kind === 'opened') {
        const { next } = end;
        if (next.screen === 'SplashPage') replace('SplashPage');
        else if (next.screen === 'EmailVerificationPage') {
          replace('EmailVerificationPage', { email: next.email });
        } else openForm(siswa.email, null);
        return;
      }
      openForm(
        siswa.email,
        end.kind === 'ended' ? SESSION_ENDED : end.kind === 'locked' ? KEY_LOCKED : null,
      );
    },
    [mounted, openForm],
  );

  const remove = useCallback((siswa: RememberedSiswa) => confirmRemoveSiswa(siswa), []);

  return { siswaList, open, remove };
}
