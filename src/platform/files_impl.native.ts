import { Directory, File, Paths } from 'expo-file-system';

import { TEMP_SUFFIX, type FileSystemLayer } from './files';
import { isStorageFull, StorageFullError } from './storage_full';

// Room a write needs beyond its own bytes (the file system's blocks and bookkeeping).
const WRITE_MARGIN_BYTES = 64 * 1024;

/** The disk's room, or null when the platform cannot say. */
function availableSpace(): number | null {
  try {
    const bytes = Paths.availableDiskSpace;
    return typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : null;
  } catch {
    return null;
  }
}

function uriToPath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return path.replace(/\/+$/, '');
}

function pathToUri(path: string): string {
  return 'file://' + encodeURI(path);
}

export function createPlatformFileSystem(): FileSystemLayer {
  const documents = uriToPath(Paths.document.uri);
  return {
    documentsDirectory: () => documents,
    async exists(path) {
      return new File(pathToUri(path)).exists;
    },
    async makeDirectory(path) {
      const dir = new Directory(pathToUri(path));
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    },
    async writeBytes(path, bytes) {
      const temp = new File(pathToUri(path + TEMP_SUFFIX));
      try {
        if (temp.exists) temp.delete();
        temp.write(bytes);
        const target = new File(pathToUri(path));
        if (target.exists) target.delete();
        temp.moveSync(target);
      } catch (error) {
        // The file is written in place, not atomically: a failed write leaves a part of it.
        if (temp.exists) temp.delete();
        // iOS gives Foundation's text in the device's language: the room left tells instead.
        const room = availableSpace();
        if (!isStorageFull(error) && room !== null && room < bytes.length + WRITE_MARGIN_BYTES) {
          throw new StorageFullError(error);
        }
        throw error;
      }
    },
    async remove(path) {
      const file = new File(pathToUri(path));
      if (file.exists) file.delete();
    },
    async displayUri(path) {
      const file = new File(pathToUri(path));
      return file.exists ? file.uri : null;
    },
  };
}
