import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackButton } from './back_button';
import { colors, sizes, spacing } from '@/theme';
import { AppText } from './app_text';
import { fitFontSize, fitTitle } from './fit_text';
import { useScale } from './use_scale';

type Props = {
  title: string;
  /** The back button's action; none disables it. */
  onBack?: () => void;
  /** Fill of the title plate. */
  plateColor?: string;
  /** A title too long for one line at a readable size takes two (a class's long name). */
  twoLines?: boolean;
};

/**
 * The header of the pupil screens: the round back button at the left and, centred and kept clear
 * of it, a title plate whose text shrinks to fit; with `twoLines`, a long one takes two lines
 * rather than becoming too small to read.
 */
export function ScreenHeader({
  title,
  onBack,
  plateColor = colors.primaryBlue,
  twoLines = false,
}: Props) {
  const [room, setRoom] = useState(0);
  const { fontScale, landscape, height, type } = useScale();
  const text = title.toUpperCase();
  // With large text a long title takes two lines rather than shrinking past reading.
  const fit = headerTitleFit(text, room, {
    fontScale,
    max: type.title,
    twoLines: twoLines || fontScale >= LARGE_TEXT,
  });
  // A phone on its side keeps its little height for the content.
  const short = landscape && height < 500;
  return (
    <View style={[styles.row, short && styles.rowShort]}>
      <View style={styles.side}>
        <BackButton onPress={onBack} />
      </View>
      <View style={styles.middle} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
        <View style={[styles.plate, short && styles.plateShort, { backgroundColor: plateColor }]}>
          <AppText
            preset="barTitle"
            weight="900"
            color={colors.white}
            accessibilityRole="header"
            numberOfLines={fit.lines}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
            style={[
              styles.title,
              // Drawn small, the letters' spacing would take the room the letters need.
              { fontSize: fit.fontSize, letterSpacing: fit.fontSize * fontScale < 14 ? 0 : 1 },
            ]}
          >
            {text}
          </AppText>
        </View>
      </View>
      <View style={styles.side} />
    </View>
  );
}

const PLATE_PADDING = 2 * 22 + 2 * 3;
const LARGE_TEXT = 1.5;

/**
 * The title's size and lines in the room beside the back button: one line, shrunk down to 9;
 * or, with `twoLines`, one line down to 15, then two lines down to 11.
 */
export function headerTitleFit(
  text: string,
  room: number,
  {
    fontScale = 1,
    max = 20,
    twoLines = false,
  }: { fontScale?: number; max?: number; twoLines?: boolean },
) {
  // One line: down to 9 as drawn, whatever the system's text size, rather than cut.
  const options = { max, min: twoLines ? 11 : 9 / fontScale, fontScale };
  if (!twoLines) return { fontSize: fitFontSize(text, room - PLATE_PADDING, options), lines: 1 };
  return fitTitle(text, room - PLATE_PADDING, { ...options, oneLineMin: 15 });
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  rowShort: { paddingTop: spacing.xsPlus, paddingBottom: spacing.xs },
  side: { width: sizes.backButton + 8 },
  middle: { flex: 1, alignItems: 'center' },
  plate: {
    maxWidth: '100%',
    borderRadius: sizes.pillRadius,
    borderWidth: 3,
    borderColor: colors.white,
    paddingHorizontal: spacing.xlMid,
    paddingVertical: spacing.smPlus,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  plateShort: { paddingVertical: spacing.xsPlus },
  title: { textAlign: 'center' },
});
