import { KategoriModel } from '@/models/kategori_model';
import { FormatError, decodeJson, isJsonObject, mapObjects } from '@/models/json';
import { log } from '@/platform/log';
import { serverMessage } from './api';
import { catalogueMessage, catalogueRequest } from './catalogue_request';
import { storedData } from './stored_data';
import { KelasId } from '@/models/ids';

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

/** The categories of a class, with a per-class copy shared by everyone on the device. */
export class KategoriService {
  getKategori(kelasId: KelasId): Promise<KategoriModel[]> {
    return catalogueRequest({
      path: `/siswa/kategori/${kelasId}`,
      fail: (message) => new KategoriServiceException(message),
      forbidden: 'Akun ini tidak memiliki akses untuk melihat kategori.',
      failedStatus: (status) => `Gagal mengambil kategori (HTTP ${status}).`,
      readAnswer: (status, body) => this.readSuccess(kelasId, status, body),
      storedOrFail: (message) => this.fallbackOrThrow(kelasId, message),
    });
  }

  private async readSuccess(
    kelasId: KelasId,
    status: number,
    body: string,
  ): Promise<KategoriModel[]> {
    if (status === 204 || body.trim() === '') {
      await this.storeFresh(kelasId, []);
      return [];
    }
    const decoded = decodeJson(body);
    if (isJsonObject(decoded) && decoded.success === false) {
      throw new KategoriServiceException(
        serverMessage(decoded) ?? 'Gagal mengambil data kategori.',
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
    const list = mapObjects(
      found,
      () => 'Data kategori dari API tidak valid.',
      (map) => KategoriModel.fromJson(map),
    );
    await this.storeFresh(kelasId, list);
    return list;
  }

  cacheKey(kelasId: KelasId): string {
    return storedData.kategoriList(kelasId).key;
  }

  /** Stores a fresh answer; a full store must not cost the pupil the list that just arrived. */
  private async storeFresh(kelasId: KelasId, list: KategoriModel[]): Promise<void> {
    try {
      await this.saveCache(kelasId, list);
    } catch (error) {
      log(`Gagal menyimpan daftar kategori ke perangkat: ${String(error)}`);
    }
  }

  async saveCache(kelasId: KelasId, list: KategoriModel[]): Promise<void> {
    await storedData.kategoriList(kelasId).write(list);
  }

  /** The stored list of the class; absent or empty is an empty list. */
  async getCache(kelasId: KelasId): Promise<KategoriModel[]> {
    return (await storedData.kategoriList(kelasId).read()) ?? [];
  }

  /** The stored list when it holds a category; an empty copy counts as none. */
  async fallbackOrThrow(kelasId: KelasId, message: string): Promise<KategoriModel[]> {
    const stored = await this.getCache(kelasId);
    if (stored.length > 0) return stored;
    throw new KategoriServiceException(message);
  }

  /** The server's "message" of an error body, when it is a text. */
  responseMessage(body: string): string | null {
    return catalogueMessage(body);
  }
}
