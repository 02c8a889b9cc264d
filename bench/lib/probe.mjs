// What the benchmark installs in every page before the app's own code runs. It only watches:
// the moment a text becomes visible, cards on screen, taps, what a tap brings onto the screen and
// when it is painted, how long the page took to answer it, long tasks, and the app's fetch calls.

/** @param {{ coldText: string | null }} options */
export function installProbe(options) {
  /** @type {BenchProbe} */
  const bench = {
    coldText: options.coldText,
    coldAt: null,
    coldScripts: [],
    lastTapAt: null,
    lastPressAt: null,
    fetches: [],
    longTasks: [],
    interactions: [],
    watchCards,
    watchPaints,
  };
  window.__bench = bench;

  /** @param {string} text */
  const xpathFor = (text) => `//*[text()=${JSON.stringify(text)}]`;
  /** @param {string} text */
  const shownElements = (text) => {
    const found = document.evaluate(
      xpathFor(text),
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    const shown = [];
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i);
      if (!(el instanceof Element) || !el.checkVisibility || !el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight) {
        shown.push(el);
      }
    }
    return shown;
  };

  // Cold load: when the text is first painted. The element holding it is marked for the
  // browser's element timing as soon as it is added (before any paint), and the browser then
  // reports the moment it painted it.
  const { coldText } = bench;
  if (coldText) {
    /** @param {Node} root */
    const mark = (root) => {
      if (!root.textContent?.includes(coldText)) return false;
      const found = document.evaluate(
        `.//*[text()=${JSON.stringify(coldText)}]`,
        root,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue;
      const holder =
        found instanceof Element ? found : root instanceof Element ? root : root.parentElement;
      holder?.setAttribute('elementtiming', 'bench-cold');
      return true;
    };
    const additions = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (mark(node)) {
            additions.disconnect();
            return;
          }
        }
        if (record.type === 'characterData' && mark(record.target.parentNode ?? record.target)) {
          additions.disconnect();
          return;
        }
      }
    });
    additions.observe(document, { childList: true, subtree: true, characterData: true });
    new PerformanceObserver((list) => {
      for (const entry of /** @type {PerformanceElementTiming[]} */ (list.getEntries())) {
        if (entry.identifier !== 'bench-cold' || bench.coldAt !== null) continue;
        const paintedAt = entry.renderTime || entry.loadTime;
        bench.coldAt = paintedAt;
        // Scripts asked for before that paint: the ones the first screen waited for.
        bench.coldScripts = performance
          .getEntriesByType('resource')
          .filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime <= paintedAt)
          .map((e) => e.name);
      }
    }).observe({ type: 'element', buffered: true });
  }

  // The pupil's tap: the click reaches the window before any of the app's handlers; the finger
  // (or button) went down at the pointerdown's own time stamp.
  window.addEventListener('click', () => (bench.lastTapAt = performance.now()), true);
  window.addEventListener('pointerdown', (event) => (bench.lastPressAt = event.timeStamp), true);

  // Tasks over 50 ms, and the input events of each interaction with the time to their next paint.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ startTime: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      if (!entry.interactionId) continue;
      bench.interactions.push({
        id: entry.interactionId,
        name: entry.name,
        startTime: entry.startTime,
        duration: entry.duration,
      });
    }
  }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }));

  // The app's requests, with the moment each one settled.
  const originalFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    /** @type {BenchFetch} */
    const record = { url, startedAt: performance.now(), endedAt: null, failed: false };
    bench.fetches.push(record);
    const answer = originalFetch(input, init);
    answer.then(
      () => (record.endedAt = performance.now()),
      () => {
        record.endedAt = performance.now();
        record.failed = true;
      },
    );
    return answer;
  };

  /**
   * Watches the cards (found by a text each card shows once) from now on, frame by frame,
   * until their number on screen has not changed for `quietMs`. Resolves with the moment the
   * final set was first drawn.
   * @param {string} marker
   * @param {number} quietMs
   * @param {number} timeoutMs
   * @returns {Promise<BenchCardWatch>}
   */
  function watchCards(marker, quietMs, timeoutMs) {
    return new Promise((resolve) => {
      const begun = performance.now();
      let count = 0;
      let changedAt = begun;
      let dirty = true;
      const mutations = new MutationObserver(() => (dirty = true));
      mutations.observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      });
      let lastCheck = 0;
      const frame = () => {
        const now = performance.now();
        // Look again after DOM changes, and every 100 ms for layout-only changes.
        if (dirty || now - lastCheck > 100) {
          dirty = false;
          lastCheck = now;
          const shown = shownElements(marker).length;
          if (shown !== count) {
            count = shown;
            changedAt = now;
          }
        }
        const quiet = now - changedAt >= quietMs;
        if ((count > 0 && quiet) || now - begun > timeoutMs) {
          mutations.disconnect();
          resolve({ count, drawnAt: changedAt, timedOut: !(count > 0 && quiet) });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }

  /**
   * Watches, from now on, for elements added to the page that show one of `texts` or carry one
   * of the `testIds`, and resolves once each text has been painted and each test id `count`
   * times (pictures once their picture is painted), with the moment of each; or after
   * `timeoutMs` with what was painted by then. Element timing reports the paints.
   * @param {string[]} texts
   * @param {{ id: string; count: number }[]} testIds
   * @param {number} timeoutMs
   * @returns {Promise<BenchPaints>}
   */
  function watchPaints(texts, testIds, timeoutMs) {
    return new Promise((resolve) => {
      /** @type {Map<string, string>} */
      const labels = new Map();
      /** @type {Record<string, number[]>} */
      const painted = {};
      let marked = 0;
      /**
       * @param {Element} element
       * @param {string} label
       */
      const mark = (element, label) => {
        if (element.hasAttribute('elementtiming')) return;
        const identifier = `bench-paint-${++marked}`;
        element.setAttribute('elementtiming', identifier);
        labels.set(identifier, label);
      };
      /** @param {Node} root */
      const scan = (root) => {
        if (!(root instanceof Element)) return;
        for (const text of texts) {
          const found = document.evaluate(
            `descendant-or-self::*[text()=${JSON.stringify(text)}]`,
            root,
            null,
            XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
            null,
          );
          for (let i = 0; i < found.snapshotLength; i++) {
            const element = found.snapshotItem(i);
            if (element instanceof Element) mark(element, text);
          }
        }
        for (const { id } of testIds) {
          const selector = `[data-testid=${JSON.stringify(id)}]`;
          // A picture may be painted by an element inside the one with the id, added with it or
          // later (react-native-web's Image draws a background image there).
          const found = root.closest(selector) ? [root] : [...root.querySelectorAll(selector)];
          for (const element of found) {
            mark(element, id);
            for (const inner of element.querySelectorAll('*')) mark(inner, id);
          }
        }
      };
      const additions = new MutationObserver((records) => {
        for (const record of records) for (const node of record.addedNodes) scan(node);
      });
      additions.observe(document, { childList: true, subtree: true });
      const complete = () =>
        texts.every((t) => (painted[t]?.length ?? 0) > 0) &&
        testIds.every(({ id, count }) => (painted[id]?.length ?? 0) >= count);
      /** @param {boolean} timedOut */
      const finish = (timedOut) => {
        clearTimeout(timer);
        additions.disconnect();
        paints.disconnect();
        resolve({ painted, timedOut });
      };
      const paints = new PerformanceObserver((list) => {
        for (const entry of /** @type {PerformanceElementTiming[]} */ (list.getEntries())) {
          const label = labels.get(entry.identifier);
          if (!label) continue;
          (painted[label] ??= []).push(entry.renderTime || entry.loadTime);
        }
        if (complete()) finish(false);
      });
      paints.observe({ type: 'element', buffered: false });
      const timer = setTimeout(() => finish(true), timeoutMs);
    });
  }
}
