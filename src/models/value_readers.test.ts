/*
 * Fixes the readers' results on chosen inputs, as tables of value and expected output. Most cases
 * run in this process; those where the time zone decides the day start a child process for each
 * zone.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { angka, roundHalfAwayFromZero, formatTanggal, isLockedValue } from './value_readers';

describe('angka', () => {
  // Fractions give 0 instead of being cut to 85. The list [85] gives 0 as well, although
  // String([85]) would read "85".
  it.each([
    [85, 85],
    ['85', 85],
    [' 85 ', 85],
    ['-2', -2],
    ['+7', 7],
    [85.5, 0],
    ['85.5', 0],
    ['delapan', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[85], 0],
    [{ skor: 85 }, 0],
  ])('reads %p as %p', (value, expected) => {
    expect(angka(value)).toBe(expected);
  });
});

describe('isLockedValue', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('reads %p as %p', (value, expected) => {
    expect(isLockedValue(value)).toBe(expected);
  });
});

describe('roundHalfAwayFromZero', () => {
  // toBe tells 0 from -0, so -0.4 must give -0: its sign, -1, times a rounded 0.
  it.each([
    [245 / 3, 82],
    [72.5, 73],
    [-72.5, -73],
    [0.4, 0],
    [-0.4, -0],
  ])('rounds %p to %p', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('formatTanggal', () => {
  // Month 13 must come back as text; a Date would silently roll it over into January 2025. Times
  // without an offset are taken as local, so 23:59:59 stays on the 31st in any zone.
  it.each([
    ['2024-05-03', '3 Mei 2024'],
    ['2024-01-31 23:59:59', '31 Jan 2024'],
    ['2024-08-17T10:00:00', '17 Agu 2024'],
    ['2024-12-09T08:15:30.123456', '9 Des 2024'],
    ['20241001', '1 Okt 2024'],
    ['03/05/2024', '03/05/2024'],
    ['kemarin', 'kemarin'],
    ['2024-13-01', '2024-13-01'],
    [null, '-'],
    [undefined, '-'],
    [20240503, '3 Mei 2024'],
    [12, '12'],
  ])('shows %p as %p', (value, expected) => {
    expect(formatTanggal(value)).toBe(expected);
  });

  // The device's zone decides the day; each zone runs in a process of its own.
  it.each([
    ['Asia/Jakarta', ['3 Mei 2024', '3 Mei 2024', '1 Jan 2025']],
    ['America/Bogota', ['2 Mei 2024', '3 Mei 2024', '31 Des 2024']],
  ])('converts times with an offset into local time in %s', (zone, expected) => {
    // 01:30Z is 08:30 in Jakarta but 20:30 the day before in Bogota. The second value has no
    // offset and keeps its day. The third is 23:00Z, already 1 January in Jakarta.
    const values = ['2024-05-03T01:30:00Z', '2024-05-03 01:30:00', '2024-12-31T20:00:00-03:00'];
    const script =
      `import { formatTanggal } from ${JSON.stringify(require.resolve('./value_readers'))};` +
      `console.log(JSON.stringify(${JSON.stringify(values)}.map(formatTanggal)));`;
    // Needs the tests to be started from the folder that holds node_modules.
    const tsx = join(process.cwd(), 'node_modules/.bin/tsx');
    const run = spawnSync(tsx, ['-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    // Checked before parsing, so a failing child shows its own error message instead of a JSON
    // syntax error.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual(expected);
  });
});
