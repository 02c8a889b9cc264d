/*
 * Checks isStorageFull against a table in which each row gives a title, the value passed in and
 * the expected answer. The rows that must be true reach it by different routes: the error's name,
 * its code, a pattern in its message, or its cause. The rows that must be false are ordinary
 * failures and near misses.
 */
import { isStorageFull, StorageFullError } from './storage_full';

/**
 * A real Error that also carries a code. With ERR_UNEXPECTED the code matches nothing, so the
 * message alone has to decide; with ENOSPC the code decides.
 */
const coded = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('isStorageFull', () => {
  // The middle column is unknown because plain objects, a string and null are passed as well as
  // Errors. Two false rows mark the limits: Code=6400 must not pass for Code=640, and the bare
  // string 'quota' is refused because only objects are looked into.
  it.each<[string, unknown, boolean]>([
    // The browser.
    ["the browser's quota (Cache Storage, localStorage)", { name: 'QuotaExceededError' }, true],
    ['an old WebKit quota error by its code', { name: 'Error', code: 22 }, true],
    ['a quota message', new Error('The quota has been exceeded.'), true],
    // Android, as expo-file-system and AsyncStorage pass the errors on.
    [
      'a file write on a full Android disk',
      coded(
        "Call to function 'FileSystemFile.write' has been rejected.\n→ Caused by: java.io.IOException: write failed: ENOSPC (No space left on device)",
        'ERR_UNEXPECTED',
      ),
      true,
    ],
    [
      "AsyncStorage's database at its size cap",
      new Error('database or disk is full (code 13 SQLITE_FULL)'),
      true,
    ],
    // iOS: Foundation's texts (curly and straight apostrophes), and AsyncStorage's whole error.
    [
      'a file write on a full iPhone (expo-file-system)',
      coded(
        'The file “5f3a_gambar_1.png” couldn’t be saved because there isn’t enough space.',
        'ERR_UNEXPECTED',
      ),
      true,
    ],
    [
      'the same text with straight apostrophes',
      new Error("The file couldn't be saved because there isn't enough space."),
      true,
    ],
    ['a volume out of space', new Error('The volume is out of space.'), true],
    [
      "AsyncStorage's write on a full iPad (localized text, but its domain and code)",
      new Error(
        'Failed to write value.Error Domain=NSCocoaErrorDomain Code=640 "File “a” tidak dapat disimpan." UserInfo={NSUnderlyingError=0x28 {Error Domain=NSPOSIXErrorDomain Code=28 "No space left on device"}}',
      ),
      true,
    ],
    ["the app's own finding", new StorageFullError(new Error('Gagal')), true],
    [
      'a full disk as the cause of another error',
      new Error('Gagal menyimpan', { cause: coded('write failed', 'ENOSPC') }),
      true,
    ],
    // Not a full store.
    ['no network', new TypeError('Failed to fetch'), false],
    ['a timeout', new Error('Request timed out after 15000 ms'), false],
    ['another Cocoa error', new Error('Error Domain=NSCocoaErrorDomain Code=6400 "x"'), false],
    ['a missing directory', new Error('Directory of file:///x does not exist'), false],
    ['a text', 'quota', false],
    ['nothing', null, false],
  ])('%s', (_, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
