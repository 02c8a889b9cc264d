// Fetching the stack's chunk in the browser (web_chunk.ts: React Navigation, every screen after
// the first, the home screen's dialogs) and running its modules without blocking the page.

import { loadNotingModules, runInSlices, type IdlePeriod } from './slices';

export type StackChunk = typeof import('./web_chunk');

// The longest run of module evaluations in one task: on a phone four times slower than this
// machine a task of 12 ms already blocks a tap for 50 ms, the longest the page may stay deaf.
const SLICE_MS = 8;
// On a page that is never idle, a waiting step runs anyway after this long.
const IDLE_TIMEOUT_MS = 1000;
// The chunk waits for the first screen's pictures at most this long.
const PICTURES_TIMEOUT_MS = 3000;

let chunk: StackChunk | null = null;
const waiting: ((loaded: StackChunk) => void)[] = [];
const wantListeners = new Set<() => void>();
let wanted = false;

/** Resolves in the page's next idle period, with the moment it ends. */
function idle(): Promise<IdlePeriod> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(
        (deadline) => resolve({ endsAt: performance.now() + deadline.timeRemaining() }),
        { timeout: IDLE_TIMEOUT_MS },
      );
    } else setTimeout(() => resolve({ endsAt: 0 }), 0);
  });
}

/**
 * Resolves once every picture on the page has arrived or failed, or after PICTURES_TIMEOUT_MS.
 */
function picturesArrived(): Promise<void> {
  const pending = Array.from(document.images).filter((image) => !image.complete);
  if (pending.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PICTURES_TIMEOUT_MS);
    let left = pending.length;
    const settled = () => {
      left -= 1;
      if (left > 0) return;
      clearTimeout(timer);
      resolve();
    };
    for (const image of pending) {
      image.addEventListener('load', settled, { once: true });
      image.addEventListener('error', settled, { once: true });
    }
  });
}

/**
 * One attempt at the chunk: fetched once the first screen's pictures are there (on a slow
 * network it would share the line with them and hold them up), then its modules run a few at a
 * time in the page's idle periods, so that none of it blocks the page for long while the pupil
 * types or taps. A failed fetch is forgotten (by Metro too), so the next attempt asks the web
 * server again.
 */
export async function loadStackChunk(): Promise<StackChunk> {
  if (chunk) return chunk;
  await idle();
  await picturesArrived();
  // The pictures drawn before the page is busy with the chunk.
  await idle();
  const [loaded, modules] = await loadNotingModules(() => import('./web_chunk'));
  await runInSlices(modules, idle, SLICE_MS);
  chunk = loaded;
  for (const resolve of waiting.splice(0)) resolve(loaded);
  return loaded;
}

/** The chunk once it is there; the stack's own attempts (and their retries) bring it. */
export function whenStackChunk(): Promise<StackChunk> {
  if (chunk) return Promise.resolve(chunk);
  markWanted();
  return new Promise((resolve) => waiting.push(resolve));
}

/**
 * The chunk once it is there, for a view that can wait for it unasked (a screen drawn first
 * shows its extras then): unlike whenStackChunk the pupil has asked for nothing, so a fetch
 * that fails leaves the screen as it is.
 */
export function afterStackChunk(): Promise<StackChunk> {
  if (chunk) return Promise.resolve(chunk);
  return new Promise((resolve) => waiting.push(resolve));
}

/** The pupil asked for something only the chunk has (a screen, a dialog). */
export function markWanted(): void {
  if (wanted) return;
  wanted = true;
  for (const listener of [...wantListeners]) listener();
}

export function isWanted(): boolean {
  return wanted;
}

export function subscribeWanted(listener: () => void): () => void {
  wantListeners.add(listener);
  return () => wantListeners.delete(listener);
}
