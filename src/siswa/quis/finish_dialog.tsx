// The confirmation before the answers are sent.

import { colors } from '@/theme';
import { openConfirmDialog } from '@/ui/confirm_dialog';

/** Resolves true for "Ya, Selesai"; false or undefined (dismissed) otherwise. */
export function openFinishDialog(): Promise<boolean | undefined> {
  return openConfirmDialog({
    icon: 'flag',
    iconColor: colors.menuGreen,
    title: 'Selesaikan Kuis?',
    text: 'Apakah kamu yakin ingin mengirim semua jawaban?',
    back: 'Periksa Lagi',
    go: 'Ya, Selesai',
    goColor: colors.success,
  });
}
