// Everything the app keeps on the device, in one place: each entry's key (the exact strings the
// stored data has always used), its value and how it is read and written. The services keep
// their own rules for when a copy is used; how a copy is encoded lives here.

import { KategoriModel } from '@/models/kategori_model';
import { KelasModel } from '@/models/kelas_model';
import {
  decodeJson,
  decodeJsonObject,
  FormatError,
  isJsonObject,
  mapObjects,
  textForm,
  type JsonObject,
} from '@/models/json';
import { MateriModel } from '@/models/materi_model';
import {
  rememberedSiswaFromMap,
  rememberedSiswaToMap,
  type RememberedSiswa,
} from '@/models/remembered_siswa';
import { UserModel } from '@/models/user_model';
import { kvStore } from '@/platform/kv_store';
import {
  KEPT_TOKEN_INDEX_KEY,
  KEPT_TOKEN_KEY,
  TOKEN_KEY,
  keptTokens,
  tokenStore,
} from '@/platform/token_store';
import { base64UrlEncode, utf8Bytes } from './base64';
import { KategoriId, KelasId, SoalId } from '@/models/ids';

/** One stored entry: its key, and its value as the app reads it (R) and writes it (W). */
export interface StoredEntry<R, W = R> {
  readonly key: string;
  /** The value, or null when nothing (or an empty text) is stored. */
  read(): Promise<R | null>;
  write(value: W): Promise<void>;
  remove(): Promise<void>;
}

/** Every key, or the start of every key family, in the store. */
export const STORED_KEYS = {
  /** The bearer token: in the secure store on Android and iOS, in the key-value store on the web. */
  token: TOKEN_KEY,
  /** JSON text of the signed-in `UserModel`, without the password. */
  user: 'user_data',
  /** Boolean: the server's last word on the pupil's e-mail verification. */
  emailVerified: 'email_verified',
  /** + the user's identity: JSON list of the pupil's quiz results as the server sent them. */
  history: 'riwayat_kuis_',
  /** + the user's id: JSON list of the pupil's classes, {"id", "nama_kelas"}. */
  kelasList: 'kelas_siswa_cache_',
  /** + the class id: JSON list of a class's categories, {"id", "nama_kategori"}; shared by all. */
  kategoriList: 'cached_kategori_kelas_',
  /** + "{kelas_id}_{kategori_id}": JSON list of materials as `MateriModel.toJson` writes them. */
  materiList: 'materi_cache_',
  /** + the material code: one material with the device paths of its downloaded media. */
  materiDetail: 'materi_detail_',
  /**
   * + "{kelas_id}_{kategori_id}": JSON list of a category's questions as the server sent them
   * (its media as files named by the media cache); shared by every pupil of the class.
   */
  kuisList: 'kuis_cache_',
  /**
   * + the pupil's identity (as in the history key): JSON object whose keys
   * "{kelas_id}_{kategori_id}" name the categories whose quizzes are locked for that pupil.
   */
  kuisLocked: 'kuis_terkunci_',
  /** + the pupil's identity: that pupil's quiz attempts waiting to be sent (see OutboxAttempt). */
  kuisOutbox: 'kuis_outbox_',
  /**
   * JSON list of the pupils remembered on this device (models/remembered_siswa.ts): first name,
   * class, e-mail, avatar, the picture key's salted hash, and a kept session's user record.
   */
  siswaList: 'siswa_perangkat',
  /** + the pupil's id: a kept session's token, in the same store as "token". */
  keptToken: KEPT_TOKEN_KEY,
  /** JSON list of the ids that have a kept token, in the same store as "token". */
  keptTokenIndex: KEPT_TOKEN_INDEX_KEY,
} as const;

/** How the server decided on a sent attempt, kept until the pupil has been told. */
export type OutboxOutcome = {
  kind: 'sent' | 'locked' | 'refused';
  /** What the pupil is told. */
  message: string;
  /** The result the server gave ("sent" only). */
  hasil: JsonObject | null;
};

