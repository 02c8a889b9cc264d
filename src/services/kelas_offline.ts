// Keeping a whole class on the device in one tap: each category of the class is loaded in turn
// exactly as opening its material list and then its quiz list does (the same stored entries,
// requests and diagnostic lines), with the quiz's pictures and audio, so files already on the
// device cost nothing and a second run fetches only what is new.
//
// Unlike the other services this one keeps state between calls, on purpose: the saving goes on
// while the pupil moves between screens, and a picker shown again reads where it stands. There
// is one job at a time, held in memory only, so it ends with the app; logging out (or a refused
// session) stops it through stopWithSession.

import { KategoriId, KelasId } from '@/models/ids';
import { isJsonObject, textForm } from '@/models/json';
import type { KategoriModel } from '@/models/kategori_model';
import { fileSystem } from '@/platform/files';
import { isKuisKept, keepKuisMedia } from './kuis_copy';
import { KuisServices, UnansweredError } from './kuis_services';
import { MateriMediaCache, MediaPass } from './materi_media_cache';
import { MateriServices, StoringCancelled, type MateriOutcome } from './materi_services';
import { storedData } from './stored_data';
import { stopWithSession } from './session_lifetime';

/** What a category picker is for: its "Tersimpan" badge speaks of that. */
export type KeptPurpose = 'materi' | 'kuis';

export type KelasOfflineState =
  | { kind: 'idle' }
  | {
      kind: 'running';
      kelasId: KelasId;
      kategori: readonly KategoriModel[];
      /** Position of the category being saved, from 0. */
      index: number;
      /** Materials of that category stored so far, and their number (0 until its list came). */
      stored: number;
      total: number;
      /** Batalkan was pressed: the request in flight is abandoned and the job ends. */
      cancelling: boolean;
    }
  | {
      kind: 'finished';
      kelasId: KelasId;
      kategori: readonly KategoriModel[];
      /** Categories whose list and every file are on the device now (or that have no material). */
      saved: number;
      /** The ids of those categories. */
      savedIds: readonly number[];
      /** Categories that could not be saved afresh, in class order (not those left by a cancel). */
      failed: readonly KategoriModel[];
      cancelled: boolean;
      /** The device refused more storage; the job stopped there. */
      storageFull: boolean;
      /** A category could not be saved because there was no connection. */
      unreachable: boolean;
    };

type Listener = (state: KelasOfflineState) => void;

/** 'unreachable': failed for want of a connection. */
type Outcome = 'saved' | 'failed' | 'unreachable' | 'full' | 'cancelled';

/** How far the job is, from 0 to 1: categories done plus the share of the current one. */
export function kelasOfflineProgress(state: KelasOfflineState): number {
  if (state.kind !== 'running') return state.kind === 'finished' ? 1 : 0;
  const n = state.kategori.length;
  if (n === 0) return 0;
  const within = state.total > 0 ? state.stored / state.total : 0;
  return Math.min(1, (state.index + within) / n);
}

/**
 * True when the category's material list is stored with at least one material and every one of
 * them can be shown offline with its pictures and narration: it has a code (so a detail entry),
 * that entry is stored, and the media file of each of its picture and audio URLs exists, named
 * as the media cache names them. A file deleted from the device makes it false.
 */
