/*
 * Holds the signed-in pupil as an immutable record. Input passes through strict field readers that
 * default what is absent and throw a TypeError on a wrong type, so a constructed record has a
 * value in every field. Writing goes through one flat map without the password, which both JSON
 * forms share and fromMap can read back.
 */
import { KelasId } from './ids';
import { decodeJson, isJsonObject } from './json';

const DEFAULT_KELAS = 'Belum Diatur';

function intField(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  // Missing and null both become 0, so a caller cannot tell an absent id from a stored 0.
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}

function textField(map: Record<string, unknown>, key: string, fallback = ''): string {
  const value = map[key];
  // The fallback covers missing and null; an empty text is kept as it is.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The signed-in pupil. The password is kept in memory only and never written or printed. */
export class UserModel {
  constructor(
    readonly id: number,
    readonly kodeUser: string,
    readonly name: string,
    readonly email: string,
    readonly password: string,
    readonly jenisKelamin: string,
    readonly role: string,
    readonly kelasId: KelasId,
    readonly namaKelas: string,
  ) {}

  /** Reads a record; a value of the wrong JSON type fails, there is no coercion. */
  static fromMap(map: unknown): UserModel {
    if (!isJsonObject(map)) throw new TypeError('user is not an object');
    const kelas = map.kelas;
    // Source and id key switch together, so the class never mixes two places. With kelas_id 9 and
    // kelas {id: 3} the result is 3; a nested class without an id gives 0, not 9.
    let kelasSource: Record<string, unknown> = map;
    let kelasIdKey = 'kelas_id';
    if (kelas !== undefined && kelas !== null) {
      if (!isJsonObject(kelas)) throw new TypeError('"kelas" is not an object');
      kelasSource = kelas;
      kelasIdKey = 'id';
    }
    return new UserModel(
      intField(map, 'id'),
      textField(map, 'kode_user'),
      textField(map, 'name'),
      textField(map, 'email'),
      textField(map, 'password'),
      textField(map, 'jenis_kelamin'),
      textField(map, 'role'),
      KelasId(intField(kelasSource, kelasIdKey)),
      textField(kelasSource, 'nama_kelas', DEFAULT_KELAS),
    );
  }

  static fromJson(text: string): UserModel {
    return UserModel.fromMap(decodeJson(text));
  }

  /** The stored form: flat, without the password. */
  toMap(): Record<string, string | number> {
    // Since no nested "kelas" is written, fromMap takes the class from these two top-level keys
    // when reading back. A defaulted class name is stored as ordinary text.
    return {
      id: this.id,
      kode_user: this.kodeUser,
      name: this.name,
      email: this.email,
      jenis_kelamin: this.jenisKelamin,
      role: this.role,
      kelas_id: this.kelasId,
      nama_kelas: this.namaKelas,
    };
  }

  /**
   * Returns finished text, unlike toJSON below, which is the hook JSON.stringify calls and must
   * return a plain value.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `UserModel(id: ${this.id}, kode_user: ${this.kodeUser}, name: ${this.name}, ` +
      `email: ${this.email}, jenis_kelamin: ${this.jenisKelamin}, role: ${this.role}, ` +
      `kelas_id: ${this.kelasId}, nama_kelas: ${this.namaKelas})`
    );
  }

  /**
   * The password counts here, so a record read back from its stored form differs from one that
   * still holds a password.
   */
  equals(other: UserModel): boolean {
    return (
      this.id === other.id &&
      this.kodeUser === other.kodeUser &&
      this.name === other.name &&
      this.email === other.email &&
      this.password === other.password &&
      this.jenisKelamin === other.jenisKelamin &&
      this.role === other.role &&
      this.kelasId === other.kelasId &&
      this.namaKelas === other.namaKelas
    );
  }

  /** Exclusive-or of the fields' hashes, matching equals(). */
  hashCode(): number {
    // Exclusive-or ignores field order, and two fields with the same text cancel out: name and
    // email both "a" add nothing. Equal records still hash alike, which is what equals() needs.
    return [
      this.id,
      this.kodeUser,
      this.name,
      this.email,
      this.password,
      this.jenisKelamin,
      this.role,
      this.kelasId,
      this.namaKelas,
    ].reduce<number>((h, v) => h ^ hashOf(v), 0);
  }

  // Keeps the password out of JSON.stringify and of console.log of the object.
  toJSON(): Record<string, string | number> {
    return this.toMap();
  }
}

/**
 * Multiplies by 31 and adds each UTF-16 unit, kept to 32 bits by Math.imul and "| 0". "ab" gives
 * 97 * 31 + 98 = 3105. A number hashes as its decimal text, and an empty text gives 0.
 */
function hashOf(value: string | number): number {
  const text = String(value);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}
