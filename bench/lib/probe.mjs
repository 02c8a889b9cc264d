// What the benchmark installs in every page before the app's own code runs. It only watches:
// the moment a text becomes visible, cards on screen, taps, and the app's fetch calls.

/** @param {{ coldText: string | null }} options */
export function installProbe(options) {
  /** @type {BenchProbe} */
  const bench = {
    coldText: options.coldText,
    coldAt: null,
    coldScripts: [],
    lastTapAt: null,
    fetches: [],
    watchCards,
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

  // The pupil's tap: the click reaches the window before any of the app's handlers.
  window.addEventListener('click', () => (bench.lastTapAt = performance.now()), true);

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
}
