// The history screen's cards: the summary, one card per result, the empty view and its pill
// buttons.

import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/models/json';
import type { RiwayatEntry } from '@/services/kuis_services';
import type { OutboxAttempt } from '@/services/stored_data';
import { cappedFontSize, colors, fontSizes, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { fitFontSize } from '@/ui/fit_text';
import { Icon } from '@/ui/icon';
import { PillButton } from '@/ui/pill_button';
import { useScale } from '@/ui/use_scale';
import { angka } from '@/models/value_readers';
import { namaKategori, namaKelas, namaKuis, summarize, entryDate } from './riwayat_reader';

/** The panel's head: the trophy, its title, the four summary cards and the title line. */
export function RiwayatHeading(props: {
  /**
   * The scored entries as the server sent them; the figures are worked out from them here, and
   * attempts still waiting are not among them.
   */
  riwayat: RiwayatEntry[];
  /**
   * Comes from layoutFor, which has already taken off the panel's padding, its borders and the
   * gaps of the grid.
   */
  cardWidth: number;
  cardHeight: number;
}) {
  const { riwayat } = props;
  // The star total is summed without the limits of the single cards, so it can differ from the
  // stars drawn below: counts of 7, -2 and 3 give a total of 8, while the cards show 5, 0 and 3.
  const figures = summarize(riwayat);
  const { fontScale } = useScale();
  // Each row is emoji, label, value, fill and text colour, in the order the map below unpacks
  // them. The const assertion keeps the rows as tuples; without it each position would have the
  // mixed type of the whole row. The label also serves as the React key, so two cards cannot share
  // one.
  const cards = [
    ['📝', 'Kuis Dikerjakan', figures.totalKuis, colors.scoreFill, colors.primaryBlue],
    ['⭐', 'Total Bintang', figures.totalBintang, colors.starsFill, colors.starsText],
    ['🎁', 'Reward Diperoleh', figures.rewardDiperoleh, colors.correctFill, colors.correctText],
    ['🌟', 'Rata-rata Nilai', figures.rataRata, colors.averageFill, colors.averageText],
  ] as const;
  // The grid wraps by itself: with two columns the four cards make two rows, with four they make
  // one. The count in the chip is the length of the same list the figures come from, so it agrees
  // with the "Kuis Dikerjakan" card.
  return (
    <View>
      <AppText preset="symbol" size="largeSymbol" style={styles.trophy}>
        🏆
      </AppText>
      {/* Drawn larger than 1.4 times, "BELAJARMU!" would not fit a small phone's width. */}
      <AppText
        preset="cardTitle"
        style={[
          styles.panelTitle,
          { fontSize: cappedFontSize(fontSizes.subheading, 1.4, fontScale) },
        ]}
      >
        PRESTASI BELAJARMU!
      </AppText>
      <AppText preset="sentence" style={styles.panelSubtitle}>
        Yuk, lihat perjalanan dan hasil belajarmu!
      </AppText>
      <View style={styles.grid}>
        {cards.map(([emoji, label, value, fill, text]) => (
          <KartuRingkasan
            key={label}
            emoji={emoji}
            label={label}
            value={value}
            fill={fill}
            textColor={text}
            width={props.cardWidth}
            height={props.cardHeight}
          />
        ))}
      </View>
      <View style={styles.titleLine}>
        <AppText preset="cardTitle" size="emphasis">
          📚 Riwayat Kuis
        </AppText>
        <View style={styles.countChip}>
          <AppText preset="onFill">{`${riwayat.length} Riwayat`}</AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * One summary card. It is a single accessible element, so a screen reader says "Total Bintang: 8"
 * in one go instead of emoji, number and label apart; the tests find the cards by that same text.
 */
function KartuRingkasan(props: {
  emoji: string;
  label: string;
  value: number;
  fill: string;
  textColor: string;
  width: number;
  height: number;
}) {
  // Measured on the card, not the window. A window of 360 gives cards of 146, which take the small
  // paddings and type sizes.
  const small = props.width < 150;
  const { fontScale } = useScale();
  // Each shrinks to fit the box, which grows with the system's text size rather than cut them.
  const inner = props.width - 2 * (small ? 4 : 8);
  // A label can wrap at its spaces but not inside a word, so its longest word decides the size:
  // "Dikerjakan" for "Kuis Dikerjakan". On equal length the earlier word stays. The split gives at
  // least one element, so reduce needs no start value.
  const longestWord = props.label.split(' ').reduce((a, b) => (b.length > a.length ? b : a));
  // The size stays between 10 and an upper bound of 15 on small cards or 19 on larger ones. The
  // font scale is passed in so that the system's text enlargement counts in the fit.
  const labelSize = fitFontSize(longestWord, inner, {
    max: small ? 15 : 19,
    min: 10,
    fontScale,
    em: 0.7,
  });
  // The height from the layout is a minimum, not fixed, so a label that takes two lines or
  // enlarged text makes the card taller instead of spilling over. The number stays on one line and
  // shrinks to fit, since a broken number could be misread.
  return (
    <View
      accessible
      accessibilityLabel={`${props.label}: ${props.value}`}
      style={[
        styles.summaryCard,
        small && styles.summaryCardSmall,
        { width: props.width, minHeight: props.height, backgroundColor: props.fill },
      ]}
    >
      <AppText
        preset="symbol"
        style={{
          fontSize: cappedFontSize(small ? fontSizes.subheading : fontSizes.display, 1, fontScale),
        }}
        numberOfLines={1}
      >
        {props.emoji}
      </AppText>
      <AppText
        preset="value"
        color={props.textColor}
        style={[
          {
            fontSize: cappedFontSize(
              small ? fontSizes.subheading : fontSizes.display,
              1.5,
              fontScale,
            ),
          },
        ]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {String(props.value)}
      </AppText>
      <AppText
        preset="strong"
        color={props.textColor}
        style={[styles.summaryLabel, { fontSize: labelSize }]}
      >
        {props.label}
      </AppText>
    </View>
  );
}

/**
 * One scored result. The entry is raw server data, so its figures pass through angka before use: a
 * score sent as the string '85' is shown as 85. The names and the date are left to JudulRiwayat.
 */
export function RiwayatCard({ entry, width }: { entry: JsonObject; width: number }) {
  const skor = angka(entry.skor);
  const benar = angka(entry.jumlah_benar);
  const salah = angka(entry.jumlah_salah);
  // Limits the stars to the five the card speaks of: 7 becomes 5 and -2 becomes 0. The lower limit
  // is also needed for the drawing, as repeat throws a RangeError on a negative count.
  const bintang = Math.min(5, Math.max(0, angka(entry.jumlah_bintang)));
  // The width is the space inside the panel, not the window. At a window of 360 it is 302, below
  // 420, so the date chip goes under the title. With 0 stars the repeated text would be blank, so
  // a sad face stands in its place.
  return (
    <View style={styles.historyCard} testID="kartu-riwayat">
      <JudulRiwayat entry={entry} narrow={width < 420} />
      <View style={styles.boxes}>
        <KotakHasil
          caption="NILAI"
          value={skor}
          fill={colors.scoreFill}
          text={colors.primaryBlue}
        />
        <KotakHasil
          caption="BENAR"
          value={benar}
          fill={colors.correctFill}
          text={colors.correctText}
        />
        <KotakHasil caption="SALAH" value={salah} fill={colors.wrongFill} text={colors.wrongText} />
      </View>
      <View style={styles.starBox}>
        <AppText preset="strong" size="caption" color={colors.starBoxText}>
          BINTANG YANG DIPEROLEH
        </AppText>
        <AppText preset="symbol" size="subheading">
          {bintang === 0 ? '😢' : '⭐'.repeat(bintang)}
        </AppText>
        <AppText
          preset="sentence"
          size="caption"
          weight="700"
        >{`${bintang} dari 5 bintang`}</AppText>
      </View>
    </View>
  );
}

/**
 * A finished quiz that waits on the device to be sent: its title, class, category and the day
 * it was finished, marked as waiting; no score and no stars until the server has scored it.
 */
export function RiwayatWaitingCard({ attempt, width }: { attempt: OutboxAttempt; width: number }) {
  // Read as a history entry would be, with the same fallbacks.
  const entry: JsonObject = {
    ...(attempt.kodeKuis === '' ? {} : { kode_kuis: attempt.kodeKuis }),
    ...(attempt.namaKelas === '' ? {} : { nama_kelas: attempt.namaKelas }),
    ...(attempt.namaKategori === '' ? {} : { nama_kategori: attempt.namaKategori }),
    created_at: attempt.selesaiAt,
  };
  // The entry built above uses the field names of a server result, so JudulRiwayat can serve both
  // kinds of card. A name left out of it gets the reader's usual fallback, such as "Kategori tidak
  // tersedia". The separate testID lets waiting and scored cards be told apart, and there are no
  // NILAI or star boxes because nothing has been scored yet.
  return (
    <View style={styles.historyCard} testID="kartu-menunggu">
      <JudulRiwayat entry={entry} narrow={width < 420} />
      <View style={styles.waitingBox}>
        <Icon name="schedule-send" size={26} color={colors.infoText} />
        <AppText preset="cardTitle" size="reading" color={colors.infoText}>
          Menunggu dikirim
        </AppText>
      </View>
    </View>
  );
}

/** The title block: quiz, class and category, and the date chip beside or below them. */
function JudulRiwayat({ entry, narrow }: { entry: JsonObject; narrow: boolean }) {
  // In the wide form the text column takes the width the chip leaves, so a long title wraps to two
  // lines and is then cut with an ellipsis instead of pushing the chip out. The narrow form stacks
  // the two and drops flex, which in a column would act on the height instead.
  return (
    <View style={narrow ? styles.titleBlockNarrow : styles.titleBlockWide}>
      <View style={narrow ? null : styles.flex}>
        <AppText preset="cardTitle" size="reading" numberOfLines={2} ellipsizeMode="tail">
          {namaKuis(entry)}
        </AppText>
        <AppText
          preset="caption"
          color={colors.greyDark}
          style={styles.quizPlace}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {`${namaKelas(entry)} • ${namaKategori(entry)}`}
        </AppText>
      </View>
      <View style={styles.dateChip}>
        <AppText preset="sentence" size="caption" weight="700">{`📅 ${entryDate(entry)}`}</AppText>
      </View>
    </View>
  );
}

/**
 * One figure of a result, read out as a unit such as "BENAR: 7". The three boxes share the row
 * equally, so a long number shrinks on its single line instead of widening its box.
 */
function KotakHasil(props: { caption: string; value: number; fill: string; text: string }) {
  return (
    <View
      accessible
      accessibilityLabel={`${props.caption}: ${props.value}`}
      style={[styles.box, { backgroundColor: props.fill }]}
    >
      {/* Smaller than the number, but large and heavy enough for 3:1 on the fills. */}
      <AppText preset="cardTitle" color={props.text}>
        {props.caption}
      </AppText>
      <AppText preset="value" color={props.text} numberOfLines={1} adjustsFontSizeToFit>
        {String(props.value)}
      </AppText>
    </View>
  );
}

/**
 * Takes the place of the rows when there are neither results nor waiting attempts. The button
 * receives the same leave handler as the "Pilih Konten" button in the list's footer, so both go
 * back to the page beneath.
 */
export function RiwayatEmpty({ onStart }: { onStart: () => void }) {
  // The sentence is a string in braces because plain JSX text would show the \n as two characters
  // instead of breaking the line.
  return (
    <View style={styles.empty}>
      <AppText preset="symbol" size="largeSymbol">
        📚
      </AppText>
      <AppText preset="cardTitle">BELUM ADA RIWAYAT</AppText>
      <AppText preset="sentence" style={styles.emptyText}>
        {'Kamu belum mengerjakan kuis.\nYuk, mulai belajar dan kumpulkan bintang!'}
      </AppText>
      <PillButton
        label="🏠  Mulai Belajar"
        color={colors.menuGreen}
        variant="rimmed"
        size="heavy"
        onPress={onStart}
        style={styles.pill}
      />
    </View>
  );
}

/**
 * The historyCard style is shared by scored and waiting cards, so a change to it reaches both. Its
 * shadow is given twice because the shadow offset, opacity and radius serve iOS while Android
 * draws from elevation. The gap in grid is tied to the 10 that layoutFor takes off per column gap,
 * so the two have to be changed together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  trophy: { textAlign: 'center' },
  panelTitle: {
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  panelSubtitle: {
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.smPlus, marginTop: spacing.lg },
  summaryCard: {
    borderRadius: 18,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.sm,
    gap: spacing.xs,
  },
  summaryCardSmall: { padding: spacing.xs, gap: spacing.xxs },
  // Large heavy labels: the green of "Reward Diperoleh" reaches 3:1 on its fill only so.
  summaryLabel: { textAlign: 'center' },
  titleLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginTop: spacing.lgPlus,
    marginBottom: spacing.md,
  },
  countChip: {
    backgroundColor: colors.primaryBlue,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  historyCard: {
    backgroundColor: colors.historyCard,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.white,
    padding: spacing.mdPlus,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  titleBlockNarrow: { gap: spacing.sm },
  titleBlockWide: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  quizPlace: { marginTop: spacing.xxs },
  dateChip: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.chip,
  },
  boxes: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  box: { flex: 1, borderRadius: 14, paddingVertical: spacing.sm, alignItems: 'center' },
  starBox: {
    marginTop: spacing.md,
    backgroundColor: colors.starBoxFill,
    borderColor: colors.starBoxBorder,
    borderWidth: 2,
    borderRadius: 14,
    padding: spacing.smPlus,
    alignItems: 'center',
    gap: spacing.xs,
  },
  waitingBox: {
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.infoFill,
    borderRadius: 14,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.smPlus,
  },
  empty: {
    backgroundColor: colors.historyCard,
    borderColor: colors.historyEmptyBorder,
    borderWidth: 2,
    borderRadius: 20,
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.sm,
  },
  emptyText: { textAlign: 'center' },
  pill: { alignSelf: 'stretch', marginTop: spacing.xsPlus },
});
