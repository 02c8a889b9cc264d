/*
 * Checks the hashing of picture keys from both sides: what `hashPictureKey` stores, and whether
 * `matchesPictureKey` accepts a key against it. Node's own PBKDF2 serves as the independent
 * reference, so an error shared by both functions would still show. The tests also pin the text
 * that is hashed, prefix and spaces included; changing it would make every key already stored stop
 * matching.
 */
import { pbkdf2Sync } from 'node:crypto';

import { config } from '@/config';
import { KEY_PICTURES, type KeyPictureId } from '@/models/siswa_pictures';
import { hashPictureKey, matchesPictureKey } from './picture_key';

const KEY: KeyPictureId[] = ['apel', 'bola', 'ikan'];

describe('the picture key hash', () => {
  it('matches the key it was made from and nothing else', async () => {
    const stored = await hashPictureKey(KEY);
    expect(await matchesPictureKey(KEY, stored)).toBe(true);
    // Two of these hold the same three pictures in another order, and one swaps only the last
    // picture: order counts as much as choice.
    for (const other of [
      ['bola', 'apel', 'ikan'],
      ['apel', 'bola', 'rumah'],
      ['ikan', 'bola', 'apel'],
    ] as KeyPictureId[][]) {
      expect(await matchesPictureKey(other, stored)).toBe(false);
    }
  });

  it('is PBKDF2-SHA256 of the pictures with a salt of its own, at the configured rounds', async () => {
    const stored = await hashPictureKey(KEY);
    expect(stored).toMatchObject({
      algorithm: 'pbkdf2-sha256',
      iterations: config.pictureKeyIterations,
    });
    // 16 salt bytes written as hex give 32 digits.
    expect(stored.salt).toMatch(/^[0-9a-f]{32}$/);
    // The stored form is the standard one: a key made here matches on any later build.
    const expected = pbkdf2Sync(
      'zelu-kunci-gambar:apel bola ikan',
      Buffer.from(stored.salt, 'hex'),
      stored.iterations,
      32,
      'sha256',
    ).toString('hex');
    expect(stored.hash).toBe(expected);
    // The same key hashed twice must differ, so equal keys cannot be spotted by comparing stored
    // hashes.
    const again = await hashPictureKey(KEY);
    expect(again.salt).not.toBe(stored.salt);
    expect(again.hash).not.toBe(stored.hash);
  });

  it('checks a stored key with the rounds it was made with', async () => {
    const salt = '00'.repeat(16);
    const hash = pbkdf2Sync('zelu-kunci-gambar:apel bola ikan', Buffer.alloc(16), 50, 32, 'sha256');
    const stored = {
      algorithm: 'pbkdf2-sha256' as const,
      iterations: 50,
      salt,
      hash: hash.toString('hex'),
    };
    // Matches only if the 50 rounds are taken from the stored record and not from the config. One
    // round more, as below, already gives a different hash.
    expect(await matchesPictureKey(KEY, stored)).toBe(true);
    expect(await matchesPictureKey(KEY, { ...stored, iterations: 51 })).toBe(false);
  });

  it.each<KeyPictureId[]>([
    ['apel', 'bola', 'ikan'],
    ['matahari', 'rumah', 'pohon'],
    ['bintang', 'bunga', 'mobil'],
  ])('never holds the pictures of %s %s %s in its stored form', async (...sequence) => {
    // Lowercased here and in the loop, so a picture's id or display name cannot slip past through
    // its capitals.
    const text = JSON.stringify(await hashPictureKey(sequence)).toLowerCase();
    const names = sequence.map((id) => KEY_PICTURES.find((p) => p.id === id)!.nama);
    for (const word of [...sequence, ...names]) expect(text).not.toContain(word.toLowerCase());
    // Only the algorithm's name, the rounds and hex digits: nothing else could carry the key.
    expect(Object.keys(JSON.parse(text)).sort()).toEqual([
      'algorithm',
      'hash',
      'iterations',
      'salt',
    ]);
  });
});
