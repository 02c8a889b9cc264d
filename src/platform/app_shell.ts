// The offline app shell exists only in the browser (see app_shell.web.ts); Android and iOS
// carry their shell in the installed app.

/** Starts the offline shell; `whenSafe` decides when a new build may take over. */
export function startAppShell(whenSafe: (restart: () => void) => void): void {
  void whenSafe;
}
