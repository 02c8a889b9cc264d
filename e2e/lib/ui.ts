// Queries by what a pupil sees. On web the native stack keeps earlier screens mounted (and
// hidden), so every query keeps only visible elements and takes the last (topmost) one.
import type { Locator, Page } from 'playwright-core';

export const visible = (locator: Locator): Locator => locator.filter({ visible: true }).last();

export const byText = (page: Page, text: string | RegExp, exact = true): Locator =>
  visible(page.getByText(text, { exact: typeof text === 'string' ? exact : undefined }));

export const byButton = (page: Page, name: string | RegExp): Locator =>
  visible(page.getByRole('button', { name, exact: typeof name === 'string' }));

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
