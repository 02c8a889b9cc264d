// The pupil sees here the quiz's result: score, stars, counts and reward.
// The result screen: the score, stars, counts and reward the server sent. A result that opens
// the reward is celebrated (result_celebration.tsx); the title pill and the way back are
// result_parts.tsx.

import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreen } from '@/hooks/use_screen';
import { colors, layout, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { Icon, type IconName } from '@/ui/icon';
import { ScreenBackground } from '@/ui/screen_background';
import { useScale } from '@/ui/use_scale';
import { angka, isLockedValue } from '@/models/value_readers';
import { BackToListButton, TitlePill } from './hasil_parts';
import { Confetti, BintangRow, useCelebration, type Celebration } from './hasil_celebration';

/** The message of a score band, tested from the top. */
export function pesanHasil(skor: number): string {
  // The order matters, as the first limit reached wins: 69 fails 90 and 70 and stops at 50. Limits
  // are inclusive, and there is no outer bound, so 150 gets the top message and a negative score
  // the last one.
  if (skor >= 90) return 'Luar biasa! Kamu hebat sekali!';
  if (skor >= 70) return 'Bagus sekali! Terus pertahankan!';
  if (skor >= 50) return 'Bagus! Terus semangat belajar!';
  if (skor >= 20) return 'Jangan menyerah, ayo belajar lagi!';
  return 'Tetap semangat! Kamu pasti bisa!';
}

/** The figures of a result map as the screen shows them. */
export function readHasil(hasil: Record<string, unknown>) {
  // Read once and used for both the figure and the message, so the two cannot disagree: a score
  // that cannot be read shows 0 together with the message for 0.
  const skor = angka(hasil.skor);
  // The star count is the one figure held to a range, 0 to 5, because the row draws five stars: 7
  // becomes 5 and -2 becomes 0. The three counts are passed on as read, with no check that right
  // and wrong add up to the total. `terkunci` is true when the reward is open, and the cards and
  // the celebration rely on that sense.
  return {
    skor,
    jumlahBenar: angka(hasil.jumlah_benar),
    jumlahSalah: angka(hasil.jumlah_salah),
    totalSoal: angka(hasil.total_soal),
    jumlahBintang: Math.min(5, Math.max(0, angka(hasil.jumlah_bintang))),
    terkunci: isLockedValue(hasil.terkunci),
    pesanHasil: pesanHasil(skor),
  };
}

/**
 * Turns the route's raw map into figures, starts the celebration and picks one of two layouts for
 * the same three cards. The figures object is rebuilt on every render, so `useCelebration` is
 * given its boolean and number instead of the object. Its effect depends on those values, and a
 * new object each time would restart the animation.
 */
export default function HasilKuisPage() {
  const { params } = useScreen<'HasilKuisPage'>();
  // A route without a result still gives a complete screen: zeros, the lowest message and a closed
  // reward.
  const hasil = readHasil(params.hasil ?? {});
  // The hook lives here because its two parts go to different places: the star values into the
  // main card, and the confetti last in the tree, outside the scroll view, so that it falls over
  // the title and all cards and does not scroll with them. It also keeps the animation going if a
  // turn of the device swaps the layout, which mounts a new `MainCard` but keeps these values.
  const celebration = useCelebration(hasil.terkunci, hasil.jumlahBintang);
  // Both conditions of `short` count: 800 x 360 is short, while 1024 x 768 is wide but tall enough
  // for the single column, and 360 x 480 is low but upright. `sizeClass` matters just in the
  // column layout, since the side by side one passes `large={false}`.
  const { width, height, sizeClass } = useScale();
  // A phone on its side: the score and stars beside the details and reward, all in view.
  const short = width > height && height < 500;

  // The pupil leaves only through the button (the system back action is blocked).
  return (
    <ScreenBackground>
      <TitlePill title="HASIL KUIS" short={short} />
      <ScrollView contentContainerStyle={[styles.scroll, short && styles.scrollShort]}>
        <View style={[styles.column, short && styles.columnShort]}>
          {short ? (
            <View style={styles.beside}>
              <View style={styles.half}>
                <MainCard hasil={hasil} short large={false} celebration={celebration} />
              </View>
              <View style={[styles.half, styles.halfGap]}>
                <DetailsCard hasil={hasil} short />
                <RewardCard terkunci={hasil.terkunci} short />
              </View>
            </View>
          ) : (
            <>
              <MainCard
                hasil={hasil}
                short={false}
                large={sizeClass === 'tablet'}
                celebration={celebration}
              />
              <DetailsCard hasil={hasil} short={false} />
              <RewardCard terkunci={hasil.terkunci} short={false} />
            </>
          )}
          <BackToListButton target={params} />
          <AppText preset="onFill" style={styles.footer}>
            Terus belajar dan kumpulkan bintang!
          </AppText>
        </View>
      </ScrollView>
      {celebration.confetti ? <Confetti fall={celebration.confetti} /> : null}
    </ScreenBackground>
  );
}

/**
 * Derived from `readHasil`, so a field added or renamed there reaches the cards' props without a
 * second declaration to keep in step.
 */
type Hasil = ReturnType<typeof readHasil>;

/**
 * Builds badge, greeting, score and stars once and then places them in one of two frames, so both
 * layouts show the same content and differ in arrangement and size.
 */
function MainCard(props: {
  hasil: Hasil;
  short: boolean;
  large: boolean;
  celebration: Celebration;
}) {
  const { hasil, short, large, celebration } = props;
  // The trophy starts at the same 70 as the "Bagus sekali!" message: 70 gives the trophy, 69 the
  // school icon. The number is written separately from the one in `pesanHasil`, so moving one
  // limit does not move the other.
  const trophy = hasil.skor >= 70;
  // Smaller on a phone on its side, larger on a tablet.
  const star = short ? 34 : large ? 52 : 40;
  // In the icon size `short` is tested first and wins over `large`. In the style list the later
  // entry would win instead, so the two agree because the page never sets both. Circle and icon
  // change together: 60 with 34, 96 with 52, 116 with 64.
  const badge = (
    <View style={[styles.badge, short && styles.badgeShort, large && styles.badgeLarge]}>
      <Icon
        name={trophy ? 'emoji-events' : 'school'}
        size={short ? 34 : large ? 64 : 52}
        color={colors.white}
        accessibilityLabel={trophy ? 'Piala' : 'Sekolah'}
        testID={trophy ? 'badge-trophy' : 'badge-school'}
      />
    </View>
  );
  // In the short layout the greeting stands beside the badge: `greetingShort` takes the rest of
  // the row's width so that long messages wrap inside it. The short styles come last in each list,
  // because they have to override the top margin and the centring set before them.
  const greeting = (
    <View style={short ? styles.greetingShort : styles.centred}>
      <AppText
        preset="cardTitle"
        step="heading"
        style={[styles.doneTitle, short && [styles.flushTop, styles.textStart]]}
      >
        Kuis Selesai!
      </AppText>
      <AppText
        preset="sentence"
        step="emphasis"
        style={[styles.message, short && styles.textStart]}
      >
        {hasil.pesanHasil}
      </AppText>
    </View>
  );
  // Shows the score as it was read. "dari 100" is fixed text and not a limit, so a score of 150
  // would stand above it as 150.
  const score = (
    <View style={styles.centred}>
      <View style={[styles.scoreChip, short && styles.flushTop]}>
        <AppText preset="onFill" step="caption" style={styles.scoreChipText}>
          NILAI KAMU
        </AppText>
      </View>
      <AppText preset="value" step="score" color={colors.accentBlue} testID="skor">
        {hasil.skor}
      </AppText>
      <AppText preset="caption" step="lead">
        dari 100
      </AppText>
    </View>
  );
  // The caption and the spoken label use the final, clamped count from the first render, so a
  // screen reader hears the result without waiting for the stars to land. The row itself takes its
  // movement from `celebration.stars`, whose entry 0 belongs to the first star.
  const stars = (
    <View style={styles.centred} testID="stars">
      <AppText
        preset="strong"
        step="lead"
        weight="700"
        style={[styles.starsTitle, short && styles.flushTop]}
      >
        Bintang yang Kamu Dapatkan
      </AppText>
      {/* One picture to a screen reader, named by its count: the stars themselves are silent. */}
      <View
        style={styles.starsRow}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${hasil.jumlahBintang} dari 5 bintang terisi`}
      >
        <BintangRow filled={hasil.jumlahBintang} size={star} landing={celebration.stars} />
      </View>
      <AppText preset="strong" step="body" weight="700" style={styles.starsText}>
        {`${hasil.jumlahBintang} dari 5 bintang`}
      </AppText>
    </View>
  );
  // Two rows in place of one column: badge with greeting, then score with stars. `fillHeight`
  // stretches the card to the height of its half, so that it ends level with the details and
  // reward stacked next to it.
  if (short) {
    return (
      <View style={[styles.card, styles.cardShort, styles.fillHeight]}>
        <View style={styles.rowShort}>
          {badge}
          {greeting}
        </View>
        <View style={[styles.rowShort, styles.figuresShort]}>
          {score}
          {stars}
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.card, styles.mainCard]}>
      {badge}
      {greeting}
      {score}
      {stars}
    </View>
  );
}

/**
 * Lays out the three counts as equal columns, each with `flex: 1`. The total is the value from the
 * result and not a sum of the other two, so it may differ from them.
 */
function DetailsCard({ hasil, short }: { hasil: Hasil; short: boolean }) {
  return (
    <View style={[styles.card, short && styles.cardShort]}>
      <View style={[styles.detailsTitleRow, short && styles.detailsTitleRowShort]}>
        <Icon name="bar-chart" size={24} color={colors.accentBlue} />
        <AppText preset="strong" step="emphasis">
          Rincian Hasil
        </AppText>
      </View>
      <View style={styles.statsRow}>
        <StatistikCard
          caption="Benar"
          value={hasil.jumlahBenar}
          icon="check-circle"
          color={colors.success}
          short={short}
        />
        <StatistikCard
          caption="Salah"
          value={hasil.jumlahSalah}
          icon="cancel"
          color={colors.wrongText}
          short={short}
        />
        <StatistikCard
          caption="Total"
          value={hasil.totalSoal}
          icon="quiz"
          color={colors.accentBlue}
          short={short}
        />
      </View>
    </View>
  );
}

function StatistikCard(props: {
  caption: string;
  value: number;
  icon: IconName;
  color: string;
  short: boolean;
}) {
  // `accessible` joins icon, number and caption into one stop for a screen reader, read as "Benar:
  // 9", which is also how the tests find it. The border colour comes last in the list since it
  // varies per card. One line together with `adjustsFontSizeToFit` makes a long number shrink to
  // its narrow column instead of wrapping.
  return (
    <View
      style={[styles.stat, props.short && styles.statShort, { borderColor: props.color }]}
      accessible
      accessibilityLabel={`${props.caption}: ${props.value}`}
    >
      <Icon name={props.icon} size={28} color={props.color} />
      <AppText
        preset="value"
        color={props.color}
        size={props.short ? 'heading' : 'headline'}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {props.value}
      </AppText>
      <AppText preset="strong" step="caption" weight="700" color={props.color}>
        {props.caption}
      </AppText>
    </View>
  );
}

/**
 * Follows `terkunci` alone and is not given the star count. The "minimal 3 bintang" in its texts
 * is wording, not a test made here: three stars with `terkunci` false still show the closed card.
 */
function RewardCard({ terkunci, short }: { terkunci: boolean; short: boolean }) {
  // The colours are chosen as a pair so that background and accent always match. `main` is used
  // for the border, the icon and the heading, which keeps the three in one tone.
  const tone = terkunci
    ? { card: colors.rewardGreenCard, main: colors.success }
    : { card: colors.rewardOrangeCard, main: colors.caution };
  return (
    <View
      style={[
        styles.card,
        styles.reward,
        short && styles.cardShort,
        { backgroundColor: tone.card, borderColor: tone.main },
      ]}
    >
      <Icon name={terkunci ? 'lock-open' : 'lock'} size={36} color={tone.main} />
      <View style={styles.rewardTexts}>
        <AppText preset="cardTitle" step="emphasis" color={tone.main}>
          {terkunci ? 'Reward Terbuka!' : 'Reward Belum Terbuka'}
        </AppText>
        <AppText preset="sentence" step="body" style={styles.rewardText}>
          {terkunci
            ? 'Selamat! Kamu berhasil mendapatkan minimal 3 bintang.'
            : 'Ayo tingkatkan nilaimu untuk mendapatkan minimal 3 bintang.'}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The plain names hold the column layout, and the `Short` and `Large` entries hold just what
 * differs, so they have to follow the plain ones in a style list. `card` has a white border of 3
 * on white: it is not seen, but it gives the reward card, which merely recolours it, the same
 * inner space. The badge radii 48, 30 and 58 are half of 96, 60 and 116 and have to change with
 * them to stay round.
 */
const styles = StyleSheet.create({
  scroll: { padding: spacing.xl, alignItems: 'center' },
  scrollShort: { paddingTop: spacing.sm, paddingHorizontal: spacing.lg },
  column: { width: '100%', maxWidth: layout.resultMaxWidth, gap: spacing.lg },
  columnShort: { maxWidth: layout.listMaxWidth, gap: spacing.smPlus },
  beside: { flexDirection: 'row', gap: spacing.smPlus },
  half: { flex: 1 },
  halfGap: { gap: spacing.smPlus },
  card: {
    backgroundColor: colors.white,
    borderRadius: 24,
    borderWidth: 3,
    borderColor: colors.white,
    padding: spacing.lgPlus,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  mainCard: { alignItems: 'center' },
  cardShort: { padding: spacing.smPlus },
  fillHeight: { flex: 1, justifyContent: 'center' },
  rowShort: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  figuresShort: { marginTop: spacing.xs, justifyContent: 'space-around' },
  greetingShort: { flex: 1 },
  centred: { alignItems: 'center' },
  flushTop: { marginTop: 0 },
  textStart: { textAlign: 'left' },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.accentBlue,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeShort: { width: 60, height: 60, borderRadius: 30, borderWidth: 3 },
  badgeLarge: { width: 116, height: 116, borderRadius: 58 },
  doneTitle: {
    marginTop: spacing.md,
    textAlign: 'center',
  },
  message: { marginTop: spacing.xsPlus, textAlign: 'center' },
  scoreChip: {
    marginTop: spacing.lg,
    backgroundColor: colors.accentBlue,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xsPlus,
  },
  scoreChipText: { letterSpacing: 1 },
  starsTitle: {
    marginTop: spacing.lg,
    textAlign: 'center',
  },
  starsRow: { flexDirection: 'row', marginTop: spacing.xsPlus },
  starsText: { marginTop: spacing.xs },
  detailsTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  detailsTitleRowShort: { marginBottom: spacing.xsPlus },
  statsRow: { flexDirection: 'row', gap: spacing.smPlus },
  stat: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 2,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
  },
  statShort: { paddingVertical: spacing.xsPlus },
  reward: { flexDirection: 'row', alignItems: 'center', gap: spacing.mdPlus },
  rewardTexts: { flex: 1 },
  rewardText: { marginTop: spacing.xs },
  footer: {
    textAlign: 'center',
    marginBottom: spacing.md,
  },
});
