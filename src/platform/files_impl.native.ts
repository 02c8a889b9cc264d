import { Directory, File, Paths } from 'expo-file-system';

import { TEMP_SUFFIX, type FileSystemLayer } from './files';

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
        if (temp.exists) temp.delete();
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
