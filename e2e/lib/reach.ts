// Reaching a control the way a person does: scrolling the area that holds it with the mouse
// wheel or a finger's drag until the control shows whole, checking that the page has the control
// itself at its centre (nothing clips or covers it), and tapping there. Never the driver's own
// scrolling: a locator's click scrolls clipped content into view by itself.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { STEP_TIMEOUT, visible } from './ui';

/** How the person scrolls: a mouse wheel (or a touchpad), or a finger on a touch screen. */
export type Scrolling = 'wheel' | 'touch';
export type Axis = 'vertical' | 'horizontal';

/** The card of the dialog shown. */
export const dialogCard = (page: Page): Locator => visible(page.getByTestId('dialog-card'));

type Box = { x: number; y: number; width: number; height: number };
export type Point = { x: number; y: number };

const MAX_STEPS = 40;
// Room left between the control and the edge it is scrolled to.
const MARGIN = 8;
const TOUCH_SLOP = 16;

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is drawn`);
  return box;
}

/** The part of the area's box that lies on the screen. */
function onScreen(area: Box, page: Page): Box {
  const { width, height } = page.viewportSize()!;
  const x = Math.max(area.x, 0);
  const y = Math.max(area.y, 0);
  return {
    x,
    y,
    width: Math.min(area.x + area.width, width) - x,
    height: Math.min(area.y + area.height, height) - y,
  };
}

/** How far the content must move for the control to show whole (0 when it does). */
function shortfall(control: Box, seen: Box, axis: Axis): number {
  const [start, size, seenStart, seenSize] =
    axis === 'vertical'
      ? [control.y, control.height, seen.y, seen.height]
      : [control.x, control.width, seen.x, seen.width];
  if (start >= seenStart - 0.5 && start + size <= seenStart + seenSize + 0.5) return 0;
  return start < seenStart
    ? start - seenStart - MARGIN
    : start + size - (seenStart + seenSize) + MARGIN;
}

/** Scrolls the content under `from` by `distance` pixels (positive: towards its end). */
async function scrollBy(
  page: Page,
  from: Point,
  distance: number,
  axis: Axis,
  by: Scrolling,
): Promise<void> {
  const [dx, dy] = axis === 'vertical' ? [0, distance] : [distance, 0];
  if (by === 'wheel') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.wheel(dx, dy);
  } else {
    // A finger drags the content the other way from where it scrolls, a little further than
    // the content moves (the browser takes the first pixels as the touch's slack), and rests
    // before it lifts, so the page does not fling on.
    const cdp = await page.context().newCDPSession(page);
    const drag = (d: number) => (d === 0 ? 0 : d + Math.sign(d) * TOUCH_SLOP);
    const at = (t: number) => [{ x: from.x - drag(dx) * t, y: from.y - drag(dy) * t }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 8) });
    }
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
  await page.waitForTimeout(150);
}

/**
 * Scrolls `area` by wheel or finger until `control` shows whole within it and on the screen,
 * then checks that the element the page has at the control's centre is the control (or inside
 * it), and gives that point. Scrolls no more than a person would need.
 */
export async function bringIntoReach(
  page: Page,
  control: Locator,
  area: Locator,
  { by, axis = 'vertical', name }: { by: Scrolling; axis?: Axis; name: string },
): Promise<Point> {
  await control.waitFor({ state: 'attached' });
  for (let step = 0; ; step++) {
    const seen = onScreen(await boxOf(area, 'the scrolling area'), page);
    const box = await boxOf(control, name);
    const across = axis === 'vertical' ? 'horizontal' : 'vertical';
    assert.equal(shortfall(box, seen, across), 0, `"${name}" shows whole ${across}ly`);
    const missing = shortfall(box, seen, axis);
    if (missing === 0) {
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // A screen or dialog just shown takes no tap in its opening moment; a person waits it out.
      const deadline = Date.now() + GRACE_MS;
      for (;;) {
        const hit = await control.evaluate((element, { x, y }) => {
          const found = document.elementFromPoint(x, y);
          return found !== null && element.contains(found);
        }, centre);
        if (hit) return centre;
        assert.ok(
          Date.now() < deadline,
          `the page has "${name}" itself at its centre, not something over it`,
        );
        await page.waitForTimeout(50);
      }
    }
    assert.ok(step < MAX_STEPS, `"${name}" came into view within ${MAX_STEPS} ${by} scrolls`);
    const room = (axis === 'vertical' ? seen.height : seen.width) * 0.6;
    const distance = Math.max(-room, Math.min(room, missing));
    // A finger starts on the side it drags away from, so it stays within the area.
    const along = distance > 0 ? 0.8 : 0.2;
    const from =
      axis === 'vertical'
        ? { x: seen.x + seen.width / 2, y: seen.y + seen.height * along }
        : { x: seen.x + seen.width * along, y: seen.y + seen.height / 2 };
    await scrollBy(page, from, distance, axis, by);
  }
}

/** A tap where a finger (or the mouse) lands: at this point of the screen, nothing else. */
export async function tapAt(page: Page, { x, y }: Point, by: Scrolling): Promise<void> {
  if (by === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Brings `control` into reach within `area` and taps it there. */
export async function tapInReach(
  page: Page,
  control: Locator,
  area: Locator,
  options: { by: Scrolling; axis?: Axis; name: string },
): Promise<void> {
  await tapAt(page, await bringIntoReach(page, control, area, options), options.by);
}

// Any control, wherever it lies: the scroll areas around it found in the page.

type Edges = { left: number; top: number; right: number; bottom: number };

/** What the page shows of a control now, and what a person would do next to tap it. */
type Survey = { label: string; touch: boolean } & (
  | { state: 'moving' | 'disabled' }
  | { state: 'ready'; point: Point }
  | { state: 'covered'; cover: string }
  | { state: 'scroll'; axis: Axis; distance: number; from: Point }
  | { state: 'stuck'; axis: Axis; distance: number }
);

/**
 * Runs in the page on the control. Waits two frames and compares the control's box (a control
 * still sliding or fading in is not tapped yet); gathers the areas around it that clip it (the
 * screen, scroll views, a dialog's card); if it does not show whole within all of them, names
 * the innermost area that can still scroll the right way and a free point on it to scroll from;
 * else checks what the page has at the centre of its shown part.
 * (No named functions inside: the test runner's transform would add a call the page lacks.)
 */
const survey = async (
  element: Element,
  { slack, margin }: { slack: number; margin: number },
): Promise<Survey> => {
  const label = (
    element.getAttribute('aria-label') ||
    (element.textContent ?? '').trim().slice(0, 60) ||
    element.tagName.toLowerCase()
  ).replace(/\s+/g, ' ');
  const touch = navigator.maxTouchPoints > 0;
  const before = element.getBoundingClientRect();
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const box = element.getBoundingClientRect();
  const moved =
    Math.abs(box.left - before.left) +
    Math.abs(box.top - before.top) +
    Math.abs(box.width - before.width) +
    Math.abs(box.height - before.height);
  if (moved > 0.5) return { state: 'moving', label, touch };
  if (element.closest('[aria-disabled="true"], :disabled')) {
    return { state: 'disabled', label, touch };
  }

  // The areas that clip the control, innermost first, the screen last. Nothing above a fixed
  // layer (a dialog, a message bar) clips what is in it.
  const root = document.scrollingElement ?? document.documentElement;
  const areas: { area: Element; edges: Edges; clips: [boolean, boolean]; scrolls: boolean[] }[] =
    [];
  let fixed = getComputedStyle(element).position === 'fixed';
  for (let area = element.parentElement; area && !fixed; area = area.parentElement) {
    if (area === root || area === document.body) continue;
    const style = getComputedStyle(area);
    fixed = style.position === 'fixed';
    const clips: [boolean, boolean] = [
      style.overflowX !== 'visible',
      style.overflowY !== 'visible',
    ];
    if (!clips[0] && !clips[1]) continue;
    const outer = area.getBoundingClientRect();
    const left = outer.left + area.clientLeft;
    const top = outer.top + area.clientTop;
    areas.push({
      area,
      edges: { left, top, right: left + area.clientWidth, bottom: top + area.clientHeight },
      clips,
      scrolls: [
        /auto|scroll/.test(style.overflowX) && area.scrollWidth > area.clientWidth + 1,
        /auto|scroll/.test(style.overflowY) && area.scrollHeight > area.clientHeight + 1,
      ],
    });
  }
  // The page itself scrolls unless its root (or, where the root leaves it, the body) says not.
  const [html, body] = [document.documentElement, document.body].map((el) => getComputedStyle(el));
  const pageScrolls = (['overflowX', 'overflowY'] as const).map(
    (key) => !fixed && !/hidden|clip/.test(html![key] === 'visible' ? body![key] : html![key]),
  );
  areas.push({
    area: root,
    edges: { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight },
    clips: [true, true],
    scrolls: [
      pageScrolls[0]! && root.scrollWidth > root.clientWidth + 1,
      pageScrolls[1]! && root.scrollHeight > root.clientHeight + 1,
    ],
  });
  // The part of the screen that each area and every area around it leave to be seen.
  const shown: Edges[] = [];
  for (let i = areas.length - 1; i >= 0; i--) {
    const { edges, clips } = areas[i]!;
    const outside = shown[i + 1] ?? edges;
    shown[i] = {
      left: clips[0] ? Math.max(edges.left, outside.left) : outside.left,
      right: clips[0] ? Math.min(edges.right, outside.right) : outside.right,
      top: clips[1] ? Math.max(edges.top, outside.top) : outside.top,
      bottom: clips[1] ? Math.min(edges.bottom, outside.bottom) : outside.bottom,
    };
  }
  // A message bar floats over the page: a person scrolls a control out from under it, to the
  // side of the bar that has more room, or taps what shows of it beside the bar. (An alert in
  // the flow of the control's own screen is content, not a bar over it.)
  const seen = { ...shown[0]! };
  let barred = false;
  for (const bar of Array.from(document.querySelectorAll('[role="alert"]'))) {
    let layer: Element | null = bar;
    while (layer && !/fixed|absolute/.test(getComputedStyle(layer).position)) {
      layer = layer.parentElement;
    }
    if (!layer || layer.contains(element)) continue;
    const over = bar.getBoundingClientRect();
    const across = over.right > seen.left && over.left < seen.right;
    if (!across || over.bottom <= seen.top || over.top >= seen.bottom) continue;
    barred = true;
    if (over.top - seen.top >= seen.bottom - over.bottom) {
      seen.bottom = Math.min(seen.bottom, over.top);
    } else seen.top = Math.max(seen.top, over.bottom);
  }

  for (const axis of ['vertical', 'horizontal'] as const) {
    const down = axis === 'vertical';
    const [start, end] = down ? [box.top, box.bottom] : [box.left, box.right];
    const [seenStart, seenEnd] = down ? [seen.top, seen.bottom] : [seen.left, seen.right];
    let distance = 0;
    const room = seenEnd - seenStart - (end - start);
    if (room >= -slack) {
      // It fits: whole in view, with a little room to the edge it comes from where there is.
      const gap = Math.min(margin, Math.max(room, 0) / 2);
      if (start < seenStart - slack) distance = start - seenStart - gap;
      else if (end > seenEnd + slack) distance = end - seenEnd + gap;
    } else {
      // Larger than what shows of its area: its middle in view, tapped there.
      const middle = (start + end) / 2;
      if (middle < seenStart || middle > seenEnd) distance = middle - (seenStart + seenEnd) / 2;
    }
    if (distance === 0) continue;

    for (let i = 0; i < areas.length; i++) {
      const { area, scrolls } = areas[i]!;
      const [at, size, full] = down
        ? [area.scrollTop, area.clientHeight, area.scrollHeight]
        : [area.scrollLeft, area.clientWidth, area.scrollWidth];
      const canMove = distance > 0 ? at + size < full - 1 : at > 0;
      if (!scrolls[down ? 1 : 0] || !canMove) continue;
      // A finger starts on the side it drags away from, on a point of the area itself (not on a
      // message bar over it), and moves at most 0.6 of what shows of the area.
      const part = shown[i]!;
      const along = distance > 0 ? 0.8 : 0.2;
      for (const across of [0.5, 0.3, 0.7, 0.15, 0.85]) {
        const from = down
          ? {
              x: part.left + (part.right - part.left) * across,
              y: part.top + (part.bottom - part.top) * along,
            }
          : {
              x: part.left + (part.right - part.left) * along,
              y: part.top + (part.bottom - part.top) * across,
            };
        const under = document.elementFromPoint(from.x, from.y);
        if (!under || !area.contains(under)) continue;
        const most = ((down ? part.bottom - part.top : part.right - part.left) * 0.6) | 0;
        const step = Math.max(-most, Math.min(most, distance));
        return { state: 'scroll', axis, distance: step, from, label, touch };
      }
    }
    // Nothing scrolls it clear of a bar, but enough of it shows beside the bar for a finger.
    const showing = Math.min(end, seenEnd) - Math.max(start, seenStart);
    if (barred && showing >= Math.min(24, end - start)) continue;
    return { state: 'stuck', axis, distance, label, touch };
  }

  // In view: the centre of what shows of it, and what the page has there.
  const point = {
    x: (Math.max(box.left, seen.left) + Math.min(box.right, seen.right)) / 2,
    y: (Math.max(box.top, seen.top) + Math.min(box.bottom, seen.bottom)) / 2,
  };
  const hit = document.elementFromPoint(point.x, point.y);
  if (hit && element.contains(hit)) return { state: 'ready', point, label, touch };
  let named = hit;
  while (named && !named.matches('[role], [aria-label], [data-testid]')) {
    named = named.parentElement;
  }
  named ??= hit;
  const text = named && (named.getAttribute('aria-label') ?? named.textContent ?? '').trim();
  const cover = named
    ? [
        named.getAttribute('role') ?? named.tagName.toLowerCase(),
        named.getAttribute('data-testid'),
        text && `"${text.replace(/\s+/g, ' ').slice(0, 40)}${text.length > 40 ? '…' : ''}"`,
      ]
        .filter(Boolean)
        .join(' ')
    : 'nothing of the page';
  return { state: 'covered', cover, label, touch };
};

/**
 * Whether `control` shows whole on the screen as it lies now, with nothing over its centre
 * (once a screen's opening moment or a slide has passed, as a person waits them out).
 */
export async function showsWhole(control: Locator): Promise<boolean> {
  await control.waitFor({ state: 'visible' });
  const deadline = Date.now() + GRACE_MS;
  for (;;) {
    const seen = await control.evaluate(survey, { slack: 0.5, margin: 0 });
    if (seen.state === 'ready') return true;
    const passing = seen.state === 'covered' || seen.state === 'moving';
    if (!passing || Date.now() > deadline) return false;
    await control.page().waitForTimeout(50);
  }
}

/**
 * One swipe up the scrolling area, as a thumb gives it: from near the bottom of what shows of the
 * area to near its top (three quarters of its height), resting before it lifts so that the
 * content does not fling on. With a mouse, the wheel by as much.
 */
export async function swipeUp(page: Page, area: Locator, by?: Scrolling): Promise<void> {
  const seen = onScreen(await boxOf(area, 'the scrolling area'), page);
  const how = by ?? ((await page.evaluate(() => navigator.maxTouchPoints > 0)) ? 'touch' : 'wheel');
  const from = { x: seen.x + seen.width / 2, y: seen.y + seen.height * 0.9 };
  const distance = seen.height * 0.75 - (how === 'touch' ? TOUCH_SLOP : 0);
  // A screen just shown takes no touch in its opening moment: the finger waits it out.
  const deadline = Date.now() + GRACE_MS;
  while (
    !(await area.evaluate((el, { x, y }) => {
      const under = document.elementFromPoint(x, y);
      return under !== null && el.contains(under);
    }, from)) &&
    Date.now() < deadline
  ) {
    await page.waitForTimeout(50);
  }
  await scrollBy(page, from, distance, 'vertical', how);
}

// A cover or a dead end that lasts this long fails the step: long enough for a dialog's
// backdrop to fade out, too short to wait out a message bar.
const GRACE_MS = 1000;

export type TapOptions = {
  /** How long the control may take to show and settle (default: a step's usual wait). */
  timeout?: number;
  /** Scrolling and tapping by wheel and mouse, or by finger (default: finger where the page has touch). */
  by?: Scrolling;
  /** The control's name in a failure (default: its label or text). */
  name?: string;
};

/**
 * Brings `control` whole into view as a person does (the mouse wheel over the area that holds
 * it, or a finger's drag where the page has touch), and gives the point to tap: the centre of
 * the control, where the page has the control itself. Fails the step when the control cannot be
 * scrolled into view, stays disabled or moving, or something else lies over it.
 */
async function reach(
  page: Page,
  control: Locator,
  { timeout = STEP_TIMEOUT, by, name }: TapOptions,
): Promise<{ point: Point; by: Scrolling }> {
  const deadline = Date.now() + timeout;
  await control.waitFor({ state: 'visible', timeout });
  let scrolls = 0;
  let troubleSince: number | undefined;
  for (;;) {
    const seen = await control.evaluate(survey, { slack: 0.5, margin: MARGIN });
    const how = by ?? (seen.touch ? 'touch' : 'wheel');
    const what = `"${name ?? seen.label}"`;
    if (seen.state === 'ready') return { point: seen.point, by: how };
    if (seen.state === 'scroll') {
      assert.ok(scrolls < MAX_STEPS, `${what} came into view within ${MAX_STEPS} ${how} scrolls`);
      scrolls++;
      troubleSince = undefined;
      await scrollBy(page, seen.from, seen.distance, seen.axis, how);
      continue;
    }
    if (seen.state === 'covered' || seen.state === 'stuck') {
      troubleSince ??= Date.now();
      if (Date.now() - troubleSince < GRACE_MS) continue;
      const where =
        seen.state === 'stuck' && (seen.distance > 0 ? 'beyond the end' : 'before the start');
      assert.fail(
        seen.state === 'covered'
          ? `${what} is covered by ${seen.cover}: a finger on its centre would tap that`
          : `${what} lies ${where} of what shows ${seen.axis}ly, and nothing there scrolls it into view`,
      );
    }
    troubleSince = undefined;
    assert.ok(Date.now() < deadline, `${what} was still ${seen.state} after ${timeout} ms`);
  }
}

/**
 * A double tap as a child's finger makes it: `control` reached as for a tap, then two touches
 * (or clicks) at its centre, the second starting `gapMs` after the first. Gives the time that
 * really passed between the two starts.
 */
export async function doubleTap(
  page: Page,
  control: Locator,
  gapMs: number,
  options: TapOptions = {},
): Promise<number> {
  const { point, by } = await reach(page, control, options);
  const first = Date.now();
  await tapAt(page, point, by);
  const wait = first + gapMs - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  const second = Date.now();
  await tapAt(page, point, by);
  return second - first;
}

/** Taps `control` as a finger (or the mouse) would, once it is reached; see `reach`. */
export async function tap(page: Page, control: Locator, options: TapOptions = {}): Promise<void> {
  const { point, by } = await reach(page, control, options);
  await tapAt(page, point, by);
}

/**
 * Taps a text field as a person does, and types `text` over what it held, key by key; fails
 * the step if the tap did not focus the field or the field does not end up holding `text`.
 */
export async function typeInto(
  page: Page,
  field: Locator,
  text: string,
  options: TapOptions = {},
): Promise<void> {
  await tap(page, field, options);
  const what = `"${options.name ?? (await field.getAttribute('aria-label')) ?? 'the field'}"`;
  const focused = await field.evaluate((el) => el.contains(document.activeElement));
  assert.ok(focused, `tapping ${what} put the cursor in it`);
  await page.keyboard.press('ControlOrMeta+A');
  if (text === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(text);
  assert.equal(await field.inputValue(), text, `${what} holds what was typed`);
}
