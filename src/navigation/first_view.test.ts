/**
 * @jest-environment jsdom
 */
// The page's own script, run as index.html holds it (its source), on a page of templates like
// the build's; and what the app does after taking the view over.
import { act, createElement, useState } from 'react';
import { hydrateRoot } from 'react-dom/client';
// The browser build of the server renderer wants MessageChannel, which jsdom lacks.
import { renderToString } from 'react-dom/server.node';

import {
  FIRST_VIEWS,
  WAITING_ATTRIBUTE,
  firstViewScript,
  keepTypedText,
  shownFirstView,
  templateId,
  type FirstView,
} from './first_view';

// React's act() expects this flag; without it React warns that the environment is not configured
// for act at the hydration tests below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const views = Object.keys(FIRST_VIEWS) as FirstView[];

/** A page as the build writes it: an empty root, then one template per view. */
function page(): void {
  // Selectors do not look inside a template's content, so the lookups below find a view's controls
  // only once the script has moved them into the root. The year is an old one so that a rewrite
  // shows, and the last button lies outside the root.
  document.body.innerHTML =
    '<div id="root"></div>' +
    views
      .map(
        (view) =>
          `<template id="${templateId(view)}"><div data-view="${view}">` +
          `<div role="button" aria-label="first" aria-busy="false">A</div>` +
          `<div role="button" aria-label="second">B</div>` +
          `<div data-testid="app-year">© 2001</div></div></template>`,
      )
      .join('') +
    '<div role="button" aria-label="outside">C</div>';
}

function windowOf(width: number, height: number): void {
  // The script measures these only where window.visualViewport is missing, as in jsdom. They stay
  // configurable so that the next call can define them again.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

const APP = '/_expo/static/js/web/index-0123.js';
/**
 * A function built from source sees globals but not this module's imports, just as in the page: if
 * the script came to use an import or a helper, it would throw here.
 */
const run = () => new Function(firstViewScript([APP]))();
/**
 * The attribute is compared as written, because the src property would give the resolved address.
 */
const appScripts = () =>
  Array.from(document.querySelectorAll('script')).filter((s) => s.getAttribute('src') === APP);
const root = () => document.getElementById('root')!;
const shownView = () => root().querySelector('[data-view]')?.getAttribute('data-view');
const control = (label: string) => document.querySelector(`[aria-label="${label}"]`)!;

beforeEach(() => {
  localStorage.clear();
  windowOf(390, 844);
  delete (window as unknown as Record<string, unknown>).__zeluFirstView;
  // A script run that never had its tap taken leaves its click listener on the document. The new
  // root makes it harmless: it still holds the old root, which contains none of the new controls.
  page();
});

describe("the page's script", () => {
  // An empty token counts as none, so its flag does not matter. With a token, only the flag 'true'
  // gives the home screen. The window's shape matters to the login alone: 844 × 390 puts it beside
  // its form, while 1280 × 800, though also wider than high, does not.
  it.each([
    [null, null, 390, 844, 'AuthPage'],
    ['', 'true', 390, 844, 'AuthPage'],
    [null, null, 844, 390, 'AuthPageBeside'],
    [null, null, 1280, 800, 'AuthPage'],
    ['t', 'true', 390, 844, 'SplashPage'],
    ['t', 'true', 844, 390, 'SplashPage'],
    ['t', 'false', 390, 844, 'CheckSession'],
    ['t', null, 390, 844, 'CheckSession'],
  ])('token %p, flag %p, %i × %i: %s', (token, flag, width, height, view) => {
    // Null leaves the key absent; setItem would store it as the text "null".
    if (token !== null) localStorage.setItem('token', token);
    if (flag !== null) localStorage.setItem('email_verified', flag);
    windowOf(width, height);
    run();
    expect(shownView()).toBe(view);
    expect(shownFirstView()?.view).toBe(view);
    // Only the one view is in the page: no template is left.
    expect(document.querySelectorAll('template')).toHaveLength(0);
    expect(document.querySelectorAll('[data-view]')).toHaveLength(1);
  });

  it('shows the login when the storage cannot be read', () => {
    // The methods live on the prototype, so the spy goes there. The throw comes while the
    // arguments are read, before the screen is picked, and the script's catch falls back to the
    // login.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    run();
    expect(shownView()).toBe('AuthPage');
    jest.restoreAllMocks();
  });

  it("writes this year into the view's footer", () => {
    run();
    expect(root().querySelector('[data-testid="app-year"]')!.textContent).toBe(
      `© ${new Date().getFullYear()}`,
    );
  });

  it('keeps the first tap on a control for the app, marked busy, and lets later taps wait', () => {
    run();
    const heard: string[] = [];
    // Where the app's own listeners would be.
    root().addEventListener('click', (event) =>
      heard.push((event.target as Element).getAttribute('aria-label') ?? ''),
    );
    const first = control('first') as HTMLElement;
    // Only a cancelable event can report defaultPrevented as true.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    first.dispatchEvent(tap);
    control('second').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    control('outside').dispatchEvent(new MouseEvent('click', { bubbles: true }));

    expect(tap.defaultPrevented).toBe(true);
    // The script listens on the document in the capture phase and stops the event there, so the
    // root's listener hears nothing, not even of the second tap, which is dropped and left
    // unmarked.
    expect(heard).toEqual([]);
    expect(first.getAttribute('aria-busy')).toBe('true');
    expect(first.hasAttribute(WAITING_ATTRIBUTE)).toBe(true);
    expect(control('second').hasAttribute(WAITING_ATTRIBUTE)).toBe(false);

    const shown = shownFirstView()!;
    expect(shown.takeTap()).toBe(first);
    // The earlier value comes back, here "false"; a control that had no aria-busy would lose the
    // attribute instead.
    expect(first.getAttribute('aria-busy')).toBe('false');
    expect(first.hasAttribute(WAITING_ATTRIBUTE)).toBe(false);
    // From now on taps are the app's.
    first.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(heard).toEqual(['first']);
    expect(shown.takeTap()).toBeNull();
  });

  it('gives no tap when none was made', () => {
    run();
    expect(shownFirstView()!.takeTap()).toBeNull();
  });
});

describe("the app's code", () => {
  const withPicture = (view: FirstView) => {
    // The picture must be in the template before the script runs, as the script counts pictures
    // right after moving the content. Hence a getter is returned: the root holds the picture only
    // after run().
    const template = document.getElementById(templateId(view)) as HTMLTemplateElement;
    template.content.firstElementChild!.append(
      Object.assign(document.createElement('img'), { src: '/logo.webp' }),
    );
    return () => root().querySelector('img')!;
  };
  let complete: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Pinned to false, so the script counts the picture as still loading until a test dispatches
    // load or error itself.
    complete = jest.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
  });
  afterEach(() => {
    complete.mockRestore();
    jest.useRealTimers();
  });

  it('is asked for at once after the next frame when the view has no picture to wait for', () => {
    run();
    expect(appScripts()).toHaveLength(0);
    // Enough for one animation frame and the zero timeout after it.
    jest.advanceTimersByTime(50);
    expect(appScripts()).toHaveLength(1);
    // Scripts added from code are async by default; false makes several run in the order they were
    // added.
    expect(appScripts()[0]!.async).toBe(false);
  });

  it.each(['load', 'error'])('waits for the pictures to be painted (%s)', (outcome) => {
    const picture = withPicture('AuthPage');
    run();
    jest.advanceTimersByTime(500);
    expect(appScripts()).toHaveLength(0);
    picture().dispatchEvent(new Event(outcome));
    jest.advanceTimersByTime(50);
    expect(appScripts()).toHaveLength(1);
  });

  it('waits no longer than two seconds for them, and asks once', () => {
    const picture = withPicture('AuthPage');
    run();
    jest.advanceTimersByTime(1999);
    expect(appScripts()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(appScripts()).toHaveLength(1);
    // The late load still schedules a start, which returns at once because the app was already
    // asked for.
    picture().dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(100);
    expect(appScripts()).toHaveLength(1);
  });

  it('is asked for even where the page has no view to show', () => {
    document.body.innerHTML = '<div id="root"></div>';
    run();
    // No timer is advanced: without a template the script asks for the app before it returns.
    expect(appScripts()).toHaveLength(1);
  });
});

