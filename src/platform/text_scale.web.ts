import { useSyncExternalStore } from 'react';

// react-native-web reports a font scale of 1 whatever the browser does: here it is measured.
// A probe drawn as the app's texts are (react-native-web draws a text as a div with dir=auto)
// is compared with the same letters measured on a canvas, which no text setting enlarges: a
// minimum font size, a text zoom or a stylesheet that enlarges the texts all show.

const PROBE_TEXT = 'MMMMMMMMMM';
const PROBE_SIZE = 16;

// 1 until measured: the measuring waits until the first screen is drawn, so that it adds no
// layout to the first frame (nearly every browser draws texts at their set size).
let scale = 1;
let measured = false;
const listeners = new Set<() => void>();

function measure(): number {
  if (typeof document === 'undefined' || !document.body) return 1;
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return 1;
  const font = `${PROBE_SIZE}px sans-serif`;
  context.font = font;
  const expected = context.measureText(PROBE_TEXT).width;
  const probe = document.createElement('div');
  probe.dir = 'auto';
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = PROBE_TEXT;
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
    font,
    left: '-9999px',
    top: '0',
  });
  document.body.appendChild(probe);
  const drawn = probe.getBoundingClientRect().width;
  probe.remove();
  if (!(expected > 0) || !(drawn > 0)) return 1;
  // Sub-pixel rounding is no text setting.
  const ratio = drawn / expected;
  return Math.abs(ratio - 1) < 0.02 ? 1 : Math.round(ratio * 100) / 100;
}

function current(): number {
  return scale;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) window.addEventListener('resize', remeasure);
  if (!measured) {
    measured = true;
    requestAnimationFrame(() => setTimeout(remeasure, 0));
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', remeasure);
  };
}

function remeasure(): void {
  const next = measure();
  if (next === scale) return;
  scale = next;
  listeners.forEach((listener) => listener());
}

/** How many times larger than their set size the browser draws texts. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, current, () => 1);
}
