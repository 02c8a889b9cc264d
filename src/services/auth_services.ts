import { apiUrl } from '../config';
import { UserModel } from '../models/user_model';
import { decodeJson, isJsonObject, textForm } from '../models/json';
import { httpRequest, HttpTimeoutError } from '../platform/http';
import { kvStore } from '../platform/kv_store';
import { tokenStore } from '../platform/token_store';
import { base64UrlEncode, utf8Bytes } from './base64';
import { errorText } from './errors';

export const USER_KEY = 'user_data';
export const VERIFIED_KEY = 'email_verified';
const HISTORY_PREFIX = 'riwayat_kuis_';

const TIMEOUT_MESSAGE = 'Koneksi ke server terlalu lama. Periksa jaringan lalu coba lagi.';

/** Outcome of a login or a reset request. Failures always carry verified = true and a message. */
export type AuthResult = { success: boolean; verified: boolean; message: string | null };

function failure(message: string): AuthResult {
  return { success: false, verified: true, message };
}

function tryDecode(body: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: decodeJson(body) };
  } catch {
    return { ok: false };
  }
}

/** The server's "message" of a decoded body, when it is an object holding one. */
function messageOf(value: unknown): string | null {
  if (isJsonObject(value) && value.message !== undefined && value.message !== null) {
    return textForm(value.message);
  }
  return null;
}

class LoginFormatError extends Error {}

export class AuthServices {
  async login(email: string, password: string): Promise<AuthResult> {
    let tokenStored = false;
    try {
      const res = await httpRequest({
        method: 'POST',
        url: apiUrl('/login'),
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
        timeoutMs: 15000,
      });
      if (res.status !== 200) {
        const decoded = tryDecode(res.body);
        if (!decoded.ok) {
          return failure(`Login gagal (HTTP ${res.status}). Periksa alamat dan port server API.`);
        }
        return failure(messageOf(decoded.value) ?? `Login gagal (HTTP ${res.status}).`);
      }
      const decoded = tryDecode(res.body);
      if (!decoded.ok || !isJsonObject(decoded.value)) throw new LoginFormatError();
      const body = decoded.value;
      const token = body.token ?? body.access_token;
      if (typeof token !== 'string' || token === '') {
        return failure('Token login tidak ditemukan dalam respons server.');
      }
      await tokenStore.set(token);
      tokenStored = true;
      const verified = body.email_verified === true;
      await kvStore().setBool(VERIFIED_KEY, verified);
      if (body.user !== undefined && body.user !== null) {
        await kvStore().setString(USER_KEY, UserModel.fromMap(body.user).toJson());
      }
      return { success: true, verified, message: null };
    } catch (error) {
      // A login that fails half-way leaves no session behind.
      if (tokenStored) await AuthServices.forgetPartialLogin();
      if (error instanceof HttpTimeoutError) return failure(TIMEOUT_MESSAGE);
      if (error instanceof LoginFormatError) {
        return failure('Format respons login dari server tidak valid.');
      }
      return failure(`Tidak bisa terhubung ke server. ${errorText(error)}`);
    }
  }

  private static async forgetPartialLogin(): Promise<void> {
    try {
      await tokenStore.remove();
      await kvStore().remove(VERIFIED_KEY);
    } catch {
      // The store itself is failing; nothing more can be undone.
    }
  }

  static async logout(): Promise<boolean> {
    let token: string | null = null;
    try {
      token = await AuthServices.getToken();
    } catch {
      token = null;
    }
    if (token !== null) {
      try {
        await httpRequest({
          method: 'POST',
          url: apiUrl('/logout'),
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
          timeoutMs: 5000,
        });
      } catch {
        // The device forgets the session whatever the server says.
      }
    }
    await ignoring(() => AuthServices.clearRiwayatCache());
    await ignoring(() => tokenStore.remove());
    await ignoring(() => kvStore().remove(USER_KEY));
    await ignoring(() => kvStore().remove(VERIFIED_KEY));
    return true;
  }

  static getToken(): Promise<string | null> {
    return tokenStore.get();
  }

