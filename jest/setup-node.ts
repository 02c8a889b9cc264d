// Node tests: a fresh in-memory key-value store and a temp-dir documents directory per file.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { registerFileSystem } from '../src/platform/files';
import { createPlatformFileSystem } from '../src/platform/files_impl';
import {
  createKeyValueStore,
  createMemoryBackend,
  registerKeyValueStore,
} from '../src/platform/kv_store';

registerKeyValueStore(createKeyValueStore(createMemoryBackend()));
registerFileSystem(createPlatformFileSystem(mkdtempSync(join(tmpdir(), 'zelu-docs-'))));
