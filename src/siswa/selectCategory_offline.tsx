// The category picker's additions for materials: the control that keeps the whole class on the
// device, and the "Tersimpan" badge of a category that is kept.

import { StyleSheet, Text, View } from 'react-native';

import type { KategoriModel } from '../models/kategori_model';
import { offlineClass, offlineProgress, type OfflineClassState } from '../services/offline_class';
import { colors, sizes, textOn, typeScale } from '../theme';
import { PressScale } from '../ui/PressScale';
import { ProgressBar } from '../ui/ProgressBar';
import { Icon, type IconName } from '../ui/Icon';

/**
 * Both the enabled start button and the disabled one on the waiting card use this label, so the
 * control reads the same whether or not it can be pressed.
 */
const START_LABEL = 'Simpan semua materi untuk belajar tanpa internet';
/**
 * Shown next to the saved count, not in place of it: a job that ran out of room can still have
 * kept some categories.
 */
const STORAGE_FULL = 'Penyimpanan perangkat penuh. Materi yang sudah tersimpan tetap ada.';

/**
 * `kategori` is the list a new job is started with; `saving` is the state of the one job there is,
 * which may belong to another class than `kelasId`.
 */
type Props = {
  kelasId: number;
  kategori: readonly KategoriModel[];
  saving: OfflineClassState;
};

/** Below the grid: start, follow, cancel and the summary of the saving of this class. */
export function OfflineClassCard({ kelasId, kategori, saving }: Props) {
  // No tap guard: a second tap while the job runs is ignored by the job itself, and the grid
  // must stay usable meanwhile.
  const start = () => offlineClass.start(kelasId, kategori);
  // The idle test comes first because `kelasId` is read from the other kinds of state. With a job
  // for class 3 and this card showing class 4, `mine` is false: a running job then gives the
  // waiting card, a finished one the plain start button.
  const mine = saving.kind !== 'idle' && saving.kelasId === kelasId;
  // Built once for two places: the card without a job of this class, and the summary of a job in
  // which nothing failed.
  const startButton = (
    <ActionButton label={START_LABEL} icon="download" color={colors.primaryBlue} onPress={start} />
  );

  // Must stand before the next test for a running job, which relies on this branch having already
  // returned for the card's own class.
  if (saving.kind === 'running' && mine) {
    // Counted on the job's own list, not on the `kategori` prop, so the position and the total
    // belong together even if the prop changes during the job.
    const n = saving.kategori.length;
    // An index outside the list gives undefined here; the caption then ends after its colon
    // instead of throwing.
    const current = saving.kategori[saving.index];
    // The index counts from zero, so index 2 of a list of 8 reads "kategori 3 dari 8".
    const caption = `Menyimpan kategori ${saving.index + 1} dari ${n}: ${current?.namaKategori ?? ''}`;
    // The progress is scaled to a maximum of 100 and rounded, so 0.426 is passed on as 43. While
    // cancelling, the card stays in this branch with a note and a disabled button, until the job
    // leaves the running state.
    return (
      <View style={styles.card} testID="offline-class">
        <ProgressBar
          label="Menyimpan materi untuk belajar tanpa internet"
          caption={caption}
          now={Math.round(offlineProgress(saving) * 100)}
          max={100}
        />
        {saving.cancelling ? (
          <Text style={styles.note}>Berhenti setelah berkas yang sedang diunduh...</Text>
        ) : null}
        <ActionButton
          label="Batalkan"
          icon="close"
          color={colors.barRed}
          disabled={saving.cancelling}
          onPress={() => offlineClass.cancel()}
        />
      </View>
    );
  }

  // Reached just for a job of another class. The button gets no handler and is disabled, and the
  // note tells the pupil why.
  if (saving.kind === 'running') {
    return (
      <View style={styles.card} testID="offline-class">
        <ActionButton label={START_LABEL} icon="download" color={colors.primaryBlue} disabled />
        <Text style={styles.note}>
          Materi kelas lain sedang disimpan. Tunggu sampai selesai, lalu coba lagi.
        </Text>
      </View>
    );
  }

  // A finished job of another class falls through to the start button below, so its counts are
  // never shown under this class.
  if (saving.kind === 'finished' && mine) {
    const n = saving.kategori.length;
    // An empty list decides three things: the green check, no list of names, and the start button
    // again. Otherwise the retry runs the same `start`, which hands over the whole `kategori`
    // list, not just the failed ones.
    const failed = saving.failed;
    return (
      <View style={styles.card} testID="offline-class">
        <View style={styles.summaryRow}>
          <Icon
            name={failed.length === 0 ? 'check-circle' : 'info'}
            size={26}
            color={failed.length === 0 ? colors.barGreen : colors.barOrange}
          />
          <Text style={styles.summary} accessibilityLiveRegion="polite" aria-live="polite">
            {`${saving.saved} dari ${n} kategori tersimpan untuk belajar tanpa internet`}
          </Text>
        </View>
        {saving.storageFull ? <Text style={styles.warning}>{STORAGE_FULL}</Text> : null}
        {failed.length > 0 ? (
          <>
            <Text style={styles.note}>
              {`Belum tersimpan: ${failed.map((k) => k.namaKategori).join(', ')}`}
            </Text>
            <ActionButton
              label="COBA LAGI"
              icon="refresh"
              color={colors.primaryBlue}
              onPress={start}
            />
          </>
        ) : (
          startButton
        )}
      </View>
    );
  }

  return (
    <View style={styles.card} testID="offline-class">
      {startButton}
    </View>
  );
}

