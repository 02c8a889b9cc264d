// Making a picture key, in one dialog: the pupil's picture first ("Pilih gambarmu"), then three
// pictures in order ("Buat Kunci Gambar"), the same three again ("Ulangi kunci gambarmu"), and
// "Kunci gambar tersimpan!". "Nanti saja" leaves at any step. Opened from the home screen's card
// and the profile dialog; no icon font and no animation, as the home screen is drawn early.

import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { KEY_LENGTH, type AvatarId, type KeyPictureId } from '@/models/siswa_pictures';
import type { RememberedSiswa } from '@/models/remembered_siswa';
import { speech } from '@/platform/speech';
import { siswaChanges } from '@/services/siswa_changes';
import { siswaOnDevice } from '@/services/siswa_on_device';
import { colors, spacing } from '@/theme';
import { openDialog, type DialogControls } from '@/ui/dialog';
import { Button } from '@/ui/button';
import {
  KeyDialogLayout,
  keyDialogMaxWidth,
  useKeySequence,
  type KeyMessage,
} from '@/ui/key_dialog_layout';
import { KeySlots } from '@/ui/picture_pad';
import { SiswaAvatar } from '@/ui/siswa_avatar';
import { useMounted } from '@/ui/use_mounted';
import { AvatarPicker } from './avatar_picker';
import { AppText } from '@/ui/app_text';

export const KEY_MISMATCH = 'Kunci gambar belum cocok. Coba lagi ya!';
/**
 * Shown at the repeat step, where the pupil can enter the same three pictures again.
 */
const SAVE_FAILED = 'Kunci gambar belum bisa disimpan. Coba lagi ya!';
// The third picture shows in its place for a moment before the next step.
const STEP_PAUSE_MS = 400;

/**
 * The steps run in this order, with one way back: a repeat that differs returns from `repeat` to
 * `make`.
 */
type Step = 'avatar' | 'make' | 'repeat' | 'saved';

/** Resolves once the dialog has closed. */
export function showPictureKeyFlow(siswa: RememberedSiswa): Promise<void> {
  // The speech is stopped however the dialog ends, by a button or by being dismissed, so no voice
  // goes on over the screen below.
  return openDialog<void>((controls) => <PictureKeyFlow siswa={siswa} {...controls} />, {
    maxWidth: keyDialogMaxWidth(),
  })
    .then(() => undefined)
    .finally(() => speech.stop());
}

