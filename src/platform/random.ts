// Random bytes from the platform's secure generator: WebCrypto in the browser (and Node);
// Android and iOS have none in the JavaScript engine (random.native.ts).

export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
