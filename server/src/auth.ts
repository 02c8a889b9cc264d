// Accounts: login, bearer tokens, logout, e-mail verification and password-reset requests.
import { Hono, type MiddlewareHandler } from 'hono';

import { MAX_EMAIL_LENGTH, MAX_PASSWORD_LENGTH } from './config';
import { newSecret, sha256 } from './crypto';
import {
  type AppContext,
  type Ctx,
  type Env,
  emailField,
  fail,
  isEmailAddress,
  readJsonObject,
} from './http';
import { type AttemptGate, type Attempt, clientAddress, waitText } from './limits';
import {
  type UserRow,
  deleteExpiredTokens,
  deleteOldLinks,
  deleteToken,
  findToken,
  findUserByEmail,
  findUserById,
  insertLink,
  insertToken,
  retireLinks,
  setPasswordHash,
} from './repo';

const DAY = 86_400_000;
const HOUR = 3_600_000;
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

/**
 * A new link retires the pupil's older ones of the same purpose: only the newest works. Links
 * used or expired a day ago go for good.
 */
export function issueLink(app: AppContext, user: UserRow, purpose: 'verify' | 'reset'): void {
  const secret = newSecret();
  const now = app.now();
  const expires = new Date(now.getTime() + app.settings.linkTtlMinutes * MINUTE);
  app.db.transaction(() => {
    deleteOldLinks(app.db, new Date(now.getTime() - DAY).toISOString());
    retireLinks(app.db, user.id, now.toISOString(), purpose);
    insertLink(app.db, user.id, purpose, sha256(secret), expires.toISOString());
  })();
  const page = purpose === 'verify' ? 'verify-email' : 'reset-password';
  app.outbox.send(purpose, user.email, `${app.linkOrigin()}/${page}/${secret}`);
}

/**
 * Reserves an attempt at a limited endpoint, or gives the 429 answer to send instead. Without
 * an e-mail address (one refused as malformed) it counts for the network address alone.
 */
function beginAttempt(
  app: AppContext,
  c: Ctx,
  gate: AttemptGate,
  email: string | undefined,
  message: (wait: string) => string,
): Attempt | Response {
  const attempt = gate.begin(clientAddress(c, app.settings.trustProxy), email);
  if ('failed' in attempt) return attempt;
  c.header('Retry-After', String(Math.ceil(attempt.retryAfterMs / 1000)));
  return fail(c, 429, message(waitText(attempt.retryAfterMs)));
}

const TOO_LONG_EMAIL = `Email maksimal ${MAX_EMAIL_LENGTH} karakter.`;
const MALFORMED_EMAIL = 'Format email tidak valid.';

/**
 * A refused address still counts against the network address, so that a client sending them
 * meets the limit like any other; 429 once it has.
 */
function refuseEmail(
  app: AppContext,
  c: Ctx,
  gate: AttemptGate,
  message: string,
  limited: (wait: string) => string,
): Response {
  const attempt = beginAttempt(app, c, gate, undefined, limited);
  if (attempt instanceof Response) return attempt;
  attempt.failed();
  return fail(c, 422, message, { errors: { email: [message] } });
}

const loginLimited = (wait: string) =>
  `Terlalu banyak percobaan login. Silakan coba lagi dalam ${wait}.`;
const resetLimited = (wait: string) =>
  `Terlalu banyak permintaan reset password. Silakan coba lagi dalam ${wait}.`;
const verifyLimited = (wait: string) =>
  `Terlalu banyak permintaan email verifikasi. Silakan coba lagi dalam ${wait}.`;

/** Tokens issued while the server is open to a shared network live one school day. */
function tokenLifetimeMs(app: AppContext): number {
  const { tokenTtlDays, lanTokenTtlHours, lan } = app.settings;
  return lan ? Math.min(lanTokenTtlHours * HOUR, tokenTtlDays * DAY) : tokenTtlDays * DAY;
}

export function authRoutes(app: AppContext): Hono<Env> {
  const routes = new Hono<Env>();
  const auth = requireAuth(app);
  let dummyHash: Promise<string> | undefined;

  routes.post('/login', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const email = emailField(body.email);
    const password = typeof body.password === 'string' ? body.password : '';
    if (email === 'missing' || password === '') {
      return fail(c, 422, 'Email dan password wajib diisi.', {
        errors: {
          ...(email === 'missing' ? { email: ['Email wajib diisi.'] } : {}),
          ...(password ? {} : { password: ['Password wajib diisi.'] }),
        },
      });
    }
    if (email === 'too-long') {
      return refuseEmail(app, c, app.gates.login, TOO_LONG_EMAIL, loginLimited);
    }
    if (password.length > MAX_PASSWORD_LENGTH) {
      const message = `Password maksimal ${MAX_PASSWORD_LENGTH} karakter.`;
      return fail(c, 422, message, { errors: { password: [message] } });
    }
    const attempt = beginAttempt(app, c, app.gates.login, email, loginLimited);
    if (attempt instanceof Response) return attempt;
    let user: UserRow | undefined;
    let passwordOk = false;
    try {
      user = findUserByEmail(app.db, email);
      // An unknown address costs the same hash work as a known one: no probing by timing.
      dummyHash ??= app.hasher.hash(newSecret());
      passwordOk = await app.hasher.verify(password, user?.password_hash ?? (await dummyHash));
    } finally {
      if (user && passwordOk) attempt.succeeded();
      else attempt.failed();
    }
    if (!user || !passwordOk) {
      return fail(c, 401, 'Email atau password salah.');
    }
    // Seeded under an older, lower cost: stored again at today's.
    const rehashed = app.hasher.isWeaker(user.password_hash)
      ? await app.hasher.hash(password)
      : undefined;
    const now = app.now();
    const token = newSecret();
    const expires = new Date(now.getTime() + tokenLifetimeMs(app));
    const signedIn = user;
    // The hashes ran off this thread: a password reset meanwhile wins over this login.
    const issued = app.db.transaction(() => {
      if (findUserById(app.db, signedIn.id)?.password_hash !== signedIn.password_hash) return false;
      if (rehashed) setPasswordHash(app.db, signedIn.id, rehashed);
      deleteExpiredTokens(app.db, now.toISOString());
      insertToken(app.db, signedIn.id, sha256(token), now.toISOString(), expires.toISOString());
      return true;
    })();
    if (!issued) return fail(c, 401, 'Email atau password salah.');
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
    // Each one prints (would mail) a link, as a reset-link request does.
    const attempt = beginAttempt(app, c, app.gates.verifyLink, user.email, verifyLimited);
    if (attempt instanceof Response) return attempt;
    attempt.failed();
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
    const email = emailField(body.email);
    if (email === 'missing') {
      return fail(c, 422, 'Email wajib diisi.', { errors: { email: ['Email wajib diisi.'] } });
    }
    if (email === 'too-long') {
      return refuseEmail(app, c, app.gates.resetLink, TOO_LONG_EMAIL, resetLimited);
    }
    if (!isEmailAddress(email)) {
      return refuseEmail(app, c, app.gates.resetLink, MALFORMED_EMAIL, resetLimited);
    }
    const attempt = beginAttempt(app, c, app.gates.resetLink, email, resetLimited);
    if (attempt instanceof Response) return attempt;
    // Every request counts: each one would send a mail.
    attempt.failed();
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
