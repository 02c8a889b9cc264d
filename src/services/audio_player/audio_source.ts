// How a player source is told apart and opened: a device file (a downloaded media file) or a URL.

import { fileUrlToPath, isLocalMediaPath } from '@/models/media_reference';
import { fileSystem } from '@/platform/files';

/** The device-path test of the media references. */
export function isLocalPath(source: string): boolean {
  return isLocalMediaPath(source);
}

/** A file URL's device path; any other text, or a file URL that does not convert, unchanged. */
export function localFilePath(source: string): string {
  if (!source.startsWith('file://')) return source;
  return fileUrlToPath(source) ?? source;
}

/** What the platform plays: the device file's URI (an object URL in the browser), or the URL. */
export async function playableUri(source: string): Promise<string> {
  if (!isLocalPath(source)) return source;
  const path = localFilePath(source);
  const uri = await fileSystem().displayUri(path);
  if (!uri) throw new Error(`Audio file not found: ${path}`);
  return uri;
}
