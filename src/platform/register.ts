/*
 * Puts the file system and the key-value store in place, each registered inside its own guard so
 * that a failure of one is logged and the other is still attempted.
 */
import { asyncStorageBackend } from './async_storage_backend';
import { registerFileSystem } from './files';
import { createPlatformFileSystem } from './files_impl';
import { createKeyValueStore, registerKeyValueStore } from './kv_store';
import { warn } from './log';

function guarded(service: string, register: () => void): void {
  try {
    // Factories run inside this callback, so their errors are caught too.
    register();
  } catch (error) {
    warn(
      `Failed to register ${service}: ${String(error)}. The application may not function as expected.`,
    );
  }
}

/** Registers the platform services before the root component is built. */
export function registerPlatformServices(): void {
  guarded('documents directory', () => registerFileSystem(createPlatformFileSystem()));
  guarded('key-value store', () => registerKeyValueStore(createKeyValueStore(asyncStorageBackend)));
}
