// The picture key is kept as a salted slow hash only (PBKDF2 with SHA-256), so that what is
// stored on the device never tells the pictures. Android and iOS's JavaScript engine has no
// WebCrypto, so the hash is computed by @noble/hashes, in JavaScript, on every platform.

import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

import { config } from '@/config';
import type { KeyPictureId } from '@/models/siswa_pictures';
import type { PictureKeyHash } from '@/models/remembered_siswa';
import { randomBytes } from '@/platform/random_id';

const SALT_BYTES = 16;
const HASH_BYTES = 32;

function secretOf(sequence: readonly KeyPictureId[]): Uint8Array {
  return utf8ToBytes(`zelu-kunci-gambar:${sequence.join(' ')}`);
}

/** Lets the screen draw its busy state before the hash holds the thread. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function derive(
  sequence: readonly KeyPictureId[],
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  await nextTask();
  return pbkdf2Async(sha256, secretOf(sequence), salt, { c: iterations, dkLen: HASH_BYTES });
}

/** Equal bytes, compared in a time that does not depend on where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

export async function hashPictureKey(sequence: readonly KeyPictureId[]): Promise<PictureKeyHash> {
  const salt = randomBytes(SALT_BYTES);
  const iterations = config.pictureKeyIterations;
  const hash = await derive(sequence, salt, iterations);
  return { algorithm: 'pbkdf2-sha256', iterations, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

export async function matchesPictureKey(
  sequence: readonly KeyPictureId[],
  stored: PictureKeyHash,
): Promise<boolean> {
  const hash = await derive(sequence, hexToBytes(stored.salt), stored.iterations);
  return sameBytes(hash, hexToBytes(stored.hash));
}
