import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useEffectEvent, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { isJsonObject, textForm, type JsonObject } from '../models/json';
import { useScreen } from '../navigation/use_screen';
import { KuisServices, type RiwayatEntry } from '../services/kuis_services';
import { colors, sizes } from '../theme';
import { RefreshList } from '../ui/Refreshable';
import { ScreenBackground } from '../ui/ScreenBackground';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useMounted } from '../ui/use_mounted';
import { angka, bulatkan, formatTanggal } from './quis/hasil_reader';

const OFFLINE_MESSAGE =
  'Riwayat reward belum tersedia. Silakan hubungkan perangkat ke internet terlebih dahulu.';
const MAX_WIDTH = 950;

/** The value under `key` when it is an object, otherwise an empty one. */
export function ambilMap(entry: JsonObject, key: string): JsonObject {
  const value = entry[key];
  return isJsonObject(value) ? value : {};
}

/** The value of the first key whose value is present and not null. */
export function ambilNilai(entry: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = entry[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function teks(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

export function namaKuis(entry: JsonObject): string {
  const keys = ['kode_kuis', 'nama_kuis'];
  return teks(ambilNilai(entry, keys) ?? ambilNilai(ambilMap(entry, 'quis'), keys), 'Kuis');
}

export function namaKelas(entry: JsonObject): string {
  const nested = ambilNilai(ambilMap(ambilMap(entry, 'quis'), 'kelas'), ['nama_kelas']);
  return teks(ambilNilai(entry, ['nama_kelas']) ?? nested, 'Kelas tidak tersedia');
}

export function namaKategori(entry: JsonObject): string {
  const nested = ambilNilai(ambilMap(ambilMap(entry, 'quis'), 'kategori'), ['nama_kategori']);
  return teks(ambilNilai(entry, ['nama_kategori']) ?? nested, 'Kategori tidak tersedia');
}

export function tanggalRiwayat(entry: JsonObject): string {
  return formatTanggal(ambilNilai(entry, ['created_at', 'tanggal', 'tanggal_pengerjaan']));
}

/** The four summary figures of a history. */
export function ringkasan(riwayat: readonly JsonObject[]) {
  const totalKuis = riwayat.length;
  const totalBintang = riwayat.reduce((sum, e) => sum + angka(e.jumlah_bintang), 0);
  const totalSkor = riwayat.reduce((sum, e) => sum + angka(e.skor), 0);
  const rataRata = totalKuis === 0 ? 0 : bulatkan(totalSkor / totalKuis);
  return { totalKuis, totalBintang, rewardDiperoleh: totalKuis, rataRata };
}

type Layout = {
  /** List width minus both side margins. */
  w: number;
  margin: number;
  pad: number;
  inner: number;
  columns: number;
  cardWidth: number;
  cardHeight: number;
};

function layoutFor(width: number): Layout {
  const margin = width >= 700 ? 28 : 15;
  const w = width - 2 * margin;
  const pad = w < 400 ? 13 : 20;
  const inner = Math.max(0, Math.min(w, MAX_WIDTH) - 2 * pad - 2);
  const columns = w >= 650 ? 4 : 2;
  const cardWidth = Math.max(0, (inner - 10 * (columns - 1)) / columns);
  const cardHeight = cardWidth / (columns === 4 ? 1.15 : 0.85);
  return { w, margin, pad, inner, columns, cardWidth, cardHeight };
}

export default function RiwayatKuisPage() {
  const { canClose, close } = useScreen<'RiwayatKuisPage'>();
  const mounted = useMounted();
  const [kuisServices] = useState(() => new KuisServices());
  const [riwayat, setRiwayat] = useState<RiwayatEntry[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const { width } = useWindowDimensions();
  const layout = layoutFor(width);

  // The stored copy shows at once; the fresh list replaces it when it comes.
  const fetchRiwayat = () => {
    void kuisServices.getRiwayatKuisLocal().then((stored) => {
      if (!mounted.current) return;
      if (stored !== null) {
        setRiwayat(stored);
        setLoading(false);
      }
      return kuisServices.getRiwayatKuis().then(
        (fresh) => {
          if (!mounted.current) return;
          setRiwayat(fresh);
          setErrorMessage(null);
          setLoading(false);
        },
        () => {
          if (!mounted.current) return;
          // The service's own message is never shown; a stored copy hides the failure.
          if (stored === null) setErrorMessage(OFFLINE_MESSAGE);
          setLoading(false);
        },
      );
    });
  };

  const onCreated = useEffectEvent(() => fetchRiwayat());
  useEffect(() => onCreated(), []);

  const loadRiwayat = () => {
    if (!mounted.current) return;
    setLoading(true);
    setErrorMessage(null);
    fetchRiwayat();
  };

  const leave = () => {
    if (canClose()) close();
  };

  let body;
  if (isLoading) {
    body = (
      <View style={styles.center} aria-busy>
        <ActivityIndicator
          size="large"
          color={colors.primaryBlue}
          accessibilityLabel="Memuat riwayat"
        />
      </View>
    );
  } else if (errorMessage !== null) {
    body = <ErrorView message={errorMessage} onRetry={loadRiwayat} />;
  } else {
    body = (
      <RiwayatList riwayat={riwayat} layout={layout} onRefresh={loadRiwayat} onLeave={leave} />
    );
  }

  return (
    <ScreenBackground>
      <ScreenHeader title="RIWAYAT REWARD" onBack={leave} />
      {body}
    </ScreenBackground>
  );
}

function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <View style={styles.errorBox}>
        <MaterialIcons name="error-outline" size={52} color={colors.barRed} />
        <Text style={styles.errorTitle}>Gagal Memuat Riwayat</Text>
        <Text style={styles.errorText}>{message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>Coba Lagi</Text>
        </Pressable>
      </View>
    </View>
  );
}

function RiwayatList(props: {
  riwayat: RiwayatEntry[];
  layout: Layout;
  onRefresh: () => void;
  onLeave: () => void;
}) {
  const { riwayat, layout } = props;
  const slice = { paddingHorizontal: layout.pad };
  return (
    <RefreshList
      testID="riwayat-list"
      data={riwayat}
      keyExtractor={(_, index) => String(index)}
      refreshing={false}
      onRefresh={props.onRefresh}
      indicatorColor={colors.primaryBlue}
      contentContainerStyle={[styles.content, { paddingHorizontal: layout.margin }]}
      ListHeaderComponent={
        <View style={[styles.panelTop, slice, { paddingTop: layout.pad }]}>
          <PanelHeading riwayat={riwayat} layout={layout} />
        </View>
      }
      renderItem={({ item, index }) => (
        <View style={[styles.panelMiddle, slice, index > 0 && styles.cardGap]}>
          <KartuRiwayat entry={item} width={layout.inner} />
        </View>
      )}
      ListEmptyComponent={
        <View style={[styles.panelMiddle, slice]}>
          <TampilanKosong onStart={props.onLeave} />
        </View>
      }
      ListFooterComponent={
        <View>
          <View style={[styles.panelBottom, slice, { paddingBottom: layout.pad }]}>
            <PillButton label="🏠  Pilih Konten" fill={colors.lightBlue} onPress={props.onLeave} />
          </View>
          <Text style={styles.footer}>ZELU • Belajar sambil bermain 🌈</Text>
        </View>
      }
    />
  );
}

function PanelHeading({ riwayat, layout }: { riwayat: RiwayatEntry[]; layout: Layout }) {
  const figures = ringkasan(riwayat);
  const cards = [
    ['📝', 'Kuis Dikerjakan', figures.totalKuis, colors.scoreFill, colors.primaryBlue],
    ['⭐', 'Total Bintang', figures.totalBintang, colors.starsFill, colors.starsText],
    ['🎁', 'Reward Diperoleh', figures.rewardDiperoleh, colors.correctFill, colors.correctText],
    ['🌟', 'Rata-rata Nilai', figures.rataRata, colors.averageFill, colors.averageText],
  ] as const;
  return (
    <View>
      <Text style={styles.trophy}>🏆</Text>
      <Text style={styles.panelTitle}>PRESTASI BELAJARMU!</Text>
      <Text style={styles.panelSubtitle}>Yuk, lihat perjalanan dan hasil belajarmu!</Text>
      <View style={styles.grid}>
        {cards.map(([emoji, label, value, fill, text]) => (
          <KartuRingkasan
            key={label}
            emoji={emoji}
            label={label}
            value={value}
            fill={fill}
            textColor={text}
            width={layout.cardWidth}
            height={layout.cardHeight}
          />
        ))}
      </View>
      <View style={styles.titleLine}>
        <Text style={styles.listTitle}>📚 Riwayat Kuis</Text>
        <View style={styles.countChip}>
          <Text style={styles.countChipText}>{`${riwayat.length} Riwayat`}</Text>
        </View>
      </View>
    </View>
  );
}

function KartuRingkasan(props: {
  emoji: string;
  label: string;
  value: number;
  fill: string;
  textColor: string;
  width: number;
  height: number;
}) {
  const small = props.width < 150;
  return (
    <View
      accessible
      accessibilityLabel={`${props.label}: ${props.value}`}
      style={[
        styles.summaryCard,
        small && styles.summaryCardSmall,
        { width: props.width, height: props.height, backgroundColor: props.fill },
      ]}
    >
      <Text style={small ? styles.summaryEmojiSmall : styles.summaryEmoji} numberOfLines={1}>
        {props.emoji}
      </Text>
      <Text
        style={[styles.summaryValue, small && styles.summaryValueSmall, { color: props.textColor }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {String(props.value)}
      </Text>
      <Text
        style={[styles.summaryLabel, small && styles.summaryLabelSmall, { color: props.textColor }]}
        numberOfLines={2}
        adjustsFontSizeToFit
      >
        {props.label}
      </Text>
    </View>
  );
}

function KartuRiwayat({ entry, width }: { entry: JsonObject; width: number }) {
  const skor = angka(entry.skor);
  const benar = angka(entry.jumlah_benar);
  const salah = angka(entry.jumlah_salah);
  const bintang = Math.min(5, Math.max(0, angka(entry.jumlah_bintang)));
  const narrow = width < 420;
  return (
    <View style={styles.historyCard} testID="kartu-riwayat">
      <View style={narrow ? styles.titleBlockNarrow : styles.titleBlockWide}>
        <View style={narrow ? null : styles.flex}>
          <Text style={styles.quizName} numberOfLines={2} ellipsizeMode="tail">
            {namaKuis(entry)}
          </Text>
          <Text style={styles.quizPlace} numberOfLines={2} ellipsizeMode="tail">
            {`${namaKelas(entry)} • ${namaKategori(entry)}`}
          </Text>
        </View>
        <View style={styles.dateChip}>
          <Text style={styles.dateText}>{`📅 ${tanggalRiwayat(entry)}`}</Text>
        </View>
      </View>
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
        <Text style={styles.starCaption}>BINTANG YANG DIPEROLEH</Text>
        <Text style={styles.stars}>{bintang === 0 ? '😢' : '⭐'.repeat(bintang)}</Text>
        <Text style={styles.starText}>{`${bintang} dari 5 bintang`}</Text>
      </View>
    </View>
  );
}

function KotakHasil(props: { caption: string; value: number; fill: string; text: string }) {
  return (
    <View
      accessible
      accessibilityLabel={`${props.caption}: ${props.value}`}
      style={[styles.box, { backgroundColor: props.fill }]}
    >
      <Text style={[styles.boxCaption, { color: props.text }]}>{props.caption}</Text>
      <Text style={[styles.boxValue, { color: props.text }]} numberOfLines={1} adjustsFontSizeToFit>
        {String(props.value)}
      </Text>
    </View>
  );
}

function TampilanKosong({ onStart }: { onStart: () => void }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyEmoji}>📚</Text>
      <Text style={styles.emptyTitle}>BELUM ADA RIWAYAT</Text>
      <Text style={styles.emptyText}>
        {'Kamu belum mengerjakan kuis.\nYuk, mulai belajar dan kumpulkan bintang!'}
      </Text>
      <PillButton label="🏠  Mulai Belajar" fill={colors.menuGreen} onPress={onStart} />
    </View>
  );
}

function PillButton(props: { label: string; fill: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: props.fill },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.pillText}>{props.label}</Text>
    </Pressable>
  );
}

const panelBase = {
  backgroundColor: colors.historyPanel,
  borderColor: colors.white,
  borderLeftWidth: 1,
  borderRightWidth: 1,
  width: '100%',
  maxWidth: MAX_WIDTH,
  alignSelf: 'center',
} as const;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  pressed: { opacity: 0.8 },
  content: { paddingTop: 8, paddingBottom: 20 },
  panelTop: {
    ...panelBase,
    borderTopWidth: 1,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  panelMiddle: { ...panelBase },
  panelBottom: {
    ...panelBase,
    paddingTop: 16,
    borderBottomWidth: 1,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  cardGap: { paddingTop: 14 },
  trophy: { fontSize: 52, textAlign: 'center' },
  panelTitle: {
    fontSize: 22,
    fontWeight: '900',
    color: colors.primaryBlue,
    textAlign: 'center',
    marginTop: 4,
  },
  panelSubtitle: { fontSize: 15, color: colors.textDark, textAlign: 'center', marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  summaryCard: {
    borderRadius: 18,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 4,
  },
  summaryCardSmall: { padding: 4, gap: 2 },
  summaryEmoji: { fontSize: 30 },
  summaryEmojiSmall: { fontSize: 22 },
  summaryValue: { fontSize: 30, fontWeight: '900' },
  summaryValueSmall: { fontSize: 22 },
  // Large heavy labels: the green of "Reward Diperoleh" reaches 3:1 on its fill only so.
  summaryLabel: { fontSize: 19, fontWeight: '800', textAlign: 'center' },
  summaryLabelSmall: { fontSize: 15 },
  titleLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 18,
    marginBottom: 12,
  },
  listTitle: { fontSize: 18, fontWeight: '900', color: colors.primaryBlue },
  countChip: {
    backgroundColor: colors.primaryBlue,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  countChipText: { color: colors.white, fontWeight: '800', fontSize: 13 },
  historyCard: {
    backgroundColor: colors.historyCard,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.white,
    padding: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  titleBlockNarrow: { gap: 8 },
  titleBlockWide: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  quizName: { fontSize: 17, fontWeight: '900', color: colors.primaryBlue },
  quizPlace: { fontSize: 14, color: colors.greyDark, marginTop: 2 },
  dateChip: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  dateText: { fontSize: 13, fontWeight: '700', color: colors.textDark },
  boxes: { flexDirection: 'row', gap: 8, marginTop: 12 },
  box: { flex: 1, borderRadius: 14, paddingVertical: 8, alignItems: 'center' },
  // The caption stays smaller than the number but large and heavy enough for 3:1 on the fills.
  boxCaption: { fontSize: 19, fontWeight: '900' },
  boxValue: { fontSize: 30, fontWeight: '900' },
  starBox: {
    marginTop: 12,
    backgroundColor: colors.starBoxFill,
    borderColor: colors.starBoxBorder,
    borderWidth: 2,
    borderRadius: 14,
    padding: 10,
    alignItems: 'center',
    gap: 4,
  },
  starCaption: { fontSize: 12, fontWeight: '800', color: colors.starBoxText },
  stars: { fontSize: 22 },
  starText: { fontSize: 13, fontWeight: '700', color: colors.textDark },
  empty: {
    backgroundColor: colors.historyCard,
    borderColor: colors.historyEmptyBorder,
    borderWidth: 2,
    borderRadius: 20,
    padding: 20,
    alignItems: 'center',
    gap: 8,
  },
  emptyEmoji: { fontSize: 52 },
  emptyTitle: { fontSize: 19, fontWeight: '900', color: colors.primaryBlue },
  emptyText: { fontSize: 15, color: colors.textDark, textAlign: 'center' },
  pill: {
    minHeight: 50,
    alignSelf: 'stretch',
    borderRadius: sizes.pillRadius,
    borderWidth: 3,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  pillText: { color: colors.white, fontSize: 17, fontWeight: '900' },
  footer: {
    marginTop: 14,
    textAlign: 'center',
    color: colors.white,
    fontWeight: '800',
    fontSize: 12,
  },
  errorBox: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.white,
    borderColor: colors.barRed,
    borderWidth: 2,
    borderRadius: 20,
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  errorTitle: { fontSize: 19, fontWeight: '900', color: colors.barRed },
  errorText: { fontSize: 15, color: colors.textDark, textAlign: 'center' },
  retry: {
    minHeight: 48,
    minWidth: 160,
    borderRadius: sizes.pillRadius,
    backgroundColor: colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  retryText: { color: colors.white, fontSize: 16, fontWeight: '800' },
});
