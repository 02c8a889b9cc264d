// Reaching a control the way a person does: scrolling the area that holds it with the mouse
// wheel or a finger's drag until the control shows whole, checking that the page has the control
// itself at its centre (nothing clips or covers it), and tapping there. Never the driver's own
// scrolling: a locator's click scrolls clipped content into view by itself.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Viewport } from './browser';
import { visible } from './ui';

/** How the person scrolls: a mouse wheel (or a touchpad), or a finger on a touch screen. */
export type Scrolling = 'wheel' | 'touch';
export type Axis = 'vertical' | 'horizontal';

/** A finger on a phone, the mouse wheel on a tablet with a keyboard and a touchpad. */
export const scrollingOn = (viewport: Viewport): Scrolling =>
  viewport.isMobile ? 'touch' : 'wheel';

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
      const hit = await control.evaluate((element, { x, y }) => {
        const found = document.elementFromPoint(x, y);
        return found !== null && element.contains(found);
      }, centre);
      assert.ok(hit, `the page has "${name}" itself at its centre, not something over it`);
      return centre;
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
