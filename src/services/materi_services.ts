// Materials of a class and category and the detail of one material, with an offline copy of
// both in the key-value store and the media downloaded as files.

import { KategoriId, KelasId } from '@/models/ids';
import {
  decodeJson,
  decodeJsonObject,
  FormatError,
  firstPresent,
  isJsonObject,
  mapObjects,
  textForm,
  type JsonObject,
} from '@/models/json';
import { MateriModel } from '@/models/materi_model';
import { inLogBatches, log } from '@/platform/log';
import { isStorageFull } from '@/platform/storage_full';
import {
  anyStatus,
  ApiError,
  apiHeaders,
  apiRequest,
  endpoint,
  serverMessage,
  type ApiResponse,
} from './api';
import { AuthServices } from './auth_services';
import { ServiceError } from './errors';
import { MateriMediaCache, MediaPass, StoringCancelled } from './materi_media_cache';
import { storedData } from './stored_data';

export { StoringCancelled };

/** Additions to a material list load; without them it runs as it always has. */
export interface GetMateriOptions {
  /**
   * Told how many of the list's materials are stored: once with 0 when the server's list has
   * arrived, then after each material's detail and files.
   */
  onProgress?: (stored: number, total: number) => void;
  /**
   * Stops the load at once, the request or file in flight included; the load then fails with
   * StoringCancelled, keeping what was stored before.
   */
  signal?: AbortSignal;
  /**
   * Told, before the answer is given (or the load fails without a stored copy), where it came
   * from and what could be kept.
   */
  onOutcome?: (outcome: MateriOutcome) => void;
}

export interface MateriOutcome {
  /** The server answered the list (status 200); false for a stored copy. */
  fromServer: boolean;
  /** The list and every material's detail entry were written (or already held exactly that). */
  stored: boolean;
  /** Pictures and narrations that could not be downloaded or written this time. */
  failedFiles: number;
  /** The device refused a write for want of room. */
  storageFull: boolean;
  /** The server could not be reached at all (no connection). */
  unreachable: boolean;
}

const TIMEOUT_MS = 5_000;
const FRAME = '='.repeat(38);
const LIST_OFFLINE_MESSAGE =
  'Tidak dapat terhubung ke server dan materi belum tersedia secara offline.';
const DETAIL_OFFLINE_MESSAGE = 'Materi belum tersedia secara offline.';

function frame(title: string, ...lines: string[]): void {
  for (const line of ['', FRAME, title, ...lines, FRAME]) log(line);
}

/** Text form of an error as the diagnostic lines show it. */
function describe(error: unknown): string {
  return String(error);
}

/** A material that is not an object, as both the server's list and the stored list name it. */
const notMateri = (item: unknown) => `Materi bukan objek: ${textForm(item)}`;

/** A stored device path, trusted only as a media file that still exists (see the media cache). */
async function existingMediaFile(value: unknown): Promise<string | null> {
  if (value === undefined || value === null) return null;
  return MateriMediaCache.existingFile(textForm(value));
}

export class MateriServices {
  async headers(): Promise<Record<string, string>> {
    const token = await AuthServices.getToken();
    return apiHeaders({ json: true, token: token || null });
  }

  materiCacheKey(kelasId: KelasId, kategoriId: KategoriId): string {
    return storedData.materiList(kelasId, kategoriId).key;
  }

  detailCacheKey(kodeMateri: string): string {
    return storedData.materiDetail(kodeMateri).key;
  }

  /**
   * Sends a GET with its diagnostic lines ("API Materi" or "Detail Materi"). Every status is an
   * answer here: any but a 200 falls back to the stored copy.
   */
  private async get(what: string, url: string, signal?: AbortSignal): Promise<ApiResponse> {
    frame(`REQUEST ${what.toUpperCase()}`, url);
    const response = await apiRequest({
      method: 'GET',
      url,
      headers: await this.headers(),
      timeoutMs: TIMEOUT_MS,
      accepts: anyStatus,
      signal,
    });
    log(`Status ${what}: ${response.status}`);
    log(`Response ${what}: ${response.body}`);
    return response;
  }

  getMateri(
    kategoriId: KategoriId,
    kelasId: KelasId,
    options: GetMateriOptions = {},
  ): Promise<MateriModel[]> {
    return inLogBatches(() => this.loadMateri(kategoriId, kelasId, options));
  }

