// The web export keeps a bundled picture's 2× and 3× variants beside it, named like it with
// @2x / @3x before the extension, but hands the page only the 1× one.

const SCALES = [1, 2, 3] as const;
// A file name as the web export writes it: the content hash, then the extension.
const EXPORTED_NAME = /(\.[0-9a-f]{32})(\.\w+)$/;

/** The address of an exported picture's variant for `scale`; any other address as it is. */
export function variantUri(uri: string, scale: number): string {
  if (scale === 1 || !EXPORTED_NAME.test(uri)) return uri;
  return uri.replace(EXPORTED_NAME, `$1@${scale}x$2`);
}

/**
 * The variant of an exported picture with at least as many pixels as a screen of `ratio` device
 * pixels per point shows (3× at most). Any other address is left as it is.
 */
export function scaledUri(uri: string, ratio: number): string {
  return variantUri(uri, SCALES.find((s) => s >= ratio) ?? 3);
}

/** A picture drawn in one size, with its 1×, 2× and 3× variants' widths in pixels. */
export type SizedPicture<S> = { source: S; widths: readonly [number, number, number] };

/**
 * Among the variants of several sizes of one picture, the one with the fewest pixels that still
 * covers `width` points on a screen of `ratio` device pixels per point (the widest if none
 * does): the picture and the variant's scale.
 */
export function fewestPixels<S>(
  sizes: readonly SizedPicture<S>[],
  width: number,
  ratio: number,
): { picture: SizedPicture<S>; scale: number } {
  const needed = width * ratio;
  const variants = sizes
    .flatMap((picture) =>
      picture.widths.map((pixels, i) => ({ picture, scale: SCALES[i]!, pixels })),
    )
    .sort((a, b) => a.pixels - b.pixels);
  const pick = variants.find((v) => v.pixels >= needed) ?? variants[variants.length - 1]!;
  return { picture: pick.picture, scale: pick.scale };
}
