// The profile dialog's states: reading the stored user record and the pupil's card, showing
// them, logging out or switching to another pupil ("Ganti Siswa"); both of the last end only
// with the cleared stack, unless the switch fails.

import { useEffect, useState } from 'react';

import { config } from '@/config';
import type { RememberedSiswa } from '@/models/remembered_siswa';
import type { UserModel } from '@/models/user_model';
import { navigationRef, resetTo } from '@/navigation/nav';
import { speech } from '@/platform/speech';
import { AuthServices } from '@/services/auth_services';
import { siswaChanges } from '@/services/siswa_changes';
import { siswaOnDevice } from '@/services/siswa_on_device';
import { waitingAttempts } from '@/services/stored_data';
import { colors } from '@/theme';
import { openConfirmDialog } from '@/ui/confirm_dialog';
import { showMessage } from '@/ui/message_bar';
import { useMounted } from '@/ui/use_mounted';

/** The name and class label of the profile dialog, with their fallbacks. */
export function profileLabels(user: UserModel | null): { name: string; kelas: string } {
  const name = user && user.name.trim() !== '' ? user.name : config.fallbackDisplayName;
  const kelas =
    user && user.namaKelas !== '' && user.namaKelas !== 'Belum Diatur' ? user.namaKelas : 'A';
  return { name, kelas };
}

type Shown = { user: UserModel | null; siswa: RememberedSiswa | null };

export type ProfileState =
  | { kind: 'reading' }
  | ({ kind: 'showing' } & Shown)
  | ({ kind: 'loggingOut' } & Shown)
  | ({ kind: 'switching' } & Shown);

const SWITCH_FAILED = 'Sesi belum bisa disimpan di perangkat ini. Coba lagi.';

/** Asks before a logout that leaves quiz answers waiting on the device; true to log out. */
async function logoutLeavesWaiting(): Promise<boolean> {
  // The home screen's dialog reads the store itself: the sending is not needed here.
  const n = (await waitingAttempts().catch(() => [])).length;
  if (n === 0) return true;
  const answer = await openConfirmDialog({
    icon: 'schedule-send',
    iconColor: colors.caution,
    text: `Masih ada ${n} jawaban kuis yang belum terkirim. Jawaban tetap tersimpan di perangkat ini dan akan dikirim saat kamu login lagi.`,
    back: 'Batal',
    go: 'Tetap Logout',
    goColor: colors.barRed,
  });
  return answer === true;
}

/** `setDismissible` is told when the dialog must no longer be dismissed, and when it may again. */
export function useProfileDialog(setDismissible: (dismissible: boolean) => void) {
  const mounted = useMounted();
  const [state, setState] = useState<ProfileState>({ kind: 'reading' });

  // Read again at each opening; a record that cannot be read shows the fallbacks.
  useEffect(() => {
    Promise.all([
      AuthServices.getUser().catch(() => null),
      siswaOnDevice.ofSignedIn().catch(() => null),
    ]).then(([user, siswa]) => {
      if (mounted.current) setState({ kind: 'showing', user, siswa });
    });
  }, [mounted]);

  const logout = async () => {
    if (state.kind !== 'showing') return;
    // The waiting answers stay on the device for this pupil whatever is chosen.
    if (!(await logoutLeavesWaiting()) || !mounted.current) return;
    setState({ ...state, kind: 'loggingOut' });
    setDismissible(false);
    await AuthServices.logout();
    // The dialog belongs to the home screen and goes with the cleared stack.
    if (navigationRef.isReady()) resetTo('AuthPage');
  };

  const gantiSiswa = async () => {
    if (state.kind !== 'showing') return;
    // Without a key it is the logout, and asks first as the logout does; with one, the waiting
    // answers are sent once the pupil is back with the key.
    if (!state.siswa?.pictureKey && (!(await logoutLeavesWaiting()) || !mounted.current)) return;
    setState({ ...state, kind: 'switching' });
    setDismissible(false);
    speech.stop();
    try {
      await siswaChanges.gantiSiswa();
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
