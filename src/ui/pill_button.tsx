// The round-ended buttons of the pupil's screens: drawn smaller while a finger is down
// (PressScale), a symbol and a label, in one of three looks and a few sizes.
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, fontSizes, outlineOf, sizes, spacing, textOn, type TypeStep } from '@/theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';
import { OutlinedText } from './outlined_text';
import { PressScale } from './press_scale';
import { useScale } from './use_scale';

/**
 * filled: the label in the ink that reads on `color`; rimmed: `color` inside a white rim, white
 * letters (outlined on the light fills); outlined: white inside a rim of `color`, the label in it.
 */
export type PillVariant = 'filled' | 'rimmed' | 'outlined';

/**
 * card: the list screens' cards and state views (the label follows the size class); tall: a
 * screen's one way on; nav: the moves below a material; small: inside a card, corners less
 * round; heavy: heavier letters whose symbol is an emoji at the label's start.
 */
export type PillSize = 'card' | 'tall' | 'nav' | 'small' | 'heavy';

type Props = {
  label: string;
  /** The fill, or for `outlined` the rim and the label's colour. */
  color: string;
  onPress?: () => void;
  variant?: PillVariant;
  size?: PillSize;
  icon?: IconName;
  iconSize?: number;
  /** The symbol after the label (a way forward). */
  iconAfter?: boolean;
  disabled?: boolean;
  /** The label on one line, shrunk to fit rather than wrapped. */
  oneLine?: boolean;
  /** Said instead of the label, which it is by default. */
  accessibilityLabel?: string;
  /** Where it sits (margins, flex, width); its look is the variant's and the size's. */
  style?: StyleProp<ViewStyle>;
};

type SizeLook = {
  box: ViewStyle;
  inner: ViewStyle;
  label: TextStyle;
  /** The label's size: a step that follows the size class, or one of the fixed sizes. */
  text: { follows: TypeStep } | { fixed: keyof typeof fontSizes };
  icon: number;
};

const centred: TextStyle = { flexShrink: 1, textAlign: 'center' };

const SIZES: Record<PillSize, SizeLook> = {
  card: {
    box: { minHeight: 50 },
    inner: {
      minHeight: sizes.touch,
      gap: spacing.sm,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.xsPlus,
    },
    label: centred,
    text: { follows: 'emphasis' },
    icon: 22,
  },
  tall: {
    box: { minHeight: 56 },
    inner: { minHeight: 50, gap: spacing.smPlus, paddingHorizontal: spacing.lg },
    label: centred,
    text: { follows: 'emphasis' },
    icon: 24,
  },
  nav: {
    box: { minHeight: 52 },
    inner: { minHeight: 52, gap: spacing.sm, paddingHorizontal: spacing.mdPlus },
    label: {},
    text: { fixed: 'reading' },
    icon: 22,
  },
  small: {
    box: { minHeight: sizes.touch, borderRadius: sizes.radius },
    inner: {
      minHeight: sizes.touch,
      gap: spacing.smPlus,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.smPlus,
    },
    label: centred,
    text: { fixed: 'lead' },
    icon: 24,
  },
  heavy: {
    // Not clipped: its rim's corners are drawn as the history has always drawn them.
    box: { minHeight: 50, overflow: 'visible' },
    inner: { paddingHorizontal: spacing.lg },
    label: { fontWeight: '900', textAlign: 'center' },
    text: { fixed: 'reading' },
    icon: 22,
  },
};

export function PillButton({
  label,
  color,
  onPress,
  variant = 'filled',
  size = 'card',
  icon,
  iconSize,
  iconAfter = false,
  disabled,
  oneLine = false,
  accessibilityLabel = label,
  style,
}: Props) {
  const { type } = useScale();
  const look = SIZES[size];
  const ink = variant === 'outlined' ? color : variant === 'rimmed' ? colors.white : textOn(color);
  const fontSize = 'follows' in look.text ? type[look.text.follows] : fontSizes[look.text.fixed];
  const labelStyle = [look.label, { fontSize }];
  const symbol = icon ? <Icon name={icon} size={iconSize ?? look.icon} color={ink} /> : null;
  return (
    <PressScale
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, look.box, boxes[variant], { [FILL_OF[variant]]: color }, style]}
    >
      <View style={[styles.inner, look.inner]}>
        {iconAfter ? null : symbol}
        {variant === 'rimmed' && outlineOf[color] !== undefined ? (
          <OutlinedLabel label={label} fill={color} style={labelStyle} />
        ) : (
          <AppText
            preset="buttonLabel"
            color={ink}
            style={labelStyle}
            {...(oneLine && {
              numberOfLines: 1,
              adjustsFontSizeToFit: true,
              minimumFontScale: 0.7,
            })}
          >
            {label}
          </AppText>
        )}
        {iconAfter ? symbol : null}
      </View>
    </PressScale>
  );
}

/** Where `color` goes in each look. */
const FILL_OF = {
  filled: 'backgroundColor',
  rimmed: 'backgroundColor',
  outlined: 'borderColor',
} as const;

/** White letters outlined on a light fill; an emoji before the words is a picture, drawn as it is. */
function OutlinedLabel(props: { label: string; fill: string; style: StyleProp<TextStyle> }) {
  const [, emoji = '', words = props.label] = /^(\P{L}*)(.*)$/u.exec(props.label) ?? [];
  return (
    <>
      {emoji !== '' ? (
        <AppText preset="buttonLabel" color={colors.black} style={props.style}>
          {emoji}
        </AppText>
      ) : null}
      <OutlinedText
        fill={props.fill}
        style={[styles.outlinedLetters, props.style]}
        layoutStyle={styles.words}
      >
        {words}
      </OutlinedText>
    </>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: sizes.pillRadius, overflow: 'hidden' },
  inner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { flexShrink: 1 },
  // The weight of AppText's buttonLabel, which OutlinedText does not draw with.
  outlinedLetters: { fontWeight: '800' },
});

const boxes = StyleSheet.create({
  filled: {},
  rimmed: { borderWidth: 3, borderColor: colors.white },
  outlined: { borderWidth: 2, backgroundColor: colors.white },
});
