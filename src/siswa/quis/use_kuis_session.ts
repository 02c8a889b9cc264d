// The quiz screen's state machine: the answers, the open question and the sending. The state
// lives in a small store (use_reducer_store), so a step that resumes after a wait reads the
// latest state, not the one of the redraw that started it.

import { useState } from 'react';

import { useReducerStore } from '@/hooks/use_reducer_store';

import type { JsonObject } from '@/models/json';
import type { KuisModel } from '@/models/kuis_model';
import type { ScreenParams } from '@/navigation/routes';
import { clock } from '@/platform/clock';
import { log } from '@/platform/log';
import { randomUuid } from '@/platform/random_id';
import { errorDisplay } from '@/services/errors';
import { kuisOutbox } from '@/services/kuis_outbox';
import { KuisServices, UnansweredError, submissionBody } from '@/services/kuis_services';
import type { MessageTone } from '@/ui/message_bar';
import { useMounted } from '@/ui/use_mounted';

export type Letter = 'A' | 'B' | 'C' | 'D';

/**
 * answering → confirming (the finish dialog is open) → locked (confirmed: waiting for the audio
 * to stop) → sending → done (the result replaces the screen) or saved (no answer came: the
 * answers wait on the device and the saved view replaces the screen); a dismissed dialog or a
 * refused submission goes back to answering.
 */
export type Phase = 'answering' | 'confirming' | 'locked' | 'sending' | 'done' | 'saved';

export type KuisSessionState = {
  currentIndex: number;
  /** Chosen letters by question id: questions that share an id share an answer. */
  jawaban: ReadonlyMap<number, Letter>;
  phase: Phase;
  hasil: JsonObject | null;
};

type Action =
  | { type: 'choose'; letter: Letter }
  | { type: 'moveTo'; position: number }
  | { type: 'moveBy'; step: 1 | -1 }
  | { type: 'confirm' }
  | { type: 'resume' }
  | { type: 'lock' }
  | { type: 'send' }
  | { type: 'failed' }
  | { type: 'saved' }
  | { type: 'done'; hasil: JsonObject };

/** Answers and moves are taken only until the pupil confirms the finish. */
export function takesAnswers(phase: Phase): boolean {
  return phase === 'answering' || phase === 'confirming';
}

function reduce(
  state: KuisSessionState,
  action: Action,
  daftarSoal: readonly KuisModel[],
): KuisSessionState {
  const open = takesAnswers(state.phase);
  // A move is applied after the audio stopped and tests its bounds again then, so overlapping
  // taps never leave the range of questions.
  const moveTo = (position: number) =>
    open && position >= 0 && position < daftarSoal.length && position !== state.currentIndex
      ? { ...state, currentIndex: position }
      : state;
  switch (action.type) {
    case 'choose': {
      const soal = daftarSoal[state.currentIndex];
      if (!open || !soal) return state;
      const jawaban = new Map(state.jawaban);
      jawaban.set(soal.id, action.letter);
      return { ...state, jawaban };
    }
    case 'moveTo':
      return moveTo(action.position);
    case 'moveBy':
      return moveTo(state.currentIndex + action.step);
    case 'confirm':
      return state.phase === 'answering' ? { ...state, phase: 'confirming' } : state;
    case 'resume':
      return state.phase === 'confirming' || state.phase === 'locked'
        ? { ...state, phase: 'answering' }
        : state;
    case 'lock':
      return state.phase === 'confirming' ? { ...state, phase: 'locked' } : state;
    case 'send':
      return open || state.phase === 'locked' ? { ...state, phase: 'sending' } : state;
    case 'failed':
      return state.phase === 'sending' ? { ...state, phase: 'answering' } : state;
    case 'saved':
      return state.phase === 'sending' ? { ...state, phase: 'saved' } : state;
    case 'done':
      return state.phase === 'sending' ? { ...state, phase: 'done', hasil: action.hasil } : state;
  }
}

function unansweredCount(daftarSoal: readonly KuisModel[], state: KuisSessionState): number {
  return daftarSoal.filter((q) => !state.jawaban.has(q.id)).length;
}

/** "{12: A, 15: C}": how the answers are written to the debug console. */
function jawabanText(jawaban: ReadonlyMap<number, string>): string {
  return `{${[...jawaban].map(([id, letter]) => `${id}: ${letter}`).join(', ')}}`;
}

export type KuisSessionDeps = {
  /** Stops any audio and waits; never fails. */
  hentikanAudio: () => Promise<void>;
  /** Asks whether to send; true only for "Ya, Selesai". */
  confirmFinish: () => Promise<boolean | undefined>;
  tampilkanPesan: (text: string, tone: MessageTone) => void;
  /** Hides the message bar shown, if any. */
  hideMessage: () => void;
};

