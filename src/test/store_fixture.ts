// Store helpers for reliability tests: snapshots to compare before and after a call, and a
// backend that fails on reads or writes the way a full or broken device store does.
import {
  createKeyValueStore,
  createMemoryBackend,
  kvStore,
  registerKeyValueStore,
  type StringBackend,
} from '@/platform/kv_store';

export type StoreSnapshot = Record<string, string | null>;

export async function storeSnapshot(): Promise<StoreSnapshot> {
  const out: StoreSnapshot = {};
  for (const key of (await kvStore().keys()).sort()) out[key] = await kvStore().getString(key);
  return out;
}

export async function clearStore(): Promise<void> {
  for (const key of await kvStore().keys()) await kvStore().remove(key);
}

export class StoreFaultError extends Error {
  constructor(what: string) {
    super(`Simulated store fault: ${what}`);
    this.name = 'StoreFaultError';
  }
}

export type FailingBackend = StringBackend & {
  data: Map<string, string>;
  /** Writes (set and remove) throw, as on a full store; `failWritesOf` limits that to matching keys. */
  failWrites: boolean;
  failWritesOf: ((key: string) => boolean) | null;
  /** Reads throw. */
  failReads: boolean;
};

/** A memory store that can be made to fail; registered as the app's store. */
export function registerFailingStore(initial: Record<string, string> = {}): FailingBackend {
  const inner = createMemoryBackend(initial);
  const failsWrite = (key: string) =>
    backend.failWrites && (backend.failWritesOf === null || backend.failWritesOf(key));
  const backend: FailingBackend = {
    data: inner.data,
    failWrites: false,
    failWritesOf: null,
    failReads: false,
    async getItem(key) {
      if (backend.failReads) throw new StoreFaultError(`read of ${key}`);
      return inner.getItem(key);
    },
    async setItem(key, value) {
      if (failsWrite(key)) throw new StoreFaultError(`write of ${key} (store full)`);
      return inner.setItem(key, value);
    },
    async removeItem(key) {
      if (failsWrite(key)) throw new StoreFaultError(`removal of ${key}`);
      return inner.removeItem(key);
    },
    async getAllKeys() {
      if (backend.failReads) throw new StoreFaultError('key list');
      return inner.getAllKeys();
    },
  };
  registerKeyValueStore(createKeyValueStore(backend));
  return backend;
}
