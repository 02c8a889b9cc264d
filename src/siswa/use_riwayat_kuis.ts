// The history screen's loading: the stored copy first, then the fresh list; and the attempts
// that wait on the device to be sent, listed first.

import { useEffect, useState } from 'react';

import { useLoad, type LoadState } from '@/hooks/use_load';
import { kuisOutbox } from '@/services/kuis_outbox';
import { KuisServices, type RiwayatEntry } from '@/services/kuis_services';
import type { OutboxAttempt } from '@/services/stored_data';
import { useMounted } from '@/ui/use_mounted';

export function useRiwayatKuis() {
  const mounted = useMounted();
  const [kuisServices] = useState(() => new KuisServices());
  const [waiting, setWaiting] = useState<OutboxAttempt[]>([]);
  // The history as stored again once a waiting attempt was sent while the screen is open.
  const [afterSending, setAfterSending] = useState<RiwayatEntry[] | null>(null);
  const { state, reload } = useLoad<RiwayatEntry[]>(async (show) => {
    setAfterSending(null);
    // The stored history is visible at once.
    const stored = await kuisServices.getRiwayatKuisLocal();
    // The pupil has left meanwhile: no fresh fetch, nothing written (the answer is dropped).
    if (!mounted.current) return stored ?? [];
    if (stored !== null) show(stored);
    try {
      return await kuisServices.getRiwayatKuis();
    } catch (error) {
      // The service's own message is never shown; a stored copy hides the failure.
      if (stored !== null) return stored;
      throw error;
    }
  });

  useEffect(() => {
    const readWaiting = () =>
      kuisOutbox.waiting().then((list) => {
        if (mounted.current) setWaiting(list);
      });
    void readWaiting();
    const stop = kuisOutbox.subscribe((change) => {
      void readWaiting();
      if (change !== 'history') return;
      void kuisServices.getRiwayatKuisLocal().then((list) => {
        if (mounted.current && list !== null) setAfterSending(list);
      });
    });
    // Opening the history is a moment to send what waits.
    kuisOutbox.kick();
    return stop;
  }, [mounted, kuisServices]);

  const shown: LoadState<RiwayatEntry[]> =
    afterSending !== null && state.kind !== 'loading'
      ? { kind: 'loaded', value: afterSending }
      : state;
  return { state: shown, waiting, loadRiwayat: reload };
}
