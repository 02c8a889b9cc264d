// The pictures of the shared-tablet sign-in, by the ids under which they are stored: the animal
// a pupil picks as their avatar and the nine pictures a picture key is made of. Each has the
// name shown under it and read aloud (pupils who cannot read yet hear it).

export const AVATARS = [
  { id: 'kucing', nama: 'Kucing' },
  { id: 'anjing', nama: 'Anjing' },
  { id: 'kelinci', nama: 'Kelinci' },
  { id: 'panda', nama: 'Panda' },
  { id: 'singa', nama: 'Singa' },
  { id: 'gajah', nama: 'Gajah' },
  { id: 'beruang', nama: 'Beruang' },
  { id: 'rubah', nama: 'Rubah' },
  { id: 'katak', nama: 'Katak' },
  { id: 'burung_hantu', nama: 'Burung Hantu' },
  { id: 'penguin', nama: 'Penguin' },
  { id: 'monyet', nama: 'Monyet' },
] as const;

export type AvatarId = (typeof AVATARS)[number]['id'];

export const KEY_PICTURES = [
  { id: 'apel', nama: 'Apel' },
  { id: 'bola', nama: 'Bola' },
  { id: 'bintang', nama: 'Bintang' },
  { id: 'bunga', nama: 'Bunga' },
  { id: 'ikan', nama: 'Ikan' },
  { id: 'mobil', nama: 'Mobil' },
  { id: 'rumah', nama: 'Rumah' },
  { id: 'pohon', nama: 'Pohon' },
  { id: 'matahari', nama: 'Matahari' },
] as const;

export type KeyPictureId = (typeof KEY_PICTURES)[number]['id'];

/** A picture key is this many different pictures, in order. */
export const KEY_LENGTH = 3;

export function isAvatarId(value: unknown): value is AvatarId {
  return AVATARS.some((a) => a.id === value);
}

export function isKeyPictureId(value: unknown): value is KeyPictureId {
  return KEY_PICTURES.some((p) => p.id === value);
}

/** True for a whole key: KEY_LENGTH known pictures, none twice. */
export function isCompleteKey(sequence: readonly string[]): sequence is KeyPictureId[] {
  return (
    sequence.length === KEY_LENGTH &&
    sequence.every(isKeyPictureId) &&
    new Set(sequence).size === sequence.length
  );
}
