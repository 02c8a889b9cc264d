import { isStorageFull } from './storage_full';

describe('isStorageFull', () => {
  it.each<[string, unknown, boolean]>([
    ["the browser's quota (Cache Storage, localStorage)", { name: 'QuotaExceededError' }, true],
    ['an old WebKit quota error by its code', { name: 'Error', code: 22 }, true],
    ['a full disk on Android', new Error('Write failed: ENOSPC (No space left on device)'), true],
    [
      'a full AsyncStorage database',
      new Error('database or disk is full (code 13 SQLITE_FULL)'),
      true,
    ],
    ['a quota message', new Error('The quota has been exceeded.'), true],
    ['no network', new TypeError('Failed to fetch'), false],
    ['a timeout', new Error('Request timed out after 15000 ms'), false],
    ['a text', 'quota', false],
    ['nothing', null, false],
  ])('%s: %s', (_, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
