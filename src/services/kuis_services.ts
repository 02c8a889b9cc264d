// The learning server's quiz endpoints: the questions of a class and category, the submission
// of answers, and the pupil's quiz history with its copy on the device.

import { KuisModel } from '../models/kuis_model';
import { decodeJson, FormatError, isJsonObject, mapObjects, type JsonObject } from '../models/json';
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
import { storedData } from './stored_data';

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
function submissionBody(
  jawaban: Jawaban,
  kelasId: number,
  kategoriId: number,
  quisId: number,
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
  ): Promise<ApiResponse> {
    const headers = await this.headers();
    try {
      return await apiRequest({ method, url, headers, body, timeoutMs, accepts: anyStatus });
    } catch (error) {
      const text = error instanceof ApiError ? UNANSWERED[error.kind] : undefined;
      if (text !== undefined) throw new ServiceError(text);
      throw error;
    }
  }

  async getKuis(kelasId: number, kategoriId: number): Promise<KuisModel[]> {
    const url = endpoint('/siswa/kuis', [
      ['kelas_id', kelasId],
      ['kategori_id', kategoriId],
    ]);
    const response = await this.send('GET', url, LIST_TIMEOUT_MS);
    const body = this.decodeResponse(response);
    // An error response that decodes still tells whether the category is locked.
    this.terkunci = body.terkunci === true;
    if (response.status === 200 && body.success === true) {
      return objectList(body.data, 'daftar kuis').map((map) => KuisModel.fromMap(map));
    }
    throw new ServiceError(serverMessage(body) ?? LIST_FAILED);
  }

  async submitKuis(
    jawaban: Jawaban,
    kelasId: number,
    kategoriId: number,
    quisId: number,
  ): Promise<JsonObject> {
    const response = await this.send(
      'POST',
      endpoint('/siswa/kuis/submit'),
      SUBMIT_TIMEOUT_MS,
      submissionBody(jawaban, kelasId, kategoriId, quisId),
    );
    const body = this.decodeResponse(response);
    if (response.status === 200 && body.success === true) {
      return isJsonObject(body.hasil) ? { ...body.hasil } : body;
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
