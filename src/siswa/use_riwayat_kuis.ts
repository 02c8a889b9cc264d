// The history screen's loading: the stored copy first, then the fresh list.

import { useState } from 'react';

import { useLoad } from '../hooks/use_load';
import { KuisServices, type RiwayatEntry } from '../services/kuis_services';

export function useRiwayatKuis() {
  const [kuisServices] = useState(() => new KuisServices());
  const { state, reload } = useLoad<RiwayatEntry[]>(async (show) => {
    // The stored history is visible at once.
    const stored = await kuisServices.getRiwayatKuisLocal();
    if (stored !== null) show(stored);
    try {
      return await kuisServices.getRiwayatKuis();
    } catch (error) {
      // The service's own message is never shown; a stored copy hides the failure.
      if (stored !== null) return stored;
      throw error;
    }
  });
  return { state, loadRiwayat: reload };
}
