// The material detail's cards: the title, the narration control, the text, and the error view.

import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MateriModel } from '@/models/materi_model';
import { colors, layout, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { PillButton } from '@/ui/pill_button';
import { PressScale } from '@/ui/press_scale';
import { useScale } from '@/ui/use_scale';
import { cardStyle } from '@/ui/welcome_card';
import { Icon } from '@/ui/icon';

/**
 * Centred card for a detail that failed to load. The default sentence replaces only a null
 * message; an empty string would be drawn as it is, because ?? does not test for emptiness. The
 * card itself guards nothing, so the caller must protect onRetry against repeated presses.
 */
export function ErrorView({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <View style={[cardStyle.card, styles.errorCard]}>
        <Icon name="error-outline" size={56} color={colors.barRed} />
        <AppText preset="cardTitle" color={colors.barRed} style={styles.errorTitle}>
          Gagal Membuka Materi
        </AppText>
        <AppText preset="sentence" style={styles.errorText}>
          {message ?? 'Terjadi kesalahan.'}
        </AppText>
        <PillButton
          label="COBA LAGI"
          icon="refresh"
          color={colors.primaryBlue}
          size="nav"
          onPress={onRetry}
          style={styles.retry}
        />
      </View>
    </View>
  );
}

/**
 * The first badge is always drawn and falls back to 'MATERI' when the record has no code. The
 * second disappears when neither name is given. Both keep to one line, so a long class or category
 * name is cut with an ellipsis instead of making the badge taller.
 */
export function TitleCard(props: { materi: MateriModel; namaKelas: string; namaKategori: string }) {
  const { materi } = props;
  // Empty names are dropped before joining, so no stray bullet appears: 'Kelas 1' and 'Huruf' give
  // 'Kelas 1 • Huruf', while '' and 'Huruf' give just 'Huruf'.
  const place = [props.namaKelas, props.namaKategori].filter((name) => name !== '').join(' • ');
  return (
    <View style={cardStyle.card}>
      <View style={styles.badgeRow}>
        <View style={[styles.badge, styles.codeBadge]}>
          <AppText preset="onFill" step="caption" numberOfLines={1}>
            {materi.kodeMateri !== '' ? materi.kodeMateri : 'MATERI'}
          </AppText>
        </View>
        {place !== '' ? (
          <View style={[styles.badge, styles.placeBadge]}>
            <AppText preset="onFill" step="caption" numberOfLines={1} ellipsizeMode="tail">
              {place}
            </AppText>
          </View>
        ) : null}
      </View>
      <AppText
        preset="heading"
        step="heading"
        weight="900"
        style={styles.title}
        accessibilityRole="header"
      >
        {materi.namaMateri}
      </AppText>
    </View>
  );
}

/**
 * Holds no state of its own: isPlaying picks the colour, the words and the accessibility label,
 * while starting only swaps the speaker icon for a spinner. The button stays pressable during the
 * start, so the owner of onToggle has to cope with a press at that moment.
 */
export function AudioPlayerCard(props: {
  isPlaying: boolean;
  starting: boolean;
  onToggle: () => void;
}) {
  const { isPlaying } = props;
  // Used for the card's background and again for the icon or spinner on the white disc, so the two
  // change colour together.
  const tint = isPlaying ? colors.success : colors.accentBlue;
  return (
    <View testID="audio-card" style={[cardStyle.card, styles.audioCard, { backgroundColor: tint }]}>
      <PressScale
        onPress={props.onToggle}
        style={styles.speaker}
        accessibilityLabel={isPlaying ? 'Jeda audio' : 'Putar audio'}
      >
        <View style={styles.speakerInner}>
          {props.starting ? (
            <ActivityIndicator color={tint} accessibilityLabel="Memuat audio" />
          ) : (
            <Icon name="volume-up" size={32} color={tint} />
          )}
        </View>
      </PressScale>
      <View style={styles.flex}>
        <AppText preset="onFill" step="emphasis" weight="900">
          {isPlaying ? 'Sedang Memutar Audio 🎶' : 'Dengarkan Penjelasan 🔊'}
        </AppText>
        <AppText preset="sentence" step="caption" color={colors.white} style={styles.audioText}>
          {isPlaying
            ? 'Ketuk tombol untuk menjeda suara narasi'
            : 'Ketuk tombol untuk mendengarkan materi'}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Shows the material's text, or a grey italic placeholder when there is none, so the card keeps
 * its place in the page either way.
 */
export function TextCard({ isi }: { isi: string }) {
  // Trimming comes before the emptiness tests below, so a text made only of spaces or line breaks
  // also counts as missing.
  const text = isi.trim();
  // The line height follows the scaled font size and is rounded to a whole number: a reading size
  // of 20 gives 31.
  const { type } = useScale();
  // Larger on a tablet, and no wider than a line the eye can follow.
  const reading = {
    fontSize: type.reading,
    lineHeight: Math.round(type.reading * 1.55),
  };
  // In the text's style list the later entries win, so the scaled size and line height come after
  // the base style. When a text exists the last entry is false, which React Native skips.
  return (
    <View style={cardStyle.card}>
      <View style={styles.textHeading}>
        <AppText preset="symbol" size="heading">
          📖
        </AppText>
        <AppText preset="cardTitle" step="label">
          Isi Pembelajaran
        </AppText>
      </View>
      <View style={styles.divider} />
      <AppText
        preset="sentence"
        color={text === '' ? colors.grey : undefined}
        style={[styles.isi, reading, text === '' && styles.isiPlaceholder]}
      >
        {text !== '' ? text : 'Materi pembelajaran akan ditampilkan di sini.'}
      </AppText>
    </View>
  );
}

/**
 * The speaker's radius is half its width and height, which makes it a circle, so the three numbers
 * must change together. The badge row wraps, and each badge is capped at the full row width; the
 * place badge may also shrink, which leaves its text to be shortened instead of running off the
 * card.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xlPlus,
    gap: spacing.md,
  },
  errorCard: { alignItems: 'center', gap: spacing.smPlus, maxWidth: 480, width: '100%' },
  errorTitle: {
    textAlign: 'center',
  },
  errorText: { textAlign: 'center' },
  retry: { minWidth: 170 },
  badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  badge: {
    borderRadius: sizes.pillRadius,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.chip,
    maxWidth: '100%',
  },
  codeBadge: { backgroundColor: colors.primaryBlue },
  placeBadge: { backgroundColor: colors.success, flexShrink: 1 },
  title: { marginTop: spacing.md },
  audioCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.mdPlus },
  speaker: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  speakerInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  audioText: { marginTop: spacing.xxs },
  textHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  divider: { height: 1, backgroundColor: colors.optionBorder, marginVertical: spacing.md },
  isi: { maxWidth: layout.readableWidth },
  isiPlaceholder: { fontStyle: 'italic' },
});
