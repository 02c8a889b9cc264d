// Journeys of a signed-in pupil in one browser context: long lists, the second visit, the
// offline fallback, the memory of the material detail screen, and saving a whole class for
// offline use against opening its lists by hand (each in fresh contexts of its own).
import { button, phoneContext, shown, text } from './browser.mjs';
import { budget, loadAverage, median, ms, ratio } from './stats.mjs';
import { step } from './steps.mjs';
import { CPU_SLOWDOWN, tapRow, tapSummary, timedTap } from './taps.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('./control.mjs').ApiClient} ApiClient
 * @typedef {import('./control.mjs').ControlClient} ControlClient
 * @typedef {import('./control.mjs').Kategori} Kategori
 * @typedef {import('./control.mjs').Kelas} Kelas
 * @typedef {Awaited<ReturnType<typeof seed>>} Seeded
 * @typedef {{
 *   control: ControlClient;
 *   api: ApiClient;
 *   seeded: Seeded;
 *   serverOrigin: string;
 * }} JourneyContext
 * @typedef {Awaited<ReturnType<typeof timedOpen>>} Run
 * @typedef {{ small: Run[]; large: Run[] }} Runs
 * @typedef {'small' | 'large'} Which
 * @typedef {Awaited<ReturnType<typeof heapNow>>} Heap
 * @typedef {{
 *   lists: Record<string, unknown>;
 *   second?: { firstMs: number; secondMs: number; mediaRequests: number | null };
 *   [figure: string]: unknown;
 * }} JourneyFigures
 */

const EMAIL = 'siswa@zelu.test';
const PASSWORD = process.env.ZELU_DEMO_PASSWORD || 'belajar123';
const STEP_MS = 30_000;
// A first visit of a material list stores every material and fetches its media before the list
// is shown, so it may take a while with 500 of them.
const LIST_TIMEOUT_MS = 240_000;
// Quiz and history lists are drawn from one answer, with nothing stored on the way.
const QUICK_LIST_TIMEOUT_MS = 60_000;
// Each journey's own bound: a step that runs past it is reported and the next one runs.
const STEP_BOUNDS_MS = {
  signIn: 2 * 60_000,
  materi: 15 * 60_000,
  kuis: 5 * 60_000,
  riwayat: 5 * 60_000,
  offline: 3 * 60_000,
  memory: 10 * 60_000,
  saving: 15 * 60_000,
  taps: 10 * 60_000,
};
// Saving a class: its size, and what the control says at the end.
const SAVING_CATEGORIES = 10;
const SAVING_MATERIALS = 10;
const SAVE_LABEL = 'Simpan semua materi untuk belajar tanpa internet';
const SAVED_TEXT = `${SAVING_CATEGORIES} dari ${SAVING_CATEGORIES} kategori tersimpan untuk belajar tanpa internet`;
const QUIET_MS = 1500;
const VISITS = 5;
const DETAILS = 50;
// Taps that open a screen: a material with two pictures and a question with one, from the demo
// class's first category. Each screen shows five cards (title, narration, two pictures, text;
// progress, question, picture, options, numbers): the bare app pushes as many.
const TAP_RUNS = 5;
const TAP_CARDS = 5;
const DETAIL_TAP = {
  card: 'materi-card',
  button: 'Mulai Belajar',
  title: 'Huruf B',
  watched: {
    texts: ['DETAIL MATERI', 'Huruf B', 'Dengarkan Penjelasan 🔊', 'Isi Pembelajaran'],
    testIds: [{ id: 'materi-image', count: 2 }],
  },
};
const QUIZ_TAP = {
  card: 'kuis-card',
  button: 'Mulai Kuis',
  title: 'Huruf apakah ini?',
  watched: {
    texts: ['Huruf apakah ini?', 'PILIHAN JAWABAN', 'NOMOR SOAL'],
    testIds: [{ id: 'gambar-soal', count: 1 }],
  },
};

const LISTS = {
  materi: { menu: 'MATERI', title: 'DAFTAR MATERI', marker: 'Mulai Belajar' },
  kuis: { menu: 'KUIS', title: 'DAFTAR KUIS', marker: 'Mulai Kuis' },
  // Each history card's scores come first: its stars lie below the fold at 390×844.
  riwayat: { menu: 'RIWAYAT', title: 'RIWAYAT REWARD', marker: 'NILAI' },
};

/** @param {number} time */
const sleep = (time) => new Promise((resolve) => setTimeout(resolve, time));

