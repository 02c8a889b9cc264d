// The browser's stack actions and container ref, written by hand, must be React Navigation's.
import {
  CommonActions as routerCommon,
  StackActions as routerStack,
} from '@react-navigation/routers';
import { createNavigationContainerRef as packageRef } from '@react-navigation/native';

import { CommonActions, StackActions, createNavigationContainerRef } from './react_navigation.web';

/**
 * Index 1 makes SelectContent the top route. The same object later serves as the fake container's
 * root state.
 */
const state = {
  index: 1,
  routes: [{ name: 'SplashPage' }, { name: 'SelectContent', params: { paramsId: 'p2' } }],
};

it.each([
  [
    'push',
    StackActions.push('QuisPage', { paramsId: 'p1' }),
    routerStack.push('QuisPage', { paramsId: 'p1' }),
  ],
  ['push without arguments', StackActions.push('SelectContent'), routerStack.push('SelectContent')],
  ['replace', StackActions.replace('SplashPage'), routerStack.replace('SplashPage')],
  ['reset', CommonActions.reset(state), routerCommon.reset(state)],
])('%s is the routers’ action', (_, ours, theirs) => {
  // toEqual ignores properties that are undefined, so an action with params: undefined equals one
  // that has no params key at all.
  expect(ours).toEqual(theirs);
});

describe('the container ref', () => {
  it('has the methods of React Navigation’s', () => {
    // The current accessor is enumerable, so it is compared along with the methods; sorting makes
    // the order of definition irrelevant.
    expect(Object.keys(createNavigationContainerRef()).sort()).toEqual(
      Object.keys(packageRef()).sort(),
    );
  });

  it('is not ready, and keeps listeners, until the container sets it', () => {
    const ref = createNavigationContainerRef() as unknown as {
      current: unknown;
      isReady(): boolean;
      addListener(event: string, cb: () => void): () => void;
      getRootState(): unknown;
    };
    const early = jest.fn();
    const removed = jest.fn();
    ref.addListener('state', early);
    // With no container set, addListener returns a function that takes the callback out of the
    // kept list. Calling it at once leaves only early there.
    ref.addListener('state', removed)();
    expect(ref.isReady()).toBe(false);

    const added: [string, unknown][] = [];
    // The assignment runs the ref's setter, which hands the kept listeners to this object's
    // addListener, so added has to exist before it.
    ref.current = {
      isReady: () => true,
      addListener: (event: string, cb: unknown) => added.push([event, cb]),
      removeListener: () => undefined,
      getRootState: () => state,
    };
    expect(ref.isReady()).toBe(true);
    expect(added).toEqual([['state', early]]);
    // toBe asks for the very same object: the ref must pass on what the container returns, not a
    // copy.
    expect(ref.getRootState()).toBe(state);
  });
});
