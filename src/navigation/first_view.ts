// The first screen in the page's HTML. At build time the login (upright, and beside its form for
// a phone on its side), the home screen and the busy screen are drawn into index.html, each in a
// template of its own (scripts/prerender.mjs). A few lines of the page's own script put the one
// the session gate will pick from the stored values into the page before any bundle has run,
// and keep the first tap on it; the app then takes that view over (src/start.web.ts).

import { createElement, useEffect, type ComponentType, type ReactNode } from 'react';

import { formBeside } from '@/auth/login_layout';
import { storedScreen } from '@/pages/stored_screen';
import { STORED_KEYS } from '@/services/stored_data';
import { colors } from '@/theme';
import { YEAR_TEST_ID } from '@/ui/footer_year';

type Window = { width: number; height: number };

/**
 * The views in index.html: the screen each shows (the gate's busy screen where it still asks),
 * drawn at a size.
 */
export const FIRST_VIEWS = {
  AuthPage: { screen: 'AuthPage', window: { width: 390, height: 844 } },
  AuthPageBeside: { screen: 'AuthPage', window: { width: 844, height: 390 } },
  SplashPage: { screen: 'SplashPage', window: { width: 390, height: 844 } },
  CheckSession: { screen: null, window: { width: 390, height: 844 } },
} as const satisfies Record<string, { screen: 'AuthPage' | 'SplashPage' | null; window: Window }>;

export type FirstView = keyof typeof FIRST_VIEWS;

/**
 * The view of a screen the gate picked (null: it still asks), the login `beside` its form or
 * not. The page's script runs it as its source: it uses nothing but its arguments.
 */
export function viewFor(screen: 'AuthPage' | 'SplashPage' | null, beside: boolean): FirstView {
  if (screen === 'AuthPage') return beside ? 'AuthPageBeside' : 'AuthPage';
  return screen === 'SplashPage' ? 'SplashPage' : 'CheckSession';
}

/**
 * The window's size as react-native-web measures it (its Dimensions), from the page. The page's
 * script runs it as its source: it uses nothing but the page.
 */
export function viewportSize(): Window {
  const viewport = window.visualViewport;
  return viewport
    ? {
        width: Math.round(viewport.width * viewport.scale),
        height: Math.round(viewport.height * viewport.scale),
      }
    : { width: innerWidth, height: innerHeight };
}

/** The view of a screen the gate picked, on a window of this size. */
export function firstViewFor(screen: 'AuthPage' | 'SplashPage' | null, window: Window): FirstView {
  return viewFor(screen, formBeside(window.width, window.height));
}

/** What the page's script leaves the app: the view it shows, and the tap kept meanwhile. */
export type ShownFirstView = {
  view: FirstView;
  /** Stops keeping taps; gives the control tapped first, if any (marked busy until now). */
  takeTap: () => HTMLElement | null;
};

const GLOBAL = '__zeluFirstView';

/** The view the page's script put into the page, if it did. */
export function shownFirstView(): ShownFirstView | null {
  if (typeof window === 'undefined') return null;
  const shown = (window as unknown as Record<string, ShownFirstView | undefined>)[GLOBAL];
  return shown && Object.hasOwn(FIRST_VIEWS, shown.view) ? shown : null;
}

export const templateId = (view: FirstView) => `first-view-${view}`;

/** Marks the control tapped before the app was there (styled busy by `waitingCss`). */
export const WAITING_ATTRIBUTE = 'data-waiting';

/**
 * How a control tapped before the app is there shows that it is busy, as the app's own busy
 * buttons do: its texts and symbols give way to a small spinner, which reads on a white and on
 * a coloured control alike.
 */
export function waitingCss(): string {
  const selector = `[${WAITING_ATTRIBUTE}]`;
  return (
    `${selector}{cursor:progress}` +
    // react-native-web draws a text as an element with dir="auto".
    `${selector} :is(svg,img,[dir="auto"]){visibility:hidden}` +
    `${selector}::after{content:"";position:absolute;top:50%;left:50%;width:18px;height:18px;` +
    `margin:-12px 0 0 -12px;border:3px solid ${colors.white};border-top-color:${colors.primaryBlue};` +
    `border-radius:50%;box-shadow:0 0 0 1px ${colors.primaryBlue};` +
    `animation:zelu-waiting 0.8s linear infinite}` +
    '@keyframes zelu-waiting{to{transform:rotate(360deg)}}'
  );
}

type ScriptOptions = {
  global: string;
  token: string;
  flag: string;
  templates: Record<FirstView, string>;
  yearTestId: string;
  waiting: string;
  /** The app's scripts, in order: the page asks for them itself (see below). */
  scripts: string[];
  pictureWaitMs: number;
};

// The app's code waits at most this long for the view's pictures.
const PICTURE_WAIT_MS = 2000;

/**
 * The page's script. Written into index.html as its source, so it uses nothing but its
 * arguments and the page: no imports, no helpers. Stored values only choose a template: none
 * of them is written into the page.
 */
