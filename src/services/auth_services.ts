/*
 * Signs users in and out and keeps the stored token, verification flag and user record in step
 * with what the server answers. Requests go through apiRequest, whose accepts option decides which
 * statuses come back as answers; the others arrive as an ApiError and are turned into a result or
 * a text here. Login writes the token first and the account after it, and takes both back if the
 * second step fails. The status check refreshes the same entries or ends the session. The history
 * key is derived from the stored user, so it can be found only while that record exists.
 */
import { UserModel } from '@/models/user_model';
import { decodeJson, decodeJsonObject, isJsonObject } from '@/models/json';
import {
  anyStatus,
  ApiError,
  apiHeaders,
  apiRequest,
  endpoint,
  only200,
  serverMessage,
} from './api';
import { errorText } from './errors';
import { endOnServer } from './server_session';
import { storedData } from './stored_data';
import { clearOnLogout, endSession, forgetPartialLogin, stopSessionWork } from './session_lifetime';

const TIMEOUT_MESSAGE = 'Koneksi ke server terlalu lama. Periksa jaringan lalu coba lagi.';
const UNREACHABLE = 'Tidak bisa terhubung ke server.';

/** Outcome of a login or a reset request. Failures always carry verified = true and a message. */
export type AuthResult = { success: boolean; verified: boolean; message: string | null };

function failure(message: string): AuthResult {
  return { success: false, verified: true, message };
}

/** The failure of a request that got no answer, or an unexpected one. */
function unreachable(error: unknown): AuthResult {
  // Only a time-out has a text of its own. Anything else, also an error thrown while a good answer
  // was being processed, gets the general text with the error appended.
  if (error instanceof ApiError && error.kind === 'timeout') return failure(TIMEOUT_MESSAGE);
  return failure(`${UNREACHABLE} ${errorText(error)}`);
}

/**
 * Stores the verification flag and, when the answer carries one, the user record; gives the
 * flag and the record.
 */
async function storeAccount(
  body: Record<string, unknown>,
): Promise<{ verified: boolean; user: UserModel | null }> {
  // Strict on purpose of the type: the text 'true', the number 1 or a missing field all count as
  // not verified.
  const verified = body.email_verified === true;
  // Written before the user is read, so a malformed user throws with the new flag already stored.
  // Login relies on its catch to remove it.
  await storedData.emailVerified.write(verified);
  let user: UserModel | null = null;
  // An answer without a user leaves the record stored earlier untouched.
  if (body.user !== undefined && body.user !== null) {
    user = UserModel.fromMap(body.user);
    await storedData.user.write(user);
  }
  return { verified, user };
}

export class AuthServices {
  async login(email: string, password: string): Promise<AuthResult> {
    // Tells the catch whether there is something to undo. A login refused before the token was
    // written must not remove a session that was already there.
    let tokenStored = false;
    try {
      const res = await apiRequest({
        method: 'POST',
        url: endpoint('/login'),
        headers: apiHeaders({ json: true }),
        body: JSON.stringify({ email, password }),
        timeoutMs: 15000,
        accepts: only200,
      });
      const body = decodeJsonObject(res.body);
      if (body === null) return failure('Format respons login dari server tidak valid.');
      // Falls back to access_token only when token is null or missing. A token of 5 is not
      // replaced; it fails the type check below.
      const token = body.token ?? body.access_token;
      if (typeof token !== 'string' || token === '') {
        return failure('Token login tidak ditemukan dalam respons server.');
      }
      await storedData.token.write(token);
      tokenStored = true;
      const { verified } = await storeAccount(body);
      return { success: true, verified, message: null };
    } catch (error) {
      // A login that fails half-way leaves no session behind.
      if (tokenStored) await AuthServices.forgetPartialLogin();
      // Without an answer there is no status or body to explain the failure, so it is reported as
      // a server out of reach.
      if (!(error instanceof ApiError) || error.answer === null) return unreachable(error);
      const refused = error.answer;
      // No decoded data means the body was not JSON, as with an HTML error page, which is why the
      // text points to the address and port.
      if (refused.data === undefined) {
        return failure(`Login gagal (HTTP ${refused.status}). Periksa alamat dan port server API.`);
      }
      return failure(refused.serverMessage ?? `Login gagal (HTTP ${refused.status}).`);
    }
  }

  private static async forgetPartialLogin(): Promise<void> {
    try {
      // Inside the class the bare name is the imported function, not this static method, so the
      // call does not recurse.
      await forgetPartialLogin();
    } catch {
      // The store itself is failing; nothing more can be undone.
    }
  }

