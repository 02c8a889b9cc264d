import { Icon } from './icon';
import type { INLINE_ICONS } from './inline_icons';

export type InlineIconName = keyof typeof INLINE_ICONS;

type Props = { name: InlineIconName; size: number; color: string };

/**
 * A symbol of a view that the browser draws from its first bundle: there inline SVG of the icon
 * font's own outline (InlineIcon.web.tsx), here the font's glyph.
 */
export function InlineIcon(props: Props) {
  return <Icon {...props} />;
}