function takeFirstView(
  o: ScriptOptions,
  pick: typeof storedScreen,
  beside: typeof formBeside,
  viewOf: typeof viewFor,
  measure: typeof viewportSize,
): void {
  // The app's code is asked for once the view's pictures are painted (or have failed): the view
  // is whole without it, and on a slow line the pictures would share the line with a bundle
  // many times their size. Taps meanwhile are kept (below).
  let started = false;
  const startApp = () => {
    if (started) return;
    started = true;
    for (const src of o.scripts) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    }
  };
  const root = document.getElementById('root');
  let screen: 'AuthPage' | 'SplashPage' | null;
  try {
    screen = pick(localStorage.getItem(o.token), localStorage.getItem(o.flag));
  } catch {
    // Storage refused (a private window's settings): the gate reads nothing, the login it is.
    screen = 'AuthPage';
  }
  const { width, height } = measure();
  const view = viewOf(screen, beside(width, height));
  const template = document.getElementById(o.templates[view]) as HTMLTemplateElement | null;
  if (!root || !template) {
    startApp();
    return;
  }
  root.appendChild(template.content);
  for (const name in o.templates) document.getElementById(o.templates[name as FirstView])?.remove();
  const year = root.querySelector('[data-testid="' + o.yearTestId + '"]');
  if (year && year.textContent) {
    year.textContent = year.textContent.replace(/\d+/, String(new Date().getFullYear()));
  }

  // The first tap on a control is kept for the app, which runs it once it is there; the control
  // shows busy meanwhile, and further taps wait with it.
  let tapped: HTMLElement | null = null;
  let busyBefore: string | null = null;
  const keep = function (event: MouseEvent) {
    const target = event.target as Element | null;
    const control =
      target && target.closest ? target.closest('[role="button"],button,a[href]') : null;
    if (!control || !root.contains(control)) return;
    event.preventDefault();
    event.stopPropagation();
    if (tapped) return;
    tapped = control as HTMLElement;
    busyBefore = tapped.getAttribute('aria-busy');
    tapped.setAttribute('aria-busy', 'true');
    tapped.setAttribute(o.waiting, '');
  };
  document.addEventListener('click', keep, true);
  (window as unknown as Record<string, ShownFirstView>)[o.global] = {
    view: view,
    takeTap: function () {
      document.removeEventListener('click', keep, true);
      const control = tapped;
      tapped = null;
      if (control) {
        control.removeAttribute(o.waiting);
        if (busyBefore === null) control.removeAttribute('aria-busy');
        else control.setAttribute('aria-busy', busyBefore);
      }
      return control;
    },
  };

  const pictures = Array.prototype.filter.call(
    root.getElementsByTagName('IMG'),
    (picture: HTMLImageElement) => !picture.complete,
  ) as HTMLImageElement[];
  let loading = pictures.length;
  // The frame after the last picture: painted by then.
  const afterPaint = () => requestAnimationFrame(() => setTimeout(startApp, 0));
  if (loading === 0) afterPaint();
  pictures.forEach((picture) => {
    const done = () => {
      loading -= 1;
      if (loading === 0) afterPaint();
    };
    picture.addEventListener('load', done, { once: true });
    picture.addEventListener('error', done, { once: true });
  });
  setTimeout(startApp, o.pictureWaitMs);
}

/** The page's script as index.html holds it, after the templates; it asks for `scripts`. */
export function firstViewScript(scripts: string[]): string {
  const options: ScriptOptions = {
    global: GLOBAL,
    token: STORED_KEYS.token,
    flag: STORED_KEYS.emailVerified,
    templates: Object.fromEntries(
      Object.keys(FIRST_VIEWS).map((view) => [view, templateId(view as FirstView)]),
    ) as Record<FirstView, string>,
    yearTestId: YEAR_TEST_ID,
    waiting: WAITING_ATTRIBUTE,
    scripts,
    pictureWaitMs: PICTURE_WAIT_MS,
  };
  // Nothing here can end the script element early, but a "<" is escaped all the same.
  const json = JSON.stringify(options).replace(/</g, '\\u003c');
  return `(${takeFirstView})(${json}, ${storedScreen}, ${formBeside}, ${viewFor}, ${viewportSize});`;
}

/**
 * The app as the page's first view holds it; `onTaken` runs once it has taken the view over.
 * The view is drawn at build time from the same element, so that the two match.
 */
export function firstViewApp(App: ComponentType, onTaken: () => void = () => undefined) {
  return createElement(TakeOver, { onTaken }, createElement(App));
}

function TakeOver({ onTaken, children }: { onTaken: () => void; children?: ReactNode }) {
  useEffect(() => onTaken(), [onTaken]);
  return children;
}

/**
 * After the take-over: what was typed into the view's fields before the app was there becomes
 * the fields' state, as if typed now (the app's first drawing had them empty, and the next one
 * would empty them). The field's value is set back through its own property, which the page's
 * React watches, and forward past it, so that the input event reads as a change.
 */
export function keepTypedText(root: HTMLElement): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  if (!setValue) return;
  Array.from(root.getElementsByTagName('INPUT') as HTMLCollectionOf<HTMLInputElement>).forEach(
    (field) => {
      const typed = field.value;
      if (typed === field.defaultValue) return;
      field.value = field.defaultValue;
      setValue.call(field, typed);
      // Backquoted: a quoted symbol name would put its glyph into the icon font (icon-font.mjs).
      field.dispatchEvent(new Event(`input`, { bubbles: true }));
    },
  );
}
