// A write the device refused for want of room: the browser's quota (Cache Storage and
// localStorage both raise a QuotaExceededError) or a full disk or database on a phone.

const FULL = /quota|ENOSPC|no space left|disk (?:is )?full|database or disk is full|SQLITE_FULL/i;

export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || code === 22 || code === 'ENOSPC') return true;
  return typeof message === 'string' && FULL.test(message);
}
