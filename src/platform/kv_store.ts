// The device key-value store of text and boolean entries, behind a small seam so tests can swap it.

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Raw string storage the store is built on (AsyncStorage in the app, a Map in tests). */
export interface StringBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

// Booleans are kept as JSON text so that a text entry is never misread as a flag.
export function createKeyValueStore(backend: StringBackend): KeyValueStore {
  return {
    getString: (key) => backend.getItem(key),
    setString: (key, value) => backend.setItem(key, value),
    async getBool(key) {
      const raw = await backend.getItem(key);
      if (raw === 'true') return true;
      if (raw === 'false') return false;
      return null;
    },
    setBool: (key, value) => backend.setItem(key, value ? 'true' : 'false'),
    remove: (key) => backend.removeItem(key),
    async keys() {
      return [...(await backend.getAllKeys())];
    },
  };
}

export function createMemoryBackend(initial: Record<string, string> = {}): StringBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
  };
}

let current: KeyValueStore | null = null;

export function registerKeyValueStore(store: KeyValueStore): void {
  current = store;
}

export function kvStore(): KeyValueStore {
  if (!current) throw new Error('Key-value store is not registered');
  return current;
}
