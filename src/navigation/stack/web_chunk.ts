// Everything the browser fetches once the first screen is drawn, as one chunk: the stack with
// every screen after the first, the home screen's dialogs and the pupil cards' (web_loader.ts
// loads it). One
// chunk, because Metro moves whatever two chunks share into a common chunk that the page loads
// up front.
//
// Importing this module sets up nothing else: web_loader.ts runs the chunk's modules a few at a
// time in the page's idle periods (./slices.ts), then takes what it needs from here.

import type { ComponentType } from 'react';

import type { StackNavigatorProps } from './navigator';
import type { RouteName } from '@/navigation/routes';
import type { KeyEnd } from '@/auth/picture_key_dialog';
import type { SiswaSectionProps } from '@/auth/siswa_section';
import type { RememberedSiswa } from '@/models/remembered_siswa';
import type { UserModel } from '@/models/user_model';

/* eslint-disable @typescript-eslint/no-require-imports */
export function stackNavigator(): ComponentType<StackNavigatorProps<RouteName>> {
  return require('./navigator').StackNavigator;
}

/** The home screen's about and profile dialogs. */
export function homeDialogs(): {
  showAboutDialog: () => Promise<void>;
  showProfileDialog: () => Promise<void>;
} {
  const { showAboutDialog } = require('@/siswa/about_dialog');
  const { showProfileDialog } = require('@/siswa/profile_dialog');
  return { showAboutDialog, showProfileDialog };
}

/** The shared tablet's dialogs: the picture key (entered and made) and removing a card. */
export function siswaDialogs(): {
  unlockWithKey: (siswa: RememberedSiswa) => Promise<KeyEnd | undefined>;
  confirmRemoveSiswa: (siswa: RememberedSiswa) => Promise<void>;
  showPictureKeyFlow: (siswa: RememberedSiswa) => Promise<void>;
} {
  const { unlockWithKey } = require('@/auth/picture_key_dialog');
  const { confirmRemoveSiswa } = require('@/auth/remove_siswa_dialog');
  const { showPictureKeyFlow } = require('@/siswa/picture_key_flow');
  return { unlockWithKey, confirmRemoveSiswa, showPictureKeyFlow };
}

/**
 * The shared tablet's views of the first two screens (the login's cards, the home screen's key
 * card), and remembering a pupil who signed in.
 */
export function siswaViews(): {
  SiswaSection: ComponentType<SiswaSectionProps>;
  SiswaKeyCard: ComponentType;
  remember: (user: UserModel) => Promise<void>;
} {
  const { SiswaSection } = require('@/auth/siswa_section');
  const { SiswaKeyCard } = require('@/siswa/siswa_key_card');
  const { siswaOnDevice } = require('@/services/siswa_on_device');
  return { SiswaSection, SiswaKeyCard, remember: (user) => siswaOnDevice.signedIn(user) };
}
/* eslint-enable @typescript-eslint/no-require-imports */
