// Materials of a class and category and the detail of one material, with an offline copy of
// both in the key-value store and the media downloaded as files.

import { apiUrl } from '../config';
import {
  decodeJson,
  FormatError,
  firstPresent,
  isJsonObject,
  textForm,
  type JsonObject,
} from '../models/json';
import { MateriModel } from '../models/materi_model';
import { fileSystem } from '../platform/files';
import { httpRequest } from '../platform/http';
import { kvStore } from '../platform/kv_store';
import { log } from '../platform/log';
import { AuthServices } from './auth_services';
import { ServiceError } from './errors';
import { MateriMediaCache } from './materi_media_cache';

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

function decodeObject(raw: string | null): JsonObject | null {
  if (!raw) return null;
  try {
    const value = decodeJson(raw);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A stored device path, trusted only as a file the media cache wrote and that still exists. */
async function existingMediaFile(value: unknown): Promise<string | null> {
  if (value === undefined || value === null) return null;
  const path = textForm(value);
  if (path === '' || !MateriMediaCache.isMediaFilePath(path)) return null;
  return (await fileSystem().exists(path)) ? path : null;
}

export class MateriServices {
  async headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    const token = await AuthServices.getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  materiCacheKey(kelasId: number, kategoriId: number): string {
    return `materi_cache_${kelasId}_${kategoriId}`;
  }

  detailCacheKey(kodeMateri: string): string {
    return `materi_detail_${kodeMateri}`;
  }

  async getMateri(kategoriId: number, kelasId: number): Promise<MateriModel[]> {
    try {
      const url = `${apiUrl('/siswa/materi')}?kelas_id=${kelasId}&kategori_id=${kategoriId}`;
      frame('REQUEST API MATERI', url);
      const response = await httpRequest({
        method: 'GET',
        url,
        headers: await this.headers(),
        timeoutMs: TIMEOUT_MS,
      });
      log(`Status API Materi: ${response.status}`);
      log(`Response API Materi: ${response.body}`);

      if (response.status === 200) {
        const decoded = decodeJson(response.body);
        let items: unknown[];
        if (isJsonObject(decoded) && Array.isArray(decoded.data)) items = decoded.data;
        else if (Array.isArray(decoded)) items = decoded;
        else throw new ServiceError('Format data materi tidak sesuai.');
        const list = items.map((item) => {
          if (!isJsonObject(item)) throw new FormatError(`Materi bukan objek: ${textForm(item)}`);
          return MateriModel.fromJson(item);
        });
        log(`Jumlah materi dari API: ${list.length}`);
        // A full store must not cost the pupil the list that just arrived.
        try {
          await this.saveMateriCache(kelasId, kategoriId, list);
          log('Materi terbaru berhasil disimpan ke perangkat.');
        } catch (error) {
          log(`Gagal menyimpan materi ke perangkat: ${describe(error)}`);
        }
        return list;
      }

      log(`API mengembalikan status ${response.status}.`);
      const cached = await this.getMateriCache(kelasId, kategoriId);
      if (cached.length > 0) {
        log('Menggunakan materi dari cache.');
        return cached;
      }
      let message = `Gagal mengambil materi. Status: ${response.status}`;
      const body = decodeObject(response.body);
      if (body && body.message !== undefined && body.message !== null)
        message = textForm(body.message);
      throw new ServiceError(message);
    } catch (error) {
      frame('API MATERI TIDAK DAPAT DIAKSES', describe(error), 'Mencoba mengambil cache...');
      const cached = await this.getMateriCache(kelasId, kategoriId);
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
      const url = apiUrl(`/siswa/materi/${encodeURIComponent(kodeMateri)}`);
      frame('REQUEST DETAIL MATERI', url);
      const response = await httpRequest({
        method: 'GET',
        url,
        headers: await this.headers(),
        timeoutMs: TIMEOUT_MS,
      });
      log(`Status Detail Materi: ${response.status}`);
      log(`Response Detail Materi: ${response.body}`);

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

  async saveMateriCache(
    kelasId: number,
    kategoriId: number,
    list: readonly MateriModel[],
  ): Promise<void> {
    await kvStore().setString(
      this.materiCacheKey(kelasId, kategoriId),
      JSON.stringify(list.map((m) => m.toJson())),
    );
    log('List materi berhasil disimpan ke cache.');
    for (const materi of list) await this.saveDetailCache(materi);
  }

  async saveDetailCache(materi: MateriModel): Promise<void> {
    // Materials without a code would all share one entry; they are read back from the list.
    if (materi.kodeMateri === '') return;
    const key = this.detailCacheKey(materi.kodeMateri);
    const earlier = decodeObject(await kvStore().getString(key));

    const localGambars: string[] = [];
    for (const url of materi.gambarUrls) {
      if (url.trim() === '') continue;
      const path = await MateriMediaCache.downloadFile(url);
      if (path) localGambars.push(path);
    }
    const audioUrl = materi.audioUrl;
    const localAudio =
      audioUrl && audioUrl.trim() !== '' ? await MateriMediaCache.downloadFile(audioUrl) : null;

    let isi = materi.isiMateri;
    if (isi.trim() === '') {
      const earlierText = earlier?.isi_materi;
      isi = earlierText === undefined || earlierText === null ? '' : textForm(earlierText);
    }

    const earlierPictures = earlier
      ? firstPresent(earlier, 'local_gambars', 'local_gambar')
      : undefined;
    let pictures: unknown;
    let firstPicture: unknown;
    if (localGambars.length > 0) {
      pictures = localGambars;
      firstPicture = localGambars[0];
    } else {
      pictures = earlierPictures ?? null;
      firstPicture = Array.isArray(earlierPictures)
        ? (earlierPictures[0] ?? null)
        : (earlierPictures ?? null);
    }
    const entry = {
      ...materi.toJson(),
      isi_materi: isi,
      local_gambars: pictures,
      local_gambar: firstPicture,
      local_audio: localAudio ?? earlier?.local_audio ?? null,
    };
    await kvStore().setString(key, JSON.stringify(entry));
    log(`Detail materi berhasil disimpan ke cache: ${materi.kodeMateri}`);
  }

  async getMateriCache(kelasId: number, kategoriId: number): Promise<MateriModel[]> {
    try {
      const raw = await kvStore().getString(this.materiCacheKey(kelasId, kategoriId));
      if (!raw) return [];
      const decoded = decodeJson(raw);
      if (!Array.isArray(decoded)) return [];
      const list: MateriModel[] = [];
      for (const item of decoded) {
        if (!isJsonObject(item)) throw new FormatError(`Materi bukan objek: ${textForm(item)}`);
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
      const stored = decodeObject(await kvStore().getString(this.detailCacheKey(kodeMateri)));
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
