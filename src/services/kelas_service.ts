import { apiUrl } from '../config';
import { KelasModel } from '../models/kelas_model';
import { FormatError, decodeJson, isJsonObject, textForm } from '../models/json';
import type { UserModel } from '../models/user_model';
import { HttpConnectionError, HttpTimeoutError, httpRequest } from '../platform/http';
import { kvStore } from '../platform/kv_store';
import { log } from '../platform/log';
import { AuthServices } from './auth_services';

const CACHE_PREFIX = 'kelas_siswa_cache_';

/** The class service's error; its text form is the message alone. */
export class KelasServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KelasServiceException';
  }

  toString(): string {
    return this.message;
  }
}

/** The signed-in pupil with a usable id, or null. A damaged stored record counts as none. */
async function cacheOwner(): Promise<UserModel | null> {
  let user: UserModel | null;
  try {
    user = await AuthServices.getUser();
  } catch {
    return null;
  }
  return user && user.id > 0 ? user : null;
}

/** The pupil's classes, with a per-user copy for when the server cannot answer. */
export class KelasService {
  async getKelasSiswa(): Promise<KelasModel[]> {
    const token = await AuthServices.getToken();
    if (!token || token.trim() === '') {
      throw new KelasServiceException('Sesi login tidak ditemukan. Silakan login kembali.');
    }
    try {
      const res = await httpRequest({
        method: 'GET',
        url: apiUrl('/siswa/kelas'),
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        timeoutMs: 15000,
      });
      if (res.status === 401) {
        throw new KelasServiceException(
          'Sesi login tidak valid atau telah berakhir. Silakan login kembali.',
        );
      }
      if (res.status === 403) {
        throw new KelasServiceException('Akun ini tidak memiliki akses untuk melihat kelas.');
      }
      if (res.status >= 200 && res.status <= 299) {
        return await this.readSuccess(res.status, res.body);
      }
      const message =
        this.responseMessage(res.body) ?? `Gagal mengambil kelas (HTTP ${res.status}).`;
      if (res.status >= 500)
        return await this.cachedKelasOrThrow(new KelasServiceException(message));
      throw new KelasServiceException(message);
    } catch (error) {
      if (error instanceof HttpTimeoutError) {
        return this.cachedKelasOrThrow(
          new KelasServiceException(
            'Koneksi ke server terlalu lama. Periksa jaringan lalu coba lagi.',
          ),
        );
      }
      if (error instanceof HttpConnectionError) {
        return this.cachedKelasOrThrow(
          new KelasServiceException(
            'Tidak dapat terhubung ke server. Periksa alamat server dan jaringan.',
          ),
        );
      }
      if (error instanceof FormatError) throw new KelasServiceException(error.message);
      throw error;
    }
  }

  private async readSuccess(status: number, body: string): Promise<KelasModel[]> {
    if (status === 204 || body.trim() === '') return this.saveKelasCache([]);
    const decoded = decodeJson(body);
    if (!isJsonObject(decoded)) throw new FormatError('Format respons kelas dari API tidak valid.');
    if (decoded.success !== true) {
      const message = decoded.message;
      throw new KelasServiceException(
        message === undefined || message === null
          ? 'Gagal mengambil data kelas.'
          : textForm(message),
      );
    }
    const list = decoded.kelas;
    if (list === undefined || list === null) return this.saveKelasCache([]);
    if (!Array.isArray(list)) throw new FormatError('Format daftar kelas dari API tidak valid.');
    const kelas = list.map((item) => {
      if (!isJsonObject(item)) throw new FormatError('Format data kelas dari API tidak valid.');
      return KelasModel.fromMap(item);
    });
    return this.saveKelasCache(kelas);
  }

  /** Stores the list under the signed-in pupil's key when there is one; returns the list. */
  async saveKelasCache(list: KelasModel[]): Promise<KelasModel[]> {
    const user = await cacheOwner();
    if (user) {
      // A full store must not cost the pupil the list that just arrived.
      try {
        await kvStore().setString(
          CACHE_PREFIX + user.id,
          JSON.stringify(list.map((k) => k.toMap())),
        );
      } catch (error) {
        log(`Gagal menyimpan daftar kelas ke perangkat: ${String(error)}`);
      }
    }
    return list;
  }

  /** The stored list of the signed-in pupil; `error` when there is none. */
  async cachedKelasOrThrow(error: Error): Promise<KelasModel[]> {
    const user = await cacheOwner();
    if (!user) throw error;
    const stored = await kvStore().getString(CACHE_PREFIX + user.id);
    if (stored === null) throw error;
    const decoded = decodeJson(stored);
    if (!Array.isArray(decoded)) throw new FormatError('Cache daftar kelas tidak valid.');
    return decoded.map((item) => {
      if (!isJsonObject(item)) throw new FormatError('Cache data kelas tidak valid.');
      return KelasModel.fromMap(item);
    });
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