/**
 * The two categories of a class, each with a list of that size.
 * @param {Kategori} small
 * @param {Kategori} large
 * @returns {[Which, Kategori][]}
 */
const bySize = (small, large) => [
  ['small', small],
  ['large', large],
];

/**
 * Seeds the server so that the class's two categories hold 10 and 500 entries.
 * @param {{ api: ApiClient; control: ControlClient }} clients
 */
async function seed({ api, control }) {
  const kelas = (await api.kelas()).find((k) => k.nama_kelas === '1A') ?? (await api.kelas())[0];
  const [small, large] = await api.kategori(kelas.id);
  for (const [kategori, total] of /** @type {const} */ ([
    [small, 10],
    [large, 500],
  ])) {
    const materi = total - (await api.materiCount(kelas.id, kategori.id));
    if (materi > 0) await control.seedMateri(kelas.id, kategori.id, materi);
    const kuis = total - (await api.kuisCount(kelas.id, kategori.id));
    if (kuis > 0) await control.seedKuis(kelas.id, kategori.id, kuis);
  }
  const hasil = 10 - (await api.hasilCount());
  if (hasil > 0) await control.seedHasil(kelas.id, small.id, hasil);
  return { kelas, small, large };
}

/** @param {Page} page */
async function signIn(page) {
  await shown(page.getByLabel('Email', { exact: true })).fill(EMAIL);
  await shown(page.getByLabel('Password', { exact: true })).fill(PASSWORD);
  await button(page, 'LOGIN').click();
  await button(page, 'MULAI').waitFor({ timeout: STEP_MS });
}

/**
 * Back to the content menu from wherever the pupil is.
 * @param {Page} page
 */
async function backToMenu(page) {
  for (let i = 0; i < 6; i++) {
    if (await button(page, 'MATERI').isVisible()) return;
    if (await button(page, 'MULAI').isVisible()) {
      await button(page, 'MULAI').click();
    } else {
      await button(page, 'Kembali').click();
    }
    await sleep(300);
  }
  await button(page, 'MATERI').waitFor({ timeout: STEP_MS });
}

/**
 * From the menu to the category picker of class 1A for materials or quizzes.
 * @param {Page} page
 * @param {keyof typeof LISTS} list
 * @param {{ nama_kelas: string }} kelas
 */
async function openCategoryPicker(page, list, kelas) {
  await backToMenu(page);
  await button(page, LISTS[list].menu).click();
  await button(page, `KELAS ${kelas.nama_kelas}`.toUpperCase()).click({ timeout: STEP_MS });
}

/**
 * Taps `target` and times it to the moment the last card on screen was drawn: the cards are
 * those showing `marker`, counted frame by frame until their number stays put.
 * @param {Page} page
 * @param {Locator} target
 * @param {string} marker
 */
async function timedOpen(page, target, marker, timeoutMs = LIST_TIMEOUT_MS) {
  await target.waitFor({ timeout: STEP_MS });
  const watching = page.evaluate(
    ([m, quiet, limit]) => window.__bench.watchCards(m, quiet, limit),
    /** @type {const} */ ([marker, QUIET_MS, timeoutMs]),
  );
  await target.click();
  const seen = await watching;
  const tapAt = await lastTapAt(page);
  if (seen.timedOut) throw new Error(`No "${marker}" card came within ${timeoutMs} ms.`);
  return { ms: seen.drawnAt - tapAt, cards: seen.count, tapAt, drawnAt: seen.drawnAt };
}

/**
 * When the page saw the last tap, by its own clock.
 * @param {Page} page
 */
async function lastTapAt(page) {
  const at = await page.evaluate(() => window.__bench.lastTapAt);
  if (at === null) throw new Error('The tap did not reach the page.');
  return at;
}

/**
 * Waits until the server has had no media request for two seconds (downloads finished).
 * @param {ControlClient} control
 */
async function mediaQuiet(control) {
  let last = -1;
  for (let i = 0; i < 300; i++) {
    const { count } = await control.requests('/storage/');
    if (count === last) return;
    last = count;
    await sleep(2000);
  }
}

/** @param {Page} page */
async function forgetStoredHistory(page) {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('riwayat_kuis_')) localStorage.removeItem(key);
    }
  });
}

/**
 * @param {string} name
 * @param {Run[]} small
 * @param {Run[]} large
 */