/** One finished quiz waiting to be sent, as the quiz screen left it. */
export type OutboxAttempt = {
  /** Sent as "Idempotency-Key": the server counts the attempt once, however often it comes. */
  idempotencyKey: string;
  /** The submission's JSON text exactly as the quiz screen sent it (its key order matters). */
  body: string;
  quisId: SoalId;
  kelasId: KelasId;
  kategoriId: KategoriId;
  kodeKuis: string;
  namaKelas: string;
  namaKategori: string;
  /** When the pupil finished, ISO 8601 in UTC. */
  selesaiAt: string;
  /** Null while it waits. */
  outcome: OutboxOutcome | null;
};

/** The version of the outbox's stored form; a newer app reads every older one. */
export const OUTBOX_VERSION = 1;

/**
 * An entry whose stored text can be read and compared: a long material list writes hundreds of
 * entries that are mostly unchanged, and an unchanged text need not be decoded or written again.
 */
export interface TextStoredEntry<R, W = R> extends StoredEntry<R, W> {
  readText(): Promise<string | null>;
  decode(text: string): R | null;
  encode(value: W): string;
  writeText(text: string): Promise<void>;
}

function textEntry<R, W>(
  key: string,
  decode: (text: string) => R | null,
  encode: (value: W) => string,
): TextStoredEntry<R, W> {
  return {
    key,
    async read() {
      const text = await kvStore().getString(key);
      return text === null ? null : decode(text);
    },
    write: (value) => kvStore().setString(key, encode(value)),
    remove: () => kvStore().remove(key),
    readText: () => kvStore().getString(key),
    decode,
    encode,
    writeText: (text) => kvStore().setString(key, text),
  };
}

/** A stored JSON list, each element an object built into a record. */
function listOf<T>(
  text: string,
  notList: string,
  notObject: string,
  build: (map: JsonObject) => T,
): T[] {
  const decoded = decodeJson(text);
  if (!Array.isArray(decoded)) throw new FormatError(notList);
  return mapObjects(decoded, () => notObject, build);
}

const token: StoredEntry<string> = {
  key: STORED_KEYS.token,
  read: () => tokenStore.get(),
  write: (value) => tokenStore.set(value),
  remove: () => tokenStore.remove(),
};

const emailVerified: StoredEntry<boolean> = {
  key: STORED_KEYS.emailVerified,
  read: () => kvStore().getBool(STORED_KEYS.emailVerified),
  write: (value) => kvStore().setBool(STORED_KEYS.emailVerified, value),
  remove: () => kvStore().remove(STORED_KEYS.emailVerified),
};

/** The stored user record; reading a damaged record fails as `UserModel.fromJson` does. */
const user = {
  ...textEntry<UserModel, UserModel>(STORED_KEYS.user, UserModel.fromJson, (u) => u.toJson()),
  /** The stored text itself, from which the history key is derived. */
  readText: () => kvStore().getString(STORED_KEYS.user),
};

/**
 * The pupil's identity in the keys of their own entries (the history, the locked categories,
 * the waiting attempts): the stored record's id (records of other shapes: its kode_user, its
 * e-mail, or the whole text in URL-safe Base64); null when the text is not a JSON object.
 */
function identityOf(userText: string): string | null {
  const map = decodeJsonObject(userText);
  if (map === null) return null;
  const identity = map.id ?? map.kode_user ?? map.email;
  if (identity !== undefined && identity !== null) {
    const text = textForm(identity);
    if (text !== '') return text;
  }
  return base64UrlEncode(utf8Bytes(userText));
}

/** History entries: a readable copy is a list of objects; anything else counts as none. */
function historyEntries(text: string): JsonObject[] | null {
  if (text === '') return null;
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    return null;
  }
  return Array.isArray(decoded) && decoded.every(isJsonObject) ? decoded : null;
}

