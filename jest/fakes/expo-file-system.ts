// An in-memory stand-in for expo-file-system's File / Directory / Paths classes, with the calls
// and the error behaviour the app's native file store relies on (the native module itself does
// not run under jest). Directories must exist before a file is written into them, as on a device.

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
export const Paths = {
  get document() {
    return new FakeDirectory(DOCUMENTS);
  },
};

/** Every file below the documents directory (test helper, not part of the real module). */
export function __files(): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const [path, entry] of entries) if (entry.kind === 'file') files.set(path, entry.bytes);
  return files;
}
