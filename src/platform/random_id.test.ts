/*
 * Checks the form and uniqueness of the UUIDs, also where crypto.randomUUID is missing.
 */
import { randomUuid } from './random_id';

/**
 * The fixed 4 and the [89ab] match the bits randomUuid forces: a byte 8 of 0xff, for example,
 * becomes 0xbf.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it('gives version 4 UUIDs, different each time, that the server takes as attempt keys', () => {
  const ids = Array.from({ length: 200 }, randomUuid);
  for (const id of ids) expect(id).toMatch(V4);
  expect(new Set(ids).size).toBe(ids.length);
});

it('needs only getRandomValues, which a page over plain http has too', () => {
  const { randomUUID } = globalThis.crypto;
  Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
  try {
    expect(randomUuid()).toMatch(V4);
  } finally {
    Object.defineProperty(globalThis.crypto, 'randomUUID', {
      value: randomUUID,
      configurable: true,
    });
  }
});
