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

/** Decodes JSON text; malformed text raises a FormatError carrying the reader's message. */
export function decodeJson(text: string): unknown {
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
 * number that is integral prints as an integer.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A decimal integer with optional sign and surrounding blanks, or null. */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}
