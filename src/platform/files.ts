// The application's documents directory and the few file operations the media cache needs.
// Paths are plain absolute device paths ("/data/user/0/…/files/materi/x.png").

export interface FileSystemLayer {
  /** Absolute path of the per-application documents directory, without a trailing slash. */
  documentsDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing one is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Writes the bytes so that a reader never sees a half-written file at `path`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  /** A source an image or the audio player can open for a device path, or null when missing. */
  displayUri(path: string): Promise<string | null>;
}

let current: FileSystemLayer | null = null;

export function registerFileSystem(layer: FileSystemLayer): void {
  current = layer;
}

export function fileSystem(): FileSystemLayer {
  if (!current) throw new Error('Documents directory is not registered');
  return current;
}

export const TEMP_SUFFIX = '.part';