/** The remembered pupils; a damaged entry is skipped, a damaged list counts as empty. */
function siswaListOf(text: string): RememberedSiswa[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.flatMap((item) => {
    const siswa = isJsonObject(item) ? rememberedSiswaFromMap(item) : null;
    return siswa ? [siswa] : [];
  });
}

const siswaList = textEntry<RememberedSiswa[], readonly RememberedSiswa[]>(
  STORED_KEYS.siswaList,
  siswaListOf,
  (list) => JSON.stringify(list.map(rememberedSiswaToMap)),
);

export const storedData = {
  token,
  user,
  emailVerified,
  siswaList,

  /** The token of a pupil's kept session. */
  keptToken(siswaId: number): StoredEntry<string> {
    const store = keptTokens.of(siswaId);
    return {
      key: STORED_KEYS.keptToken + siswaId,
      read: store.get,
      write: store.set,
      remove: store.remove,
    };
  },

  /** A user record's identity in the keys of that pupil's own entries (as for the signed-in). */
  identityOfUser: (record: UserModel): string | null => identityOf(record.toJson()),

  /** The signed-in pupil's identity, or null without a stored record that gives one. */
  async siswaIdentity(): Promise<string | null> {
    const text = await user.readText();
    return text ? identityOf(text) : null;
  },

  /** The signed-in pupil's history key, or null without a stored record that gives one. */
  async historyKey(): Promise<string | null> {
    const identity = await storedData.siswaIdentity();
    return identity === null ? null : STORED_KEYS.history + identity;
  },

  history: (key: string): StoredEntry<JsonObject[], readonly JsonObject[]> =>
    textEntry(key, historyEntries, (list) => JSON.stringify(list)),

  kelasList: (userId: number): StoredEntry<KelasModel[], readonly KelasModel[]> =>
    textEntry(
      STORED_KEYS.kelasList + userId,
      (text) =>
        listOf(text, 'Cache daftar kelas tidak valid.', 'Cache data kelas tidak valid.', (map) =>
          KelasModel.fromMap(map),
        ),
      (list) => JSON.stringify(list.map((k) => k.toMap())),
    ),

  kategoriList: (kelasId: KelasId): StoredEntry<KategoriModel[], readonly KategoriModel[]> =>
    textEntry(
      STORED_KEYS.kategoriList + kelasId,
      (text) =>
        text === ''
          ? null
          : listOf(
              text,
              'Cache daftar kategori tidak valid.',
              'Cache data kategori tidak valid.',
              (map) => KategoriModel.fromJson(map),
            ),
      (list) => JSON.stringify(list.map((k) => k.toJson())),
    ),

  /**
   * The stored materials as they were written; the material service builds each into a record
   * in turn, looking up its detail as it goes. A text that is not a JSON list counts as none.
   */
  materiList: (
    kelasId: KelasId,
    kategoriId: KategoriId,
  ): TextStoredEntry<unknown[], readonly MateriModel[]> =>
    textEntry(
      `${STORED_KEYS.materiList}${kelasId}_${kategoriId}`,
      (text) => {
        if (text === '') return null;
        const decoded = decodeJson(text);
        return Array.isArray(decoded) ? decoded : null;
      },
      (list) => JSON.stringify(list.map((m) => m.toJson())),
    ),

  /** A material's detail entry; one that is damaged or not an object counts as none. */
  materiDetail: (kodeMateri: string): TextStoredEntry<JsonObject, Record<string, unknown>> =>
    textEntry(STORED_KEYS.materiDetail + kodeMateri, decodeJsonObject, (entry) =>
      JSON.stringify(entry),
    ),

  /** A category's questions as the server sent them; a text that is not a list of objects: none. */
  kuisList: (
    kelasId: KelasId,
    kategoriId: KategoriId,
  ): StoredEntry<JsonObject[], readonly JsonObject[]> =>
    textEntry(`${STORED_KEYS.kuisList}${kelasId}_${kategoriId}`, objectsOrNull, (list) =>
      JSON.stringify(list),
    ),

  /** The categories locked for one pupil, as "{kelas_id}_{kategori_id}" keys. */
  kuisLocked: (identity: string): StoredEntry<Set<string>, ReadonlySet<string>> =>
    textEntry(
      STORED_KEYS.kuisLocked + identity,
      (text) => {
        const map = decodeJsonObject(text);
        if (map === null) return null;
        return new Set(Object.keys(map).filter((key) => map[key] === true));
      },
      (locked) => JSON.stringify(Object.fromEntries([...locked].map((key) => [key, true]))),
    ),

  /** One pupil's waiting attempts, oldest first; entries that cannot be read are left out. */
  kuisOutbox: (identity: string): TextStoredEntry<OutboxAttempt[], readonly OutboxAttempt[]> =>
    textEntry(STORED_KEYS.kuisOutbox + identity, decodeOutbox, encodeOutbox),
};

