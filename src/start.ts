import { registerRootComponent } from 'expo';

import { main } from './main';

/** Registers the root component at once: Android and iOS ask for it as soon as the bundle has run. */
export function start(): void {
  registerRootComponent(main());
}
