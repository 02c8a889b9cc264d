/*
 * Feeds onForeground state changes by hand, through a replaced AppState.addEventListener that
 * hands the listener to the test.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onForeground } from './foreground';

it('tells each return to the foreground, not the other changes of the app state', () => {
  let change: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    change = listener as (state: AppStateStatus) => void;
    return { remove } as ReturnType<typeof AppState.addEventListener>;
  });
  let returns = 0;
  const stop = onForeground(() => returns++);
  // Starting with background makes the count independent of the initial currentState; the repeated
  // active adds nothing, which leaves 2 returns.
  for (const state of ['background', 'active', 'active', 'inactive', 'active']) {
    change(state as AppStateStatus);
  }
  expect(returns).toBe(2);
  stop();
  expect(remove).toHaveBeenCalled();
});
