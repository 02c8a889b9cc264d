// The picker's view of the offline saving: the job's state, redrawn at most once a frame (a
// revisit stores hundreds of entries in a blink), and which categories are kept on the device.

import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { KategoriModel } from '@/models/kategori_model';
import {
  keptCategories,
  kelasOffline,
  type KeptPurpose,
  type KelasOfflineState,
} from '@/services/kelas_offline';
import { KelasId } from '@/models/ids';

/** Tells of the job's changes once per frame at most. */
function subscribeByFrame(onChange: () => void): () => void {
  let frame: number | null = null;
  const unsubscribe = kelasOffline.subscribe(() => {
    if (frame !== null) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      onChange();
    });
  });
  return () => {
    unsubscribe();
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

export function useKelasOffline(): KelasOfflineState {
  return useSyncExternalStore(subscribeByFrame, kelasOffline.getState);
}

/**
 * The ids of the class's categories whose materials (or, for the quiz picker, whose quiz) are
 * all on the device. Looked at again whenever the picker is shown again and whenever the saving
 * finishes a category.
 */
export function useKeptCategories(
  kelasId: KelasId,
  kategori: readonly KategoriModel[] | null,
  saving: KelasOfflineState,
  purpose: KeptPurpose = 'materi',
): ReadonlySet<number> {
  const focused = useIsFocused();
  const [kept, setKept] = useState<ReadonlySet<number>>(new Set());
  const request = useRef(0);
  // Changes when a category of this class has been saved (or the job ended).
  const progressKey =
    saving.kind === 'idle' || saving.kelasId !== kelasId
      ? 'none'
      : saving.kind === 'running'
        ? `running-${saving.index}`
        : 'finished';
  useEffect(() => {
    if (!kategori || !focused) return;
    const own = ++request.current;
    keptCategories(kelasId, kategori, purpose).then(
      (ids) => {
        if (request.current === own) setKept(ids);
      },
      () => undefined,
    );
  }, [kelasId, kategori, focused, progressKey, purpose]);
  useEffect(
    () => () => {
      request.current++;
    },
    [],
  );
  return kept;
}
