// Small helpers shared by the route modules: JSON errors, reading JSON bodies, ids.
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { Settings } from './config';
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
  /** Attempts at /login and at /forgot-password, counted apart. */
  gates: { login: AttemptGate; resetLink: AttemptGate };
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

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
