// A pupil remembered on this device after signing in: what the login screen's card shows, the
// picture key's hash and, while another pupil uses the device, the pupil's kept session (its
// token lives in the secure store, not here). No password is ever part of it.

import { isJsonObject, type JsonObject } from './json';
import { isAvatarId, type AvatarId } from './siswa_pictures';
import { UserModel } from './user_model';

/** A picture key as stored: a salted slow hash, never the pictures themselves. */
export type PictureKeyHash = {
  algorithm: 'pbkdf2-sha256';
  iterations: number;
  /** Hex. */
  salt: string;
  /** Hex. */
  hash: string;
};

/** The session a pupil left on the device at "Ganti Siswa": the record and flag it had. */
export type KeptSession = { user: UserModel; emailVerified: boolean | null };

export type RememberedSiswa = {
  id: number;
  firstName: string;
  namaKelas: string;
  email: string;
  avatar: AvatarId | null;
  /** Milliseconds since 1970: the last sign-in, unlock or switch away. */
  lastActiveAt: number;
  /** The home screen offers making a picture key (until one is made or the offer dismissed). */
  offerKey: boolean;
  pictureKey: PictureKeyHash | null;
  /** Wrong keys entered in a row since the last match. */
  wrongKeys: number;
  kept: KeptSession | null;
};

/** The first word of a name, as the card shows it. */
export function firstNameOf(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

function pictureKeyOf(value: unknown): PictureKeyHash | null {
  if (!isJsonObject(value)) return null;
  const { algoritma, iterasi, garam, hash } = value;
  const hex = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{2,}$/.test(v);
  if (algoritma !== 'pbkdf2-sha256' || typeof iterasi !== 'number' || iterasi < 1) return null;
  if (!hex(garam) || !hex(hash)) return null;
  return { algorithm: algoritma, iterations: iterasi, salt: garam, hash };
}

function keptOf(value: unknown): KeptSession | null {
  if (!isJsonObject(value)) return null;
  try {
    const user = UserModel.fromMap(value.user_data);
    const flag = value.email_verified;
    return { user, emailVerified: typeof flag === 'boolean' ? flag : null };
  } catch {
    return null;
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Reads one stored entry; an entry without a usable id is none (null). */
export function rememberedSiswaFromMap(map: JsonObject): RememberedSiswa | null {
  const id = map.id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id === 0) return null;
  const wrong = map.kunci_salah;
  const last = map.terakhir_aktif;
  return {
    id,
    firstName: text(map.nama),
    namaKelas: text(map.nama_kelas),
    email: text(map.email),
    avatar: isAvatarId(map.avatar) ? map.avatar : null,
    lastActiveAt: typeof last === 'number' ? last : 0,
    offerKey: map.tawaran_kunci !== false,
    pictureKey: pictureKeyOf(map.kunci_gambar),
    wrongKeys: typeof wrong === 'number' && wrong > 0 ? Math.floor(wrong) : 0,
    kept: keptOf(map.sesi),
  };
}

export function rememberedSiswaToMap(siswa: RememberedSiswa): JsonObject {
  const key = siswa.pictureKey;
  return {
    id: siswa.id,
    nama: siswa.firstName,
    nama_kelas: siswa.namaKelas,
    email: siswa.email,
    avatar: siswa.avatar,
    terakhir_aktif: siswa.lastActiveAt,
    tawaran_kunci: siswa.offerKey,
    kunci_gambar: key
      ? { algoritma: key.algorithm, iterasi: key.iterations, garam: key.salt, hash: key.hash }
      : null,
    kunci_salah: siswa.wrongKeys,
    sesi: siswa.kept
      ? { user_data: siswa.kept.user.toMap(), email_verified: siswa.kept.emailVerified }
      : null,
  };
}
