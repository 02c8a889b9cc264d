import { INLINE_ICONS } from './inline_icons';

export type InlineIconName = keyof typeof INLINE_ICONS;

type Props = { name: InlineIconName; size: number; color: string };

/**
 * The icon font's outline as inline SVG, in the box the font's glyph takes (its em square): no
 * font to fetch and no icon code before the first screen can show it.
 */
export function InlineIcon({ name, size, color }: Props) {
  return (
    <svg width={size} height={size} viewBox="0 0 512 512" aria-hidden focusable={false}>
      <path d={INLINE_ICONS[name]} fill={color} />
    </svg>
  );
}
