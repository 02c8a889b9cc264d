// Android and iOS have no browser history: their system back reaches the stack directly. The
// browser's variant is browser_history.web.ts.

/** The stack as the browser's history follows it. */
export type HistorySource = {
  /** Screens opened above the bottom one, plus the dialogs open over them. */
  depth: () => number;
  /** Calls `listener` after every change of the depth; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  /** The system back: true when it closed a dialog or a screen, false when it was refused. */
  back: () => boolean;
};

export function followBrowserHistory(_source: HistorySource): () => void {
  return () => undefined;
}
