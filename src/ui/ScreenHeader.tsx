import { useState } from 'react';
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
  const [room, setRoom] = useState(0);
  const text = title.toUpperCase();
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        <BackButton onPress={onBack} />
      </View>
      <View style={styles.middle} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
        <View style={[styles.plate, { backgroundColor: plateColor }]}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
            style={[styles.title, { fontSize: fittedFontSize(text, room) }]}
          >
            {text}
          </Text>
        </View>
      </View>
      <View style={styles.side} />
    </View>
  );
}

const TITLE_SIZE = 20;
const PLATE_PADDING = 2 * 22 + 2 * 3;

/**
 * The title's size so that it fits the room beside the back button. The web ignores
 * adjustsFontSizeToFit, so the size is worked out from an average heavy capital's width.
 */
export function fittedFontSize(text: string, room: number): number {
  if (room <= 0 || text.length === 0) return TITLE_SIZE;
  const perChar = 0.72 + 0.06; // glyph width plus letter spacing, in ems
  const fit = (room - PLATE_PADDING) / (text.length * perChar);
  return Math.max(11, Math.min(TITLE_SIZE, Math.floor(fit)));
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
  title: { color: colors.white, fontWeight: '900', letterSpacing: 1 },
});
