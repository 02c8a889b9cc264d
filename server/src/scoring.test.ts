/*
 * Checks the star bands at both of their edges, and the score's rounding, with a quiz of no
 * questions giving 0.
 */
import { scoreOf, starsFor } from './scoring';

describe('starsFor', () => {
  it.each([
    [100, 5],
    [90, 5],
    [89, 4],
    [75, 4],
    [74, 3],
    [60, 3],
    [59, 2],
    [40, 2],
    [39, 1],
    [1, 1],
    [0, 0],
  ])('gives a score of %i %i stars', (skor, stars) => {
    expect(starsFor(skor)).toBe(stars);
  });
});

describe('scoreOf', () => {
  // Halves round up: 1 of 8 is 12.5 and becomes 13.
  it.each([
    [0, 5, 0],
    [5, 5, 100],
    [2, 3, 67],
    [1, 8, 13],
    [1, 6, 17],
    [0, 0, 0],
  ])('gives %i right of %i questions the score %i', (correct, questions, skor) => {
    expect(scoreOf(correct, questions)).toBe(skor);
  });
});
