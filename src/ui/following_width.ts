// A width that follows the window's: a share of its width, kept within bounds, by one rule while
// the window is wider than high and by another otherwise. Android and iOS reckon it from the
// window's size; the browser reckons it itself from CSS, so that a view drawn into the page's
// HTML before any script has run already has it.

/** A share of the window's width, kept from `min` to `max` points. */
export type WindowShare = { share: number; min: number; max: number };

export type FollowingWidth = { landscape: WindowShare; portrait: WindowShare };

/** The width for a window of `width` × `height`: wider than high is landscape. */
export function followingWidth(rule: FollowingWidth, width: number, height: number): number {
  const { share, min, max } = width > height ? rule.landscape : rule.portrait;
  return Math.min(max, Math.max(min, width * share));
}

/** The windows that are not wider than high, as a CSS media condition (width / height ≤ 1). */
export const PORTRAIT_MEDIA = '(max-aspect-ratio: 1/1)';

/** The same rule as CSS lengths of the viewport's width (no scroll bar: the page never scrolls). */
export function followingWidthCss(rule: FollowingWidth): { landscape: string; portrait: string } {
  const css = ({ share, min, max }: WindowShare) =>
    `clamp(${min}px, ${Number((share * 100).toFixed(4))}vw, ${max}px)`;
  return { landscape: css(rule.landscape), portrait: css(rule.portrait) };
}
