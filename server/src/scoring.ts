// Quiz scoring: the score out of 100 and the stars it earns.

/** Stars from which a category counts as completed (its quizzes are locked). */
export const LOCKING_STARS = 3;

export function scoreOf(correct: number, questions: number): number {
  if (questions <= 0) return 0;
  return Math.round((100 * correct) / questions);
}

export function starsFor(skor: number): number {
  if (skor >= 90) return 5;
  if (skor >= 75) return 4;
  if (skor >= 60) return 3;
  if (skor >= 40) return 2;
  if (skor > 0) return 1;
  return 0;
}
