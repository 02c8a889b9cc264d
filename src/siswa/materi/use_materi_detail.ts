// The material detail's state machine: which material of the list is shown, and the fresh
// detail of it, asked for on entry, after every move and from the retry button.

import { useState } from 'react';

import type { MateriModel } from '@/models/materi_model';
import type { ScreenParams } from '@/navigation/routes';
import { errorDisplay, ServiceError } from '@/services/errors';
import { MateriServices } from '@/services/materi_services';
import { useLoad } from '@/hooks/use_load';

function needsDetail(materi: MateriModel | null): boolean {
  return materi === null || materi.isiMateri === '';
}

type Current = { index: number; kode: string; record: MateriModel | null };

export function useMateriDetail(params: ScreenParams['MateriDetailPage']) {
  const { materiList } = params;
  const [service] = useState(() => new MateriServices());
  // Every move is a new load: the key tells the moves apart, even to a material of the same code.
  const [current, setCurrent] = useState<Current & { move: number }>({
    index: params.initialIndex,
    kode: params.kodeMateri,
    record: params.materi,
    move: 0,
  });

  // A late answer for a material the pupil has moved away from is dropped.
  const detail = useLoad(
    () =>
      current.kode === ''
        ? // Nothing to ask the server for: the record handed over is all there is.
          Promise.reject(new ServiceError('Materi belum tersedia secara offline.'))
        : service.getDetailMateri(current.kode),
    { key: current.move },
  );
  const { state } = detail;

  const materi = state.kind === 'loaded' ? state.value : current.record;
  // A record that already has its text is shown at once while the fresh detail loads.
  const isLoading = state.kind === 'loading' && current.kode !== '' && needsDetail(current.record);
  // A failed load with a known record (one that has a title) is silent.
  const known = current.record !== null && current.record.namaMateri !== '';
  const errorMessage = state.kind === 'failed' && !known ? errorDisplay(state.error) : null;

  /** Moves to the material at `position` of the list; false when there is none there. */
  const pindahMateri = (position: number): boolean => {
    const next = materiList[position];
    if (position < 0 || !next) return false;
    setCurrent((c) => ({ index: position, kode: next.kodeMateri, record: next, move: c.move + 1 }));
    return true;
  };

  return {
    currentIndex: current.index,
    materi,
    isLoading,
    errorMessage,
    hasPrevious: materiList.length > 0 && current.index >= 1,
    hasNext: materiList.length > 0 && current.index < materiList.length - 1,
    pindahMateri,
    loadDetail: detail.reload,
  };
}