function listFigures(name, small, large) {
  const s = median(small.map((v) => v.ms));
  const l = median(large.map((v) => v.ms));
  console.log(
    `  ${name.padEnd(14)} 10: ${ms(s).padStart(8)}   500: ${ms(l).padStart(8)}   ratio ${ratio(l / s)}` +
      `   (first visits ${ms(small[0].ms)} / ${ms(large[0].ms)}; cards on screen ${small[0].cards} / ${large[0].cards})`,
  );
  console.log(
    `  ${''.padEnd(14)} runs 10: ${small.map((v) => v.ms.toFixed(0)).join(', ')}; 500: ${large.map((v) => v.ms.toFixed(0)).join(', ')}`,
  );
  budget(`long list ${name} 500 / 10 ≤ 1.3`, l / s, 1.3);
  return { small: small.map((v) => v.ms), large: large.map((v) => v.ms), ratio: l / s };
}

/**
 * @param {Page} page
 * @param {JourneyContext} ctx
 * @param {JourneyFigures} figures
 */
async function materialLists(page, ctx, figures) {
  const { kelas, small, large } = ctx.seeded;
  const { control } = ctx;
  await openCategoryPicker(page, 'materi', kelas);
  /** @type {Runs} */
  const runs = { small: [], large: [] };
  /** @type {Partial<Record<Which, Record<string, number>>>} */
  const firstDownloads = {};
  /** @type {number | null} */
  let mediaOnSecond = null;
  for (let visit = 0; visit < VISITS; visit++) {
    for (const [which, kategori] of bySize(small, large)) {
      const second = visit === 1 && which === 'small';
      if (second || visit === 0) {
        await mediaQuiet(control);
        await control.resetRequests();
      }
      const target = button(page, kategori.nama_kategori.toUpperCase());
      const run = await timedOpen(page, target, LISTS.materi.marker);
      const total = which === 'small' ? 10 : 500;
      await text(page, `${total} materi siap dipelajari`).waitFor({ timeout: STEP_MS });
      // The list is shown only once every file is stored: what it downloaded is known now.
      if (visit === 0) firstDownloads[which] = (await control.requests('/storage/')).paths;
      if (second) {
        await sleep(2000);
        mediaOnSecond = (await control.requests('/storage/')).count;
      }
      runs[which].push(run);
      await button(page, 'Kembali').click();
      await target.waitFor({ timeout: STEP_MS });
    }
  }
  figures.lists.materi = listFigures('material list', runs.small, runs.large);
  figures.revisits = revisitFigures(runs);
  figures.firstVisits = await firstVisitFigures(page, ctx, runs, firstDownloads);
  figures.second = {
    firstMs: runs.small[0].ms,
    secondMs: runs.small[1].ms,
    mediaRequests: mediaOnSecond,
  };
  return runs;
}

/**
 * Revisits (every file already on the device): the visits after the first.
 * @param {Runs} runs
 */
function revisitFigures(runs) {
  const s = median(runs.small.slice(1).map((v) => v.ms));
  const l = median(runs.large.slice(1).map((v) => v.ms));
  console.log(
    `  material list revisits (median of ${VISITS - 1}): 10: ${ms(s)}   500: ${ms(l)}   ratio ${ratio(l / s)}`,
  );
  budget('material list revisit 500 ≤ 3 × revisit 10', l / s, 3);
  return { smallMs: s, largeMs: l, ratio: l / s };
}

/**
 * A first visit against the server's raw rate: the files it downloaded per second of the visit,
 * and the same files fetched one after the other by the page itself, with nothing stored.
 * @param {Page} page
 * @param {JourneyContext} ctx
 * @param {Runs} runs
 * @param {Partial<Record<Which, Record<string, number>>>} downloads
 */
async function firstVisitFigures(page, ctx, runs, downloads) {
  /** @type {Partial<Record<Which, object>>} */
  const out = {};
  for (const which of /** @type {const} */ (['small', 'large'])) {
    const paths = Object.keys(downloads[which] ?? {});
    const files = Object.values(downloads[which] ?? {}).reduce((a, b) => a + b, 0);
    const visitMs = runs[which][0].ms;
    const urls = paths.map((p) => new URL(p, ctx.serverOrigin).toString());
    const rawMs = await page.evaluate(async (list) => {
      const begun = performance.now();
      for (const url of list) await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - begun;
    }, urls);
    const rate = files / (visitMs / 1000);
    const raw = urls.length / (rawMs / 1000);
    const total = which === 'small' ? 10 : 500;
    console.log(
      `  first visit of ${total}: ${files} files in ${ms(visitMs)} = ${rate.toFixed(1)} files/s; ` +
        `the server's raw rate for those files ${raw.toFixed(1)} files/s (${ms(rawMs)}); ${ratio(rate / raw)} of raw`,
    );
    out[which] = { files, visitMs, rawMs, filesPerSecond: rate, rawFilesPerSecond: raw };
  }
  return out;
}

