// Accounts: login, bearer tokens, logout, e-mail verification and password-reset requests.
import { Hono, type MiddlewareHandler } from 'hono';

import { hashPassword, newSecret, sha256, verifyPassword } from './crypto';
import { type AppContext, type Env, fail, nonEmptyText, readJsonObject } from './http';
import {
  type UserRow,
  deleteExpiredTokens,
  deleteToken,
  findToken,
  findUserByEmail,
  findUserById,
  insertLink,
  insertToken,
} from './repo';

const DAY = 86_400_000;
const MINUTE = 60_000;

export function userJson(user: UserRow) {
  return {
    id: user.id,
    kode_user: user.kode_user,
    name: user.name,
    email: user.email,
    jenis_kelamin: user.jenis_kelamin,
    role: user.role,
    kelas_id: user.kelas_id,
    kelas: { id: user.kelas_id, nama_kelas: user.nama_kelas },
  };
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/** Resolves the bearer token to its pupil; 401 for a missing, unknown or expired token. */
export function requireAuth(app: AppContext): MiddlewareHandler<Env> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'));
    if (!token) return fail(c, 401, 'Token tidak ditemukan. Silakan login kembali.');
    const tokenHash = sha256(token);
    const row = findToken(app.db, tokenHash);
    const user = row ? findUserById(app.db, row.user_id) : undefined;
    if (!row || !user || Date.parse(row.expires_at) <= app.now().getTime()) {
      return fail(c, 401, 'Sesi login tidak valid atau sudah berakhir. Silakan login kembali.');
    }
    c.set('user', user);
    c.set('tokenHash', tokenHash);
    await next();
  };
}

/** The pupil's pages need a confirmed address; the account endpoints do not. */
export function requireVerified(): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (!c.get('user').email_verified_at) {
      return fail(c, 403, 'Email belum diverifikasi. Silakan verifikasi email terlebih dahulu.', {
        email_verified: false,
      });
    }
    await next();
  };
}

export function issueLink(app: AppContext, user: UserRow, purpose: 'verify' | 'reset'): void {
  const secret = newSecret();
  const expires = new Date(app.now().getTime() + app.settings.linkTtlMinutes * MINUTE);
  insertLink(app.db, user.id, purpose, sha256(secret), expires.toISOString());
  const page = purpose === 'verify' ? 'verify-email' : 'reset-password';
  app.outbox.send(purpose, user.email, `${app.linkOrigin()}/${page}/${secret}`);
}

export function authRoutes(app: AppContext): Hono<Env> {
  const routes = new Hono<Env>();
  const auth = requireAuth(app);
  let dummyHash: string | undefined;

  routes.post('/login', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const email = nonEmptyText(body.email);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || password === '') {
      return fail(c, 422, 'Email dan password wajib diisi.', {
        errors: {
          ...(email ? {} : { email: ['Email wajib diisi.'] }),
          ...(password ? {} : { password: ['Password wajib diisi.'] }),
        },
      });
    }
    const user = findUserByEmail(app.db, email);
    // An unknown address costs the same hash work as a known one: no probing by timing.
    dummyHash ??= hashPassword(newSecret(), app.settings.scrypt);
    const passwordOk = verifyPassword(password, user?.password_hash ?? dummyHash);
    if (!user || !passwordOk) {
      return fail(c, 401, 'Email atau password salah.');
    }
    const now = app.now();
    deleteExpiredTokens(app.db, now.toISOString());
    const token = newSecret();
    const expires = new Date(now.getTime() + app.settings.tokenTtlDays * DAY);
    insertToken(app.db, user.id, sha256(token), now.toISOString(), expires.toISOString());
    const verified = user.email_verified_at !== null;
    return c.json({
      success: true,
      message: verified
        ? 'Login berhasil.'
        : 'Login berhasil. Silakan verifikasi email Anda terlebih dahulu.',
      token,
      token_type: 'Bearer',
      email_verified: verified,
      user: userJson(user),
    });
  });

  routes.post('/logout', auth, (c) => {
    deleteToken(app.db, c.get('tokenHash'));
    return c.json({ success: true, message: 'Logout berhasil.' });
  });

  routes.get('/email/status', auth, (c) => {
    const user = c.get('user');
    return c.json({
      success: true,
      email_verified: user.email_verified_at !== null,
      user: userJson(user),
    });
  });

  routes.post('/email/resend', auth, (c) => {
    const user = c.get('user');
    if (user.email_verified_at !== null) {
      return c.json({ success: true, message: 'Email Anda sudah terverifikasi.' });
    }
    issueLink(app, user, 'verify');
    return c.json({
      success: true,
      message: 'Email verifikasi telah dikirim ulang. Silakan cek kotak masuk email Anda.',
    });
  });

  // No token needed, and a stale one is not looked at.
  routes.post('/forgot-password', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const email = nonEmptyText(body.email);
    if (!email) {
      return fail(c, 422, 'Email wajib diisi.', { errors: { email: ['Email wajib diisi.'] } });
    }
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      return fail(c, 422, 'Format email tidak valid.', {
        errors: { email: ['Format email tidak valid.'] },
      });
    }
    const user = findUserByEmail(app.db, email);
    if (user) issueLink(app, user, 'reset');
    // The same answer whether or not the address has an account.
    return c.json({
      success: true,
      message: 'Jika email terdaftar, tautan reset password telah dikirim ke email tersebut.',
    });
  });

  return routes;
}
