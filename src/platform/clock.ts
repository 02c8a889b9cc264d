/**
 * Reads the current time through one object whose now can be replaced.
 */
export const clock = {
  now: (): Date => new Date(),
};

export function currentYear(): number {
  return clock.now().getFullYear();
}
