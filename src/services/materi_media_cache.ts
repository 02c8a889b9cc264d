// Copies of material pictures and narration audio as files, named after their URL, so that a
// material once listed or opened with a network can be shown and heard without one.

import { MateriModel } from '@/models/materi_model';
import { isLocalMediaPath } from '@/models/media_reference';
import { fileSystem } from '@/platform/files';
import { httpGetBytes } from '@/platform/http';
import { log } from '@/platform/log';
import { isStorageFull } from '@/platform/storage_full';

const DOWNLOAD_TIMEOUT_MS = 15_000;
const MEDIA_DIRECTORY = 'materi';
const FILE_NAME = /^[A-Za-z0-9._-]+$/;
const utf8 = new TextDecoder('utf-8');

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Percent-decoding that leaves a malformed escape as it is instead of failing. */
function percentDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    const bytes = new Uint8Array(run.length / 3);
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(run.slice(i * 3 + 1, i * 3 + 3), 16);
    return utf8.decode(bytes);
  });
}

/** Raised between two files when the pass was told to stop; what was stored so far stays. */
export class StoringCancelled extends Error {
  constructor() {
    super('Penyimpanan materi dihentikan.');
    this.name = 'StoringCancelled';
  }
}

/**
 * One pass over a material list's files: the media directory is looked up (and made) once for
 * the pass instead of once per file, and the pass counts the files it could not keep and
 * whether the device refused one for want of room.
 */
export class MediaPass {
  private directory: Promise<string> | null = null;
  /** Files that gave nothing (a failed download or write). */
  failedFiles = 0;
  /** A file could not be written because the device's storage is full. */
  storageFull = false;

  constructor(readonly signal?: AbortSignal) {}

  mediaDirectory(): Promise<string> {
    if (!this.directory) {
      this.directory = MateriMediaCache.getMateriDirectory();
      this.directory.catch(() => {
        this.directory = null;
      });
    }
    return this.directory;
  }

  /** Called before each file: a cancelled pass stops here. */
  throwIfCancelled(): void {
    if (this.signal?.aborted) throw new StoringCancelled();
  }
}

// File names of URLs met recently: a long list names the same few files many times over.
const NAMES_KEPT = 4096;
const names = new Map<string, string>();

export class MateriMediaCache {
  /** 32-bit FNV-1a over the UTF-16 code units, unsigned. */
  static stableHash(text: string): number {
    let hash = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
    return hash >>> 0;
  }

  static fileNameFromUrl(url: string): string {
    const known = names.get(url);
    if (known !== undefined) return known;
    const name = MateriMediaCache.nameOf(url);
    if (names.size >= NAMES_KEPT) names.clear();
    names.set(url, name);
    return name;
  }

  private static nameOf(url: string): string {
    const hash = MateriMediaCache.stableHash(url);
    const parsed = parseUrl(url);
    if (!parsed) return `media_${hash}`;
    const path = parsed.pathname;
    let segment = path.endsWith('/') ? '' : percentDecode(path.slice(path.lastIndexOf('/') + 1));
    if (segment === '') segment = `media_${hash}`;
    return `${hash.toString(16)}_${segment.replace(/[^a-zA-Z0-9._-]/g, '_')}`;
  }

  /** The media directory's path, without creating it. */
  static materiDirectoryPath(): string {
    return `${fileSystem().documentsDirectory()}/${MEDIA_DIRECTORY}`;
  }

  static async getMateriDirectory(): Promise<string> {
    const dir = MateriMediaCache.materiDirectoryPath();
    const files = fileSystem();
    if (!(await files.exists(dir))) await files.makeDirectory(dir);
    return dir;
  }

  /** True only for a plain path naming a file directly inside the media directory. */
  static isMediaFilePath(path: string): boolean {
    const prefix = `${MateriMediaCache.materiDirectoryPath()}/`;
    if (!path.startsWith(prefix)) return false;
    const name = path.slice(prefix.length);
    return FILE_NAME.test(name) && name !== '.' && name !== '..';
  }

  /**
   * The media directory's file that a device path names, or null: the path itself when it lies
   * in the media directory; for a plain path into the media directory of another container, the
   * file of the same name in the current one. iOS moves an app's container when the app is
   * updated, so the paths stored before then point into a container that is gone while their
   * files now sit in the current media directory. Only the file name is carried over: no dot
   * segment anywhere, and the result must be one of the media directory's own files.
   */
  static currentMediaPath(path: string): string | null {
    if (MateriMediaCache.isMediaFilePath(path)) return path;
    const segments = path.split('/');
    if (segments.length < 3 || segments[0] !== '') return null;
    const inner = segments.slice(1);
    if (inner.some((s) => s === '' || s === '.' || s === '..')) return null;
    if (inner.at(-2) !== MEDIA_DIRECTORY) return null;
    const candidate = `${MateriMediaCache.materiDirectoryPath()}/${inner.at(-1)}`;
    return MateriMediaCache.isMediaFilePath(candidate) ? candidate : null;
  }

  /** The current path of a stored media file's path when that file exists, or null. */
  static async existingFile(storedPath: string): Promise<string | null> {
    const path = MateriMediaCache.currentMediaPath(storedPath);
    if (path === null) return null;
    return (await fileSystem().exists(path)) ? path : null;
  }

  /**
   * What a screen shows or plays for a media reference: a device file only when it names one of
   * the media directory's files (`currentMediaPath`) and that exists, as a displayable URI; an
   * http(s) URL as it is; anything else nothing.
   */
  static async displaySource(ref: string): Promise<string | null> {
    const trimmed = ref.trim();
    if (isLocalMediaPath(trimmed)) {
      const path = MateriMediaCache.currentMediaPath(MateriModel.localFilePath(trimmed));
      return path === null ? null : fileSystem().displayUri(path);
    }
    return /^https?:\/\//i.test(trimmed) ? trimmed : null;
  }

  /**
   * The device path of the URL's media file, downloading it first when missing; null on failure.
   * Within a pass the media directory is looked up once, and failures are counted there; a pass
   * that is cancelled ends the download in flight and raises StoringCancelled.
   */
  static async downloadFile(
    url: string | null | undefined,
    pass?: MediaPass,
  ): Promise<string | null> {
    if (url === null || url === undefined || url.trim() === '') return null;
    try {
      const dir = await (pass ? pass.mediaDirectory() : MateriMediaCache.getMateriDirectory());
      const path = `${dir}/${MateriMediaCache.fileNameFromUrl(url)}`;
      const files = fileSystem();
      if (await files.exists(path)) {
        log(`Media sudah tersedia: ${path}`);
        return path;
      }
      log(`Mendownload media: ${url}`);
      // Plain GET: media requests never carry the bearer token.
      const response = await httpGetBytes(url, DOWNLOAD_TIMEOUT_MS, pass?.signal);
      if (response.status === 200) {
        await files.writeBytes(path, response.bytes);
        log('Media berhasil disimpan:');
        log(path);
        return path;
      }
      log('Gagal download media.');
      log(`Status: ${response.status}`);
      if (pass) pass.failedFiles++;
      return null;
    } catch (error) {
      // Stopped on purpose: not a failed file, and nothing more of the pass runs.
      if (pass?.signal?.aborted) throw new StoringCancelled();
      log(`Error download media: ${String(error)}`);
      if (pass) {
        pass.failedFiles++;
        if (isStorageFull(error)) pass.storageFull = true;
      }
      return null;
    }
  }
}
