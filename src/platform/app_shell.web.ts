// The browser's offline app shell: links the web manifest and registers the service worker that
// the web export carries (scripts/service-worker.mjs). A new build is installed in the background
// and waits; it takes over, and the page reloads, only at a restart point, so a page never runs
// on a mix of two builds' files and nothing the pupil is doing is lost.

import type { Workbox } from 'workbox-window';

import type { RestartPoint } from './app_shell';
import { warn } from './log';

const SERVICE_WORKER_URL = '/sw.js';
const MANIFEST_URL = '/manifest.webmanifest';
// How long the page must have loaded nothing before the new build is let in.
const QUIET_MS = 500;

const notStarted = (error: unknown) =>
  warn(`Mode offline tidak aktif: ${error instanceof Error ? error.message : String(error)}`);

/**
 * Links the web manifest. Not in the page itself: the browser fetches the manifest's icon as soon
 * as it sees the link, and on a slow network that holds up the first screen's script.
 */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_URL;
  document.head.appendChild(link);
}

/** Runs `then` once the page has finished no resource load for QUIET_MS. */
function whenQuiet(then: () => void): void {
  let timer: ReturnType<typeof setTimeout>;
  const observer = new PerformanceObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(done, QUIET_MS);
  });
  function done() {
    observer.disconnect();
    then();
  }
  observer.observe({ type: 'resource' });
  timer = setTimeout(done, QUIET_MS);
}

/**
 * Lets the waiting build take over at a restart point, once the screen there has loaded.
 * Chromium stops the old worker before the new one takes over; a fetch in that moment (the
 * arriving screen's pictures) can wake the old one again and leave the new build stuck waiting:
 * asking again or reloading the page does not free it.
 */
export function takeOver(
  shell: Pick<Workbox, 'messageSkipWaiting'>,
  restartPoint: RestartPoint,
): void {
  restartPoint.whenAt(() =>
    whenQuiet(() => {
      if (restartPoint.isAt()) shell.messageSkipWaiting();
      else takeOver(shell, restartPoint);
    }),
  );
}

export function startAppShell(
  restartPoint: RestartPoint,
  after: Promise<void> = Promise.resolve(),
): void {
  // The development server has no service worker; only exported builds do.
  const worker = process.env.NODE_ENV === 'production' && 'serviceWorker' in navigator;
  const start = () => {
    linkManifest();
    if (!worker) return;
    import('workbox-window').then(({ Workbox }) => {
      const shell = new Workbox(SERVICE_WORKER_URL);
      shell.addEventListener('waiting', () => takeOver(shell, restartPoint));
      shell.addEventListener('controlling', (event) => {
        // The first install takes over the open page as it is; a new build needs a reload.
        if (event.isUpdate) restartPoint.whenAt(() => window.location.reload());
      });
      shell.register().catch(notStarted);
    }, notStarted);
  };
  // Once the page has loaded and the app is there, in an idle moment: the worker downloads the
  // whole app and the manifest brings its icon, which would compete with the first screen and
  // the rest of the app on a slow network.
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  Promise.all([loaded, after]).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
    else setTimeout(start, 0);
  }, notStarted);
}
