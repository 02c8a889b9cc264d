// The login screen's dialog that asks a remembered pupil for their picture key
// ("Masukkan kunci gambarmu"): three pictures in order, checked once the third is picked; a
// match runs the session gate before the dialog closes. In the browser it comes with the
// stack's chunk (login_dialogs.web.ts).

import { useEffect, useEffectEvent, useState } from 'react';

import { KEY_LENGTH, type KeyPictureId } from '@/models/siswa_pictures';
import type { RememberedSiswa } from '@/models/remembered_siswa';
import { checkUnlockedSession, type FirstScreen } from '@/pages/session_decision';
import { siswaChanges } from '@/services/siswa_changes';
import { speech } from '@/platform/speech';
import { colors } from '@/theme';
import { openDialog, type DialogControls } from '@/ui/dialog';
import { Button } from '@/ui/button';
import {
  KeyDialogLayout,
  keyDialogMaxWidth,
  useKeySequence,
  type KeyMessage,
} from '@/ui/key_dialog_layout';
import { useMounted } from '@/ui/use_mounted';

export const WRONG_KEY = 'Kunci gambar belum cocok. Coba lagi ya!';
const CHECK_FAILED = 'Kunci gambar belum bisa diperiksa. Coba lagi ya!';

/** What one whole key led to: tried again ('wrong'), or the dialog closes with it. */
export type KeyAttempt<T> = { kind: 'wrong' } | { kind: 'done'; value: T };

/** How the key dialog ended, unless the pupil went back. */
export type KeyEnd =
  { kind: 'opened'; next: FirstScreen } | { kind: 'ended' | 'locked' | 'noSession' };

/** One whole key tried on a card; a match runs the session gate before the dialog closes. */
async function tryKey(id: number, sequence: KeyPictureId[]): Promise<KeyAttempt<KeyEnd>> {
  const outcome = await siswaChanges.unlock(id, sequence);
  if (outcome.kind === 'wrong') return { kind: 'wrong' };
  if (outcome.kind !== 'unlocked') return { kind: 'done', value: { kind: outcome.kind } };
  const next = await checkUnlockedSession(() => true);
  if (next === null || next.screen === 'ended') return { kind: 'done', value: { kind: 'ended' } };
  return { kind: 'done', value: { kind: 'opened', next } };
}

/** Asks for the pupil's key until it opens their kept session or the pupil goes back. */
export function unlockWithKey(siswa: RememberedSiswa): Promise<KeyEnd | undefined> {
  return askPictureKey(siswa, (sequence) => tryKey(siswa.id, sequence));
}

/**
 * Asks for the pupil's key; `attempt` checks each whole key (and does what a match leads to).
 * Resolves with the value of the attempt that ended it, or undefined when the pupil cancels.
 */
export function askPictureKey<T>(
  siswa: RememberedSiswa,
  attempt: (sequence: KeyPictureId[]) => Promise<KeyAttempt<T>>,
): Promise<T | undefined> {
  return openDialog<T | undefined>(
    (controls) => <PictureKeyEntry siswa={siswa} attempt={attempt} {...controls} />,
    { maxWidth: keyDialogMaxWidth() },
  ).finally(() => speech.stop());
}

function PictureKeyEntry<T>({
  siswa,
  attempt,
  close,
  setDismissible,
}: {
  siswa: RememberedSiswa;
  attempt: (sequence: KeyPictureId[]) => Promise<KeyAttempt<T>>;
} & DialogControls<T | undefined>) {
  const mounted = useMounted();
  const [message, setMessage] = useState<KeyMessage | null>(null);
  const { chosen, pick, undo, clear } = useKeySequence(() => setMessage(null));
  // A whole key is being checked; the pictures wait meanwhile.
  const busy = chosen.length === KEY_LENGTH;

  const tryAgain = (text: string) => {
    setDismissible(true);
    clear();
    setMessage({ text, tone: 'error' });
  };

  const check = useEffectEvent((sequence: KeyPictureId[]) => {
    setDismissible(false);
    attempt(sequence).then(
      (outcome) => {
        if (!mounted.current) return;
        if (outcome.kind === 'done') close(outcome.value);
        else tryAgain(WRONG_KEY);
      },
      () => {
        if (mounted.current) tryAgain(CHECK_FAILED);
      },
    );
  });

  useEffect(() => {
    if (chosen.length === KEY_LENGTH) check(chosen);
  }, [chosen]);

  return (
    <KeyDialogLayout
      siswa={siswa}
      title="Masukkan kunci gambarmu"
      chosen={chosen}
      onPick={pick}
      busy={busy}
      busyLabel="Memeriksa kunci gambar…"
      message={message}
      onUndo={undo}
      button={
        <Button
          variant="dialog"
          label="Batal"
          color={colors.grey}
          disabled={busy}
          onPress={() => close(undefined)}
        />
      }
    />
  );
}