  private async loadMateri(
    kategoriId: KategoriId,
    kelasId: KelasId,
    options: GetMateriOptions,
  ): Promise<MateriModel[]> {
    const answered = (outcome: MateriOutcome) => options.onOutcome?.(outcome);
    const fromStore: MateriOutcome = {
      fromServer: false,
      stored: false,
      failedFiles: 0,
      storageFull: false,
      unreachable: false,
    };
    try {
      if (options.signal?.aborted) throw new StoringCancelled();
      const url = endpoint('/siswa/materi', [
        ['kelas_id', kelasId],
        ['kategori_id', kategoriId],
      ]);
      const response = await this.get('API Materi', url, options.signal);

      if (response.status === 200) {
        const decoded = decodeJson(response.body);
        let items: unknown[];
        if (isJsonObject(decoded) && Array.isArray(decoded.data)) items = decoded.data;
        else if (Array.isArray(decoded)) items = decoded;
        else throw new ServiceError('Format data materi tidak sesuai.');
        const list = mapObjects(items, notMateri, (map) => MateriModel.fromJson(map));
        log(`Jumlah materi dari API: ${list.length}`);
        const pass = new MediaPass(options.signal);
        let stored = false;
        let storageFull = false;
        // A full store must not cost the pupil the list that just arrived.
        try {
          await this.saveMateriCache(kelasId, kategoriId, list, pass, options.onProgress);
          log('Materi terbaru berhasil disimpan ke perangkat.');
          stored = true;
        } catch (error) {
          if (error instanceof StoringCancelled) throw error;
          log(`Gagal menyimpan materi ke perangkat: ${describe(error)}`);
          storageFull = isStorageFull(error);
        }
        answered({
          fromServer: true,
          stored,
          failedFiles: pass.failedFiles,
          storageFull: storageFull || pass.storageFull,
          unreachable: false,
        });
        return list;
      }

      log(`API mengembalikan status ${response.status}.`);
      const cached = await this.getMateriCache(kelasId, kategoriId);
      if (cached.length > 0) {
        log('Menggunakan materi dari cache.');
        answered(fromStore);
        return cached;
      }
      const body = decodeJsonObject(response.body);
      throw new ServiceError(
        serverMessage(body) ?? `Gagal mengambil materi. Status: ${response.status}`,
      );
    } catch (error) {
      if (error instanceof StoringCancelled || options.signal?.aborted) {
        const cancelled = error instanceof StoringCancelled ? error : new StoringCancelled();
        log(cancelled.message);
        throw cancelled;
      }
      frame('API MATERI TIDAK DAPAT DIAKSES', describe(error), 'Mencoba mengambil cache...');
      const cached = await this.getMateriCache(kelasId, kategoriId);
      answered({
        ...fromStore,
        unreachable: error instanceof ApiError && error.kind === 'connection',
      });
      if (cached.length === 0) throw new ServiceError(LIST_OFFLINE_MESSAGE);
      log('OFFLINE MODE');
      log(`Jumlah materi dari cache: ${cached.length}`);
      return cached;
    }
  }

  async getDetailMateri(kodeMateri: string): Promise<MateriModel> {
    try {
      // One path segment whatever the code holds; "." and ".." would still climb the path.
      if (kodeMateri === '' || kodeMateri === '.' || kodeMateri === '..') {
        throw new ServiceError(`Kode materi tidak valid: "${kodeMateri}"`);
      }
      const url = endpoint(`/siswa/materi/${encodeURIComponent(kodeMateri)}`);
      const response = await this.get('Detail Materi', url);

      if (response.status === 200) {
        const decoded = decodeJson(response.body);
        const value =
          isJsonObject(decoded) && decoded.data !== undefined && decoded.data !== null
            ? decoded.data
            : decoded;
        if (!isJsonObject(value)) throw new ServiceError('Format detail materi tidak sesuai.');
        const record = MateriModel.fromJson(value);
        try {
          await this.saveDetailCache(record);
          log('Detail materi berhasil diperbarui.');
        } catch (error) {
          log(`Gagal menyimpan detail materi ke perangkat: ${describe(error)}`);
        }
        return record;
      }

      const cached = await this.getDetailCache(kodeMateri);
      if (cached) {
        log('Detail materi menggunakan cache.');
        return cached;
      }
      throw new ServiceError(`Gagal mengambil detail materi. Status: ${response.status}`);
    } catch (error) {
      frame('DETAIL MATERI OFFLINE', describe(error), 'Mencoba cache detail...');
      const cached = await this.getDetailCache(kodeMateri);
      if (!cached) throw new ServiceError(DETAIL_OFFLINE_MESSAGE);
      log('Detail materi berhasil dibuka dari cache.');
      return cached;
    }
  }

