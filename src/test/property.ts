// Property runs with a fixed seed, so a failure can be replayed, and a printed count of cases.
import * as fc from 'fast-check';

import { isJsonObject, textForm } from '@/models/json';

export const PROPERTY_SEED = Number(process.env.ZELU_PROPERTY_SEED ?? 20261219);
export const PROPERTY_RUNS = Number(process.env.ZELU_PROPERTY_RUNS ?? 1000);

export async function checkProperty<Ts extends unknown[]>(
  name: string,
  property: fc.IAsyncPropertyWithHooks<Ts> | fc.IPropertyWithHooks<Ts>,
): Promise<void> {
  const details = await fc.check(property, { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS });
  console.log(`property "${name}": ${details.numRuns} cases, seed ${PROPERTY_SEED}`);
  if (details.failed) {
    throw new Error(
      `property "${name}" failed after ${details.numRuns} cases (seed ${PROPERTY_SEED}, ` +
        `path ${details.counterexamplePath}): ${fc.stringify(details.counterexample)}\n` +
        String(details.errorInstance),
    );
  }
}

const awkwardText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom('', ' ', 'null', 'NULL', 'true', '0', '-1', '7.0', '1e3', '{', '[]', '\u0000'),
  fc.string({ minLength: 5000, maxLength: 20000 }),
);

/** Any JSON value, with texts that look like other types and huge or empty strings. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    awkwardText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** An object that may hold `keys` with values of any shape, and other keys besides. */
export function objectWithKeys(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(
      fc
        .subarray([...keys])
        .chain((present) => fc.tuple(...present.map((k) => anyJson.map((v) => [k, v] as const)))),
      fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 2 }),
    )
    .map(([pairs, extra]) => ({ ...extra, ...Object.fromEntries(pairs) }));
}

/** A response body: JSON of any shape, text that is not JSON, or JSON cut short. */
export function anyBody(json: fc.Arbitrary<unknown> = anyJson): fc.Arbitrary<string> {
  return fc.oneof(
    json.map((v) => JSON.stringify(v) ?? ''),
    awkwardText,
    json.map((v) => {
      const text = JSON.stringify(v) ?? '';
      return text.slice(0, Math.floor(text.length / 2));
    }),
    fc.constant('<html><body>500 Internal Server Error</body></html>'),
  );
}

export const anyStatus = fc.oneof(
  fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 422, 429, 500, 502, 503),
  fc.integer({ min: 200, max: 599 }),
);

// Half of the answers are a 200, so that fresh lists and details are stored often.
export const answerStatus = fc.oneof(anyStatus, fc.constant(200));

/**
 * A 407 never reaches the service as an answer: fetch (in the browser as in Node) turns it
 * into a network error, so it takes the connection-failure path.
 */
export const reachesService = (status: number) => status !== 407;

/** The JSON reader's message for a text it cannot read; null when the text is valid JSON. */
export function parseError(text: string): string | null {
  try {
    JSON.parse(text);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

/** The JSON value of a text; undefined when it is not JSON. */
export function decoded(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The server's "message" of a body, in its text form, when it sent one. */
export function serverMessage(text: string): string | null {
  const v = decoded(text);
  if (!isJsonObject(v) || v.message === undefined || v.message === null) return null;
  return textForm(v.message);
}

/** Keeps the diagnostic lines of the code under test off the output; the case counts stay. */
export function onlyPropertyLines(): void {
  const forward = console.log;
  jest
    .spyOn(console, 'log')
    .mockImplementation((line: unknown) =>
      String(line).startsWith('property "') ? forward(line) : undefined,
    );
}
