// The pages behind the links that would be mailed: e-mail verification and password reset.
// Opening a link only shows a page; a button press (POST) acts, so mail scanners and link
// previews that fetch the link use nothing up.
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { MAX_PASSWORD_LENGTH } from './config';
import { sha256 } from './crypto';
import { type AppContext, type Ctx, type Env, escapeHtml } from './http';
import {
  type LinkRow,
  deleteTokensOf,
  findLink,
  findUserById,
  markVerified,
  retireLinks,
  setPasswordHash,
  useLink,
} from './repo';

const MIN_PASSWORD = 8;
const MAX_FORM_BYTES = 16 * 1024;

/**
 * The title is escaped here, but the body goes in as HTML: callers must escape every value from a
 * user or a request before passing it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – ZELU</title>
<style>
  body { margin: 0; padding: 16px; font-family: system-ui, sans-serif; font-size: 1.0625rem;
    line-height: 1.5; background: #5CB8E4; color: #1F2937; }
  main { box-sizing: border-box; max-width: 440px; margin: 32px auto; padding: 28px;
    background: #FFF8EE; border: 4px solid #FFFFFF; border-radius: 24px; }
  .brand { margin: 0 0 8px; font-weight: 800; letter-spacing: 0.12em; color: #1E60BE; }
  .email { font-weight: 700; overflow-wrap: anywhere; }
  h1 { color: #1E60BE; font-size: 1.5rem; margin-top: 0; }
  label { display: block; font-weight: 600; margin: 16px 0 6px; }
  input { box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px 12px;
    font: inherit; border: 2px solid #5EBEF3; border-radius: 12px; }
  button { margin-top: 20px; width: 100%; min-height: 56px; font: inherit; font-size: 1.125rem;
    font-weight: 700; color: #FFFFFF; background: #1E60BE; border: 0; border-radius: 14px; cursor: pointer; }
  button:focus-visible { outline: 4px solid #FFB300; outline-offset: 2px; }
  .error { color: #D32F2F; font-weight: 600; }
  .ok { color: #2E7D32; font-weight: 600; }
</style>
</head>
<body><main><p class="brand">ZELU</p>${body}</main></body>
</html>`;
}

const INVALID_LINK =
  'Tautan ini tidak valid, sudah dipakai, atau sudah kedaluwarsa. Silakan minta tautan baru dari aplikasi ZELU.';

/**
 * Looks a link up by the hash of its secret. Unknown, used and expired links all give null, so
 * callers can show one message for the three. It only reads; useLink is what marks a link as used.
 */
function usableLink(app: AppContext, purpose: 'verify' | 'reset', secret: string): LinkRow | null {
  const link = findLink(app.db, purpose, sha256(secret));
  if (!link || link.used_at !== null) return null;
  // A link is already expired at the very millisecond of expires_at.
  if (Date.parse(link.expires_at) <= app.now().getTime()) return null;
  return link;
}

/**
 * A form post from this server's own page. Browsers say where a request comes from in
 * Sec-Fetch-Site, older ones in Origin ("null" under no-referrer, so that is let through);
 * without either it is no browser, and the secret in the path is what protects the link.
 */
function fromOwnPage(app: AppContext, c: Ctx): boolean {
  const site = c.req.header('sec-fetch-site');
  // When the header is present it decides alone, and Origin is not looked at. "none" means the
  // user started the request directly, not another site; "same-site" and "cross-site" are refused.
  if (site !== undefined) return site === 'same-origin' || site === 'none';
  const origin = c.req.header('origin');
  if (origin === undefined || origin === 'null') return true;
  try {
    const url = new URL(origin);
    // The Host comparison accepts whatever address the browser used to reach the server; publicUrl
    // covers a proxy that passes on a different Host.
    return url.host === c.req.header('host') || url.origin === app.settings.publicUrl;
  } catch {
    return false;
  }
}

/**
 * Shown first without an error, then again with one after a refused post; the typed passwords are
 * not put back. The length attributes only help in the browser, so the POST route checks the same
 * limits itself. The secret is encoded again because the route parameter arrives decoded.
 */
function resetForm(secret: string, error?: string): string {
  return `<h1>Atur Ulang Password</h1>
<p>Masukkan password baru untuk akun ZELU Anda (minimal ${MIN_PASSWORD} karakter).</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset-password/${encodeURIComponent(secret)}">
  <label for="password">Password baru</label>
  <input id="password" name="password" type="password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD_LENGTH}" required autocomplete="new-password">
  <label for="password_confirmation">Ulangi password baru</label>
  <input id="password_confirmation" name="password_confirmation" type="password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD_LENGTH}" required autocomplete="new-password">
  <button type="submit">Simpan Password</button>
</form>`;
}

function verifyForm(secret: string, email: string): string {
  return `<h1>Verifikasi Email</h1>
<p>Tekan tombol di bawah untuk memastikan bahwa alamat email ini milik Anda:</p>
<p class="email">${escapeHtml(email)}</p>
<form method="post" action="/verify-email/${encodeURIComponent(secret)}">
  <button type="submit">Verifikasi Email</button>
</form>`;
}