export async function isKeptOffline(kelasId: KelasId, kategoriId: KategoriId): Promise<boolean> {
  try {
    const list = await storedData.materiList(kelasId, kategoriId).read();
    if (!list || list.length === 0) return false;
    const directory = MateriMediaCache.materiDirectoryPath();
    const files = fileSystem();
    for (const item of list) {
      if (!isJsonObject(item)) return false;
      const kode = item.kode_materi === undefined ? '' : textForm(item.kode_materi);
      if (kode === '' || (await storedData.materiDetail(kode).readText()) === null) return false;
      const urls = [
        ...(Array.isArray(item.gambar_urls) ? item.gambar_urls : []),
        item.audio_url ?? null,
      ];
      for (const url of urls) {
        if (typeof url !== 'string' || url.trim() === '') continue;
        if (!(await files.exists(`${directory}/${MateriMediaCache.fileNameFromUrl(url)}`))) {
          return false;
        }
      }
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * The ids of the categories that are kept offline: their materials (see isKeptOffline), or
 * for the quiz picker their quiz with its pictures and audio.
 */
export async function keptCategories(
  kelasId: KelasId,
  kategori: readonly KategoriModel[],
  purpose: KeptPurpose = 'materi',
): Promise<Set<number>> {
  const kept = new Set<number>();
  const check = purpose === 'kuis' ? isKuisKept : isKeptOffline;
  for (const k of kategori) if (await check(kelasId, k.id).catch(() => false)) kept.add(k.id);
  return kept;
}

/** Saves one category: its materials, then its quiz; says how it went. */
async function saveCategory(
  kelasId: KelasId,
  kategori: KategoriModel,
  signal: AbortSignal,
  onProgress: (stored: number, total: number) => void,
): Promise<Outcome> {
  const materi = await saveMateri(kelasId, kategori, signal, onProgress);
  // A category that could not be saved is tried again whole: its quiz waits for that.
  if (materi !== 'saved') return materi;
  return saveKuis(kelasId, kategori.id, signal);
}

/** Keeps the category's quiz through the quiz list load, then its pictures and audio. */
async function saveKuis(
  kelasId: KelasId,
  kategoriId: KategoriId,
  signal: AbortSignal,
): Promise<Outcome> {
  if (signal.aborted) return 'cancelled';
  const service = new KuisServices();
  let list;
  try {
    list = await service.getKuis(kelasId, kategoriId, { signal });
  } catch (error) {
    if (signal.aborted) return 'cancelled';
    return error instanceof UnansweredError && error.kind === 'connection'
      ? 'unreachable'
      : 'failed';
  }
  const copy = service.copy;
  if (copy?.storageFull) return 'full';
  // The copy kept before answered (no network): nothing was saved afresh.
  if (!copy?.fromServer || !copy.stored) return 'failed';
  const pass = new MediaPass(signal);
  try {
    await keepKuisMedia(list, pass);
  } catch (error) {
    if (error instanceof StoringCancelled) return 'cancelled';
    throw error;
  }
  if (pass.storageFull) return 'full';
  if (pass.failedFiles > 0) return 'failed';
  return list.length === 0 || (await isKuisKept(kelasId, kategoriId)) ? 'saved' : 'failed';
}

/** Saves one category's materials through the material list load; says how it went. */
async function saveMateri(
  kelasId: KelasId,
  kategori: KategoriModel,
  signal: AbortSignal,
  onProgress: (stored: number, total: number) => void,
): Promise<Outcome> {
  let outcome: MateriOutcome | null = null;
  let count = 0;
  try {
    const list = await new MateriServices().getMateri(kategori.id, kelasId, {
      signal,
      onProgress,
      onOutcome: (o) => {
        outcome = o;
      },
    });
    count = list.length;
  } catch (error) {
    // No stored copy to fall back on: the failure reached us.
    if (error instanceof StoringCancelled) return 'cancelled';
    return (outcome as MateriOutcome | null)?.unreachable ? 'unreachable' : 'failed';
  }
  const answer = outcome as MateriOutcome | null;
  if (answer?.storageFull) return 'full';
  if (answer?.unreachable) return 'unreachable';
  // A stored copy answered (no network, a server error): nothing was saved afresh.
  if (!answer?.fromServer || !answer.stored || answer.failedFiles > 0) return 'failed';
  if (count === 0) return 'saved';
  return (await isKeptOffline(kelasId, kategori.id)) ? 'saved' : 'failed';
}

function createOfflineClass() {
  let state: KelasOfflineState = { kind: 'idle' };
  let controller: AbortController | null = null;
  // Each start and stop begins a new generation: a job that was stopped writes no state.
  let generation = 0;
  const listeners = new Set<Listener>();

  const set = (next: KelasOfflineState) => {
    state = next;
    for (const listener of [...listeners]) listener(state);
  };

  async function run(kelasId: KelasId, kategori: readonly KategoriModel[], own: number) {
    const signal = controller!.signal;
    const current = () => generation === own;
    const savedIds: number[] = [];
    let cancelled = false;
    let storageFull = false;
    let unreachable = false;
    const failed: KategoriModel[] = [];
    for (let index = 0; index < kategori.length; index++) {
      if (signal.aborted) {
        cancelled = true;
        break;
      }
      const item = kategori[index]!;
      if (!current()) return;
      set({ kind: 'running', kelasId, kategori, index, stored: 0, total: 0, cancelling: false });
      const outcome = await saveCategory(kelasId, item, signal, (stored, total) => {
        if (current() && state.kind === 'running') set({ ...state, stored, total });
      });
      if (!current()) return;
      if (outcome === 'saved') savedIds.push(item.id);
      else if (outcome === 'cancelled') cancelled = true;
      else failed.push(item);
      if (outcome === 'unreachable') unreachable = true;
      if (outcome === 'full') {
        storageFull = true;
        // Nothing more fits: the categories not reached are not saved either.
        failed.push(...kategori.slice(index + 1));
        break;
      }
      if (cancelled) break;
    }
    if (!current()) return;
    controller = null;
    set({
      kind: 'finished',
      kelasId,
      kategori,
      saved: savedIds.length,
      savedIds,
      failed,
      cancelled,
      storageFull,
      unreachable,
    });
  }

  const api = {
    getState: (): KelasOfflineState => state,

    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /**
     * Starts saving the class's categories, one after the other. Ignored while a job runs;
     * a finished job's summary is replaced.
     */
    start(kelasId: KelasId, kategori: readonly KategoriModel[]): void {
      if (state.kind === 'running') return;
      const own = ++generation;
      controller = new AbortController();
      set({ kind: 'running', kelasId, kategori, index: 0, stored: 0, total: 0, cancelling: false });
      void run(kelasId, kategori, own);
    },

    /**
     * Stops now: the request or file in flight is abandoned (no part of it is kept); what was
     * stored so far stays, and the summary says so.
     */
    cancel(): void {
      if (state.kind !== 'running' || !controller) return;
      controller.abort();
      set({ ...state, cancelling: true });
    },

    /** Stops at once and forgets the job (the session ended). */
    stop(): void {
      generation++;
      controller?.abort();
      controller = null;
      if (state.kind !== 'idle') set({ kind: 'idle' });
    },
  };
  return api;
}

export const kelasOffline = createOfflineClass();

stopWithSession(() => kelasOffline.stop());
