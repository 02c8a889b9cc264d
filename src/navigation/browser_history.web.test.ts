/**
 * @jest-environment jsdom
 */
// The browser's own session history (jsdom's: traversals are asynchronous and end with a
// popstate, a push drops the entries ahead) against a stack that behaves like the app's: its
// depth changes at once, its listeners hear of it a moment later, and some screens refuse back.
import type { HistorySource } from './browser_history';
import { followBrowserHistory } from './browser_history.web';

function fakeStack() {
  let screens = ['SplashPage'];
  let dialogs = 0;
  const refusing = new Set<string>();
  const listeners = new Set<() => void>();
  const backs: string[] = [];
  // The real stack reports a change once React has drawn it.
  const changed = () => setTimeout(() => listeners.forEach((l) => l()), 0);
  const source: HistorySource = {
    depth: () => screens.length - 1 + dialogs,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    back: () => {
      const top = dialogs > 0 ? 'dialog' : screens[screens.length - 1]!;
      backs.push(top);
      if (dialogs > 0) dialogs--;
      else if (screens.length > 1 && !refusing.has(top)) screens = screens.slice(0, -1);
      else return false;
      changed();
      return true;
    },
  };
  return {
    source,
    backs,
    screens: () => screens,
    open: (name: string) => {
      screens = [...screens, name];
      changed();
    },
    replaceTop: (name: string) => {
      screens = [...screens.slice(0, -1), name];
      changed();
    },
    clearToBottomAndOpen: (name: string) => {
      screens = [screens[0]!, name];
      changed();
    },
    openDialog: () => {
      dialogs++;
      listeners.forEach((l) => l());
    },
    closeDialog: () => {
      dialogs--;
      listeners.forEach((l) => l());
    },
    refuse: (name: string) => refusing.add(name),
  };
}

/** Lets every queued traversal, popstate and report run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

const depthShown = () => (history.state as { zeluDepth?: number } | null)?.zeluDepth ?? 0;

let stop: () => void = () => undefined;
let startLength = 0;

// Each test starts on an entry of its own, with nothing ahead of it.
beforeEach(() => {
  history.pushState(null, '');
  startLength = history.length;
});
afterEach(() => stop());

function start(stack = fakeStack()) {
  stop = followBrowserHistory(stack.source);
  return stack;
}

/** The entries above the app's first one that the browser holds now, back and forward. */
const entriesAbove = () => history.length - startLength;

describe('followBrowserHistory', () => {
  it('adds one entry per screen opened on top, and back closes the top screen', async () => {
    const stack = start();
    stack.open('SelectContent');
    stack.open('SelectClass');
    await settle();
    expect(depthShown()).toBe(2);
    expect(entriesAbove()).toBe(2);

    history.back();
    await settle();
    expect(stack.backs).toEqual(['SelectClass']);
    expect(stack.screens()).toEqual(['SplashPage', 'SelectContent']);
    expect(depthShown()).toBe(1);

    history.back();
    await settle();
    expect(stack.screens()).toEqual(['SplashPage']);
    expect(depthShown()).toBe(0);
  });

  it('runs one system back for several entries back at once, and keeps the rest in step', async () => {
    const stack = start();
    for (const name of ['SelectContent', 'SelectCategoryPage', 'ListMateriPage']) stack.open(name);
    await settle();
    // The browser's back button held down, and an entry further back picked.
    history.go(-2);
    await settle();
    expect(stack.backs).toEqual(['ListMateriPage']);
    expect(stack.screens()).toEqual(['SplashPage', 'SelectContent', 'SelectCategoryPage']);
    expect(depthShown()).toBe(2);
    expect(entriesAbove()).toBe(2);
  });

  it('keeps the entry of a screen that refuses back, so the next back is caught too', async () => {
    const stack = start();
    stack.open('QuisListPage');
    stack.open('HasilKuisPage');
    stack.refuse('HasilKuisPage');
    await settle();
    // Returned to by going forward: an entry added without a tap is one the browser's back
    // button skips, and skipping them all would leave the app.
    const pushes = jest.spyOn(history, 'pushState');

    for (let i = 1; i <= 2; i++) {
      history.back();
      await settle();
      expect(stack.backs).toHaveLength(i);
      expect(stack.screens()).toEqual(['SplashPage', 'QuisListPage', 'HasilKuisPage']);
      expect(depthShown()).toBe(2);
    }
    expect(entriesAbove()).toBe(2);
    expect(pushes).not.toHaveBeenCalled();
    pushes.mockRestore();
  });

  it('opens nothing on forward and stays at the screen shown', async () => {
    const stack = start();
    stack.open('SelectContent');
    stack.open('RiwayatKuisPage');
    await settle();
    history.back();
    await settle();
    expect(stack.screens()).toEqual(['SplashPage', 'SelectContent']);

    history.forward();
    await settle();
    expect(stack.screens()).toEqual(['SplashPage', 'SelectContent']);
    expect(stack.backs).toEqual(['RiwayatKuisPage']);
    expect(depthShown()).toBe(1);

    // The next screen opened drops the stale entry ahead: the count stays one per screen.
    stack.open('SelectClass');
    await settle();
    expect(entriesAbove()).toBe(2);
    history.back();
    await settle();
    expect(stack.screens()).toEqual(['SplashPage', 'SelectContent']);
  });

  it('a replaced screen keeps its entry; a cleared stack goes back to its entries', async () => {
    const stack = start();
    for (const name of ['SelectContent', 'SelectCategoryPage', 'QuisListPage', 'QuisPage'])
      stack.open(name);
    await settle();
    stack.replaceTop('HasilKuisPage');
    await settle();
    expect(depthShown()).toBe(4);

    stack.clearToBottomAndOpen('QuisListPage');
    await settle();
    expect(depthShown()).toBe(1);
    history.back();
    await settle();
    expect(stack.screens()).toEqual(['SplashPage']);
    expect(depthShown()).toBe(0);
  });

  it('closes a dialog first, and follows a dialog that closes as a screen opens', async () => {
    const stack = start();
    stack.openDialog();
    expect(depthShown()).toBe(1);
    history.back();
    await settle();
    expect(stack.backs).toEqual(['dialog']);
    expect(depthShown()).toBe(0);

    // "Ayo Mulai Belajar!": the dialog closes and the menu opens at once.
    stack.openDialog();
    stack.closeDialog();
    stack.open('SelectContent');
    await settle();
    expect(depthShown()).toBe(1);
    history.back();
    await settle();
    expect(stack.screens()).toEqual(['SplashPage']);
    expect(depthShown()).toBe(0);
  });

  it('returns to its first entry when the page was reloaded deep in the stack', async () => {
    // Entries left by the page before the reload; the app starts again at its bottom screen.
    for (let depth = 1; depth <= 3; depth++) history.pushState({ zeluDepth: depth }, '');
    const stack = start();
    await settle();
    expect(depthShown()).toBe(0);
    expect(stack.backs).toEqual([]);

    stack.open('SelectContent');
    await settle();
    history.back();
    await settle();
    expect(stack.screens()).toEqual(['SplashPage']);
  });
});
