// An in-memory stand-in for expo-file-system's File / Directory / Paths classes, with the calls
// and the error behaviour the app's native file store relies on (the native module itself does
// not run under jest). Directories must exist before a file is written into them, as on a device.
//
// A disk with little room left (`__setFreeSpace`) fails a write as the module's native code does
// on the platform of the test (node_modules/expo-file-system: FileSystemFile.kt writes through a
// FileOutputStream, FileSystemFile.swift through Data.write(to:), neither atomically): the file is
// left holding the bytes that fitted, and the error is Java's IOException as expo-modules-core
// wraps it on Android, Foundation's localized description on iOS. `Paths.availableDiskSpace` is
// the room left, as both platforms report it.
import { Platform } from 'react-native';

type Entry = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory' };

const DOCUMENTS = 'file:///data/user/0/test/files';

const entries = new Map<string, Entry>([
  ['/data', { kind: 'directory' }],
  ['/data/user', { kind: 'directory' }],
  ['/data/user/0', { kind: 'directory' }],
  ['/data/user/0/test', { kind: 'directory' }],
  ['/data/user/0/test/files', { kind: 'directory' }],
]);

type UriPart = string | { uri: string };

/** What the disk holds at most; files count against it. */
let capacity = Number.POSITIVE_INFINITY;

function usedBytes(): number {
  let used = 0;
  for (const entry of entries.values()) if (entry.kind === 'file') used += entry.bytes.length;
  return used;
}

/** Leaves this many bytes of room on the disk from now (null: plenty). Test helper. */
export function __setFreeSpace(bytes: number | null): void {
  capacity = bytes === null ? Number.POSITIVE_INFINITY : usedBytes() + bytes;
}

function outOfSpace(name: string): Error {
  const message =
    Platform.OS === 'ios'
      ? `The file “${name}” couldn’t be saved because there isn’t enough space.`
      : "Call to function 'FileSystemFile.write' has been rejected.\n→ Caused by: java.io.IOException: write failed: ENOSPC (No space left on device)";
  return Object.assign(new Error(message), { code: 'ERR_UNEXPECTED' });
}

function pathOf(parts: readonly UriPart[]): string {
  const joined = parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((uri, i) => (i === 0 ? uri : uri.replace(/^\/+/, '')))
    .join('/');
  if (!joined.startsWith('file://')) throw new Error(`Not a file URI: ${joined}`);
  const path = decodeURIComponent(joined.slice('file://'.length)).replace(/\/+/g, '/');
  return path.length > 1 ? path.replace(/\/$/, '') : path;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

class FakeFile {
  private path: string;

  constructor(...uris: UriPart[]) {
    this.path = pathOf(uris);
  }

  get uri(): string {
    return 'file://' + encodeURI(this.path);
  }

  get exists(): boolean {
    return entries.get(this.path)?.kind === 'file';
  }

  write(content: string | Uint8Array): void {
    if (entries.get(parentOf(this.path))?.kind !== 'directory') {
      throw new Error(`Directory of ${this.uri} does not exist`);
    }
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    const previous = entries.get(this.path);
    const room = available() + (previous?.kind === 'file' ? previous.bytes.length : 0);
    if (bytes.length > room) {
      entries.set(this.path, { kind: 'file', bytes: new Uint8Array(bytes.subarray(0, room)) });
      throw outOfSpace(this.path.slice(this.path.lastIndexOf('/') + 1));
    }
    entries.set(this.path, { kind: 'file', bytes: new Uint8Array(bytes) });
  }

  bytesSync(): Uint8Array {
    const entry = entries.get(this.path);
    if (entry?.kind !== 'file') throw new Error(`File ${this.uri} does not exist`);
    return entry.bytes;
  }

  delete(): void {
    if (!entries.delete(this.path)) throw new Error(`File ${this.uri} does not exist`);
  }

  moveSync(destination: FakeFile): void {
    const entry = entries.get(this.path);
    if (entry?.kind !== 'file') throw new Error(`File ${this.uri} does not exist`);
    if (entries.has(destination.path)) throw new Error(`Destination ${destination.uri} exists`);
    entries.delete(this.path);
    entries.set(destination.path, entry);
    this.path = destination.path;
  }
}

class FakeDirectory {
  private readonly path: string;

  constructor(...uris: UriPart[]) {
    this.path = pathOf(uris);
  }

  get uri(): string {
    return 'file://' + encodeURI(this.path) + '/';
  }

  get exists(): boolean {
    return entries.get(this.path)?.kind === 'directory';
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`Directory ${this.uri} exists`);
    }
    const missing: string[] = [];
    for (let at = this.path; at !== '/' && !entries.has(at); at = parentOf(at)) missing.push(at);
    if (missing.length > 1 && !options.intermediates) {
      throw new Error(`Parent of ${this.uri} does not exist`);
    }
    for (const at of missing) {
      if (entries.get(at)?.kind === 'file') throw new Error(`${at} is a file`);
      entries.set(at, { kind: 'directory' });
    }
  }
}

export const File = FakeFile;
export const Directory = FakeDirectory;
function available(): number {
  return Math.max(0, Math.min(capacity - usedBytes(), Number.MAX_SAFE_INTEGER));
}

export const Paths = {
  get document() {
    return new FakeDirectory(DOCUMENTS);
  },
  get availableDiskSpace() {
    return available();
  },
};

/** Every file below the documents directory (test helper, not part of the real module). */
export function __files(): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const [path, entry] of entries) if (entry.kind === 'file') files.set(path, entry.bytes);
  return files;
}
