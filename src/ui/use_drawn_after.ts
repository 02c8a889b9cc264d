import { startTransition, useEffect, useState } from 'react';

/**
 * False for a view's first drawing, true right after it, in a transition: what the pupil reads
 * first is drawn at once, and the rest (pictures, long texts, grids) in slices React may pause
 * for a tap, so that no single task holds the page long after the tap that opened the screen.
 */
export function useDrawnAfterFirst(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    startTransition(() => setDrawn(true));
  }, []);
  return drawn;
}
