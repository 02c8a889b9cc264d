import { apiUrl } from '../config';
import { KategoriModel } from '../models/kategori_model';
import { FormatError, decodeJson, isJsonObject, textForm } from '../models/json';
import { HttpConnectionError, HttpTimeoutError, httpRequest } from '../platform/http';
import { kvStore } from '../platform/kv_store';
import { log } from '../platform/log';
import { AuthServices } from './auth_services';

const CACHE_PREFIX = 'cached_kategori_kelas_';

/** The category service's error; its text form is the message alone. */
export class KategoriServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KategoriServiceException';
  }

  toString(): string {
    return this.message;
  }
}

function readList(list: unknown[], message: string): KategoriModel[] {
  return list.map((item) => {
    if (!isJsonObject(item)) throw new FormatError(message);
    return KategoriModel.fromJson(item);
  });
}

/** The categories of a class, with a per-class copy shared by everyone on the device. */
export class KategoriService {
  async getKategori(kelasId: number): Promise<KategoriModel[]> {
    const token = await AuthServices.getToken();
    if (!token || token.trim() === '') {
      throw new KategoriServiceException('Sesi login tidak ditemukan. Silakan login kembali.');
    }
    try {
      const res = await httpRequest({
        method: 'GET',
        url: apiUrl(`/siswa/kategori/${kelasId}`),
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        timeoutMs: 15000,
      });
      if (res.status === 401) {
        throw new KategoriServiceException(
          'Sesi login tidak valid atau telah berakhir. Silakan login kembali.',
        );
      }
      if (res.status === 403) {
        throw new KategoriServiceException('Akun ini tidak memiliki akses untuk melihat kategori.');
      }
      if (res.status >= 200 && res.status <= 299) {
        return await this.readSuccess(kelasId, res.status, res.body);
      }
      const message =
        this.responseMessage(res.body) ?? `Gagal mengambil kategori (HTTP ${res.status}).`;
      if (res.status >= 500) return await this.fallbackOrThrow(kelasId, message);
      throw new KategoriServiceException(message);
    } catch (error) {
      if (error instanceof HttpTimeoutError) {
        return this.fallbackOrThrow(
          kelasId,
          'Koneksi ke server terlalu lama. Periksa jaringan lalu coba lagi.',
        );
      }
      if (error instanceof HttpConnectionError) {
        return this.fallbackOrThrow(
          kelasId,
          'Tidak dapat terhubung ke server. Periksa alamat server dan jaringan.',
        );
      }
      if (error instanceof FormatError) throw new KategoriServiceException(error.message);
      throw error;
    }
  }

  private async readSuccess(
    kelasId: number,
    status: number,
    body: string,
  ): Promise<KategoriModel[]> {
    if (status === 204 || body.trim() === '') {
      await this.storeFresh(kelasId, []);
      return [];
    }
    const decoded = decodeJson(body);
    if (isJsonObject(decoded) && decoded.success === false) {
      const message = decoded.message;
      throw new KategoriServiceException(
        message === undefined || message === null
          ? 'Gagal mengambil data kategori.'
          : textForm(message),
      );
    }
    let found: unknown;
    if (Array.isArray(decoded)) found = decoded;
    else if (isJsonObject(decoded)) {
      found =
        decoded.kategori !== undefined && decoded.kategori !== null
          ? decoded.kategori
          : decoded.data;
    }
    if (!Array.isArray(found))
      throw new FormatError('Format daftar kategori dari API tidak valid.');
    const list = readList(found, 'Data kategori dari API tidak valid.');
    await this.storeFresh(kelasId, list);
    return list;
  }

  cacheKey(kelasId: number): string {
    return CACHE_PREFIX + kelasId;
  }

  /** Stores a fresh answer; a full store must not cost the pupil the list that just arrived. */
  private async storeFresh(kelasId: number, list: KategoriModel[]): Promise<void> {
    try {
      await this.saveCache(kelasId, list);
    } catch (error) {
      log(`Gagal menyimpan daftar kategori ke perangkat: ${String(error)}`);
    }
  }

  async saveCache(kelasId: number, list: KategoriModel[]): Promise<void> {
    await kvStore().setString(this.cacheKey(kelasId), JSON.stringify(list.map((k) => k.toJson())));
  }

  /** The stored list of the class; absent or empty is an empty list. */
  async getCache(kelasId: number): Promise<KategoriModel[]> {
    const stored = await kvStore().getString(this.cacheKey(kelasId));
    if (stored === null || stored === '') return [];
    const decoded = decodeJson(stored);
    if (!Array.isArray(decoded)) throw new FormatError('Cache daftar kategori tidak valid.');
    return readList(decoded, 'Cache data kategori tidak valid.');
  }

  /** The stored list when it holds a category; an empty copy counts as none. */
  async fallbackOrThrow(kelasId: number, message: string): Promise<KategoriModel[]> {
    const stored = await this.getCache(kelasId);
    if (stored.length > 0) return stored;
    throw new KategoriServiceException(message);
  }

  /** The server's "message" of an error body, when it is a text. */
  responseMessage(body: string): string | null {
    if (body.trim() === '') return null;
    let decoded: unknown;
    try {
      decoded = decodeJson(body);
    } catch (error) {
      if (error instanceof FormatError) return null;
      throw error;
    }
    return isJsonObject(decoded) && typeof decoded.message === 'string' ? decoded.message : null;
  }
}
