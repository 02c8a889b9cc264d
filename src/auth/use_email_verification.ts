// The verification screen's flow: one phase for what the pupil asked last, the automatic check
// every 3 s and the resend cooldown. The state lives in a small store (use_reducer_store), as the
// quiz's does, so a step that resumes after a request reads the latest phase.

import { useEffect, useEffectEvent } from 'react';

import { useReducerStore } from '@/hooks/use_reducer_store';
import { replace, resetTo } from '@/navigation/nav';
import { AuthServices } from '@/services/auth_services';
import { showMessage } from '@/ui/message_bar';
import { useMounted } from '@/ui/use_mounted';

const AUTO_CHECK_MS = 3000;
const COOLDOWN_SECONDS = 30;
const MESSAGE_MS = 4000;

/**
 * idle → checking (the button's check is out) or resending (the mail is being sent again) → idle;
 * leaving (the screen has decided where to go, or the pupil logs out) is final: later answers
 * open nothing. A logout is taken in every phase but leaving.
 */
export type VerificationPhase = 'idle' | 'checking' | 'resending' | 'leaving';

export type VerificationState = {
  phase: VerificationPhase;
  /** Seconds until the mail may be sent again; 0 when it may. */
  cooldown: number;
};

type Action =
  | { type: 'check' }
  | { type: 'resend' }
  | { type: 'settled' }
  | { type: 'leave' }
  | { type: 'cooldown'; seconds: number };

function reduce(state: VerificationState, action: Action): VerificationState {
  switch (action.type) {
    case 'check':
      return state.phase === 'idle' ? { ...state, phase: 'checking' } : state;
    case 'resend':
      return state.phase === 'idle' && state.cooldown === 0
        ? { ...state, phase: 'resending' }
        : state;
    case 'settled':
      return state.phase === 'checking' || state.phase === 'resending'
        ? { ...state, phase: 'idle' }
        : state;
    case 'leave':
      return state.phase === 'leaving' ? state : { ...state, phase: 'leaving' };
    case 'cooldown':
      return state.cooldown === action.seconds ? state : { ...state, cooldown: action.seconds };
  }
}

/** Every few seconds, as long as `running` holds; stops with the screen. */
function useInterval(tick: () => void, everyMs: number, running: boolean) {
  const onTick = useEffectEvent(tick);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => onTick(), everyMs);
    return () => clearInterval(timer);
  }, [everyMs, running]);
}

export function useEmailVerification() {
  const mounted = useMounted();
  const [state, store] = useReducerStore<VerificationState, Action>(
    () => ({ phase: 'idle', cooldown: 0 }),
    reduce,
  );
  const { dispatch } = store;
  // The automatic checks skip a tick while the button's check is out, not while another
  // automatic one is (as before: each tick asks once).
  const leaving = () => !mounted.current || store.get().phase === 'leaving';

  const leaveFor = (go: () => void) => {
    dispatch({ type: 'leave' });
    go();
  };

  /** Asks the server; `silent` (the automatic check) shows no message for a negative answer. */
  const checkStatus = async (silent: boolean) => {
    if (leaving()) return;
    if (silent) {
      if (store.get().phase === 'checking') return;
    } else {
      if (store.get().phase !== 'idle') return;
      dispatch({ type: 'check' });
    }
    const verified = await AuthServices.checkVerificationStatus();
    if (!mounted.current) return;
    if (!silent) dispatch({ type: 'settled' });
    // A logout that started meanwhile wins: no session is left to open.
    if (leaving()) return;

    if (verified === true) {
      showMessage('Selamat! Email berhasil diverifikasi 🎉', {
        tone: 'green',
        durationMs: MESSAGE_MS,
      });
      leaveFor(() => replace('SplashPage'));
      return;
    }
    if (verified === false) {
      const token = await AuthServices.getToken();
      if (leaving()) return;
      if (!token) {
        leaveFor(() => resetTo('AuthPage'));
        return;
      }
      if (!silent) {
        showMessage(
          'Email belum diverifikasi. Silakan klik tombol konfirmasi di email/Mailtrap Anda terlebih dahulu.',
          { tone: 'orange', durationMs: MESSAGE_MS },
        );
      }
      return;
    }
    if (!silent) {
      showMessage(
        'Tidak dapat memeriksa status verifikasi. Periksa koneksi internet lalu coba lagi.',
        { tone: 'orange', durationMs: MESSAGE_MS },
      );
    }
  };

  const resend = async () => {
    if (leaving() || store.get().phase !== 'idle' || store.get().cooldown > 0) return;
    dispatch({ type: 'resend' });
    const text = await AuthServices.resendVerificationEmail();
    if (!mounted.current) return;
    dispatch({ type: 'settled' });
    dispatch({ type: 'cooldown', seconds: COOLDOWN_SECONDS });
    showMessage(text || 'Email verifikasi berhasil dikirim ulang.', {
      tone: 'blue',
      durationMs: MESSAGE_MS,
    });
  };

  const logout = async () => {
    if (store.get().phase === 'leaving') return;
    dispatch({ type: 'leave' });
    await AuthServices.logout();
    if (mounted.current) resetTo('AuthPage');
  };

  const running = state.phase !== 'leaving';
  useInterval(() => void checkStatus(true), AUTO_CHECK_MS, running);
  useInterval(
    () => dispatch({ type: 'cooldown', seconds: Math.max(0, store.get().cooldown - 1) }),
    1000,
    running && state.cooldown > 0,
  );

  return {
    phase: state.phase,
    cooldown: state.cooldown,
    check: () => checkStatus(false),
    resend,
    logout,
  };
}
