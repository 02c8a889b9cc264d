// The profile dialog's states: reading the stored user record, showing it, logging out (which
// ends only with the cleared stack).

import { useEffect, useState } from 'react';

import { config } from '../config';
import type { UserModel } from '../models/user_model';
import { navigationRef, resetTo } from '../navigation/nav';
import { AuthServices } from '../services/auth_services';
import { waitingAttempts } from '../services/stored_data';
import { colors } from '../theme';
import { openConfirmDialog } from '../ui/ConfirmDialog';
import { useMounted } from '../ui/use_mounted';

/** The name and class label of the profile dialog, with their fallbacks. */
export function profileLabels(user: UserModel | null): { name: string; kelas: string } {
  const name = user && user.name.trim() !== '' ? user.name : config.fallbackDisplayName;
  const kelas =
    user && user.namaKelas !== '' && user.namaKelas !== 'Belum Diatur' ? user.namaKelas : 'A';
  return { name, kelas };
}

export type ProfileState =
  | { kind: 'reading' }
  | { kind: 'showing'; user: UserModel | null }
  | { kind: 'loggingOut'; user: UserModel | null };

/** Asks before a logout that leaves quiz answers waiting on the device; true to log out. */
async function logoutLeavesWaiting(): Promise<boolean> {
  // The home screen's dialog reads the store itself: the sending is not needed here.
  const n = (await waitingAttempts().catch(() => [])).length;
  if (n === 0) return true;
  const answer = await openConfirmDialog({
    icon: 'schedule-send',
    iconColor: colors.barOrange,
    text: `Masih ada ${n} jawaban kuis yang belum terkirim. Jawaban tetap tersimpan di perangkat ini dan akan dikirim saat kamu login lagi.`,
    back: 'Batal',
    go: 'Tetap Logout',
    goColor: colors.barRed,
  });
  return answer === true;
}

/** `onLoggingOut` is told when the dialog must no longer be dismissed. */
export function useProfileDialog(onLoggingOut: () => void) {
  const mounted = useMounted();
  const [state, setState] = useState<ProfileState>({ kind: 'reading' });

  // Read again at each opening; a record that cannot be read shows the fallbacks.
  useEffect(() => {
    AuthServices.getUser()
      .catch(() => null)
      .then((user) => {
        if (mounted.current) setState({ kind: 'showing', user });
      });
  }, [mounted]);

  const logout = async () => {
    if (state.kind !== 'showing') return;
    // The waiting answers stay on the device for this pupil whatever is chosen.
    if (!(await logoutLeavesWaiting()) || !mounted.current) return;
    setState({ kind: 'loggingOut', user: state.user });
    onLoggingOut();
    await AuthServices.logout();
    // The dialog belongs to the home screen and goes with the cleared stack.
    if (navigationRef.isReady()) resetTo('AuthPage');
  };

  return { state, logout };
}