export function useKuisSession(
  params: ScreenParams['QuisPage'],
  { hentikanAudio, confirmFinish, tampilkanPesan, hideMessage }: KuisSessionDeps,
) {
  const { quisId, kelasId, kategoriId, namaKelas, namaKategori } = params;
  const daftarSoal = params.daftarSoal ?? [];
  const total = daftarSoal.length;
  const mounted = useMounted();
  const [service] = useState(() => new KuisServices());
  // One attempt, one key: every sending of this screen's answers carries it.
  const [attemptKey] = useState(randomUuid);
  const [state, session] = useReducerStore<KuisSessionState, Action>(
    () => ({ currentIndex: 0, jawaban: new Map(), phase: 'answering', hasil: null }),
    (s, action) => reduce(s, action, daftarSoal),
  );
  const { dispatch } = session;

  const pilihJawaban = (letter: Letter) => dispatch({ type: 'choose', letter });

  const move = async (allowed: (s: KuisSessionState) => boolean, action: Action) => {
    const s = session.get();
    if (!takesAnswers(s.phase) || !allowed(s)) return;
    await hentikanAudio();
    if (mounted.current) dispatch(action);
  };
  const soalSebelumnya = () => move((s) => s.currentIndex > 0, { type: 'moveBy', step: -1 });
  const soalSelanjutnya = () =>
    move((s) => s.currentIndex < total - 1, { type: 'moveBy', step: 1 });
  const pindahKeSoal = (position: number) =>
    move((s) => position >= 0 && position < total && position !== s.currentIndex, {
      type: 'moveTo',
      position,
    });

  /** Keeps the answers on the device to be sent later; false when the device did not. */
  const keepForLater = (answers: ReadonlyMap<number, string>, selesaiAt: string) =>
    kuisOutbox.add({
      idempotencyKey: attemptKey,
      body: submissionBody(answers, kelasId, kategoriId, quisId),
      quisId,
      kelasId,
      kategoriId,
      kodeKuis: daftarSoal.find((q) => q.id === quisId)?.kodeKuis ?? '',
      namaKelas,
      namaKategori,
      selesaiAt,
    });

  const kirimJawaban = async () => {
    const s = session.get();
    if (s.phase === 'sending' || s.phase === 'done' || s.phase === 'saved') return;
    if (unansweredCount(daftarSoal, s) > 0) {
      dispatch({ type: 'resume' });
      tampilkanPesan('Pastikan semua soal sudah dijawab.', 'orange');
      return;
    }
    dispatch({ type: 'send' });
    // The bar of an earlier failed sending must not stay over the busy overlay.
    hideMessage();
    const answers = new Map<number, string>();
    for (const q of daftarSoal) {
      const letter = s.jawaban.get(q.id);
      if (letter !== undefined && !answers.has(q.id)) answers.set(q.id, letter);
    }
    log(`QUIZ ID: ${quisId}`);
    log(`KELAS ID: ${kelasId}`);
    log(`KATEGORI ID: ${kategoriId}`);
    log(`JUMLAH SOAL: ${total}`);
    log(`JAWABAN: ${jawabanText(answers)}`);
    const selesaiAt = clock.now().toISOString();
    try {
      const hasil = await service.submitKuis(answers, kelasId, kategoriId, quisId, attemptKey);
      if (mounted.current) dispatch({ type: 'done', hasil });
    } catch (error) {
      // No answer came: the server may or may not have the attempt. It waits on the device
      // (before anything else happens) and goes later with the same key.
      if (error instanceof UnansweredError && (await keepForLater(answers, selesaiAt))) {
        if (mounted.current) dispatch({ type: 'saved' });
        return;
      }
      if (!mounted.current) return;
      dispatch({ type: 'failed' });
      tampilkanPesan(`Gagal mengirim jawaban: ${errorDisplay(error)}`, 'red');
    }
  };

  const konfirmasiSelesai = async () => {
    const s = session.get();
    if (s.phase !== 'answering') return;
    const n = unansweredCount(daftarSoal, s);
    if (n > 0) {
      tampilkanPesan(`Masih ada ${n} soal yang belum dijawab.`, 'orange');
      return;
    }
    dispatch({ type: 'confirm' });
    const yakin = await confirmFinish();
    if (!mounted.current) return;
    if (yakin !== true) {
      dispatch({ type: 'resume' });
      return;
    }
    // From here on the answers, the moves and "SELESAI" are locked.
    dispatch({ type: 'lock' });
    await hentikanAudio();
    if (!mounted.current) return;
    await kirimJawaban();
  };

  const soal: KuisModel | undefined = daftarSoal[state.currentIndex];
  return {
    daftarSoal,
    total,
    state,
    soal,
    answeredCount: daftarSoal.filter((q) => state.jawaban.has(q.id)).length,
    /** The attempt's key, sent with every sending. */
    attemptKey,
    /** The busy overlay is shown and every control is disabled. */
    isSubmitting: state.phase === 'sending' || state.phase === 'done' || state.phase === 'saved',
    /** Answers, moves and "SELESAI" are refused. */
    locked: !takesAnswers(state.phase),
    pilihJawaban,
    soalSebelumnya,
    soalSelanjutnya,
    pindahKeSoal,
    konfirmasiSelesai,
    kirimJawaban,
  };
}
