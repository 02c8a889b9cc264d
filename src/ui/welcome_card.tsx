import { StyleSheet, Text, View } from 'react-native';

import { cappedFontSize, colors, fontSizes, spacing } from '@/theme';
import { AppText } from './app_text';
import { useScale } from './use_scale';

type Props = {
  title: string;
  titleColor: string;
  /** "{namaKelas} • {namaKategori}" */
  line: string;
  subtitle: string;
  emoji: string;
  circleColor: string;
  /** Smaller texts and circle for a card narrower than 380. */
  compact: boolean;
  /** Less padding: a phone on its side, whose height goes to the list. */
  short?: boolean;
};

/** The greeting card at the top of the material and quiz lists. */
export function WelcomeCard({
  title,
  titleColor,
  line,
  subtitle,
  emoji,
  circleColor,
  compact,
  short = false,
}: Props) {
  const { type, fontScale } = useScale();
  const small = compact || short;
  const sizes = {
    title: { fontSize: small ? type.label : type.heading },
    line: { fontSize: small ? type.caption : type.lead },
    subtitle: { fontSize: small ? type.caption : type.body },
  };
  return (
    <View style={[cardStyle.card, styles.row, short && cardStyle.short]}>
      <View style={styles.texts}>
        <AppText preset="heading" weight="900" color={titleColor} style={sizes.title}>
          {title}
        </AppText>
        <AppText preset="bold" style={[styles.line, sizes.line]}>
          {line}
        </AppText>
        <AppText preset="caption" style={[styles.subtitle, sizes.subtitle]}>
          {subtitle}
        </AppText>
      </View>
      <View style={[styles.circle, { backgroundColor: circleColor }, small && styles.circleSmall]}>
        {/* A picture in its circle: the system's text size leaves it as it is. */}
        <Text
          style={{
            fontSize: cappedFontSize(
              small ? fontSizes.heading : fontSizes.smallSymbol,
              1,
              fontScale,
            ),
          }}
        >
          {emoji}
        </Text>
      </View>
    </View>
  );
}

/** The white rounded card the list screens are built of. */
export const cardStyle = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: colors.white,
    padding: spacing.lg,
    marginBottom: spacing.mdPlus,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  /** On a phone on its side. */
  short: {
    paddingVertical: spacing.smPlus,
    paddingHorizontal: spacing.mdPlus,
    marginBottom: spacing.smPlus,
  },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1 },
  line: { marginTop: spacing.xs },
  subtitle: { marginTop: spacing.xs },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 3,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleSmall: { width: 52, height: 52, borderRadius: 26 },
});