  static async logout(): Promise<boolean> {
    // Saving a class for offline use stops first: no request of it goes out after this tap.
    stopSessionWork();
    let token: string | null = null;
    try {
      // Read before clearOnLogout, as the server call needs it. If the read fails, the server is
      // not told, but the local clean-up still runs.
      token = await AuthServices.getToken();
    } catch {
      token = null;
    }
    if (token !== null) await endOnServer(token);
    await clearOnLogout();
    return true;
  }

  static getToken(): Promise<string | null> {
    return storedData.token.read();
  }

  static getUser(): Promise<UserModel | null> {
    return storedData.user.read();
  }

  static getLocalVerificationStatus(): Promise<boolean | null> {
    return storedData.emailVerified.read();
  }

  /**
   * Gives the flag of a 200 answer, false also when the server refuses the session, and null when
   * nothing could be learned. A caller must keep null apart from false.
   */
  static async checkVerificationStatus(): Promise<boolean | null> {
    try {
      const token = await AuthServices.getToken();
      if (!token) return null;
      let res;
      try {
        res = await apiRequest({
          method: 'GET',
          url: endpoint('/email/status'),
          headers: apiHeaders({ token }),
          timeoutMs: 10000,
          accepts: only200,
        });
      } catch (error) {
        // The rethrown error lands in the outer catch and becomes null.
        if (!(error instanceof ApiError)) throw error;
        if (error.kind !== 'unauthorized' && error.kind !== 'forbidden') return null;
        // The server refuses the session: it ends here too (the history copy stays).
        await endSession();
        return false;
      }
      const body = decodeJson(res.body);
      if (!isJsonObject(body)) return null;
      return (await storeAccount(body)).verified;
    } catch {
      return null;
    }
  }

  static async resendVerificationEmail(): Promise<string> {
    try {
      const token = await AuthServices.getToken();
      if (token === null) return 'Token tidak ditemukan. Silakan login kembali.';
      // Accepting any status lets the server's message be read the same way from a success and
      // from a refusal such as 429.
      const res = await apiRequest({
        method: 'POST',
        url: endpoint('/email/resend'),
        headers: apiHeaders({ token }),
        timeoutMs: 15000,
        accepts: anyStatus,
      });
      const message = serverMessage(decodeJson(res.body));
      if (message !== null) return message;
      if (res.status >= 200 && res.status < 300) return 'Email verifikasi berhasil dikirim ulang.';
      return `Gagal mengirim ulang email verifikasi (HTTP ${res.status}).`;
    } catch (error) {
      return `Gagal menghubungi server untuk kirim ulang email: ${errorText(error)}`;
    }
  }

  async forgotPassword(email: string): Promise<AuthResult> {
    // Shared by two paths: a 200 body that cannot be decoded, and a refused answer that is not
    // JSON.
    const formatFailure = failure('Format respon dari server tidak valid');
    try {
      // A session is optional here; without a token the request goes out with no authorization
      // header.
      const token = await AuthServices.getToken();
      const res = await apiRequest({
        method: 'POST',
        url: endpoint('/forgot-password'),
        headers: apiHeaders({ json: true, token: token || null }),
        body: JSON.stringify({ email }),
        timeoutMs: 15000,
        accepts: only200,
      });
      let body: unknown;
      // Caught here because in the outer catch a decoding error would be reported as an
      // unreachable server.
      try {
        body = decodeJson(res.body);
      } catch {
        return formatFailure;
      }
      return { success: true, verified: true, message: serverMessage(body) };
    } catch (error) {
      if (!(error instanceof ApiError) || error.answer === null) return unreachable(error);
      const refused = error.answer;
      // The body is read before the status: a page that is not JSON fails as such.
      if (refused.data === undefined) return formatFailure;
      // This fixed text replaces even a message sent by the server, unlike the other refusals.
      if (error.kind === 'unauthorized') {
        return failure('Sesi login sudah berakhir. Silakan login ulang lalu coba lagi.');
      }
      return failure(
        refused.serverMessage ?? `Gagal mengirim tautan reset password (HTTP ${refused.status}).`,
      );
    }
  }

  /** The per-user key of the offline quiz history, or null without a usable stored user. */
  static async getRiwayatCacheKey(): Promise<string | null> {
    try {
      return await storedData.historyKey();
    } catch {
      return null;
    }
  }

  static async clearRiwayatCache(): Promise<void> {
    // Must run while the user record is still stored; without it there is no key and nothing is
    // removed.
    const key = await AuthServices.getRiwayatCacheKey();
    if (key !== null) await storedData.history(key).remove();
  }
}
