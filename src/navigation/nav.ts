// The stack operations every screen uses: open on top, open and wait for a result, replace,
// clear to the bottom-most screen and open, clear entirely and show one screen, close.
// Arguments (records, lists, callbacks) stay in memory; the navigation state holds only a key.

import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from './react_navigation';

import { backOnTopDialog, openDialogCount, subscribeDialogs } from '@/ui/dialog';
import { followBrowserHistory } from './browser_history';
import type { ParamsArg, RouteName, ScreenParams, StackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<StackParamList>();

type Pending = { resolve: (value: unknown) => void; value: unknown; seen: boolean };

const paramsRegistry = new Map<string, unknown>();
const pendingResults = new Map<string, Pending>();
let nextId = 1;

function store(params: unknown): { paramsId: string } {
  const paramsId = `p${nextId++}`;
  paramsRegistry.set(paramsId, params);
  return { paramsId };
}

/** Arguments of the screen the stack starts with. */
export function initialParams(params: unknown): { paramsId: string } | undefined {
  return params === undefined ? undefined : store(params);
}

export function paramsFor<K extends RouteName>(paramsId: string | undefined): ScreenParams[K] {
  return (paramsId ? paramsRegistry.get(paramsId) : undefined) as ScreenParams[K];
}

function liveIds(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as { paramsId?: string } | undefined)?.paramsId;
    if (id) ids.add(id);
  }
  return ids;
}

const stackListeners = new Set<() => void>();

/** Calls `listener` when the stack is ready and after every change; returns the unsubscribe. */
export function addStackListener(listener: () => void): () => void {
  stackListeners.add(listener);
  return () => stackListeners.delete(listener);
}

function notifyStackListeners(): void {
  for (const listener of [...stackListeners]) listener();
}

/**
 * The system back, as Android's back button runs it: the top dialog first (unless it refuses
 * dismissal), else the top screen through its own rules (a screen may refuse to be left).
 * True when it closed something.
 */
export function systemBack(): boolean {
  const dialog = backOnTopDialog();
  if (dialog !== 'none') return dialog === 'closed';
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  const before = navigationRef.getRootState()?.routes.length ?? 0;
  navigationRef.goBack();
  return (navigationRef.getRootState()?.routes.length ?? 0) < before;
}

/** Screens opened above the bottom one and the dialogs over them: what the system back closes. */
function openedDepth(): number {
  const screens = navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 1) : 1;
  return screens - 1 + openDialogCount();
}

// The browser's history follows the one stack from the first time it is there.
let followingHistory = false;

/** Called once the stack is there. */
export function onStackReady(): void {
  if (!followingHistory) startFollowingHistory();
  notifyStackListeners();
}

function startFollowingHistory(): void {
  followingHistory = true;
  followBrowserHistory({
    depth: openedDepth,
    subscribe: (listener) => {
      const stopStack = addStackListener(listener);
      const stopDialogs = subscribeDialogs(listener);
      return () => {
        stopStack();
        stopDialogs();
      };
    },
    back: systemBack,
  });
}

/**
 * Calls `callback` once what has been asked of the stack so far shows on it: in the next frame,
 * or, while the stack is still arriving (the browser's login is drawn before it), in the frame
 * after it arrives. Returns the cancel.
 */
export function afterStackSettles(callback: () => void): () => void {
  let frame: number | undefined;
  const inNextFrame = () => {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      callback();
    });
  };
  let stopWaiting: (() => void) | undefined;
  if (navigationRef.isReady() || held === null) inNextFrame();
  else {
    stopWaiting = addStackListener(() => {
      stopWaiting?.();
      stopWaiting = undefined;
      inNextFrame();
    });
  }
  return () => {
    stopWaiting?.();
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/** The screen on top of the stack (undefined while the stack is not there yet). */
export function topRouteName(): RouteName | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Key of the screen on top of the stack (undefined while the stack is not there yet). */
export function topRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** Called on every state change: forgets arguments of removed screens and settles their results. */
export function onStateChange(state: NavigationState | undefined): void {
  const ids = liveIds(state);
  for (const [id, pending] of pendingResults) {
    if (ids.has(id)) pending.seen = true;
    else if (pending.seen) {
      pendingResults.delete(id);
      pending.resolve(pending.value);
    }
  }
  for (const id of paramsRegistry.keys()) {
    if (!ids.has(id) && !pendingResults.has(id)) paramsRegistry.delete(id);
  }
  notifyStackListeners();
}

function route<K extends RouteName>(name: K, args: ParamsArg<K>) {
  return { name, params: store(args[0]) } as { name: K; params: { paramsId: string } };
}

type Action = Parameters<typeof navigationRef.dispatch>[0];

// While the stack is still arriving (the browser draws the login before it), operations wait here.
let held: Action[] | null = null;

const heldListeners = new Set<() => void>();

/** From now until `releaseHeldOperations`, operations before the stack is ready are kept. */
export function holdOperationsUntilReady(): void {
  if (!navigationRef.isReady()) held ??= [];
}

/** Calls `listener` whenever an operation is kept for the stack; returns the unsubscribe. */
export function addHeldListener(listener: () => void): () => void {
  heldListeners.add(listener);
  return () => heldListeners.delete(listener);
}

/** The stack is ready: what was asked for meanwhile happens now, in order. */
export function releaseHeldOperations(): void {
  const waiting = held ?? [];
  held = null;
  for (const action of waiting) navigationRef.dispatch(action);
}

function dispatch(action: Action): boolean {
  if (!navigationRef.isReady()) {
    if (!held) return false;
    held.push(action);
    for (const listener of [...heldListeners]) listener();
    return true;
  }
  navigationRef.dispatch(action);
  return true;
}

export function open<K extends RouteName>(name: K, ...args: ParamsArg<K>): void {
  const r = route(name, args);
  dispatch(StackActions.push(r.name, r.params));
}

/** Opens a screen and resolves with what it closes with (undefined on every other way out). */
export function openForResult<T, K extends RouteName = RouteName>(
  name: K,
  ...args: ParamsArg<K>
): Promise<T | undefined> {
  const r = route(name, args);
  return new Promise((resolve) => {
    pendingResults.set(r.params.paramsId, {
      resolve: resolve as (v: unknown) => void,
      value: undefined,
      seen: false,
    });
    if (!dispatch(StackActions.push(r.name, r.params))) {
      pendingResults.delete(r.params.paramsId);
      resolve(undefined);
    }
  });
}

export function replace<K extends RouteName>(name: K, ...args: ParamsArg<K>): void {
  const r = route(name, args);
  dispatch(StackActions.replace(r.name, r.params));
}

/** Removes every screen above the bottom-most one and opens `name` on top of it. */
export function clearToBottomAndOpen<K extends RouteName>(name: K, ...args: ParamsArg<K>): void {
  if (!navigationRef.isReady()) return;
  const bottom = navigationRef.getRootState()?.routes[0];
  const r = route(name, args);
  const routes = bottom ? [bottom, r] : [r];
  dispatch(
    CommonActions.reset({ index: routes.length - 1, routes } as Parameters<
      typeof CommonActions.reset
    >[0]),
  );
}

/** Clears the whole stack and shows one screen. */
export function resetTo<K extends RouteName>(name: K, ...args: ParamsArg<K>): void {
  const r = route(name, args);
  dispatch(CommonActions.reset({ index: 0, routes: [r] }));
}

/** Records the result a screen opened with `openForResult` will close with. */
export function setResult(paramsId: string | undefined, value: unknown): void {
  const pending = paramsId ? pendingResults.get(paramsId) : undefined;
  if (pending) pending.value = value;
}
