// The category picker's additions for materials and quizzes: the control that keeps the whole
// class on the device, and the "Tersimpan" badge of a category that is kept.

import { StyleSheet, View } from 'react-native';

import type { KategoriModel } from '@/models/kategori_model';
import {
  kelasOffline,
  kelasOfflineProgress,
  type KeptPurpose,
  type KelasOfflineState,
} from '@/services/kelas_offline';
import { colors, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { PillButton } from '@/ui/pill_button';
import { ProgressBar } from '@/ui/progress_bar';
import { Icon, type IconName } from '@/ui/icon';
import { KelasId } from '@/models/ids';
import { useScale } from '@/ui/use_scale';

/** What the control says on each picker: the job keeps materials and quizzes alike. */
const WORDS: Record<
  KeptPurpose,
  { start: string; progress: string; offline: string; full: string; busy: string }
> = {
  materi: {
    start: 'Simpan semua materi untuk belajar tanpa internet',
    progress: 'Menyimpan materi untuk belajar tanpa internet',
    offline: 'Tidak ada koneksi internet. Materi yang sudah tersimpan tetap bisa dibuka.',
    full: 'Penyimpanan perangkat penuh. Materi yang sudah tersimpan tetap ada.',
    busy: 'Materi kelas lain sedang disimpan. Tunggu sampai selesai, lalu coba lagi.',
  },
  kuis: {
    start: 'Simpan semua kuis untuk dikerjakan tanpa internet',
    progress: 'Menyimpan kuis untuk dikerjakan tanpa internet',
    offline: 'Tidak ada koneksi internet. Kuis yang sudah tersimpan tetap bisa dikerjakan.',
    full: 'Penyimpanan perangkat penuh. Kuis yang sudah tersimpan tetap ada.',
    busy: 'Kuis kelas lain sedang disimpan. Tunggu sampai selesai, lalu coba lagi.',
  },
};

type Props = {
  kelasId: KelasId;
  kategori: readonly KategoriModel[];
  saving: KelasOfflineState;
  /** The categories this picker shows as kept (their "Tersimpan" badge). */
  kept: ReadonlySet<number>;
  purpose: KeptPurpose;
};

/** Below the grid: start, follow, cancel and the summary of the saving of this class. */
export function KelasOfflineCard({ kelasId, kategori, saving, kept, purpose }: Props) {
  const words = WORDS[purpose];
  const { landscape, fontScale } = useScale();
  // A screen wider than high has little height: the texts go beside the button (unless drawn
  // so large that they would be squeezed there).
  const wide = landscape && fontScale <= 1.3;
  const card = [styles.card, wide && styles.cardWide];
  // No tap guard: a second tap while the job runs is ignored by the job itself, and the grid
  // must stay usable meanwhile.
  const start = () => kelasOffline.start(kelasId, kategori);
  const mine = saving.kind !== 'idle' && saving.kelasId === kelasId;
  const startButton = (
    <ActionButton
      label={words.start}
      icon="download"
      color={colors.primaryBlue}
      onPress={start}
      wide={wide}
    />
  );

  if (saving.kind === 'running' && mine) {
    const n = saving.kategori.length;
    const current = saving.kategori[saving.index];
    const caption = `Menyimpan kategori ${saving.index + 1} dari ${n}: ${current?.namaKategori ?? ''}`;
    return (
      <View style={card} testID="offline-class">
        <View style={wide ? styles.texts : styles.full}>
          <ProgressBar
            label={words.progress}
            caption={caption}
            now={Math.round(kelasOfflineProgress(saving) * 100)}
            max={100}
          />
          {saving.cancelling ? (
            <AppText preset="sentence" size="caption" style={styles.note}>
              Berhenti setelah berkas yang sedang diunduh...
            </AppText>
          ) : null}
        </View>
        <ActionButton
          label="Batalkan"
          icon="close"
          color={colors.barRed}
          disabled={saving.cancelling}
          onPress={() => kelasOffline.cancel()}
          wide={wide}
        />
      </View>
    );
  }

  if (saving.kind === 'running') {
    return (
      <View style={card} testID="offline-class">
        <AppText
          preset="sentence"
          size="caption"
          style={[styles.note, wide ? styles.texts : styles.full]}
        >
          {words.busy}
        </AppText>
        <ActionButton
          label={words.start}
          icon="download"
          color={colors.primaryBlue}
          disabled
          wide={wide}
        />
      </View>
    );
  }

  if (saving.kind === 'finished' && mine) {
    const n = saving.kategori.length;
    // Kept: saved just now, or already whole on the device (when the server could not be
    // reached, or answered with an error, the copy from before still opens).
    const isKept = (k: KategoriModel) => saving.savedIds.includes(k.id) || kept.has(k.id);
    const keptCount = saving.kategori.filter(isKept).length;
    const missing = saving.kategori.filter((k) => !isKept(k));
    const retry = !saving.cancelled && saving.failed.some((k) => !isKept(k));
    const whole = missing.length === 0;
    return (
      <View style={card} testID="offline-class">
        <View style={[wide ? styles.texts : styles.full, styles.summaryTexts]}>
          <View style={styles.summaryRow}>
            <Icon
              name={whole ? 'check-circle' : 'info'}
              size={SUMMARY_SYMBOL}
              color={whole ? colors.success : colors.caution}
            />
            <View style={styles.summaryLines} accessibilityLiveRegion="polite" aria-live="polite">
              {saving.cancelled ? (
                <AppText preset="cardTitle" size="lead" color={colors.caution}>
                  Penyimpanan dihentikan.
                </AppText>
              ) : null}
              <AppText preset="strong">
                {`${keptCount} dari ${n} kategori tersimpan untuk belajar tanpa internet`}
              </AppText>
            </View>
          </View>
          {saving.storageFull ? (
            <AppText
              preset="caption"
              weight="700"
              color={colors.barRed}
              style={[styles.warning, styles.underSummary]}
            >
              {words.full}
            </AppText>
          ) : null}
          {saving.unreachable ? (
            <AppText
              preset="sentence"
              size="caption"
              weight="700"
              style={[styles.offline, styles.underSummary]}
            >
              {words.offline}
            </AppText>
          ) : null}
          {missing.length > 0 ? (
            <AppText preset="sentence" size="caption" style={[styles.note, styles.underSummary]}>
              {`Belum tersimpan: ${missing.map((k) => k.namaKategori).join(', ')}`}
            </AppText>
          ) : null}
        </View>
        {retry ? (
          <ActionButton
            label="COBA LAGI"
            icon="refresh"
            color={colors.primaryBlue}
            onPress={start}
            wide={wide}
          />
        ) : (
          startButton
        )}
      </View>
    );
  }

  return (
    <View style={card} testID="offline-class">
      {startButton}
    </View>
  );
}

function ActionButton(props: {
  label: string;
  icon: IconName;
  color: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Beside the texts: as wide as its label needs. */
  wide: boolean;
}) {
  return (
    <PillButton
      label={props.label}
      icon={props.icon}
      color={props.color}
      size="small"
      onPress={props.onPress}
      disabled={props.disabled}
      style={[props.wide && styles.buttonWide, props.disabled && styles.disabled]}
    />
  );
}

/**
 * The badge of a kept category. It hangs over the card's top edge, above the card's content,
 * so it never covers the name or the emoji; taps pass through it to the card.
 */
export function KeptBadge({ namaKategori }: { namaKategori: string }) {
  return (
    <View
      style={styles.badge}
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Tersimpan untuk belajar tanpa internet: ${namaKategori}`}
      testID="kept-badge"
    >
      <Icon name="check-circle" size={16} color={colors.success} />
      <AppText preset="cardTitle" size="caption" color={colors.success}>
        Tersimpan
      </AppText>
    </View>
  );
}

const SUMMARY_SYMBOL = 26;

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: spacing.lg,
    gap: spacing.md,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  cardWide: {
    maxWidth: 760,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
  },
  full: { width: '100%' },
  texts: { flex: 1, minWidth: 0 },
  buttonWide: { flexShrink: 1, maxWidth: '60%' },
  disabled: { opacity: 0.55 },
  summaryTexts: { gap: spacing.sm },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus },
  summaryLines: { flex: 1, gap: spacing.xxs },
  // The summary's further lines start where its text does, beside the symbol.
  underSummary: { textAlign: 'left', paddingLeft: SUMMARY_SYMBOL + spacing.smPlus },
  offline: {
    textAlign: 'center',
  },
  note: { textAlign: 'center' },
  warning: {
    textAlign: 'center',
  },
  badge: {
    position: 'absolute',
    top: -16,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.badge,
    borderRadius: sizes.pillRadius,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.success,
  },
});
