// The offline app shell exists only in the browser (see app_shell.web.ts); Android and iOS
// carry their shell in the installed app.

/** Where a new build may take over: screens where starting afresh loses nothing. */
export type RestartPoint = {
  isAt(): boolean;
  /** Runs `run` now if at a restart point, else on next arriving at one. */
  whenAt(run: () => void): void;
};

/**
 * Starts the offline shell once `after` has resolved (its downloads would compete with the app's
 * own); a new build takes over only at `restartPoint`.
 */
export function startAppShell(restartPoint: RestartPoint, after?: Promise<void>): void {
  void restartPoint;
  void after;
}
