// The profile dialog's states: reading the stored user record, showing it, logging out (which
// ends only with the cleared stack).

import { useEffect, useState } from 'react';

import { config } from '../config';
import type { UserModel } from '../models/user_model';
import { navigationRef, resetTo } from '../navigation/nav';
import { AuthServices } from '../services/auth_services';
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
    setState({ kind: 'loggingOut', user: state.user });
    onLoggingOut();
    await AuthServices.logout();
    // The dialog belongs to the home screen and goes with the cleared stack.
    if (navigationRef.isReady()) resetTo('AuthPage');
  };

  return { state, logout };
}
