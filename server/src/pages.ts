// The pages behind the links that would be mailed: e-mail verification and password reset.
import { Hono, type MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { hashPassword, sha256 } from './crypto';
import { type AppContext, type Env, escapeHtml } from './http';
import {
  type LinkRow,
  findLink,
  findUserById,
  markVerified,
  setPasswordHash,
  useLink,
} from './repo';

const MIN_PASSWORD = 8;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – ZELU</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #5CB8E4; color: #1F2937; }
  main { max-width: 420px; margin: 48px auto; padding: 28px; background: #FFF8EE;
    border: 4px solid #FFFFFF; border-radius: 24px; }
  h1 { color: #1E60BE; font-size: 1.5rem; margin-top: 0; }
  label { display: block; font-weight: 600; margin: 16px 0 6px; }
  input { box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px 12px;
    font-size: 1rem; border: 2px solid #5EBEF3; border-radius: 12px; }
  button { margin-top: 20px; width: 100%; min-height: 48px; font-size: 1rem; font-weight: 700;
    color: #FFFFFF; background: #1E60BE; border: 0; border-radius: 12px; cursor: pointer; }
  .error { color: #D32F2F; font-weight: 600; }
  .ok { color: #2E7D32; font-weight: 600; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

const INVALID_LINK =
  'Tautan ini tidak valid, sudah dipakai, atau sudah kedaluwarsa. Silakan minta tautan baru dari aplikasi ZELU.';

function usableLink(app: AppContext, purpose: 'verify' | 'reset', secret: string): LinkRow | null {
  const link = findLink(app.db, purpose, sha256(secret));
  if (!link || link.used_at !== null) return null;
  if (Date.parse(link.expires_at) <= app.now().getTime()) return null;
  return link;
}

function resetForm(secret: string, error?: string): string {
  return `<h1>Atur Ulang Password</h1>
<p>Masukkan password baru untuk akun ZELU Anda (minimal ${MIN_PASSWORD} karakter).</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset-password/${encodeURIComponent(secret)}">
  <label for="password">Password baru</label>
  <input id="password" name="password" type="password" minlength="${MIN_PASSWORD}" required autocomplete="new-password">
  <label for="password_confirmation">Ulangi password baru</label>
  <input id="password_confirmation" name="password_confirmation" type="password" minlength="${MIN_PASSWORD}" required autocomplete="new-password">
  <button type="submit">Simpan Password</button>
</form>`;
}

export function pageRoutes(app: AppContext): Hono<Env> {
  const routes = new Hono<Env>();

  const secretHeaders: MiddlewareHandler<Env> = async (c, next) => {
    await next();
    // The secret is in the URL: keep it out of referrers and caches.
    c.header('Referrer-Policy', 'no-referrer');
    c.header('Cache-Control', 'no-store');
    c.header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    );
  };
  routes.use('/verify-email/*', secretHeaders);
  routes.use('/reset-password/*', secretHeaders);

  const html = (body: string, title: string, status: ContentfulStatusCode = 200) =>
    new Response(page(title, body), {
      status,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });

  routes.get('/verify-email/:secret', (c) => {
    const link = usableLink(app, 'verify', c.req.param('secret'));
    const user = link ? findUserById(app.db, link.user_id) : undefined;
    if (!link || !user) {
      return html(
        `<h1>Verifikasi Gagal</h1><p class="error">${INVALID_LINK}</p>`,
        'Verifikasi',
        410,
      );
    }
    const now = app.now().toISOString();
    app.db.transaction(() => {
      useLink(app.db, link.id, now);
      markVerified(app.db, user.id, now);
    })();
    app.log(`Email terverifikasi: ${user.email}`);
    return html(
      `<h1>Email Terverifikasi</h1>
<p class="ok">Terima kasih, ${escapeHtml(user.name)}! Alamat email ${escapeHtml(user.email)} sudah terverifikasi.</p>
<p>Silakan kembali ke aplikasi ZELU untuk mulai belajar.</p>`,
      'Verifikasi',
    );
  });

  routes.get('/reset-password/:secret', (c) => {
    const secret = c.req.param('secret');
    if (!usableLink(app, 'reset', secret)) {
      return html(
        `<h1>Reset Password Gagal</h1><p class="error">${INVALID_LINK}</p>`,
        'Reset',
        410,
      );
    }
    return html(resetForm(secret), 'Reset Password');
  });

  routes.post('/reset-password/:secret', async (c) => {
    const secret = c.req.param('secret');
    const link = usableLink(app, 'reset', secret);
    if (!link) {
      return html(
        `<h1>Reset Password Gagal</h1><p class="error">${INVALID_LINK}</p>`,
        'Reset',
        410,
      );
    }
    let form: Record<string, unknown> = {};
    try {
      form = await c.req.parseBody();
    } catch {
      // An unreadable form is answered like an empty one.
    }
    const password = typeof form.password === 'string' ? form.password : '';
    const confirmation =
      typeof form.password_confirmation === 'string' ? form.password_confirmation : '';
    if (password.length < MIN_PASSWORD) {
      return html(
        resetForm(secret, `Password minimal ${MIN_PASSWORD} karakter.`),
        'Reset Password',
        422,
      );
    }
    if (password !== confirmation) {
      return html(resetForm(secret, 'Kedua password tidak sama.'), 'Reset Password', 422);
    }
    const hash = hashPassword(password, app.settings.scrypt);
    // Checked again in the transaction: the link may have been used while the form was read.
    const changed = app.db.transaction(() => {
      if (!usableLink(app, 'reset', secret)) return false;
      useLink(app.db, link.id, app.now().toISOString());
      setPasswordHash(app.db, link.user_id, hash);
      return true;
    })();
    if (!changed) {
      return html(
        `<h1>Reset Password Gagal</h1><p class="error">${INVALID_LINK}</p>`,
        'Reset',
        410,
      );
    }
    return html(
      `<h1>Password Berhasil Diubah</h1>
<p class="ok">Password akun Anda sudah diganti.</p>
<p>Silakan masuk ke aplikasi ZELU dengan password baru.</p>`,
      'Reset Password',
    );
  });

  return routes;
}