/** The signed-in pupil's attempts that still wait to be sent, oldest first. */
export async function waitingAttempts(): Promise<OutboxAttempt[]> {
  const identity = await storedData.siswaIdentity();
  if (identity === null) return [];
  const attempts = (await storedData.kuisOutbox(identity).read()) ?? [];
  return attempts.filter((a) => a.outcome === null);
}

/** A JSON list of objects, or null. */
function objectsOrNull(text: string): JsonObject[] | null {
  return historyEntries(text);
}

function outboxOutcome(value: unknown): OutboxOutcome | null | undefined {
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) return undefined;
  const { kind, message, hasil } = value;
  if (kind !== 'sent' && kind !== 'locked' && kind !== 'refused') return undefined;
  if (typeof message !== 'string') return undefined;
  return { kind, message, hasil: isJsonObject(hasil) ? hasil : null };
}

function outboxAttempt(value: unknown): OutboxAttempt | null {
  if (!isJsonObject(value)) return null;
  const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : null);
  const id = (key: string) => (Number.isSafeInteger(value[key]) ? (value[key] as number) : null);
  const idempotencyKey = text('idempotency_key');
  const body = text('body');
  const quisId = id('quis_id');
  const kelasId = id('kelas_id');
  const kategoriId = id('kategori_id');
  const selesaiAt = text('selesai_at');
  const outcome = outboxOutcome(value.outcome);
  // Without these it could be neither sent nor shown.
  if (idempotencyKey === null || body === null || quisId === null || kelasId === null) return null;
  if (kategoriId === null || selesaiAt === null || outcome === undefined) return null;
  return {
    idempotencyKey,
    body,
    quisId: SoalId(quisId),
    kelasId: KelasId(kelasId),
    kategoriId: KategoriId(kategoriId),
    kodeKuis: text('kode_kuis') ?? '',
    namaKelas: text('nama_kelas') ?? '',
    namaKategori: text('nama_kategori') ?? '',
    selesaiAt,
    outcome,
  };
}

function decodeOutbox(text: string): OutboxAttempt[] | null {
  const stored = decodeJsonObject(text);
  if (stored === null || !Array.isArray(stored.attempts)) return null;
  return stored.attempts.map(outboxAttempt).filter((a): a is OutboxAttempt => a !== null);
}

function encodeOutbox(attempts: readonly OutboxAttempt[]): string {
  return JSON.stringify({
    version: OUTBOX_VERSION,
    attempts: attempts.map((a) => ({
      idempotency_key: a.idempotencyKey,
      quis_id: a.quisId,
      kelas_id: a.kelasId,
      kategori_id: a.kategoriId,
      kode_kuis: a.kodeKuis,
      nama_kelas: a.namaKelas,
      nama_kategori: a.namaKategori,
      selesai_at: a.selesaiAt,
      body: a.body,
      outcome: a.outcome,
    })),
  });
}
