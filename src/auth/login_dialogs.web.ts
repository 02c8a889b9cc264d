// The pupil cards' dialogs in the browser: they come with the stack's chunk (the key's hash and
// the pictures with them), which the login, drawn from the first bundle, may be shown before. A
// tap meanwhile opens the dialog once the chunk is there (the tap guard holds until then).
import type { RememberedSiswa } from '@/models/remembered_siswa';
import { whenStackChunk } from '@/navigation/stack/web_loader';
import { AuthServices } from '@/services/auth_services';
import type { KeyEnd } from './picture_key_dialog';

export function unlockWithKey(siswa: RememberedSiswa): Promise<KeyEnd | undefined> {
  return whenStackChunk().then((chunk) => chunk.siswaDialogs().unlockWithKey(siswa));
}

export function confirmRemoveSiswa(siswa: RememberedSiswa): Promise<void> {
  return whenStackChunk().then((chunk) => chunk.siswaDialogs().confirmRemoveSiswa(siswa));
}

/** Remembers the pupil who has just signed in, once the chunk is there. */
export async function rememberSiswa(): Promise<void> {
  // Read now: by the time the chunk is there another pupil may be signed in.
  const user = await AuthServices.getUser().catch(() => null);
  if (!user) return;
  const chunk = await whenStackChunk();
  await chunk
    .siswaViews()
    .remember(user)
    .catch(() => undefined);
}
