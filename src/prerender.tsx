// Draws the app's first views into HTML and CSS at build time: bundled for the browser's
// platform and run under Node by scripts/prerender.mjs, never part of the app. Each view is the
// very element the browser's start takes over (src/start.web.ts), drawn with the session gate's
// screen already known, at the window size its layout is for.
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { ZeluApp } from './main';
import {
  FIRST_VIEWS,
  firstViewApp,
  firstViewScript,
  templateId,
  waitingCss,
  type FirstView,
} from './navigation/first_view';
import { showFirstScreen } from './navigation/stack';

type WebDimensions = { set(d: { window: object; screen: object }): void };
type WebStyleSheet = { getSheet(): { id: string; textContent: string } };

export type Prerendered = {
  /** Each view's HTML, and the id of the template that holds it in index.html. */
  views: { view: FirstView; templateId: string; html: string }[];
  /** The style sheet of every view, with react-native-web's id (the app goes on with it). */
  styleSheet: { id: string; css: string };
  /** The page's own rules (a control tapped before the app is there). */
  pageCss: string;
  /** The page's script, run after the templates. */
  script: string;
};

const PRELOADS = /^(?:<link rel="preload" as="image"[^>]*>)+/;

/** Draws the views; `scripts` are the app's own, which the page's script asks for. */
function render(scripts: string[]): Prerendered {
  const views = (Object.keys(FIRST_VIEWS) as FirstView[]).map((view) => {
    const { screen, window } = FIRST_VIEWS[view];
    const size = { ...window, scale: 1, fontScale: 1 };
    (Dimensions as unknown as WebDimensions).set({ window: size, screen: size });
    showFirstScreen(screen ? { screen } : null);
    // React puts a preload of each picture before the view: the view itself is inserted as soon
    // as its template is, so they would only repeat its pictures.
    const html = renderToString(firstViewApp(ZeluApp)).replace(PRELOADS, '');
    return { view, templateId: templateId(view), html };
  });
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  return {
    views,
    styleSheet: { id: sheet.id, css: sheet.textContent },
    pageCss: waitingCss(),
    script: firstViewScript(scripts),
  };
}

(globalThis as { zeluPrerender?: typeof render }).zeluPrerender = render;