/**
 * `onPress` may be left out, as the waiting card does together with `disabled`.
 */
function ActionButton(props: {
  label: string;
  icon: IconName;
  color: string;
  onPress?: () => void;
  disabled?: boolean;
}) {
  // The symbol and the label share one ink derived from the fill, so a new `color` needs no second
  // colour chosen by the caller.
  const ink = textOn(props.color);
  return (
    <PressScale
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityLabel={props.label}
      style={[styles.button, { backgroundColor: props.color }, props.disabled && styles.disabled]}
    >
      <View style={styles.buttonInner}>
        <Icon name={props.icon} size={24} color={ink} />
        <Text style={[styles.buttonLabel, { color: ink }]}>{props.label}</Text>
      </View>
    </PressScale>
  );
}

/**
 * The badge of a kept category. It hangs over the card's top edge, above the card's content,
 * so it never covers the name or the emoji; taps pass through it to the card.
 */
export function KeptBadge({ namaKategori }: { namaKategori: string }) {
  // Draws the badge unconditionally; the caller decides whether the category is kept. `accessible`
  // makes the symbol and text one element, read out with the category's name.
  return (
    <View
      style={styles.badge}
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Tersimpan untuk belajar tanpa internet: ${namaKategori}`}
      testID="kept-badge"
    >
      <Icon name="check-circle" size={16} color={colors.barGreen} />
      <Text style={styles.badgeText}>Tersimpan</Text>
    </View>
  );
}

/**
 * The badge's negative top places it outside its parent, so a parent that clips its overflow would
 * cut it off. Buttons have a least height, not a fixed one, so a wrapped label can make them
 * taller.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 16,
    gap: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  button: { minHeight: sizes.touch, borderRadius: sizes.radius, overflow: 'hidden' },
  disabled: { opacity: 0.55 },
  buttonInner: {
    flex: 1,
    minHeight: sizes.touch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  buttonLabel: { flexShrink: 1, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  summary: { flex: 1, fontSize: 16, fontWeight: '800', color: colors.textDark },
  note: { fontSize: 14, color: colors.textDark, textAlign: 'center' },
  warning: { fontSize: 14, fontWeight: '700', color: colors.barRed, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -16,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: sizes.pillRadius,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.barGreen,
  },
  badgeText: { fontSize: typeScale.phone.caption, fontWeight: '900', color: colors.barGreen },
});
