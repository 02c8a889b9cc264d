// A token's entry in the store that keeps tokens, and the kept tokens of the pupils who left
// the device with "Ganti Siswa": one per pupil, under KEPT_TOKEN_KEY and the pupil's id, in the
// same store as the current token. Their ids are listed in an entry of that store too, so that
// every one can be found and removed: the secure storage of Android and iOS cannot list its
// keys.

/** + the pupil's id. */
export const KEPT_TOKEN_KEY = 'token_siswa_';
export const KEPT_TOKEN_INDEX_KEY = 'daftar_token_siswa';

export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
  /** Stores a stored token again with the store's present protection (kept as it was here). */
  reseal(): Promise<void>;
}

/** Text entries of a store the tokens can be kept in. */
export interface SecretEntries {
  get(key: string): Promise<string | null>;
  /** Writes with the store's present protection. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The token under `key`. */
export function tokenEntry(entries: SecretEntries, key: string): TokenStore {
  return {
    get: () => entries.get(key),
    set: (token) => entries.set(key, token),
    remove: () => entries.remove(key),
    async reseal() {
      const token = await entries.get(key);
      if (token !== null) await entries.set(key, token);
    },
  };
}

/** The kept tokens: one per pupil, with the list of their ids. */
export function keptTokensIn(entries: SecretEntries) {
  async function ids(): Promise<number[]> {
    try {
      const list: unknown = JSON.parse((await entries.get(KEPT_TOKEN_INDEX_KEY)) ?? '[]');
      return Array.isArray(list) ? list.filter((id): id is number => Number.isInteger(id)) : [];
    } catch {
      return [];
    }
  }
  const writeIds = (list: number[]) => entries.set(KEPT_TOKEN_INDEX_KEY, JSON.stringify(list));
  return {
    ids,
    of(siswaId: number): TokenStore {
      const entry = tokenEntry(entries, KEPT_TOKEN_KEY + siswaId);
      return {
        ...entry,
        async set(token) {
          // Listed first: a token written but not listed could never be found again.
          const list = await ids();
          if (!list.includes(siswaId)) await writeIds([...list, siswaId]);
          await entry.set(token);
        },
        async remove() {
          await entry.remove();
          const list = await ids();
          if (list.includes(siswaId)) await writeIds(list.filter((id) => id !== siswaId));
        },
      };
    },
    /** Removes every kept token. */
    async removeAll(): Promise<void> {
      for (const id of await ids()) await entries.remove(KEPT_TOKEN_KEY + id);
      await entries.remove(KEPT_TOKEN_INDEX_KEY);
    },
  };
}
