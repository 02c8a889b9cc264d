// The material detail's cards: the title, the narration control, the text, and the error view.

import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { MateriModel } from '@/models/materi_model';
import { colors, fontSizes, layout, sizes, spacing } from '@/theme';
import { PillButton } from '@/ui/pill_button';
import { PressScale } from '@/ui/press_scale';
import { useScale } from '@/ui/use_scale';
import { cardStyle } from '@/ui/welcome_card';
import { Icon } from '@/ui/icon';

export function ErrorView({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <View style={[cardStyle.card, styles.errorCard]}>
        <Icon name="error-outline" size={56} color={colors.barRed} />
        <Text style={styles.errorTitle}>Gagal Membuka Materi</Text>
        <Text style={styles.errorText}>{message ?? 'Terjadi kesalahan.'}</Text>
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

export function TitleCard(props: { materi: MateriModel; namaKelas: string; namaKategori: string }) {
  const { materi } = props;
  const { type } = useScale();
  const place = [props.namaKelas, props.namaKategori].filter((name) => name !== '').join(' • ');
  const badgeText = [styles.badgeText, { fontSize: type.caption }];
  return (
    <View style={cardStyle.card}>
      <View style={styles.badgeRow}>
        <View style={[styles.badge, styles.codeBadge]}>
          <Text style={badgeText} numberOfLines={1}>
            {materi.kodeMateri !== '' ? materi.kodeMateri : 'MATERI'}
          </Text>
        </View>
        {place !== '' ? (
          <View style={[styles.badge, styles.placeBadge]}>
            <Text style={badgeText} numberOfLines={1} ellipsizeMode="tail">
              {place}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.title, { fontSize: type.heading }]} accessibilityRole="header">
        {materi.namaMateri}
      </Text>
    </View>
  );
}

export function AudioPlayerCard(props: {
  isPlaying: boolean;
  starting: boolean;
  onToggle: () => void;
}) {
  const { isPlaying } = props;
  const { type } = useScale();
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
        <Text style={[styles.audioTitle, { fontSize: type.emphasis }]}>
          {isPlaying ? 'Sedang Memutar Audio 🎶' : 'Dengarkan Penjelasan 🔊'}
        </Text>
        <Text style={[styles.audioText, { fontSize: type.caption }]}>
          {isPlaying
            ? 'Ketuk tombol untuk menjeda suara narasi'
            : 'Ketuk tombol untuk mendengarkan materi'}
        </Text>
      </View>
    </View>
  );
}

export function TextCard({ isi }: { isi: string }) {
  const text = isi.trim();
  const { type } = useScale();
  // Larger on a tablet, and no wider than a line the eye can follow.
  const reading = {
    fontSize: type.reading,
    lineHeight: Math.round(type.reading * 1.55),
  };
  return (
    <View style={cardStyle.card}>
      <View style={styles.textHeading}>
        <Text style={styles.textEmoji}>📖</Text>
        <Text style={[styles.textTitle, { fontSize: type.label }]}>Isi Pembelajaran</Text>
      </View>
      <View style={styles.divider} />
      <Text style={[styles.isi, reading, text === '' && styles.isiPlaceholder]}>
        {text !== '' ? text : 'Materi pembelajaran akan ditampilkan di sini.'}
      </Text>
    </View>
  );
}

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
    fontSize: fontSizes.label,
    fontWeight: '900',
    color: colors.barRed,
    textAlign: 'center',
  },
  errorText: { fontSize: fontSizes.body, color: colors.textDark, textAlign: 'center' },
  retry: { minWidth: 170 },
  badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  badge: {
    borderRadius: sizes.pillRadius,
    paddingHorizontal: spacing.md,
    paddingVertical: 5,
    maxWidth: '100%',
  },
  codeBadge: { backgroundColor: colors.primaryBlue },
  placeBadge: { backgroundColor: colors.success, flexShrink: 1 },
  badgeText: { color: colors.white, fontWeight: '800' },
  title: { marginTop: spacing.md, fontWeight: '900', color: colors.textDark },
  audioCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.mdPlus },
  speaker: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  speakerInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  audioTitle: { color: colors.white, fontWeight: '900' },
  audioText: { marginTop: spacing.xxs, color: colors.white },
  textHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  textEmoji: { fontSize: fontSizes.heading },
  textTitle: { fontWeight: '900', color: colors.primaryBlue },
  divider: { height: 1, backgroundColor: colors.optionBorder, marginVertical: spacing.md },
  isi: { color: colors.textDark, maxWidth: layout.readableWidth },
  isiPlaceholder: { color: colors.grey, fontStyle: 'italic' },
});