  static async getUser(): Promise<UserModel | null> {
    const stored = await kvStore().getString(USER_KEY);
    if (stored === null) return null;
    return UserModel.fromJson(stored);
  }

  static getLocalVerificationStatus(): Promise<boolean | null> {
    return kvStore().getBool(VERIFIED_KEY);
  }

  static async checkVerificationStatus(): Promise<boolean | null> {
    try {
      const token = await AuthServices.getToken();
      if (!token) return null;
      const res = await httpRequest({
        method: 'GET',
        url: apiUrl('/email/status'),
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        timeoutMs: 10000,
      });
      if (res.status === 401 || res.status === 403) {
        await tokenStore.remove();
        await kvStore().remove(USER_KEY);
        await kvStore().remove(VERIFIED_KEY);
        return false;
      }
      if (res.status !== 200) return null;
      const body = decodeJson(res.body);
      if (!isJsonObject(body)) return null;
      const verified = body.email_verified === true;
      await kvStore().setBool(VERIFIED_KEY, verified);
      if (body.user !== undefined && body.user !== null) {
        await kvStore().setString(USER_KEY, UserModel.fromMap(body.user).toJson());
      }
      return verified;
    } catch {
      return null;
    }
  }

  static async resendVerificationEmail(): Promise<string> {
    try {
      const token = await AuthServices.getToken();
      if (token === null) return 'Token tidak ditemukan. Silakan login kembali.';
      const res = await httpRequest({
        method: 'POST',
        url: apiUrl('/email/resend'),
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        timeoutMs: 15000,
      });
      const message = messageOf(decodeJson(res.body));
      if (message !== null) return message;
      if (res.status >= 200 && res.status < 300) return 'Email verifikasi berhasil dikirim ulang.';
      return `Gagal mengirim ulang email verifikasi (HTTP ${res.status}).`;
    } catch (error) {
      return `Gagal menghubungi server untuk kirim ulang email: ${errorText(error)}`;
    }
  }

  async forgotPassword(email: string): Promise<AuthResult> {
    try {
      const token = await AuthServices.getToken();
      const headers: Record<string, string> = {
        Accept: 'application/json',
        'Content-Type': 'application/json',
      };
      if (token) headers.Authorization = `Bearer ${token}`;
      const res = await httpRequest({
        method: 'POST',
        url: apiUrl('/forgot-password'),
        headers,
        body: JSON.stringify({ email }),
        timeoutMs: 15000,
      });
      const decoded = tryDecode(res.body);
      if (!decoded.ok) return failure('Format respon dari server tidak valid');
      if (res.status === 200) {
        return { success: true, verified: true, message: messageOf(decoded.value) };
      }
      if (res.status === 401) {
        return failure('Sesi login sudah berakhir. Silakan login ulang lalu coba lagi.');
      }
      return failure(
        messageOf(decoded.value) ?? `Gagal mengirim tautan reset password (HTTP ${res.status}).`,
      );
    } catch (error) {
      if (error instanceof HttpTimeoutError) return failure(TIMEOUT_MESSAGE);
      return failure(`Tidak bisa terhubung ke server. ${errorText(error)}`);
    }
  }

  /** The per-user key of the offline quiz history, or null without a usable stored user. */
  static async getRiwayatCacheKey(): Promise<string | null> {
    try {
      const stored = await kvStore().getString(USER_KEY);
      if (!stored) return null;
      const map = decodeJson(stored);
      if (!isJsonObject(map)) return null;
      const identity = map.id ?? map.kode_user ?? map.email;
      if (identity !== undefined && identity !== null) {
        const text = textForm(identity);
        if (text !== '') return HISTORY_PREFIX + text;
      }
      return HISTORY_PREFIX + base64UrlEncode(utf8Bytes(stored));
    } catch {
      return null;
    }
  }

  static async clearRiwayatCache(): Promise<void> {
    const key = await AuthServices.getRiwayatCacheKey();
    if (key !== null) await kvStore().remove(key);
  }
}

async function ignoring(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Logout goes on: each entry is removed on its own.
  }
}
