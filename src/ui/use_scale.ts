import { useWindowDimensions } from 'react-native';

import { useTextScale } from '@/platform/text_scale';
import {
  sizeClassOf,
  spaceScale,
  typeScale,
  type SizeClass,
  type SpaceStep,
  type TypeStep,
} from '@/theme';

export type Scale = {
  width: number;
  height: number;
  sizeClass: SizeClass;
  /** Wider than high. */
  landscape: boolean;
  type: Readonly<Record<TypeStep, number>>;
  space: Readonly<Record<SpaceStep, number>>;
  /** How many times larger than set the system draws texts (its text size setting). */
  fontScale: number;
};

/** The theme's scales for the screen as it is now held, and the system's text size. */
export function useScale(): Scale {
  const { width, height } = useWindowDimensions();
  const fontScale = useTextScale();
  const sizeClass = sizeClassOf(width, height);
  return {
    width,
    height,
    sizeClass,
    landscape: width > height,
    type: typeScale[sizeClass],
    space: spaceScale[sizeClass],
    fontScale,
  };
}