/**
 * Opens every category of the class by hand in a fresh context: the sum of the list times.
 * @param {Browser} browser
 * @param {string} webUrl
 * @param {{ nama_kelas: string; kategori: string[] }} kelas
 */
async function openClassByHand(browser, webUrl, kelas) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(webUrl);
    await signIn(page);
    await openCategoryPicker(page, 'materi', kelas);
    const times = [];
    for (const name of kelas.kategori) {
      const target = button(page, name.toUpperCase());
      const run = await timedOpen(page, target, LISTS.materi.marker);
      await text(page, `${SAVING_MATERIALS} materi siap dipelajari`).waitFor({ timeout: STEP_MS });
      times.push(run.ms);
      await button(page, 'Kembali').click();
      await target.waitFor({ timeout: STEP_MS });
    }
    return times;
  } finally {
    await context.close();
  }
}

/**
 * Taps the saving control and times it to the summary; the page's long tasks meanwhile.
 * @param {Page} page
 * @param {string} label
 */
async function timedSave(page, label) {
  const control = button(page, label);
  await control.waitFor({ timeout: STEP_MS });
  await control.scrollIntoViewIfNeeded();
  await sleep(500);
  await control.click();
  const doneAt = await page
    .waitForFunction(
      (done) => document.body.innerText.includes(done) && performance.now(),
      SAVED_TEXT,
      { polling: 'raf', timeout: LIST_TIMEOUT_MS },
    )
    .then((handle) => handle.jsonValue());
  // The page's clock when the summary showed (the wait goes on while the function gives false).
  if (doneAt === false) throw new Error(`"${SAVED_TEXT}" was not shown.`);
  const tapAt = await lastTapAt(page);
  const tasks = await page.evaluate(
    ([from, to]) =>
      window.__longTasks
        .filter((t) => t.startTime >= from && t.startTime <= to)
        .map((t) => t.duration),
    [tapAt, doneAt],
  );
  return { ms: doneAt - tapAt, longTasks: tasks };
}

/**
 * @param {Browser} browser
 * @param {string} webUrl
 * @param {JourneyContext} ctx
 * @param {JourneyFigures} figures
 */
