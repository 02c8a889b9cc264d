/*
 * Draws a white card with three texts at the left and an emoji in a coloured circle at the right.
 * It keeps no state and measures nothing: the caller passes the words, the colours and whether to
 * use the smaller sizes. The card's frame is exported on its own, so that other lists can share
 * it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

type Props = {
  title: string;
  /**
   * The title's style names no colour, so this one is required.
   */
  titleColor: string;
  /** "{namaKelas} • {namaKategori}" */
  line: string;
  /**
   * May wrap, unlike `line`, which is cut to a single line.
   */
  subtitle: string;
  emoji: string;
  circleColor: string;
  /** Smaller texts and circle for a card narrower than 380. */
  compact: boolean;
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
}: Props) {
  // The compact styles come after the full ones in each array, so they override just the sizes
  // they name.
  return (
    <View style={[cardStyle.card, styles.row]}>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: titleColor }, compact && styles.titleCompact]}>
          {title}
        </Text>
        <Text style={[styles.line, compact && styles.small]} numberOfLines={1}>
          {line}
        </Text>
        <Text style={[styles.subtitle, compact && styles.small]}>{subtitle}</Text>
      </View>
      <View
        style={[styles.circle, { backgroundColor: circleColor }, compact && styles.circleCompact]}
      >
        <Text style={compact ? styles.emojiCompact : styles.emoji}>{emoji}</Text>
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
    padding: 16,
    marginBottom: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
});

/**
 * The circle's size is fixed and the texts take the rest: a card 380 wide leaves 342 inside its
 * padding and border, and 258 for the texts after the gap and the 72 circle. Each radius is half
 * its circle's width, so change the two together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: 24, fontWeight: '900' },
  titleCompact: { fontSize: 19 },
  line: { marginTop: 4, fontSize: 16, fontWeight: '700', color: colors.textDark },
  subtitle: { marginTop: 4, fontSize: 15, color: colors.grey },
  small: { fontSize: 13 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 3,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleCompact: { width: 52, height: 52, borderRadius: 26 },
  emoji: { fontSize: 34 },
  emojiCompact: { fontSize: 24 },
});