export function pageRoutes(app: AppContext): Hono<Env> {
  const routes = new Hono<Env>();

  // Takes the body before the title, the reverse of page().
  const html = (body: string, title: string, status: ContentfulStatusCode = 200) =>
    new Response(page(title, body), {
      status,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
  // Escapes both texts itself, so callers pass plain text, not markup.
  const failed = (title: string, text: string, status: ContentfulStatusCode) =>
    html(`<h1>${escapeHtml(title)}</h1><p class="error">${escapeHtml(text)}</p>`, title, status);
  const verifyFailed = () => failed('Verifikasi Gagal', INVALID_LINK, 410);
  const resetFailed = () => failed('Reset Password Gagal', INVALID_LINK, 410);

  // Wraps every request to the two link pages. A refused POST sets the response without calling
  // next(), so neither the size limit nor the route runs and the link stays unused. The headers
  // below are added in both cases.
  const linkPage: MiddlewareHandler<Env> = async (c, next) => {
    if (c.req.method === 'POST' && !fromOwnPage(app, c)) {
      c.res = failed(
        'Permintaan Ditolak',
        'Formulir ini hanya bisa dikirim dari halamannya sendiri. Silakan buka lagi tautan dari email Anda.',
        403,
      );
    } else {
      await next();
    }
    // The secret is in the URL: keep it out of referrers and caches, and the page out of
    // other sites' frames.
    c.header('Referrer-Policy', 'no-referrer');
    c.header('Cache-Control', 'no-store');
    // Everything is blocked except what the page needs: its inline style block and a form that
    // posts to this server. Scripts do not run, so the pages must work without them.
    c.header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    );
    c.header('X-Frame-Options', 'DENY');
    c.header('X-Content-Type-Options', 'nosniff');
  };
  const formLimit = bodyLimit({
    maxSize: MAX_FORM_BYTES,
    // The rest of the form is not read: the connection cannot carry another request.
    onError: () => {
      const res = failed('Data Terlalu Besar', 'Data yang dikirim terlalu besar.', 413);
      res.headers.set('Connection', 'close');
      return res;
    },
  });
  // linkPage comes first, so that the 413 page of the size limit gets its headers too. Both must
  // be registered before the routes below, because Hono runs handlers in the order of
  // registration.
  for (const path of ['/verify-email/*', '/reset-password/*'])
    routes.use(path, linkPage, formLimit);

  routes.get('/verify-email/:secret', (c) => {
    const secret = c.req.param('secret');
    const link = usableLink(app, 'verify', secret);
    const user = link ? findUserById(app.db, link.user_id) : undefined;
    if (!link || !user) return verifyFailed();
    return html(verifyForm(secret, user.email), 'Verifikasi Email');
  });

  routes.post('/verify-email/:secret', (c) => {
    const secret = c.req.param('secret');
    const now = app.now().toISOString();
    // Check and use happen in one transaction, so of two posts with the same link only one
    // verifies; the other finds the link used and gets the failure page. Returning undefined comes
    // before any write.
    const user = app.db.transaction(() => {
      const link = usableLink(app, 'verify', secret);
      const owner = link ? findUserById(app.db, link.user_id) : undefined;
      if (!link || !owner) return undefined;
      useLink(app.db, link.id, now);
      markVerified(app.db, owner.id, now);
      return owner;
    })();
    if (!user) return verifyFailed();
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
    if (!usableLink(app, 'reset', secret)) return resetFailed();
    return html(resetForm(secret), 'Reset Password');
  });

  routes.post('/reset-password/:secret', async (c) => {
    const secret = c.req.param('secret');
    // This early check spares a dead link the form parsing and the costly hash; the check in the
    // transaction is the one that decides.
    const link = usableLink(app, 'reset', secret);
    if (!link) return resetFailed();
    let form: Record<string, unknown> = {};
    try {
      form = await c.req.parseBody();
    } catch {
      // An unreadable form is answered like an empty one.
    }
    // parseBody may give a File for an uploaded part. Anything but a string counts as empty and
    // fails the length check.
    const password = typeof form.password === 'string' ? form.password : '';
    const confirmation =
      typeof form.password_confirmation === 'string' ? form.password_confirmation : '';
    // The first problem found is the one shown: "abc" with a different confirmation reports the
    // length, not the mismatch. With a minimum of 8, seven characters fail and eight pass.
    const problem =
      password.length < MIN_PASSWORD
        ? `Password minimal ${MIN_PASSWORD} karakter.`
        : password.length > MAX_PASSWORD_LENGTH
          ? `Password maksimal ${MAX_PASSWORD_LENGTH} karakter.`
          : password !== confirmation
            ? 'Kedua password tidak sama.'
            : undefined;
    // The link has not been marked as used yet, so the same form can be sent again.
    if (problem) return html(resetForm(secret, problem), 'Reset Password', 422);
    // Hashing is awaited, so it has to happen before the transaction, whose callback runs
    // synchronously.
    const hash = await app.hasher.hash(password);
    // Checked again in the transaction: the link may have been used while the hash was made.
    // A new password ends every session and every other link of the pupil.
    const changed = app.db.transaction(() => {
      if (!usableLink(app, 'reset', secret)) return false;
      const now = app.now().toISOString();
      useLink(app.db, link.id, now);
      setPasswordHash(app.db, link.user_id, hash);
      deleteTokensOf(app.db, link.user_id);
      retireLinks(app.db, link.user_id, now);
      return true;
    })();
    // The link was used or ran out during hashing: the new hash is dropped and nothing was
    // written.
    if (!changed) return resetFailed();
    return html(
      `<h1>Password Berhasil Diubah</h1>
<p class="ok">Password akun Anda sudah diganti. Semua sesi login yang lama sudah diakhiri.</p>
<p>Silakan masuk ke aplikasi ZELU dengan password baru.</p>`,
      'Reset Password',
    );
  });

  return routes;
}
