import { outlineOf } from '@/theme';

/** The outline around white letters on `fill`: its darker shade, or none where none is needed. */
export function outlineFor(fill: string): string {
  return outlineOf[fill] ?? fill;
}

/** How far the outline reaches beyond the letters: about a twelfth of their size, at least 1.5. */
export function outlineWidth(fontSize: unknown): number {
  const size = typeof fontSize === 'number' ? fontSize : 14;
  return Math.max(1.5, Math.round((size / 12) * 2) / 2);
}
