// The browser's offline app shell: registers the service worker that the web export carries
// (scripts/service-worker.mjs). A new build is installed in the background and waits; it takes
// over, and the page reloads, only when `whenSafe` allows it, so a page never runs on a mix of
// two builds' files and nothing the pupil is doing is lost.

import { warn } from './log';

const SERVICE_WORKER_URL = '/sw.js';

const notStarted = (error: unknown) =>
  warn(`Mode offline tidak aktif: ${error instanceof Error ? error.message : String(error)}`);

export function startAppShell(whenSafe: (restart: () => void) => void): void {
  // The development server has no service worker; only exported builds do.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const start = () => {
    import('workbox-window').then(({ Workbox }) => {
      const shell = new Workbox(SERVICE_WORKER_URL);
      shell.addEventListener('waiting', () => whenSafe(() => shell.messageSkipWaiting()));
      shell.addEventListener('controlling', (event) => {
        // The first install takes over the open page as it is; a new build needs a reload.
        if (event.isUpdate) whenSafe(() => window.location.reload());
      });
      shell.register().catch(notStarted);
    }, notStarted);
  };
  // After the page has loaded, so that it does not compete with the first screen.
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
