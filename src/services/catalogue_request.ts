// The request that the class and the category service share: the same token rule, the same
// texts for a refused or missing session and a failed connection, and the same stored-copy rule
// (a server error, a time-out or no connection is answered from the copy when there is one).

import { decodeJsonObject, FormatError } from '@/models/json';
import { ApiError, apiHeaders, apiRequest, endpoint } from './api';
import { AuthServices } from './auth_services';

const NO_SESSION = 'Sesi login tidak ditemukan. Silakan login kembali.';
const SESSION_REFUSED = 'Sesi login tidak valid atau telah berakhir. Silakan login kembali.';
const TIMEOUT = 'Koneksi ke server terlalu lama. Periksa jaringan lalu coba lagi.';
const NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa alamat server dan jaringan.';

export interface CatalogueRequest<T> {
  path: string;
  /** The service's own error with a message. */
  fail: (message: string) => Error;
  /** The text of a 403. */
  forbidden: string;
  /** The text of a failed status when the server sent no "message" text. */
  failedStatus: (status: number) => string;
  /** Reads a 2xx answer (and stores it). */
  readAnswer: (status: number, body: string) => Promise<T[]>;
  /** The stored copy, or the service's error with `message` when there is none. */
  storedOrFail: (message: string) => Promise<T[]>;
}

/** The server's "message" of an error body, when it is a text. */
export function catalogueMessage(body: string): string | null {
  const decoded = decodeJsonObject(body);
  return decoded !== null && typeof decoded.message === 'string' ? decoded.message : null;
}

export async function catalogueRequest<T>(req: CatalogueRequest<T>): Promise<T[]> {
  const token = await AuthServices.getToken();
  if (!token || token.trim() === '') throw req.fail(NO_SESSION);
  try {
    const res = await apiRequest({
      method: 'GET',
      url: endpoint(req.path),
      headers: apiHeaders({ token }),
      timeoutMs: 15000,
    });
    return await req.readAnswer(res.status, res.body);
  } catch (error) {
    if (error instanceof FormatError) throw req.fail(error.message);
    if (!(error instanceof ApiError)) throw error;
    // A stored copy that cannot be read fails with its reading error on these two paths.
    if (error.kind === 'timeout') return req.storedOrFail(TIMEOUT);
    if (error.kind === 'connection') return req.storedOrFail(NO_CONNECTION);
    if (error.kind === 'unauthorized') throw req.fail(SESSION_REFUSED);
    if (error.kind === 'forbidden') throw req.fail(req.forbidden);
    if (error.answer === null) throw error;
    const { status, body } = error.answer;
    const message = catalogueMessage(body) ?? req.failedStatus(status);
    if (error.kind !== 'server') throw req.fail(message);
    try {
      return await req.storedOrFail(message);
    } catch (copyError) {
      if (copyError instanceof FormatError) throw req.fail(copyError.message);
      throw copyError;
    }
  }
}
