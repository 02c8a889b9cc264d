// Queries by what a pupil sees. On web the native stack keeps earlier screens mounted (and
// hidden), so every query keeps only visible elements and takes the last (topmost) one.
import type { Locator, Page } from 'playwright-core';

/** How long a step waits for the app or the server. */
export const TIMEOUT = 15_000;
/** How long a step waits for an element by default: a missing one fails it in 10 s, not 30. */
export const STEP_TIMEOUT = 10_000;

export const visible = (locator: Locator): Locator => locator.filter({ visible: true }).last();

export const byText = (page: Page, text: string | RegExp, exact = true): Locator =>
  visible(page.getByText(text, { exact: typeof text === 'string' ? exact : undefined }));

export const byButton = (page: Page, name: string | RegExp): Locator =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));

/** Every button of that name the screen shows, in page order (a list shows one per card). */
export const shownButtons = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

export const byLabel = (page: Page, label: string): Locator =>
  visible(page.getByLabel(label, { exact: true }));

/** The message bar shown now (role alert). */
export const messageBar = (page: Page): Locator => visible(page.getByRole('alert'));

/** The first non-transparent background colour at or above the element, as rgb(r, g, b). */
export async function backgroundColor(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let el: Element | null = element; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'transparent';
  });
}

/** #RRGGBB as the browser reports it. */
export function rgb(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The sources of the shown pictures with this test id, once each has been drawn. */
export async function drawnPictures(page: Page, testId: string, count: number): Promise<string[]> {
  const pictures = page.getByTestId(testId).filter({ visible: true });
  await page.waitForFunction(
    ({ id, n }) => {
      const boxes = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).filter(
        (el) => (el as HTMLElement).offsetParent !== null,
      );
      const images = boxes.map((el) => (el.tagName === 'IMG' ? el : el.querySelector('img')));
      return (
        images.length === n &&
        images.every(
          (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
        )
      );
    },
    { id: testId, n: count },
    { timeout: TIMEOUT },
  );
  return pictures.evaluateAll((boxes) =>
    boxes.map(
      (el) => (el.tagName === 'IMG' ? el : el.querySelector('img'))!.getAttribute('src') ?? '',
    ),
  );
}
