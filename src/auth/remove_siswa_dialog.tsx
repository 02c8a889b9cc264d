// "Hapus dari perangkat ini", asked once more before the card goes.

import { useEffect, useState } from 'react';
import { siswaChanges } from '@/services/siswa_changes';
import { StyleSheet, View } from 'react-native';

import type { RememberedSiswa } from '@/models/remembered_siswa';
import { colors, spacing } from '@/theme';
import { openDialog, type DialogControls } from '@/ui/dialog';
import { Button, dialogStyles } from '@/ui/button';
import { showMessage } from '@/ui/message_bar';
import { SiswaAvatar } from '@/ui/siswa_avatar';
import { useMounted } from '@/ui/use_mounted';
import { AppText } from '@/ui/app_text';

/** Resolves once the dialog has closed (the card removed or kept). */
export function confirmRemoveSiswa(siswa: RememberedSiswa): Promise<void> {
  // The dialog's result is dropped, so a caller can't tell a removal from a cancel or a failed
  // attempt; it only learns that the dialog is gone.
  return openDialog<void>((controls) => <RemoveSiswa siswa={siswa} {...controls} />, {
    maxWidth: 400,
  }).then(() => undefined);
}

/**
 * Batal closes at once, while Hapus goes through remove, which waits for siswaChanges before
 * closing. Both call close without a value.
 */
function RemoveSiswa({
  siswa,
  close,
  setDismissible,
}: { siswa: RememberedSiswa } & DialogControls<void>) {
  const mounted = useMounted();
  const [removing, setRemoving] = useState(false);
  // Zero hides the note about unsent answers, so it stays hidden until the count arrives, and for
  // good if counting fails. A count of 2 shows "2 jawaban kuis …".
  const [waiting, setWaiting] = useState(0);
  const name = siswa.firstName;

  useEffect(() => {
    siswaChanges.waitingAnswers(siswa).then(
      (n) => {
        // The count may arrive after the dialog has closed; it is dropped then.
        if (mounted.current) setWaiting(n);
      },
      () => undefined,
    );
  }, [siswa, mounted]);

  const remove = async () => {
    // Disables both buttons, so a second press can't start another removal or cancel this one
    // midway.
    setRemoving(true);
    // Never switched back on, since success and failure both end in close below.
    setDismissible(false);
    try {
      await siswaChanges.remove(siswa.id);
    } catch {
      // The error stops here: remove doesn't reject, and the message bar carries the failure
      // because the dialog closes next.
      showMessage('Gagal menghapus dari perangkat ini. Coba lagi.', { tone: 'red' });
    }
    // Reached after a failure too, which is why removing is never reset for a retry in the same
    // dialog.
    if (mounted.current) close();
  };

  return (
    <View style={styles.body}>
      <SiswaAvatar avatar={siswa.avatar} name={name} id={siswa.id} size={72} />
      <AppText preset="dialogTitle" size="title" color={colors.textDark} accessibilityRole="header">
        Hapus dari perangkat ini?
      </AppText>
      <AppText preset="body" style={styles.text}>
        Kartu {name} tidak tampil lagi di sini. Kunci gambar dan data {name} di perangkat ini ikut
        terhapus. Akun dan hasil belajar {name} di server tetap ada.
      </AppText>
      {waiting > 0 ? (
        <AppText preset="body" style={[styles.text, styles.waiting]}>
          {waiting} jawaban kuis {name} yang belum terkirim tetap tersimpan di perangkat ini dan
          dikirim saat {name} masuk lagi.
        </AppText>
      ) : null}
      <View style={[dialogStyles.buttonRow, styles.buttons]}>
        <Button
          variant="dialog"
          label="Batal"
          color={colors.grey}
          disabled={removing}
          onPress={() => close()}
        />
        <Button
          variant="dialog"
          label="Hapus"
          color={colors.barRed}
          disabled={removing}
          busy={removing}
          busyLabel="Menghapus"
          onPress={remove}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.xlMid, alignItems: 'center', gap: spacing.smPlus },
  text: { textAlign: 'center' },
  waiting: { color: colors.caution, fontWeight: '700' },
  buttons: { alignSelf: 'stretch' },
});
