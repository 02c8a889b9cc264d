import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from './BackButton';
import { colors, sizes } from '../theme';

type Props = {
  title: string;
  /** The back button's action; none disables it. */
  onBack?: () => void;
  /** Fill of the title plate. */
  plateColor?: string;
};

/**
 * The header of the pupil screens: the round back button at the left and, centred and kept clear
 * of it, a title plate whose text shrinks to fit rather than wrapping.
 */
export function ScreenHeader({ title, onBack, plateColor = colors.primaryBlue }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        <BackButton onPress={onBack} />
      </View>
      <View style={styles.middle}>
        <View style={[styles.plate, { backgroundColor: plateColor }]}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
            style={styles.title}
          >
            {title.toUpperCase()}
          </Text>
        </View>
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  side: { width: sizes.backButton + 8 },
  middle: { flex: 1, alignItems: 'center' },
  plate: {
    maxWidth: '100%',
    borderRadius: sizes.pillRadius,
    borderWidth: 3,
    borderColor: colors.white,
    paddingHorizontal: 22,
    paddingVertical: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '900', letterSpacing: 1 },
});
