// A category's quiz kept on the device, so that a quiz once listed with a network can be taken
// without one: the questions as the server sent them (one stored entry per class and category,
// shared by the pupils of the class), their pictures and audio as files of the media cache
// (named after their URL, as the materials' are), and per pupil the categories that are locked
// for that pupil.

import { KategoriId, KelasId } from '@/models/ids';
import type { JsonObject } from '@/models/json';
import { KuisModel } from '@/models/kuis_model';
import { fileSystem } from '@/platform/files';
import { log } from '@/platform/log';
import { MateriMediaCache, MediaPass } from './materi_media_cache';
import { storedData } from './stored_data';
import { stopWithSession } from './session_lifetime';

// A category of thousands of questions is not kept: one entry that large cannot be read back
// on Android (about 2 MB per entry).
const MAX_COPY_CHARS = 1_500_000;

const lockKey = (kelasId: KelasId, kategoriId: KategoriId) => `${kelasId}_${kategoriId}`;

/**
 * Stores the questions as the server sent them; false when they are too many to keep (an older
 * copy is then removed: it would no longer be the quiz). A refused write fails.
 */
export async function writeKuisCopy(
  kelasId: KelasId,
  kategoriId: KategoriId,
  data: readonly JsonObject[],
): Promise<boolean> {
  const entry = storedData.kuisList(kelasId, kategoriId);
  const text = JSON.stringify(data);
  if (text.length > MAX_COPY_CHARS) {
    log(`Kuis ${kelasId}/${kategoriId} terlalu besar untuk disimpan (${text.length} karakter).`);
    await entry.remove();
    return false;
  }
  await entry.write(data);
  return true;
}

/** The device path of a media URL's file when it is on the device, else the URL itself. */
async function onDevice(url: string, directory: string): Promise<string> {
  const path = `${directory}/${MateriMediaCache.fileNameFromUrl(url)}`;
  return (await fileSystem().exists(path)) ? path : url;
}

/**
 * The kept questions, with each picture and audio that is on the device pointing at its file
 * (the others keep their server URL); null when none are kept or they cannot be read.
 */
export async function kuisFromCopy(
  kelasId: KelasId,
  kategoriId: KategoriId,
): Promise<KuisModel[] | null> {
  try {
    const data = await storedData.kuisList(kelasId, kategoriId).read();
    if (data === null) return null;
    const list = data.map((map) => KuisModel.fromMap(map));
    const directory = MateriMediaCache.materiDirectoryPath();
    const local = new Map<string, string>();
    for (const url of new Set(list.flatMap((k) => k.mediaUrls()))) {
      local.set(url, await onDevice(url, directory));
    }
    return list.map((k) => k.withMedia((url) => local.get(url) ?? url));
  } catch (error) {
    log(`Gagal membaca kuis tersimpan: ${String(error)}`);
    return null;
  }
}

/** The distinct media URLs of a quiz, in question order. */
function mediaOf(list: readonly KuisModel[]): string[] {
  return [...new Set(list.flatMap((k) => k.mediaUrls()))];
}

/** Downloads the quiz's pictures and audio one at a time; files on the device cost nothing. */
export async function keepKuisMedia(
  list: readonly KuisModel[],
  pass: MediaPass = new MediaPass(),
): Promise<void> {
  for (const url of mediaOf(list)) {
    pass.throwIfCancelled();
    await MateriMediaCache.downloadFile(url, pass);
  }
}

/**
 * True when the category's questions are kept (at least one) and every one of their pictures
 * and audio is on the device.
 */
export async function isKuisKept(kelasId: KelasId, kategoriId: KategoriId): Promise<boolean> {
  const list = await kuisFromCopy(kelasId, kategoriId);
  if (list === null || list.length === 0) return false;
  return mediaOf(list).every((source) => !/^https?:\/\//i.test(source));
}

/** Whether the category is locked for the signed-in pupil, as the server last said. */
export async function isLockedForSiswa(kelasId: KelasId, kategoriId: KategoriId): Promise<boolean> {
  try {
    const identity = await storedData.siswaIdentity();
    if (identity === null) return false;
    const locked = await storedData.kuisLocked(identity).read();
    return locked?.has(lockKey(kelasId, kategoriId)) ?? false;
  } catch {
    return false;
  }
}

/** Remembers what the server said of the category's lock for the signed-in pupil. */
export async function rememberLock(
  kelasId: KelasId,
  kategoriId: KategoriId,
  locked: boolean,
  identity?: string | null,
): Promise<void> {
  try {
    const siswa = identity ?? (await storedData.siswaIdentity());
    if (siswa === null) return;
    const entry = storedData.kuisLocked(siswa);
    const current = (await entry.read()) ?? new Set<string>();
    const key = lockKey(kelasId, kategoriId);
    if (current.has(key) === locked) return;
    if (locked) current.add(key);
    else current.delete(key);
    await entry.write(current);
  } catch (error) {
    // Only the offline copy's lock is at stake; the server still decides.
    log(`Gagal menyimpan status kunci kuis: ${String(error)}`);
  }
}

/**
 * The background download of listed quizzes' media: one file at a time, one quiz after the
 * other, so that the list is shown at once and the files follow. It stops with the session.
 */
function createMediaKeeper() {
  const queue: KuisModel[][] = [];
  let running: Promise<void> | null = null;
  let generation = 0;

  async function run(own: number): Promise<void> {
    const pass = new MediaPass();
    while (queue.length > 0 && generation === own) {
      const list = queue.shift()!;
      for (const url of mediaOf(list)) {
        if (generation !== own) return;
        await MateriMediaCache.downloadFile(url, pass);
      }
    }
  }

  function startIfIdle(): void {
    if (running || queue.length === 0) return;
    running = run(generation).finally(() => {
      running = null;
      // Added while the last file of a stopped run was in flight.
      startIfIdle();
    });
  }

  return {
    /** Adds a quiz's media to the downloads. */
    keep(list: readonly KuisModel[]): void {
      if (mediaOf(list).length === 0) return;
      queue.push([...list]);
      startIfIdle();
    },
    /** Drops what waits; the file in flight ends on its own. */
    stop(): void {
      generation++;
      queue.length = 0;
    },
    /** Resolves once nothing is being downloaded. */
    idle(): Promise<void> {
      return running ?? Promise.resolve();
    },
  };
}

export const kuisMediaKeeper = createMediaKeeper();

stopWithSession(() => kuisMediaKeeper.stop());
