/*
 * Runs the value readers on generated input and checks rules that must hold whatever arrives.
 * Arbitrary JSON shows that no value makes a reader throw or return the wrong type, while narrower
 * generators mixed in make sure the interesting cases turn up. Expected results are worked out
 * separately from the readers' own code.
 */
import * as fc from 'fast-check';

import { anyJson, checkProperty } from '@/test/property';
import { angka, roundHalfAwayFromZero, formatTanggal, isLockedValue } from './value_readers';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
/**
 * Within these bounds toISOString writes a four-digit year. Ending a day before the year does
 * keeps the local date in 9999 in zones ahead of UTC.
 */
const dates = fc.date({
  min: new Date('0001-01-01T00:00:00Z'),
  max: new Date('9999-12-30T00:00:00Z'),
  noInvalidDate: true,
});

describe('result and history readers against any value', () => {
  it('angka gives an integer for anything, and the number itself for an integer or its text', async () => {
    await checkProperty(
      'angka',
      fc.property(fc.oneof(anyJson, fc.integer().map(String), fc.maxSafeInteger()), (value) => {
        const n = angka(value);
        expect(Number.isSafeInteger(n)).toBe(true);
        // (-0 reads as 0: equal, though not the same number to Object.is.)
        if (typeof value === 'number' && Number.isSafeInteger(value))
          expect(n === value).toBe(true);
        // Fifteen digits stay below 2^53, so Number(value) is exact and can serve as the expected
        // result.
        if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) {
          expect(n).toBe(Number(value));
        }
      }),
    );
  });

  it('isLockedValue is a boolean, true only for true and 1', async () => {
    await checkProperty(
      'isLockedValue',
      fc.property(fc.oneof(anyJson, fc.constantFrom(1, '1', true, ' 1', 1.5)), (value) => {
        // The text "1" counts as locked too, but " 1" does not: the text form is compared without
        // trimming.
        expect(isLockedValue(value)).toBe(value === true || value === 1 || value === '1');
      }),
    );
  });

  it('roundHalfAwayFromZero gives the nearest integer, halves away from zero', async () => {
    await checkProperty(
      'roundHalfAwayFromZero',
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (value) => {
        const r = roundHalfAwayFromZero(value);
        expect(Number.isInteger(r)).toBe(true);
        expect(Math.abs(r - value)).toBeLessThanOrEqual(0.5);
        // Picks out the halves. For -72.5 the result must be -73, farther from zero; plain
        // Math.round would give -72 and fail here.
        if (Math.abs(Math.abs(r - value) - 0.5) < 1e-9) {
          expect(Math.abs(r)).toBeGreaterThan(Math.abs(value));
        }
      }),
    );
  });

  it('formatTanggal shows an ISO date as its local day, and anything else as it came', async () => {
    await checkProperty(
      'formatTanggal',
      fc.property(
        fc.oneof(
          anyJson,
          dates.map((d) => d.toISOString()),
          dates,
        ),
        (value) => {
          const shown = formatTanggal(value);
          expect(typeof shown).toBe('string');
          if (value instanceof Date) {
            // A Date is not a JSON value; it stands for the ISO text that the server sends.
            const text = value.toISOString();
            // Local getters supply the expected day, so the check holds in whatever zone the tests
            // run.
            expect(formatTanggal(text)).toBe(
              `${value.getDate()} ${MONTHS[value.getMonth()]} ${value.getFullYear()}`,
            );
            return;
          }
          // Generated ISO texts get just the type check above, as they contain four digits; their
          // exact display is checked through the Date branch.
          if (value === null || value === undefined) expect(shown).toBe('-');
          // Without four digits in a row nothing can be a date: the text is shown unchanged.
          if (typeof value === 'string' && !/\d{4}/.test(value)) expect(shown).toBe(value);
        },
      ),
    );
  });
});
