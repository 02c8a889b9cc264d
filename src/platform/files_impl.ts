// Node implementation over the real file system, used by the tests (the app bundles the
// .native or .web variant instead).

import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEMP_SUFFIX, type FileSystemLayer } from './files';

export function createPlatformFileSystem(
  root: string = join(tmpdir(), 'zelu-documents'),
): FileSystemLayer {
  return {
    documentsDirectory: () => root,
    async exists(path) {
      return existsSync(path);
    },
    async makeDirectory(path) {
      await mkdir(path, { recursive: true });
    },
    async writeBytes(path, bytes) {
      // The bytes go to a sibling name first and are renamed over the target only once complete,
      // so a write that fails halfway leaves an earlier file at the path as it was.
      const temp = path + TEMP_SUFFIX;
      try {
        await writeFile(temp, bytes);
        await rename(temp, path);
      } catch (error) {
        // With force, removing a temporary file that was never created does not throw, so the
        // caller gets the error of the write or rename.
        await rm(temp, { force: true });
        throw error;
      }
    },
    async remove(path) {
      await rm(path, { force: true });
    },
    async displayUri(path) {
      return existsSync(path) ? 'file://' + encodeURI(path) : null;
    },
  };
}
