// The home screen's two dialogs, set up on first use: the home screen is drawn before they are
// needed (in the browser they come with the stack's chunk: home_dialogs.web.ts).

/* eslint-disable @typescript-eslint/no-require-imports */
export function showAboutDialog(): Promise<void> {
  return (require('./about_dialog') as typeof import('./about_dialog')).showAboutDialog();
}

export function showProfileDialog(): Promise<void> {
  return (require('./profile_dialog') as typeof import('./profile_dialog')).showProfileDialog();
}
/* eslint-enable @typescript-eslint/no-require-imports */
