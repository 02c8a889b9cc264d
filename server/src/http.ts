// Small helpers shared by the route modules: JSON errors, reading JSON bodies, ids.
import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono } from 'hono';
import { TrieRouter } from 'hono/router/trie-router';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { MAX_EMAIL_LENGTH, type Settings } from './config';
import type { PasswordHasher } from './crypto';
import type { DB } from './db';
import type { AttemptGate } from './limits';
import type { Outbox } from './outbox';
import type { UserRow } from './repo';

export type AppContext = {
  db: DB;
  settings: Settings;
  now: () => Date;
  /** The server's own loopback origin, used in absolute media URLs. */
  origin: () => string;
  /** Origin printed in verification and reset links. */
  linkOrigin: () => string;
  log: (line: string) => void;
  outbox: Outbox;
  hasher: PasswordHasher;
  /** Attempts at /login, /forgot-password and /email/resend, counted apart. */
  gates: { login: AttemptGate; resetLink: AttemptGate; verifyLink: AttemptGate };
};

export type Env = {
  Bindings: HttpBindings;
  Variables: { user: UserRow; tokenHash: string };
};

export type Ctx = Context<Env>;

export type JsonObject = { [key: string]: unknown };

export function fail(
  c: Context,
  status: ContentfulStatusCode,
  message: string,
  extra: JsonObject = {},
): Response {
  return c.json({ success: false, message, ...extra }, status);
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/**
 * The methods an app's routes answer on a path, for a 405's Allow header; middleware, which
 * runs for every method, does not count, and a GET route answers HEAD as well. Read from the
 * routes at the first call, once all of them are in place.
 */
export function allowedMethods(app: Hono<Env> | Hono): (path: string) => string[] {
  let router: TrieRouter<true> | undefined;
  return (path) => {
    if (!router) {
      router = new TrieRouter<true>();
      for (const route of app.routes) {
        if (route.method !== 'ALL') router.add(route.method, route.path, true);
      }
    }
    const routes = router;
    return METHODS.filter((m) => routes.match(m === 'HEAD' ? 'GET' : m, path)[0].length > 0);
  };
}

/** The request body as a JSON object, or the 4xx answer to send instead. */
export async function readJsonObject(c: Context): Promise<JsonObject | Response> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return fail(c, 400, 'Data permintaan tidak dapat dibaca.');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail(c, 400, 'Data yang dikirim harus berupa JSON yang valid.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return fail(c, 400, 'Data yang dikirim harus berupa objek JSON.');
  }
  return value as JsonObject;
}

/** A positive integer given as a JSON number or as decimal text, else undefined. */
export function positiveId(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  }
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) {
    const n = Number(value.trim());
    return n > 0 ? n : undefined;
  }
  return undefined;
}

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * An e-mail address from a request, trimmed. Its length is checked before anything else reads
 * it: a pattern on a quarter-megabyte text could keep the request thread busy for minutes.
 */
export function emailField(value: unknown): string | 'missing' | 'too-long' {
  const email = nonEmptyText(value);
  if (email === undefined) return 'missing';
  return email.length > MAX_EMAIL_LENGTH ? 'too-long' : email;
}

/**
 * One "@" with text before it and a domain with a dot inside, and no blanks; in one pass over
 * the text (a backtracking pattern takes time quadratic in the length of "a@....@").
 */
export function isEmailAddress(email: string): boolean {
  if (email.length > MAX_EMAIL_LENGTH || /\s/.test(email)) return false;
  const at = email.indexOf('@');
  if (at < 1 || email.indexOf('@', at + 1) >= 0) return false;
  const domain = email.slice(at + 1);
  return domain.slice(1, -1).includes('.');
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
