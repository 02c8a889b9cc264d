/*
 * Draws a filled pill holding an icon and a label, and a fixed footer line. One colour from the
 * caller fills the pill, and the ink that textOn derives from it colours icon and label alike.
 * Presses, the disabled state and the accessibility label are handed to PressScale, so no state is
 * kept here.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, sizes, spacing, textOn } from '@/theme';
import { PressScale } from './press_scale';
import { Icon, type IconName } from './icon';
import { useScale } from './use_scale';

type Props = {
  label: string;
  icon: IconName;
  color: string;
  onPress?: () => void;
  disabled?: boolean;
  iconSize?: number;
  /**
   * Applied last, so it can override the pill's shape and fill; the ink still follows color, not a
   * background set here.
   */
  style?: StyleProp<ViewStyle>;
};

/** The pill button of the list screens' cards and state views: an icon and a label. */
export function CardButton({ label, icon, color, onPress, disabled, iconSize = 22, style }: Props) {
  const ink = textOn(color);
  const { type } = useScale();
  return (
    <PressScale
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={[styles.button, { backgroundColor: color }, style]}
    >
      <View style={styles.inner}>
        <Icon name={icon} size={iconSize} color={ink} />
        <Text style={[styles.label, { color: ink, fontSize: type.emphasis }]}>{label}</Text>
      </View>
    </PressScale>
  );
}

/** "ZELU • Belajar sambil bermain 🌈" below the list screens' content. */
export function ListFooter() {
  return <Text style={styles.footer}>ZELU • Belajar sambil bermain 🌈</Text>;
}

/**
 * The label may shrink within the row, so a long one wraps beside the icon instead of pushing past
 * the padding.
 */
const styles = StyleSheet.create({
  button: { minHeight: 50, borderRadius: sizes.pillRadius, overflow: 'hidden' },
  inner: {
    flex: 1,
    minHeight: sizes.touch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xsPlus,
  },
  label: { fontWeight: '800', flexShrink: 1, textAlign: 'center' },
  footer: {
    textAlign: 'center',
    color: colors.white,
    fontWeight: '800',
    fontSize: fontSizes.caption,
    marginTop: spacing.sm,
  },
});