function PictureKeyFlow({
  siswa,
  close,
  setDismissible,
}: { siswa: RememberedSiswa } & DialogControls<void>) {
  // Saving is asynchronous and the dialog may be gone when it ends, so state set after an await is
  // guarded by this.
  const mounted = useMounted();
  const [step, setStep] = useState<Step>('avatar');
  // Starts with the avatar the pupil already has, so someone who just changes the key can go on at
  // once.
  const [avatar, setAvatar] = useState<AvatarId | null>(siswa.avatar);
  // The key of the `make` step, held to be compared with the repeat. It is not stored anywhere
  // before the two agree.
  const [first, setFirst] = useState<KeyPictureId[]>([]);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<KeyMessage | null>(null);
  const { chosen, pick, undo, clear } = useKeySequence(() => setMessage(null));
  // A whole key moves the flow on; the pictures wait meanwhile.
  const busy = saving || (chosen.length === KEY_LENGTH && step !== 'saved');

  // The dialog closes even when the dismissal cannot be stored; the pupil is not held up by it.
  const later = async () => {
    // Skipping the first key takes the home screen's offer away; an existing key stays.
    if (!siswa.pictureKey) await siswaOnDevice.dismissKeyOffer(siswa.id).catch(() => undefined);
    close();
  };

  // An effect event sees the current `step` and `first` without being a dependency of the effect
  // below, so a change of step alone does not start the timer again.
  const advance = useEffectEvent(async (sequence: KeyPictureId[]) => {
    if (step === 'make') {
      setFirst(sequence);
      clear();
      setStep('repeat');
      return;
    }
    if (step !== 'repeat') return;
    // Compared place by place: with apel, bola, ikan first and bola, apel, ikan now, place 0
    // already differs. Both sequences are full keys, as the effect calls this with nothing
    // shorter.
    if (sequence.some((id, i) => first[i] !== id)) {
      // The first key is forgotten as well, since the slip may have been in either round. The
      // message is set last, after `clear`, so it is what the pupil sees on returning to `make`.
      setFirst([]);
      clear();
      setStep('make');
      setMessage({ text: KEY_MISMATCH, tone: 'error' });
      return;
    }
    setSaving(true);
    // The dialog cannot be dismissed while the key is being written, so the pupil does not leave
    // without knowing how it ended.
    setDismissible(false);
    try {
      await siswaChanges.saveKey(siswa.id, sequence);
      // `chosen` is left as it is: the closing step shows these pictures, and as the sequence does
      // not change, the effect does not save it twice.
      if (mounted.current) setStep('saved');
    } catch {
      // `step` and `first` stay, so after a failed save just the repeat has to be entered again.
      if (mounted.current) {
        clear();
        setMessage({ text: SAVE_FAILED, tone: 'error' });
      }
    }
    // Reached after success and failure alike, as the catch does not throw again.
    if (mounted.current) {
      setSaving(false);
      setDismissible(true);
    }
  });

  // The pupil sees the third picture in its place for a moment before the flow moves on.
  useEffect(() => {
    if (chosen.length < KEY_LENGTH) return;
    const timer = setTimeout(() => void advance(chosen), STEP_PAUSE_MS);
    // A change of the sequence or the closing of the dialog within the pause cancels the move, so
    // `advance` does not run for pictures that are no longer chosen.
    return () => clearTimeout(timer);
  }, [chosen]);

  if (step === 'avatar') {
    return (
      <AvatarStep
        siswa={siswa}
        avatar={avatar}
        onPick={setAvatar}
        onLater={later}
        onNext={async () => {
          // Written just when the choice differs from the stored avatar. A failed write is passed
          // over: the avatar is an extra, and the key can be made without it.
          if (avatar && avatar !== siswa.avatar) {
            await siswaChanges.chooseAvatar(siswa.id, avatar).catch(() => undefined);
          }
          // Comes after the write, so the dialog may have been closed with "Nanti saja" in the
          // meantime.
          if (mounted.current) setStep('make');
        }}
      />
    );
  }

  if (step === 'saved') {
    return (
      <ScrollView style={styles.frame} contentContainerStyle={styles.saved}>
        <SiswaAvatar avatar={avatar} name={siswa.firstName} id={siswa.id} size={80} />
        <KeySlots chosen={chosen} />
        <AppText preset="dialogTitle" color={colors.success} accessibilityRole="header">
          Kunci gambar tersimpan!
        </AppText>
        <AppText preset="dialogText" style={styles.savedText}>
          Nanti, ketuk gambarmu di halaman masuk, lalu pilih tiga gambar ini berurutan.
        </AppText>
        <View style={styles.row}>
          <Button variant="dialog" label="Selesai" color={colors.success} onPress={() => close()} />
        </View>
      </ScrollView>
    );
  }

  // `make` and `repeat` share one layout and differ in title and text. `busy` also covers the
  // short pause after the third picture, while the spinner shows during the save alone.
  return (
    <KeyDialogLayout
      siswa={{ ...siswa, avatar }}
      title={step === 'make' ? 'Buat Kunci Gambar' : 'Ulangi kunci gambarmu'}
      text={step === 'make' ? 'Pilih 3 gambar secara berurutan. Ingat urutannya ya!' : undefined}
      chosen={chosen}
      onPick={pick}
      busy={busy}
      spinner={saving}
      busyLabel="Menyimpan…"
      message={message}
      onUndo={undo}
      button={
        <Button
          variant="dialog"
          label="Nanti saja"
          color={colors.grey}
          disabled={busy}
          onPress={later}
        />
      }
    />
  );
}

function AvatarStep({
  siswa,
  avatar,
  onPick,
  onLater,
  onNext,
}: {
  siswa: RememberedSiswa;
  /**
   * The current choice, which may not be stored yet; `siswa.avatar` still holds the earlier one.
   */
  avatar: AvatarId | null;
  onPick: (id: AvatarId) => void;
  onLater: () => void;
  onNext: () => void;
}) {
  const { width } = useWindowDimensions();
  // Width left for the picker: in a window 390 wide, 390 - 32 = 358, and 358 - 40 = 318, unless
  // the dialog's own maximum is below 358. The window's width is read by a hook, so turning the
  // tablet works it out anew.
  const inner = Math.min(width - 32, keyDialogMaxWidth()) - 40;
  return (
    <ScrollView style={styles.frame} contentContainerStyle={styles.body}>
      <View style={styles.who}>
        <SiswaAvatar avatar={avatar} name={siswa.firstName} id={siswa.id} size={64} />
        <AppText preset="cardTitle" size="emphasis" color={colors.textDark} numberOfLines={1}>
          {siswa.firstName}
        </AppText>
      </View>
      <AppText preset="dialogTitle" accessibilityRole="header" style={styles.title}>
        Pilih gambarmu
      </AppText>
      <AvatarPicker chosen={avatar} onPick={onPick} width={inner} />
      <View style={styles.row}>
        <Button variant="dialog" label="Nanti saja" color={colors.grey} onPress={onLater} />
        <Button
          variant="dialog"
          label="Lanjut"
          color={colors.primaryBlue}
          disabled={avatar === null}
          onPress={onNext}
        />
      </View>
    </ScrollView>
  );
}

/**
 * `flexShrink` lets the scroll view become smaller than its content in a low window, so the
 * buttons at the end can be reached by scrolling.
 */
const styles = StyleSheet.create({
  frame: { flexShrink: 1 },
  body: { padding: spacing.xl },
  who: { alignItems: 'center', gap: spacing.xs },
  title: { marginVertical: spacing.smPlus },
  row: { flexDirection: 'row', gap: spacing.smPlus, marginTop: spacing.lg, alignSelf: 'stretch' },
  saved: { padding: spacing.xlPlus, alignItems: 'center', gap: spacing.sm },
  savedText: { lineHeight: 22 },
});
