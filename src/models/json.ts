// Small readers shared by the records: JSON values as the server or the store give them.

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * How deep arrays and objects may nest in a JSON text. The server's answers and the stored
 * entries nest a few levels; a value nested thousands deep (a stored copy of 40 KB can hold
 * one) would exhaust the stack of any reader that walks it by recursion, Hermes's JSON.parse
 * and JSON.stringify among them.
 */
export const MAX_JSON_DEPTH = 128;

/** True when the text's arrays and objects nest deeper than `limit` (strings skipped). */
function nestsDeeperThan(text: string, limit: number): boolean {
  // Each level needs one opening bracket.
  if (text.length <= limit) return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * Decodes JSON text; malformed text, and text nesting deeper than MAX_JSON_DEPTH, raise a
 * FormatError carrying the reader's message.
 */
export function decodeJson(text: string): unknown {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new FormatError(`JSON nested more than ${MAX_JSON_DEPTH} levels deep`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error));
  }
}

/** The JSON object a text holds, or null when it is empty, not JSON or not an object. */
export function decodeJsonObject(text: string | null): JsonObject | null {
  if (!text) return null;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Each element of a list built into a record, in order; an element that is not a JSON object
 * raises a FormatError with the message `notObject` gives for it.
 */
export function mapObjects<T>(
  list: readonly unknown[],
  notObject: (element: unknown, index: number) => string,
  build: (map: JsonObject) => T,
): T[] {
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new FormatError(notObject(element, index));
    return build(element);
  });
}

/** Value under `key`, or under `fallback` when the first is absent or null. */
export function firstPresent(map: Record<string, unknown>, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * The text form of a JSON value, as the server's own language writes it: integers without a
 * fraction part only when they were sent without one is not knowable after JSON.parse, so a
 * number that is integral prints as an integer. Built without recursion, so that no value,
 * however deep, can exhaust the stack while a screen draws it.
 */
export function textForm(value: unknown): string {
  if (typeof value !== 'object' || value === null) return scalarText(value);
  // Pieces still to write, the next one last: texts as they are, values to be written out.
  const pending: ({ text: string } | { value: unknown })[] = [{ value }];
  let out = '';
  while (pending.length > 0) {
    const piece = pending.pop()!;
    if ('text' in piece) {
      out += piece.text;
      continue;
    }
    const current = piece.value;
    if (Array.isArray(current)) {
      pending.push({ text: ']' });
      for (let i = current.length - 1; i >= 0; i--) {
        pending.push({ value: current[i] });
        if (i > 0) pending.push({ text: ', ' });
      }
      pending.push({ text: '[' });
    } else if (typeof current === 'object' && current !== null) {
      const entries = Object.entries(current as Record<string, unknown>);
      pending.push({ text: '}' });
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, inner] = entries[i]!;
        pending.push({ value: inner });
        pending.push({ text: `${i > 0 ? ', ' : ''}${key}: ` });
      }
      pending.push({ text: '{' });
    } else out += scalarText(current);
  }
  return out;
}

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return String(value);
}

/** A decimal integer with optional sign and surrounding blanks, or null. */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}
