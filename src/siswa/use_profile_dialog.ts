// The profile dialog's states: reading the stored user record and the pupil's card, showing
// them, logging out or switching to another pupil ("Ganti Siswa"); both of the last end only
// with the cleared stack, unless the switch fails.

import { useEffect, useState } from 'react';
import { pupilChanges } from '../services/pupil_changes';

import { config } from '../config';
import type { RememberedPupil } from '../models/remembered_pupil';
import type { UserModel } from '../models/user_model';
import { navigationRef, resetTo } from '../navigation/nav';
import { speech } from '../platform/speech';
import { AuthServices } from '../services/auth_services';
import { pupilsOnDevice } from '../services/pupils_on_device';
import { showMessage } from '../ui/MessageBar';
import { useMounted } from '../ui/use_mounted';

/** The name and class label of the profile dialog, with their fallbacks. */
export function profileLabels(user: UserModel | null): { name: string; kelas: string } {
  const name = user && user.name.trim() !== '' ? user.name : config.fallbackDisplayName;
  const kelas =
    user && user.namaKelas !== '' && user.namaKelas !== 'Belum Diatur' ? user.namaKelas : 'A';
  return { name, kelas };
}

type Shown = { user: UserModel | null; pupil: RememberedPupil | null };

export type ProfileState =
  | { kind: 'reading' }
  | ({ kind: 'showing' } & Shown)
  | ({ kind: 'loggingOut' } & Shown)
  | ({ kind: 'switching' } & Shown);

const SWITCH_FAILED = 'Sesi belum bisa disimpan di perangkat ini. Coba lagi.';

/** `setDismissible` is told when the dialog must no longer be dismissed, and when it may again. */
export function useProfileDialog(setDismissible: (dismissible: boolean) => void) {
  const mounted = useMounted();
  const [state, setState] = useState<ProfileState>({ kind: 'reading' });

  // Read again at each opening; a record that cannot be read shows the fallbacks.
  useEffect(() => {
    Promise.all([
      AuthServices.getUser().catch(() => null),
      pupilsOnDevice.ofSignedIn().catch(() => null),
    ]).then(([user, pupil]) => {
      if (mounted.current) setState({ kind: 'showing', user, pupil });
    });
  }, [mounted]);

  const logout = async () => {
    if (state.kind !== 'showing') return;
    setState({ ...state, kind: 'loggingOut' });
    setDismissible(false);
    await AuthServices.logout();
    // The dialog belongs to the home screen and goes with the cleared stack.
    if (navigationRef.isReady()) resetTo('AuthPage');
  };

  const gantiSiswa = async () => {
    if (state.kind !== 'showing') return;
    setState({ ...state, kind: 'switching' });
    setDismissible(false);
    speech.stop();
    try {
      await pupilChanges.gantiSiswa();
    } catch {
      if (!mounted.current) return;
      setState(state);
      setDismissible(true);
      showMessage(SWITCH_FAILED, { tone: 'red' });
      return;
    }
    if (navigationRef.isReady()) resetTo('AuthPage');
  };

  return { state, logout, gantiSiswa };
}
