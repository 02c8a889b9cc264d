// The web export keeps a bundled picture's 2× and 3× variants beside it, named like it with
// @2x / @3x before the extension, but hands the page only the 1× one.

const SCALES = [1, 2, 3] as const;
// A file name as the web export writes it: the content hash, then the extension.
const EXPORTED_NAME = /(\.[0-9a-f]{32})(\.\w+)$/;

/**
 * The variant of an exported picture with at least as many pixels as a screen of `ratio` device
 * pixels per point shows (3× at most). Any other address is left as it is.
 */
export function scaledUri(uri: string, ratio: number): string {
  const scale = SCALES.find((s) => s >= ratio) ?? 3;
  if (scale === 1 || !EXPORTED_NAME.test(uri)) return uri;
  return uri.replace(EXPORTED_NAME, `$1@${scale}x$2`);
}
