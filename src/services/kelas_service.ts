import { KelasModel } from '@/models/kelas_model';
import { FormatError, decodeJson, isJsonObject, mapObjects } from '@/models/json';
import type { UserModel } from '@/models/user_model';
import { log } from '@/platform/log';
import { AuthServices } from './auth_services';
import { serverMessage } from './api';
import { catalogueMessage, catalogueRequest } from './catalogue_request';
import { storedData } from './stored_data';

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
  getKelasSiswa(): Promise<KelasModel[]> {
    return catalogueRequest({
      path: '/siswa/kelas',
      fail: (message) => new KelasServiceException(message),
      forbidden: 'Akun ini tidak memiliki akses untuk melihat kelas.',
      failedStatus: (status) => `Gagal mengambil kelas (HTTP ${status}).`,
      readAnswer: (status, body) => this.readSuccess(status, body),
      storedOrFail: (message) => this.cachedKelasOrThrow(new KelasServiceException(message)),
    });
  }

  private async readSuccess(status: number, body: string): Promise<KelasModel[]> {
    if (status === 204 || body.trim() === '') return this.saveKelasCache([]);
    const decoded = decodeJson(body);
    if (!isJsonObject(decoded)) throw new FormatError('Format respons kelas dari API tidak valid.');
    if (decoded.success !== true) {
      throw new KelasServiceException(serverMessage(decoded) ?? 'Gagal mengambil data kelas.');
    }
    const list = decoded.kelas;
    if (list === undefined || list === null) return this.saveKelasCache([]);
    if (!Array.isArray(list)) throw new FormatError('Format daftar kelas dari API tidak valid.');
    const kelas = mapObjects(
      list,
      () => 'Format data kelas dari API tidak valid.',
      (map) => KelasModel.fromMap(map),
    );
    return this.saveKelasCache(kelas);
  }

  /** Stores the list under the signed-in pupil's key when there is one; returns the list. */
  async saveKelasCache(list: KelasModel[]): Promise<KelasModel[]> {
    const user = await cacheOwner();
    if (user) {
      // A full store must not cost the pupil the list that just arrived.
      try {
        await storedData.kelasList(user.id).write(list);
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
    const stored = await storedData.kelasList(user.id).read();
    if (stored === null) throw error;
    return stored;
  }

  /** The server's "message" of an error body, when it is a text. */
  responseMessage(body: string): string | null {
    return catalogueMessage(body);
  }
}