async function savingClass(browser, webUrl, ctx, figures) {
  const { control } = ctx;
  const seeded = await control.seedKelas(SAVING_CATEGORIES);
  for (const id of seeded.kategori_ids) {
    await control.seedMateri(seeded.kelas_id, id, SAVING_MATERIALS);
  }
  const kelas = {
    nama_kelas: seeded.nama_kelas,
    kategori: seeded.kategori_ids.map((_, i) => `Kategori Latihan ${i + 1}`),
  };

  await control.resetRequests();
  const byHand = await openClassByHand(browser, webUrl, kelas);
  const handMedia = (await control.requests('/storage/')).count;
  const handMs = byHand.reduce((a, b) => a + b, 0);

  const context = await phoneContext(browser);
  try {
    await context.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__longTasks.push({ startTime: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await page.goto(webUrl);
    await signIn(page);
    await openCategoryPicker(page, 'materi', kelas);
    await button(page, kelas.kategori[0].toUpperCase()).waitFor({ timeout: STEP_MS });
    await control.resetRequests();
    const first = await timedSave(page, SAVE_LABEL);
    const saveMedia = (await control.requests('/storage/')).count;
    // Again on another day: the app opened anew (no summary on screen), every file kept.
    await page.reload();
    await button(page, 'MULAI').waitFor({ timeout: STEP_MS });
    await openCategoryPicker(page, 'materi', kelas);
    await button(page, kelas.kategori[0].toUpperCase()).waitFor({ timeout: STEP_MS });
    await control.resetRequests();
    const again = await timedSave(page, SAVE_LABEL);
    const againMedia = (await control.requests('/storage/')).count;
    const longest = Math.max(0, ...first.longTasks);

    console.log(
      `  opening the ${SAVING_CATEGORIES} lists by hand: ${ms(handMs)} (lists ${byHand.map((t) => t.toFixed(0)).join(', ')}; ${handMedia} files)`,
    );
    console.log(
      `  saving the class in one tap: ${ms(first.ms)} (${saveMedia} files); ${ratio(first.ms / handMs)} the lists by hand`,
    );
    console.log(
      `  long tasks while saving: ${first.longTasks.length ? first.longTasks.map((t) => ms(t)).join(', ') : 'none'}`,
    );
    console.log(`  saving again: ${ms(again.ms)}, ${againMedia} files downloaded`);
    budget(
      `saving ${SAVING_CATEGORIES} × ${SAVING_MATERIALS} ≤ opening the lists by hand`,
      first.ms / handMs,
      1,
    );
    budget('longest task while saving ≤ 50 ms', longest, 50, ms);
    budget('saving again: files downloaded = 0', againMedia, 0, (v) => String(v));
    figures.saving = {
      byHandMs: handMs,
      byHand,
      saveMs: first.ms,
      longTasks: first.longTasks,
      againMs: again.ms,
      files: { byHand: handMedia, save: saveMedia, again: againMedia },
    };
  } finally {
    await context.close();
  }
}

/**
 * @param {Page} page
 * @param {JourneyContext} ctx
 * @param {JourneyFigures} figures
 */
async function quizLists(page, ctx, figures) {
  const { kelas, small, large } = ctx.seeded;
  await openCategoryPicker(page, 'kuis', kelas);
  /** @type {Runs} */
  const runs = { small: [], large: [] };
  for (let visit = 0; visit < VISITS; visit++) {
    for (const [which, kategori] of bySize(small, large)) {
      const name = kategori.nama_kategori.toUpperCase();
      const run = await timedOpen(
        page,
        button(page, name),
        LISTS.kuis.marker,
        QUICK_LIST_TIMEOUT_MS,
      );
      await text(page, `${which === 'small' ? 10 : 500} Soal`).waitFor({ timeout: STEP_MS });
      runs[which].push(run);
      await button(page, 'Kembali').click();
      await button(page, name).waitFor({ timeout: STEP_MS });
    }
  }
  figures.lists.kuis = listFigures('quiz list', runs.small, runs.large);
}

/**
 * @param {Page} page
 * @param {JourneyContext} ctx
 * @param {JourneyFigures} figures
 */
async function historyLists(page, ctx, figures) {
  const { control, api, seeded } = ctx;
  await backToMenu(page);
  /** @type {Runs} */
  const runs = { small: [], large: [] };
  for (const which of /** @type {const} */ (['small', 'large'])) {
    if (which === 'large') {
      const more = 500 - (await api.hasilCount());
      if (more > 0) await control.seedHasil(seeded.kelas.id, seeded.small.id, more);
    }
    for (let visit = 0; visit < VISITS; visit++) {
      // Every visit fetches from the server: the stored copy would otherwise be drawn first.
      await forgetStoredHistory(page);
      const run = await timedOpen(
        page,
        button(page, 'RIWAYAT'),
        LISTS.riwayat.marker,
        QUICK_LIST_TIMEOUT_MS,
      );
      await text(page, `${which === 'small' ? 10 : 500} Riwayat`).waitFor({ timeout: STEP_MS });
      runs[which].push(run);
      await button(page, 'Kembali').click();
      await button(page, 'RIWAYAT').waitFor({ timeout: STEP_MS });
    }
  }
  figures.lists.riwayat = listFigures('history', runs.small, runs.large);
}

/**
 * @param {Page} page
 * @param {JourneyContext} ctx
 * @param {JourneyFigures} figures
 */
async function offlineFallback(page, ctx, figures) {
  const { control, seeded } = ctx;
  await openCategoryPicker(page, 'materi', seeded.kelas);
  const name = seeded.small.nama_kategori.toUpperCase();
  await control.apiOff();
  try {
    const run = await timedOpen(page, button(page, name), LISTS.materi.marker);
    const failedAt = await page.evaluate(
      ([tapAt]) =>
        window.__bench.fetches
          .filter((f) => f.startedAt >= tapAt && f.failed && f.url.includes('/siswa/materi?'))
          .map((f) => f.endedAt)
          .pop() ?? null,
      [run.tapAt],
    );
    await text(page, '10 materi siap dipelajari').waitFor({ timeout: STEP_MS });
    if (failedAt === null) throw new Error('The list request did not fail with the server off.');
    const afterFailure = run.drawnAt - failedAt;
    console.log(
      `  list visible ${ms(afterFailure)} after the refused request (${ms(run.ms)} after the tap)`,
    );
    budget('offline list visible ≤ 300 ms after the request failed', afterFailure, 300, ms);
    figures.offline = { afterFailureMs: afterFailure, afterTapMs: run.ms };
    await button(page, 'Kembali').click();
    await button(page, name).waitFor({ timeout: STEP_MS });
  } finally {
    await control.apiOn();
  }
}

/**
 * Opening the material detail and the quiz, each tapped TAP_RUNS times at 4× CPU slowdown,
 * beside the bare app's push of a screen of as many cards (a fresh page each time).
 * @param {Browser} browser
 * @param {Page} page
 * @param {BrowserContext} context
 * @param {JourneyContext} ctx
 * @param {JourneyFigures} figures
 * @param {string} bareUrl
 */
async function tapFigures(browser, page, context, ctx, figures, bareUrl) {
  const { kelas, small } = ctx.seeded;
  const loadBefore = loadAverage();
  const cdp = await context.newCDPSession(page);
  /**
   * Opens the category's list of `list` and taps the card holding `title` TAP_RUNS times.
   * @param {'materi' | 'kuis'} list
   * @param {string} shownText what the list shows once loaded
   * @param {{ card: string; button: string; title: string; watched: import('./taps.mjs').Watched }} tap
   */
  const tapRuns = async (list, shownText, tap) => {
    await openCategoryPicker(page, list, kelas);
    await button(page, small.nama_kategori.toUpperCase()).click();
    await text(page, shownText).waitFor({ timeout: LIST_TIMEOUT_MS });
    const target = shown(
      page
        .getByTestId(tap.card)
        .filter({ has: page.getByText(tap.title, { exact: true }) })
        .getByRole('button', { name: tap.button, exact: true }),
    );
    const runs = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      runs.push(await timedTap(page, cdp, target, tap.watched));
      await button(page, 'Kembali').click();
      await target.waitFor({ timeout: STEP_MS });
    }
    return runs;
  };
  /** @type {import('./taps.mjs').TimedTap[]} */
  let detail = [];
  /** @type {import('./taps.mjs').TimedTap[]} */
  let quiz = [];
  try {
    detail = await tapRuns('materi', '10 materi siap dipelajari', DETAIL_TAP);
    quiz = await tapRuns('kuis', '10 Soal', QUIZ_TAP);
  } finally {
    await cdp.detach();
  }

  const bareContext = await phoneContext(browser);
  /** @type {import('./taps.mjs').TimedTap[]} */
  const bare = [];
  try {
    const barePage = await bareContext.newPage();
    const bareCdp = await bareContext.newCDPSession(barePage);
    const cards = Array.from({ length: TAP_CARDS }, (_, i) => `Kartu ${i + 1}`);
    for (let i = 0; i < TAP_RUNS; i++) {
      await barePage.goto(`${bareUrl}?cards=${TAP_CARDS}`);
      bare.push(
        await timedTap(barePage, bareCdp, button(barePage, 'Buka'), { texts: cards, testIds: [] }),
      );
    }
  } finally {
    await bareContext.close();
  }

  const summaries = {
    bare: tapSummary(bare),
    detail: tapSummary(detail),
    quiz: tapSummary(quiz),
  };
  tapRow(`bare app, push of ${TAP_CARDS} cards`, summaries.bare);
  tapRow('material detail (two pictures)', summaries.detail);
  tapRow('quiz (one picture)', summaries.quiz);
  for (const [name, s] of /** @type {const} */ ([
    ['material detail', summaries.detail],
    ['quiz', summaries.quiz],
  ])) {
    console.log(
      `  ${name}: drawn ${ratio(s.drawnMs / summaries.bare.drawnMs)} the bare app's push; painted after the press: ` +
        Object.entries(s.runs[0]?.painted ?? {})
          .map(([label, t]) => `${label} ${t.toFixed(0)}`)
          .join(', '),
    );
    budget(`${name} tap to drawn screen ≤ 300 ms (${CPU_SLOWDOWN}× slowdown)`, s.drawnMs, 300, ms);
    budget(`${name} INP ≤ 200 ms`, s.inpMs, 200, ms);
    budget(`${name} longest task ≤ 100 ms`, s.longestTaskMs, 100, ms);
  }
  console.log(`  load average: ${loadBefore} before, ${loadAverage()} after`);
  figures.taps = { ...summaries, loadAverage: loadBefore };
}

/**
 * The live objects of a prototype (e.g. `HTMLMediaElement.prototype`), and how many of them play.
 * @param {CDPSession} cdp
 * @param {string} prototype
 * @returns {Promise<{ all: number; playing: number }>}
 */
async function liveObjects(cdp, prototype) {
  const group = 'bench-count';
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: prototype,
      objectGroup: group,
    });
    if (!result.objectId) throw new Error(`${prototype} is not an object.`);
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: result.objectId,
      objectGroup: group,
    });
    const counted = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      // The list also holds the prototypes of subclasses, whose getters throw: not counted.
      functionDeclaration: `function () {
        let all = 0;
        let playing = 0;
        for (const item of this) {
          try {
            if (item.paused === false) playing++;
            all++;
          } catch {}
        }
        return { all, playing };
      }`,
      returnByValue: true,
    });
    if (counted.exceptionDetails) throw new Error(counted.exceptionDetails.text);
    return counted.result.value;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  }
}

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 */
async function heapNow(page, cdp) {
  await sleep(1000);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    heap: usedSize,
    media: await liveObjects(cdp, 'HTMLMediaElement.prototype'),
    images: await liveObjects(cdp, 'HTMLImageElement.prototype'),
    domImages: await page.evaluate(() => document.images.length),
  };
}

