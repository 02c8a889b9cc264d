// The app coming back to the foreground: on Android and iOS from the app switcher or the lock
// screen, in the browser a tab shown again (react-native-web's AppState follows the page's
// visibility).

import { AppState } from 'react-native';

/** Calls `listener` each time the app returns to the foreground; gives the unsubscription. */
export function onForeground(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
  return () => subscription.remove();
}
