// The learning server's quiz endpoints: the questions of a class and category, the submission
// of answers, and the pupil's quiz history with its copy on the device.

import { KuisModel } from '@/models/kuis_model';
import { decodeJson, FormatError, isJsonObject, mapObjects, type JsonObject } from '@/models/json';
import {
  anyStatus,
  ApiError,
  apiHeaders,
  apiRequest,
  endpoint,
  serverMessage,
  type ApiErrorKind,
  type ApiResponse,
} from './api';
import { AuthServices } from './auth_services';
import { ServiceError } from './errors';
import { isLockedForSiswa, kuisFromCopy, rememberLock, writeKuisCopy } from './kuis_copy';
import { log } from '@/platform/log';
import { isStorageFull } from '@/platform/storage_full';
import { storedData } from './stored_data';
import { KategoriId, KelasId, SoalId } from '@/models/ids';

const LIST_TIMEOUT_MS = 15_000;
const SUBMIT_TIMEOUT_MS = 20_000;
const HISTORY_TIMEOUT_MS = 12_000;

const NO_TOKEN = 'Silakan login kembali.';
/** A request without an answer; every answer, whatever its status, is read for its body. */
const UNANSWERED: Partial<Record<ApiErrorKind, string>> = {
  timeout: 'Kuis memerlukan koneksi internet. Koneksi ke server terlalu lama.',
  connection: 'Kuis memerlukan koneksi internet. Periksa jaringan lalu coba lagi.',
};
const NOT_JSON = 'Respons server tidak valid.';
const NOT_OBJECT = 'Format respons server tidak valid.';
const LIST_FAILED = 'Gagal mengambil daftar kuis.';
const SUBMIT_FAILED = 'Gagal mengirim jawaban kuis.';
const HISTORY_NO_USER = 'Silakan login kembali untuk melihat riwayat.';
const HISTORY_UNAVAILABLE =
  'Riwayat reward belum tersedia di perangkat ini. Hubungkan ke internet untuk memuat riwayat terlebih dahulu.';

/**
 * A request that got no answer (the time-out passed, or no connection): the server may or may not
 * have received it. Its text form is the service's usual "Exception: " and message.
 */
export class UnansweredError extends ServiceError {
  constructor(
    readonly kind: 'timeout' | 'connection',
    message: string,
  ) {
    super(message);
  }
}

/** What became of the copy of the last quiz list that was loaded. */
export type KuisCopyOutcome = {
  /** The server answered the list; false when the copy kept on the device answered. */
  fromServer: boolean;
  /** The list is kept on the device now. */
  stored: boolean;
  /** The device refused to store it for want of room. */
  storageFull: boolean;
};

/** One past quiz result, kept as the server sent it. */
export type RiwayatEntry = JsonObject;

/** Quiz answers: question id to letter, in the order of the quiz's questions. */
export type Jawaban = ReadonlyMap<number, string>;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'daftar';
  if (typeof value === 'string') return 'teks';
  if (typeof value === 'number') return 'angka';
  if (typeof value === 'boolean') return 'boolean';
  return 'objek';
}

/** "data" of a response as a list of objects; absent or null is the empty list. */
function objectList(data: unknown, what: string): JsonObject[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) {
    throw new FormatError(
      `Format ${what} tidak valid: "data" berupa ${typeName(data)}, bukan daftar.`,
    );
  }
  return mapObjects(
    data,
    (element, i) =>
      `Format ${what} tidak valid: elemen ${i} berupa ${typeName(element)}, bukan objek.`,
    (map) => map,
  );
}

/** Key order matters to the server: the answers go in quiz order, so the text is built by hand. */
export function submissionBody(
  jawaban: Jawaban,
  kelasId: KelasId,
  kategoriId: KategoriId,
  quisId: SoalId,
): string {
  const answers = [...jawaban]
    .map(([id, letter]) => `${JSON.stringify(String(id))}:${JSON.stringify(letter)}`)
    .join(',');
  return (
    `{"quis_id":${JSON.stringify(quisId)},"kelas_id":${JSON.stringify(kelasId)},` +
    `"kategori_id":${JSON.stringify(kategoriId)},"jawaban":{${answers}}}`
  );
}

export class KuisServices {
  /** Locked state reported by the last quiz list response that could be decoded. */
  terkunci = false;
  /**
   * The last list came from the copy kept on the device, because the server could not be reached
   * (a time-out or no connection); its locked state is then the one last reported to this pupil.
   */
  offline = false;
  /** The copy of the last list loaded, or null before one is. */
  copy: KuisCopyOutcome | null = null;

  async headers(): Promise<Record<string, string>> {
    const token = await AuthServices.getToken();
    if (!token) throw new ServiceError(NO_TOKEN);
    return apiHeaders({ json: true, token });
  }