describe('after the take-over', () => {
  function Field() {
    const [text, setText] = useState('');
    return createElement(
      'div',
      null,
      createElement('input', {
        'aria-label': 'Email',
        value: text,
        onChange: (e: { target: { value: string } }) => setText(e.target.value),
      }),
      createElement('span', null, text),
    );
  }

  /** The field drawn as the build does, typed into before the app is there, then taken over. */
  async function typedBeforeTakeOver(typed: string) {
    const container = root();
    container.innerHTML = renderToString(createElement(Field));
    // Set before hydration, this changes the value but not defaultValue, and that difference is
    // how keepTypedText recognises typed text.
    container.querySelector('input')!.value = typed;
    await act(async () => {
      hydrateRoot(container, createElement(Field));
    });
    return container;
  }

  it('the app takes what was typed as typed now', async () => {
    const container = await typedBeforeTakeOver('siswa@zelu.test');
    await act(async () => keepTypedText(container));
    expect(container.querySelector('span')!.textContent).toBe('siswa@zelu.test');
    expect(container.querySelector('input')!.value).toBe('siswa@zelu.test');
  });

  it('without it, the app would not know of the text', async () => {
    const container = await typedBeforeTakeOver('siswa@zelu.test');
    expect(container.querySelector('span')!.textContent).toBe('');
  });

  it('leaves untouched fields alone', async () => {
    const container = await typedBeforeTakeOver('');
    const heard = jest.fn();
    container.addEventListener('input', heard);
    await act(async () => keepTypedText(container));
    // The value '' equals the default, so the field is skipped before an event is sent; one would
    // have bubbled up to the container.
    expect(heard).not.toHaveBeenCalled();
  });
});
