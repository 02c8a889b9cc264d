// A write the device refused for want of room, in every form the platforms report it:
// - the browser: Cache Storage and localStorage raise a QuotaExceededError (old WebKit: code 22);
// - Android: a file write fails with "write failed: ENOSPC (No space left on device)" (Java's
//   IOException, as expo-file-system passes it on), AsyncStorage's SQLite database with
//   "database or disk is full (code 13 SQLITE_FULL)";
// - iOS: Foundation's error, whose text expo-file-system passes on as it is localized ("The file
//   “x” couldn’t be saved because there isn’t enough space.", or "… out of space"), and which
//   AsyncStorage passes on whole, with its domain and code (NSCocoaErrorDomain Code=640, its
//   cause NSPOSIXErrorDomain Code=28);
// - the app's own StorageFullError, raised where the text alone does not tell.

const FULL = new RegExp(
  [
    'quota',
    'ENOSPC',
    'no space left',
    'disk (?:is )?full',
    'SQLITE_FULL',
    "isn[’']t enough space",
    'not enough space',
    'out of space',
    'NSCocoaErrorDomain Code=640\\b',
    'NSPOSIXErrorDomain Code=28\\b',
  ].join('|'),
  'i',
);

/** A write refused for want of room, where the platform's own error did not say so plainly. */
export class StorageFullError extends Error {
  readonly code = 'ENOSPC';

  constructor(cause: unknown) {
    super(`No space left on device (${cause instanceof Error ? cause.message : String(cause)})`);
    this.name = 'StorageFullError';
  }
}

function saysFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || name === 'StorageFullError') return true;
  if (code === 22 || code === 'ENOSPC' || code === 'SQLITE_FULL') return true;
  return typeof message === 'string' && FULL.test(message);
}

export function isStorageFull(error: unknown): boolean {
  // A wrapped error (a cause, and its cause) counts as its cause does.
  let current = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    if (saysFull(current)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