  decodeResponse(response: ApiResponse): JsonObject {
    let decoded: unknown;
    try {
      decoded = decodeJson(response.body);
    } catch {
      throw new ServiceError(NOT_JSON);
    }
    if (!isJsonObject(decoded)) throw new ServiceError(NOT_OBJECT);
    return decoded;
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    timeoutMs: number,
    body?: string,
    extraHeaders: Record<string, string> = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse> {
    const headers = { ...(await this.headers()), ...extraHeaders };
    try {
      return await apiRequest({
        method,
        url,
        headers,
        body,
        timeoutMs,
        accepts: anyStatus,
        signal,
      });
    } catch (error) {
      if (error instanceof ApiError && (error.kind === 'timeout' || error.kind === 'connection')) {
        throw new UnansweredError(error.kind, UNANSWERED[error.kind]!);
      }
      throw error;
    }
  }

  /** `signal` stops the request (the class-saving job's Batalkan). */
  async getKuis(
    kelasId: KelasId,
    kategoriId: KategoriId,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<KuisModel[]> {
    const url = endpoint('/siswa/kuis', [
      ['kelas_id', kelasId],
      ['kategori_id', kategoriId],
    ]);
    let response: ApiResponse;
    try {
      response = await this.send('GET', url, LIST_TIMEOUT_MS, undefined, {}, signal);
    } catch (error) {
      // Only where the server could not be reached, and only with a copy: any answer it gives
      // is handled below as it always was.
      const copy =
        error instanceof UnansweredError ? await kuisFromCopy(kelasId, kategoriId) : null;
      if (copy === null) throw error;
      this.terkunci = await isLockedForSiswa(kelasId, kategoriId);
      this.offline = true;
      this.copy = { fromServer: false, stored: true, storageFull: false };
      return copy;
    }
    const body = this.decodeResponse(response);
    // An error response that decodes still tells whether the category is locked.
    this.terkunci = body.terkunci === true;
    this.offline = false;
    const listed = response.status === 200 && body.success === true;
    if (listed || this.terkunci) await rememberLock(kelasId, kategoriId, this.terkunci);
    if (listed) {
      const data = objectList(body.data, 'daftar kuis');
      const list = data.map((map) => KuisModel.fromMap(map));
      this.copy = await this.keepCopy(kelasId, kategoriId, data);
      return list;
    }
    throw new ServiceError(serverMessage(body) ?? LIST_FAILED);
  }

  /** Keeps the list on the device; a device that refuses it costs the pupil nothing now. */
  private async keepCopy(
    kelasId: KelasId,
    kategoriId: KategoriId,
    data: readonly JsonObject[],
  ): Promise<KuisCopyOutcome> {
    try {
      const stored = await writeKuisCopy(kelasId, kategoriId, data);
      return { fromServer: true, stored, storageFull: false };
    } catch (error) {
      log(`Gagal menyimpan kuis ke perangkat: ${String(error)}`);
      return { fromServer: true, stored: false, storageFull: isStorageFull(error) };
    }
  }

  /**
   * Sends the answers. `idempotencyKey`, the attempt's key, goes with every sending of the same
   * attempt, so that the server counts it once however often it arrives.
   */
  async submitKuis(
    jawaban: Jawaban,
    kelasId: KelasId,
    kategoriId: KategoriId,
    quisId: SoalId,
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    const response = await this.send(
      'POST',
      endpoint('/siswa/kuis/submit'),
      SUBMIT_TIMEOUT_MS,
      submissionBody(jawaban, kelasId, kategoriId, quisId),
      idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey },
    );
    const body = this.decodeResponse(response);
    if (response.status === 200 && body.success === true) {
      const hasil = isJsonObject(body.hasil) ? { ...body.hasil } : body;
      // Offline, the kept list then shows the category locked, as the server will.
      if (hasil.terkunci === true) await rememberLock(kelasId, kategoriId, true);
      return hasil;
    }
    throw new ServiceError(serverMessage(body) ?? SUBMIT_FAILED);
  }

  /** The stored history of the signed-in pupil, or null when there is none that can be read. */
  async getRiwayatKuisLocal(): Promise<RiwayatEntry[] | null> {
    try {
      const key = await AuthServices.getRiwayatCacheKey();
      if (key === null) return null;
      return await storedData.history(key).read();
    } catch {
      return null;
    }
  }

  /** The fresh history, stored for offline use; the stored copy when the server cannot give it. */
  async getRiwayatKuis(): Promise<RiwayatEntry[]> {
    const key = await AuthServices.getRiwayatCacheKey();
    if (key === null) throw new ServiceError(HISTORY_NO_USER);
    const stored = await this.getRiwayatKuisLocal();
    try {
      const response = await this.send('GET', endpoint('/siswa/hasil-kuis'), HISTORY_TIMEOUT_MS);
      const body = this.decodeResponse(response);
      if (response.status !== 200 || body.success !== true) {
        throw new ServiceError(serverMessage(body) ?? HISTORY_UNAVAILABLE);
      }
      const list = objectList(body.data, 'riwayat');
      await storedData.history(key).write(list);
      return list;
    } catch {
      // Why the fetch failed does not matter here: only whether a copy exists.
      if (stored !== null) return stored;
      throw new ServiceError(HISTORY_UNAVAILABLE);
    }
  }
}
