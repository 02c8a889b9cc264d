// Every screen drawn inside its own error boundary: a screen that fails to draw shows the error
// view in its place, the rest of the app stays usable. "KEMBALI KE BERANDA" runs the session
// gate again, which shows the home screen to a signed-in pupil and the login to anyone else.

import type { ComponentType } from 'react';

import { ErrorBoundary } from '@/ui/error_boundary';
import { resetTo } from './nav';

const goHome = () => resetTo('CheckSession');

export function ScreenBoundary({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <ErrorBoundary where={name} onHome={goHome}>
      {children}
    </ErrorBoundary>
  );
}

const bounded = new Map<
  string,
  { screen: ComponentType<object>; wrapped: ComponentType<object> }
>();

/** The screen inside its boundary; the same component each time for the same screen. */
export function withScreenBoundary(
  name: string,
  Screen: ComponentType<object>,
): ComponentType<object> {
  const known = bounded.get(name);
  if (known?.screen === Screen) return known.wrapped;
  function Bounded(props: object) {
    return (
      <ScreenBoundary name={name}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  bounded.set(name, { screen: Screen, wrapped: Bounded });
  return Bounded;
}
