// The home screen's dialogs in the browser: they come with the stack's chunk, which the
// home screen, drawn from the first bundle, may be shown before. A tap meanwhile opens the
// dialog once the chunk is there (the tap guard holds until then).

import type { RememberedSiswa } from '@/models/remembered_siswa';
import { whenStackChunk } from '@/navigation/stack/web_loader';

export function showAboutDialog(): Promise<void> {
  return whenStackChunk().then((chunk) => chunk.homeDialogs().showAboutDialog());
}

export function showProfileDialog(): Promise<void> {
  return whenStackChunk().then((chunk) => chunk.homeDialogs().showProfileDialog());
}

export function showPictureKeyFlow(siswa: RememberedSiswa): Promise<void> {
  return whenStackChunk().then((chunk) => chunk.siswaDialogs().showPictureKeyFlow(siswa));
}
