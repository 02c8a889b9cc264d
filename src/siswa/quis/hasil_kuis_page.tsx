import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../../navigation/use_screen';
import { colors, sizes } from '../../theme';
import { ScreenBackground } from '../../ui/ScreenBackground';
import { angka, isLockedValue } from './hasil_reader';
import { Icon, type IconName } from '../../ui/Icon';
import { BackToListButton, TitlePill } from './result_parts';

/** The message of a score band, tested from the top. */
export function pesanHasil(skor: number): string {
  if (skor >= 90) return 'Luar biasa! Kamu hebat sekali!';
  if (skor >= 70) return 'Bagus sekali! Terus pertahankan!';
  if (skor >= 50) return 'Bagus! Terus semangat belajar!';
  if (skor >= 20) return 'Jangan menyerah, ayo belajar lagi!';
  return 'Tetap semangat! Kamu pasti bisa!';
}

/** The figures of a result map as the screen shows them. */
export function readResult(hasil: Record<string, unknown>) {
  const skor = angka(hasil.skor);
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

export default function HasilKuisPage() {
  const { params } = useScreen<'HasilKuisPage'>();
  const hasil = readResult(params.hasil ?? {});

  // The pupil leaves only through the button (the system back action is blocked).
  return (
    <ScreenBackground>
      <TitlePill title="HASIL KUIS" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <MainCard hasil={hasil} />
          <DetailsCard hasil={hasil} />
          <RewardCard terkunci={hasil.terkunci} />
          <BackToListButton target={params} />
          <Text style={styles.footer}>Terus belajar dan kumpulkan bintang!</Text>
        </View>
      </ScrollView>
    </ScreenBackground>
  );
}

type Hasil = ReturnType<typeof readResult>;

function MainCard({ hasil }: { hasil: Hasil }) {
  const trophy = hasil.skor >= 70;
  return (
    <View style={[styles.card, styles.mainCard]}>
      <View style={styles.badge}>
        <Icon
          name={trophy ? 'emoji-events' : 'school'}
          size={52}
          color={colors.white}
          accessibilityLabel={trophy ? 'Piala' : 'Sekolah'}
          testID={trophy ? 'badge-trophy' : 'badge-school'}
        />
      </View>
      <Text style={styles.doneTitle}>Kuis Selesai!</Text>
      <Text style={styles.message}>{hasil.pesanHasil}</Text>
      <View style={styles.scoreChip}>
        <Text style={styles.scoreChipText}>NILAI KAMU</Text>
      </View>
      <Text style={styles.score} testID="skor">
        {hasil.skor}
      </Text>
      <Text style={styles.outOf}>dari 100</Text>
      <Text style={styles.starsTitle}>Bintang yang Kamu Dapatkan</Text>
      {/* One picture to a screen reader, named by its count: the stars themselves are silent. */}
      <View
        style={styles.starsRow}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${hasil.jumlahBintang} dari 5 bintang terisi`}
      >
        {[1, 2, 3, 4, 5].map((i) => (
          <Icon
            key={i}
            name={i <= hasil.jumlahBintang ? 'star' : 'star-border'}
            size={40}
            color={colors.amber}
            testID={i <= hasil.jumlahBintang ? 'star-filled' : 'star-outlined'}
          />
        ))}
      </View>
      <Text style={styles.starsText}>{`${hasil.jumlahBintang} dari 5 bintang`}</Text>
    </View>
  );
}

function DetailsCard({ hasil }: { hasil: Hasil }) {
  return (
    <View style={styles.card}>
      <View style={styles.detailsTitleRow}>
        <Icon name="bar-chart" size={24} color={colors.accentBlue} />
        <Text style={styles.detailsTitle}>Rincian Hasil</Text>
      </View>
      <View style={styles.statsRow}>
        <StatistikCard
          caption="Benar"
          value={hasil.jumlahBenar}
          icon="check-circle"
          color={colors.greenStrong}
        />
        <StatistikCard
          caption="Salah"
          value={hasil.jumlahSalah}
          icon="cancel"
          color={colors.wrongText}
        />
        <StatistikCard
          caption="Total"
          value={hasil.totalSoal}
          icon="quiz"
          color={colors.accentBlue}
        />
      </View>
    </View>
  );
}

function StatistikCard(props: { caption: string; value: number; icon: IconName; color: string }) {
  return (
    <View
      style={[styles.stat, { borderColor: props.color }]}
      accessible
      accessibilityLabel={`${props.caption}: ${props.value}`}
    >
      <Icon name={props.icon} size={28} color={props.color} />
      <Text
        style={[styles.statValue, { color: props.color }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {props.value}
      </Text>
      <Text style={[styles.statCaption, { color: props.color }]}>{props.caption}</Text>
    </View>
  );
}

function RewardCard({ terkunci }: { terkunci: boolean }) {
  const tone = terkunci
    ? { card: colors.rewardGreenCard, main: colors.rewardGreen }
    : { card: colors.rewardOrangeCard, main: colors.rewardOrange };
  return (
    <View
      style={[styles.card, styles.reward, { backgroundColor: tone.card, borderColor: tone.main }]}
    >
      <Icon name={terkunci ? 'lock-open' : 'lock'} size={36} color={tone.main} />
      <View style={styles.rewardTexts}>
        <Text style={[styles.rewardTitle, { color: tone.main }]}>
          {terkunci ? 'Reward Terbuka!' : 'Reward Belum Terbuka'}
        </Text>
        <Text style={styles.rewardText}>
          {terkunci
            ? 'Selamat! Kamu berhasil mendapatkan minimal 3 bintang.'
            : 'Ayo tingkatkan nilaimu untuk mendapatkan minimal 3 bintang.'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 20, alignItems: 'center' },
  column: { width: '100%', maxWidth: 640, gap: 16 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 24,
    borderWidth: 3,
    borderColor: colors.white,
    padding: 18,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  mainCard: { alignItems: 'center' },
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
  doneTitle: { marginTop: 12, fontSize: 26, fontWeight: '900', color: colors.primaryBlue },
  message: { marginTop: 6, fontSize: 17, textAlign: 'center', color: colors.textDark },
  scoreChip: {
    marginTop: 16,
    backgroundColor: colors.accentBlue,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  scoreChipText: { color: colors.white, fontWeight: '800', letterSpacing: 1 },
  score: { fontSize: 64, fontWeight: '900', color: colors.accentBlue },
  outOf: { fontSize: 16, color: colors.grey },
  starsTitle: { marginTop: 16, fontSize: 16, fontWeight: '700', color: colors.textDark },
  starsRow: { flexDirection: 'row', marginTop: 6 },
  starsText: { marginTop: 4, fontSize: 15, fontWeight: '700', color: colors.textDark },
  detailsTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  detailsTitle: { fontSize: 18, fontWeight: '800', color: colors.textDark },
  statsRow: { flexDirection: 'row', gap: 10 },
  stat: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 2,
    paddingVertical: 12,
    backgroundColor: colors.white,
  },
  statValue: { fontSize: 28, fontWeight: '900' },
  statCaption: { fontSize: 14, fontWeight: '700' },
  reward: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  rewardTexts: { flex: 1 },
  rewardTitle: { fontSize: 18, fontWeight: '900' },
  rewardText: { marginTop: 4, fontSize: 15, color: colors.textDark },
  footer: { textAlign: 'center', color: colors.white, fontWeight: '800', marginBottom: 12 },
});