/**
 * @param {Page} page
 * @param {BrowserContext} context
 * @param {JourneyContext} ctx
 * @param {JourneyFigures} figures
 */
async function detailMemory(page, context, ctx, figures) {
  const { seeded } = ctx;
  const cdp = await context.newCDPSession(page);
  await openCategoryPicker(page, 'materi', seeded.kelas);
  await button(page, seeded.small.nama_kategori.toUpperCase()).click();
  await text(page, '10 materi siap dipelajari').waitFor({ timeout: LIST_TIMEOUT_MS });
  const cards = page
    .getByRole('button', { name: 'Mulai Belajar', exact: true })
    .filter({ visible: true });
  await cards.first().waitFor({ timeout: STEP_MS });
  const before = await heapNow(page, cdp);
  let played = 0;
  /** @type {Heap | null} */
  let afterOne = null;
  /** @type {{ all: number; playing: number } | null} */
  let whilePlaying = null;
  for (let i = 0; i < DETAILS; i++) {
    const card = cards.nth(i % (await cards.count()));
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await text(page, 'DETAIL MATERI').waitFor({ timeout: STEP_MS });
    await text(page, 'Isi Pembelajaran').waitFor({ timeout: STEP_MS });
    const play = button(page, 'Putar audio');
    if (await play.isVisible()) {
      await play.click();
      const playing = await text(page, 'Sedang Memutar Audio 🎶')
        .waitFor({ timeout: 5000 })
        .then(
          () => true,
          () => false,
        );
      if (playing) played++;
      // Proof that the count below sees players: one plays now.
      if (i === 0) whilePlaying = await liveObjects(cdp, 'HTMLMediaElement.prototype');
    }
    await button(page, 'Kembali').click();
    await text(page, 'DAFTAR MATERI').waitFor({ timeout: STEP_MS });
    if (i === 0) afterOne = await heapNow(page, cdp);
  }
  const afterAll = await heapNow(page, cdp);
  if (!afterOne) throw new Error('No detail was opened.');
  /** @param {number} b */
  const mb = (b) => `${(b / 2 ** 20).toFixed(2)} MB`;
  console.log(`  JS heap on the list before any detail: ${mb(before.heap)}`);
  console.log(
    `  after the first detail: ${mb(afterOne.heap)}   after ${DETAILS}: ${mb(afterAll.heap)}   ratio ${ratio(afterAll.heap / afterOne.heap)}`,
  );
  console.log(`  narration played in ${played} of ${DETAILS} details`);
  if (whilePlaying) {
    console.log(
      `  while the first one played: ${whilePlaying.all} media elements (${whilePlaying.playing} playing)`,
    );
  }
  /**
   * @param {string} label
   * @param {Heap} s
   */
  const row = (label, s) =>
    `${label}: ${s.media.all} media elements (${s.media.playing} playing), ${s.images.all} image objects, ${s.domImages} <img> in the page`;
  console.log(`  ${row('before', before)}`);
  console.log(`  ${row(`after ${DETAILS}`, afterAll)}`);
  budget(`heap after ${DETAILS} details ≤ 1.2 × after one`, afterAll.heap / afterOne.heap, 1.2);
  const leakedMedia = afterAll.media.all - before.media.all;
  const leakedImages = afterAll.images.all - before.images.all;
  budget('audio players left after their screens', Math.max(0, leakedMedia), 0, (v) => String(v));
  budget('images left after their screens', Math.max(0, leakedImages), 0, (v) => String(v));
  figures.memory = { before, afterOne, afterAll, played, whilePlaying };
  await cdp.detach();
}

