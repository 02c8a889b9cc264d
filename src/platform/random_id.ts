// A random identifier (UUID version 4), and random bytes, from the platform's cryptographic
// generator. The browser's
// crypto.randomUUID exists only on secure pages (a school's plain-http address is not one), so it
// is built here from getRandomValues, which every page has; Android and iOS use expo-crypto
// (random_id.native.ts).

export function randomUuid(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8]! & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Random bytes (a picture key's salt). */
export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
