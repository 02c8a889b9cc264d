// Text sizes worked out from the room a text has. Android and iOS can shrink a text to fit by
// themselves (adjustsFontSizeToFit); the browser cannot, so the size is worked out from the width
// of an average letter, in ems. Every text is drawn fontScale times its set size (the system's
// text size), so the room is divided by it.

/** Width of an average heavy capital with the titles' letter spacing, in ems. */
export const HEAVY_CAPITAL_EM = 0.78;

/**
 * The largest set size, at most `max`, at which `text` drawn fontScale times larger fits `room`
 * on one line; never under `min`.
 */
export function fitFontSize(
  text: string,
  room: number,
  { max, min, fontScale = 1, em = HEAVY_CAPITAL_EM }: FitOptions,
): number {
  if (room <= 0 || text.length === 0) return max;
  const fit = room / (text.length * em * fontScale);
  return Math.max(min, Math.min(max, Math.floor(fit * 2) / 2));
}

export type FitOptions = { max: number; min: number; fontScale?: number; em?: number };

/** The two halves of a text split at the blank nearest its middle ([text] when it has none). */
export function splitInTwo(text: string): string[] {
  const middle = text.length / 2;
  let best = -1;
  for (let i = text.indexOf(' '); i !== -1; i = text.indexOf(' ', i + 1)) {
    if (best === -1 || Math.abs(i - middle) < Math.abs(best - middle)) best = i;
  }
  return best === -1 ? [text] : [text.slice(0, best), text.slice(best + 1)];
}

/**
 * A title that shrinks to fit its room on one line down to `oneLineMin`, and below that takes
 * two lines (split at a blank) at the size at which the longer line fits, never under `min`.
 */
export function fitTitle(
  text: string,
  room: number,
  options: FitOptions & { oneLineMin: number },
): { fontSize: number; lines: 1 | 2 } {
  const oneLine = fitFontSize(text, room, options);
  const halves = splitInTwo(text);
  if (oneLine >= options.oneLineMin || halves.length === 1 || room <= 0) {
    return { fontSize: oneLine, lines: 1 };
  }
  const longer = halves.reduce((a, b) => (b.length > a.length ? b : a));
  return { fontSize: Math.max(oneLine, fitFontSize(longer, room, options)), lines: 2 };
}
