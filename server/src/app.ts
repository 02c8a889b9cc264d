// The HTTP application: API under /api, media under /storage/, the link pages.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import { authRoutes, requireAuth, requireVerified } from './auth';
import { type AppContext, type Env, allowedMethods, fail } from './http';
import { mediaRoutes } from './media';
import { pageRoutes } from './pages';
import { siswaRoutes } from './siswa';
import type { TestHooks } from './testHooks';

export function createApp(app: AppContext, hooks?: TestHooks): Hono<Env> {
  const server = new Hono<Env>();

  // Every answer, preflights included. API answers carry tokens and a pupil's data: never kept
  // by a cache on the way.
  server.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    if (c.req.path === '/api' || c.req.path.startsWith('/api/')) {
      c.header('Cache-Control', 'no-store');
    }
  });
  if (hooks) server.use('*', hooks.counter());
  // The web build runs on another origin and downloads media with fetch.
  server.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Range', 'Idempotency-Key'],
      exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges', 'Retry-After'],
      maxAge: 600,
    }),
  );
  if (hooks) server.use('*', hooks.middleware());

  const api = new Hono<Env>();
  api.use(
    '*',
    bodyLimit({
      maxSize: 256 * 1024,
      // The rest of the body is not read: the connection cannot carry another request.
      onError: (c) => {
        c.header('Connection', 'close');
        return fail(c, 413, 'Data yang dikirim terlalu besar.');
      },
    }),
  );
  api.route('/', authRoutes(app));
  const siswa = new Hono<Env>();
  siswa.use('*', requireAuth(app), requireVerified());
  siswa.route('/', siswaRoutes(app));
  api.route('/siswa', siswa);

  server.route('/api', api);
  server.route('/storage', mediaRoutes(app.settings.mediaDir));
  server.route('/', pageRoutes(app));
  server.get('/', (c) =>
    c.json({ success: true, message: 'Server belajar ZELU.', api: `${app.origin()}/api` }),
  );

  const allowed = allowedMethods(server);
  server.notFound((c) => {
    const methods = allowed(c.req.path);
    if (methods.length === 0) return fail(c, 404, 'Alamat tidak ditemukan.');
    c.header('Allow', methods.join(', '));
    return fail(c, 405, 'Metode permintaan ini tidak didukung di alamat ini.');
  });
  server.onError((err, c) => {
    app.log(`Kesalahan server pada ${c.req.method} ${new URL(c.req.url).pathname}: ${err.message}`);
    return fail(c, 500, 'Terjadi kesalahan pada server. Silakan coba lagi.');
  });
  return server;
}
