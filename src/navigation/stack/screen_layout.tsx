// What every screen of the stack is drawn in.

import { useEffect, useState, type ReactElement } from 'react';

import { OpeningMoment } from '@/ui/opening_moment';

type Focusable = { addListener: (event: 'focus', listener: () => void) => () => void };

/**
 * A screen appears when it is first drawn and each time it comes back on top (the screen above
 * it closed): each time, a tap in its opening moment is the rest of a double tap meant for the
 * screen before, and is ignored.
 */
export function ScreenLayout({
  navigation,
  children,
}: {
  navigation: Focusable;
  children: ReactElement;
}) {
  const [appearances, setAppearances] = useState(0);
  useEffect(
    () => navigation.addListener('focus', () => setAppearances((n) => n + 1)),
    [navigation],
  );
  return <OpeningMoment appeared={appearances}>{children}</OpeningMoment>;
}