  /**
   * Stores the list, then each material's detail and files in list order. A revisit finds most
   * of this already on the device: an entry whose text would not change is not written again.
   */
  async saveMateriCache(
    kelasId: KelasId,
    kategoriId: KategoriId,
    list: readonly MateriModel[],
    pass: MediaPass = new MediaPass(),
    onProgress?: (stored: number, total: number) => void,
  ): Promise<void> {
    const entry = storedData.materiList(kelasId, kategoriId);
    const text = entry.encode(list);
    // A copy that cannot be read is written over, as it always was.
    const current = await entry.readText().catch(() => null);
    if (text !== current) await entry.writeText(text);
    log('List materi berhasil disimpan ke cache.');
    onProgress?.(0, list.length);
    for (let i = 0; i < list.length; i++) {
      await this.saveDetailCache(list[i]!, pass);
      onProgress?.(i + 1, list.length);
    }
  }

  async saveDetailCache(materi: MateriModel, pass: MediaPass = new MediaPass()): Promise<void> {
    // Materials without a code would all share one entry; they are read back from the list.
    if (materi.kodeMateri === '') return;
    const entry = storedData.materiDetail(materi.kodeMateri);
    const earlierText = await entry.readText();
    // The earlier entry is decoded only when something is taken from it.
    let decoded: JsonObject | null | undefined;
    const earlier = (): JsonObject | null => {
      if (decoded === undefined) decoded = earlierText === null ? null : entry.decode(earlierText);
      return decoded;
    };

    const localGambars: string[] = [];
    for (const url of materi.gambarUrls) {
      if (url.trim() === '') continue;
      pass.throwIfCancelled();
      const path = await MateriMediaCache.downloadFile(url, pass);
      if (path) localGambars.push(path);
    }
    const audioUrl = materi.audioUrl;
    let localAudio: string | null = null;
    if (audioUrl && audioUrl.trim() !== '') {
      pass.throwIfCancelled();
      localAudio = await MateriMediaCache.downloadFile(audioUrl, pass);
    }

    let isi = materi.isiMateri;
    if (isi.trim() === '') {
      const earlierText = earlier()?.isi_materi;
      isi = earlierText === undefined || earlierText === null ? '' : textForm(earlierText);
    }

    let pictures: unknown;
    let firstPicture: unknown;
    if (localGambars.length > 0) {
      pictures = localGambars;
      firstPicture = localGambars[0];
    } else {
      const before = earlier();
      const earlierPictures = before
        ? firstPresent(before, 'local_gambars', 'local_gambar')
        : undefined;
      pictures = earlierPictures ?? null;
      firstPicture = Array.isArray(earlierPictures)
        ? (earlierPictures[0] ?? null)
        : (earlierPictures ?? null);
    }
    const text = entry.encode({
      ...materi.toJson(),
      isi_materi: isi,
      local_gambars: pictures,
      local_gambar: firstPicture,
      local_audio: localAudio ?? earlier()?.local_audio ?? null,
    });
    if (text !== earlierText) await entry.writeText(text);
    log(`Detail materi berhasil disimpan ke cache: ${materi.kodeMateri}`);
  }

  async getMateriCache(kelasId: KelasId, kategoriId: KategoriId): Promise<MateriModel[]> {
    try {
      const stored = await storedData.materiList(kelasId, kategoriId).read();
      if (stored === null) return [];
      const list: MateriModel[] = [];
      for (const item of stored) {
        if (!isJsonObject(item)) throw new FormatError(notMateri(item));
        const materi = MateriModel.fromJson(item);
        const detail =
          materi.kodeMateri === '' ? null : await this.getDetailCache(materi.kodeMateri);
        list.push(detail ?? materi);
      }
      log('Materi berhasil dibaca dari cache.');
      return list;
    } catch (error) {
      log(`Gagal membaca cache materi: ${describe(error)}`);
      return [];
    }
  }

  async getDetailCache(kodeMateri: string): Promise<MateriModel | null> {
    try {
      if (kodeMateri === '') return null;
      const stored = await storedData.materiDetail(kodeMateri).read();
      if (!stored) return null;

      const localPictures = firstPresent(stored, 'local_gambars', 'local_gambar');
      const existing: string[] = [];
      for (const value of Array.isArray(localPictures) ? localPictures : [localPictures]) {
        const path = await existingMediaFile(value);
        if (path) existing.push(path);
      }
      const entry: JsonObject = { ...stored };
      if (existing.length > 0) {
        entry.gambar_urls = existing;
        entry.gambar_url = existing[0]!;
      }
      const audio = await existingMediaFile(stored.local_audio);
      if (audio) entry.audio_url = audio;
      return MateriModel.fromJson(entry);
    } catch (error) {
      log(`Gagal membaca cache detail materi: ${describe(error)}`);
      return null;
    }
  }
}