/**
 * @param {{
 *   browser: Browser;
 *   webUrl: string;
 *   bareUrl: string;
 *   server: import('../../scripts/processes.mjs').LearningServerUrls;
 *   control: ControlClient;
 *   api: ApiClient;
 *   wanted: string[];
 * }} options
 */
export async function journeys({ browser, webUrl, bareUrl, server, control, api, wanted }) {
  /** @type {JourneyFigures} */
  const figures = { lists: {} };
  const context = await phoneContext(browser);
  /** @type {{ page: Page | null; ctx: JourneyContext | null }} */
  const session = { page: null, ctx: null };
  // After a failed step: a fresh page of the same context, where the stored session opens home.
  const recover = async () => {
    await control.apiOn();
    await session.page?.close();
    const page = await context.newPage();
    session.page = page;
    await page.goto(webUrl);
    await button(page, 'MULAI').waitFor({ timeout: STEP_MS });
  };
  const bounds = { page: () => session.page, recover };
  /**
   * @param {string} name
   * @param {number} bound
   * @param {(page: Page, ctx: JourneyContext) => Promise<unknown>} run
   */
  const journey = (name, bound, run) =>
    step(name, { timeoutMs: bound, ...bounds }, () => {
      const { page, ctx } = session;
      if (!page || !ctx) throw new Error('No signed-in page to go on from.');
      return run(page, ctx);
    });
  try {
    await step('sign-in', { timeoutMs: STEP_BOUNDS_MS.signIn, ...bounds }, async () => {
      session.ctx = {
        control,
        api,
        seeded: await seed({ api, control }),
        serverOrigin: new URL(server.apiRoot).origin,
      };
      const page = await context.newPage();
      session.page = page;
      await page.goto(webUrl);
      await signIn(page);
    });
    if (!session.ctx) return figures;
    if (wanted.includes('lists') || wanted.includes('second')) {
      console.log('\n3. Long lists: tap to the last card on screen drawn, median of 5 visits');
      await journey('material lists', STEP_BOUNDS_MS.materi, (page, ctx) =>
        materialLists(page, ctx, figures),
      );
      if (wanted.includes('lists')) {
        await journey('quiz lists', STEP_BOUNDS_MS.kuis, (page, ctx) =>
          quizLists(page, ctx, figures),
        );
        await journey('history lists', STEP_BOUNDS_MS.riwayat, (page, ctx) =>
          historyLists(page, ctx, figures),
        );
      }
      console.log('\n4. Second visit of a listed category');
      if (figures.second) {
        const { firstMs, secondMs, mediaRequests } = figures.second;
        console.log(
          `  first visit ${ms(firstMs)}, second ${ms(secondMs)} (${ratio(secondMs / firstMs)}); media requests on the second: ${mediaRequests}`,
        );
      } else console.log('  not measured: the material lists did not finish');
      budget('second visit media requests = 0', figures.second?.mediaRequests ?? NaN, 0, (v) =>
        String(v),
      );
    }
    if (wanted.includes('offline')) {
      console.log('\n5. Offline fallback (connections refused), stored list of 10');
      await journey('offline fallback', STEP_BOUNDS_MS.offline, (page, ctx) =>
        offlineFallback(page, ctx, figures),
      );
    }
    if (wanted.includes('memory')) {
      console.log(`\n6. Memory: ${DETAILS} material details opened and left in a row`);
      await journey('memory', STEP_BOUNDS_MS.memory, (page, ctx) =>
        detailMemory(page, context, ctx, figures),
      );
    }
    if (wanted.includes('taps')) {
      console.log(
        `\n7. Taps that open a screen, ${CPU_SLOWDOWN}× CPU slowdown, median of ${TAP_RUNS}: from the press to every text and picture painted`,
      );
      await journey('taps', STEP_BOUNDS_MS.taps, (page, ctx) =>
        tapFigures(browser, page, context, ctx, figures, bareUrl),
      );
    }
    if (wanted.includes('saving')) {
      console.log(
        `\n8. Saving a class of ${SAVING_CATEGORIES} × ${SAVING_MATERIALS} for offline use (fresh contexts)`,
      );
      await journey('saving a class', STEP_BOUNDS_MS.saving, (_, ctx) =>
        savingClass(browser, webUrl, ctx, figures),
      );
    }
  } finally {
    await context.close();
  }
  return figures;
}
