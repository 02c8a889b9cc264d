import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageLoadEventData,
  type ImageErrorEventData,
  type NativeSyntheticEvent,
} from 'react-native';

import type { JsonObject } from '../../models/json';
import type { KuisModel } from '../../models/kuis_model';
import { replace } from '../../navigation/nav';
import { useScreen } from '../../navigation/use_screen';
import { log } from '../../platform/log';
import {
  createAudioPlayer,
  type AppAudioPlayer,
} from '../../services/audio_player/app_audio_player';
import { errorDisplay } from '../../services/errors';
import { KuisServices } from '../../services/kuis_services';
import { colors, sizes } from '../../theme';
import { openDialog } from '../../ui/Dialog';
import { hideMessage, showMessage, type MessageTone } from '../../ui/MessageBar';
import { ScreenBackground } from '../../ui/ScreenBackground';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useMounted } from '../../ui/use_mounted';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
type Letter = 'A' | 'B' | 'C' | 'D';

const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D'];

function optionOf(soal: KuisModel, letter: Letter): { text: string; audio: string | null } {
  switch (letter) {
    case 'A':
      return { text: soal.pilihanA, audio: soal.audioPilihanA };
    case 'B':
      return { text: soal.pilihanB, audio: soal.audioPilihanB };
    case 'C':
      return { text: soal.pilihanC, audio: soal.audioPilihanC };
    case 'D':
      return { text: soal.pilihanD, audio: soal.audioPilihanD };
  }
}

function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/** "{12: A, 15: C}": how the answers are written to the debug console. */
function jawabanText(jawaban: ReadonlyMap<number, string>): string {
  return `{${[...jawaban].map(([id, letter]) => `${id}: ${letter}`).join(', ')}}`;
}

export default function QuisPage() {
  const { params, canClose, close } = useScreen<'QuisPage'>();
  const { quisId, kelasId, kategoriId, namaKelas, namaKategori } = params;
  const daftarSoal = params.daftarSoal ?? [];
  const total = daftarSoal.length;
  const mounted = useMounted();
  const [service] = useState(() => new KuisServices());
  const playerRef = useRef<AppAudioPlayer | null>(null);
  const jawabanRef = useRef<ReadonlyMap<number, string>>(new Map());
  const submittingRef = useRef(false);
  const dialogOpenRef = useRef(false);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [jawaban, setJawaban] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [isSubmitting, setSubmitting] = useState(false);
  const [isPlaying, setPlaying] = useState(false);
  const [hasil, setHasil] = useState<JsonObject | null>(null);
  const { width, height } = useWindowDimensions();

  const soal: KuisModel | undefined = daftarSoal[currentIndex];
  const answeredCount = daftarSoal.filter((q) => jawaban.has(q.id)).length;

  // The screen's one player lives and dies with it.
  useEffect(() => {
    let player: AppAudioPlayer | null = null;
    try {
      player = createAudioPlayer();
    } catch (error) {
      log(`Error putar audio: ${errorDisplay(error)}`);
    }
    playerRef.current = player;
    const unsubscribe = player?.onPlayerComplete(() => {
      if (mounted.current) setPlaying(false);
    });
    return () => {
      unsubscribe?.();
      playerRef.current = null;
      player?.dispose().catch(() => undefined);
    };
  }, [mounted]);

  // While the answers are being sent the screen cannot be left; the result replaces it.
  usePreventRemove(isSubmitting && hasil === null, () => undefined);

  useEffect(() => {
    if (hasil === null) return;
    replace('HasilKuisPage', { hasil, namaKategori, kelasId, kategoriId, namaKelas });
  }, [hasil, namaKategori, kelasId, kategoriId, namaKelas]);

  const tampilkanPesan = useCallback((text: string, tone: MessageTone = 'neutral') => {
    hideMessage();
    showMessage(text, { tone });
  }, []);

  const hentikanAudio = useCallback(async () => {
    try {
      await playerRef.current?.stop();
      if (mounted.current) setPlaying(false);
    } catch {
      // A failed stop leaves the state as it was.
    }
  }, [mounted]);

  const putarAudio = useCallback(
    async (url: string | null) => {
      const source = url?.trim() ?? '';
      if (source === '') {
        tampilkanPesan('Audio belum tersedia.', 'blue');
        return;
      }
      try {
        const player = playerRef.current;
        if (!player) throw new Error('Audio player is not available');
        await player.stop();
        if (!mounted.current) return;
        setPlaying(true);
        log(`Memutar audio: ${source}`);
        await player.play(source);
      } catch (error) {
        if (!mounted.current) return;
        setPlaying(false);
        log(`Error putar audio: ${errorDisplay(error)}`);
        tampilkanPesan('Audio tidak dapat diputar. Periksa URL audio.', 'red');
      }
    },
    [mounted, tampilkanPesan],
  );

  const pilihJawaban = (letter: Letter) => {
    if (submittingRef.current || !soal) return;
    const next = new Map(jawabanRef.current);
    next.set(soal.id, letter);
    jawabanRef.current = next;
    setJawaban(next);
  };

  // A move is applied after the audio stopped and tests its bounds again then, so overlapping
  // taps never leave the range of questions.
  const soalSebelumnya = async () => {
    if (currentIndex <= 0) return;
    await hentikanAudio();
    if (!mounted.current) return;
    setCurrentIndex((i) => (i > 0 ? i - 1 : i));
  };

  const soalSelanjutnya = async () => {
    if (currentIndex >= total - 1) return;
    await hentikanAudio();
    if (!mounted.current) return;
    setCurrentIndex((i) => (i < total - 1 ? i + 1 : i));
  };

  const pindahKeSoal = async (position: number) => {
    if (position < 0 || position >= total || position === currentIndex) return;
    if (submittingRef.current) return;
    await hentikanAudio();
    if (!mounted.current) return;
    setCurrentIndex(position);
  };

  const belumDijawab = () => daftarSoal.filter((q) => !jawabanRef.current.has(q.id)).length;

  const kirimJawaban = async () => {
    if (submittingRef.current) return;
    if (belumDijawab() > 0) {
      tampilkanPesan('Pastikan semua soal sudah dijawab.', 'orange');
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    const kirim = new Map<number, string>();
    for (const q of daftarSoal) {
      const letter = jawabanRef.current.get(q.id);
      if (letter !== undefined && !kirim.has(q.id)) kirim.set(q.id, letter);
    }
    log(`QUIZ ID: ${quisId}`);
    log(`KELAS ID: ${kelasId}`);
    log(`KATEGORI ID: ${kategoriId}`);
    log(`JUMLAH SOAL: ${total}`);
    log(`JAWABAN: ${jawabanText(kirim)}`);
    try {
      const result = await service.submitKuis(kirim, kelasId, kategoriId, quisId);
      if (!mounted.current) return;
      setHasil(result);
    } catch (error) {
      if (!mounted.current) return;
      submittingRef.current = false;
      setSubmitting(false);
      tampilkanPesan(`Gagal mengirim jawaban: ${errorDisplay(error)}`, 'red');
    }
  };

  const konfirmasiSelesai = async () => {
    if (submittingRef.current || dialogOpenRef.current) return;
    const n = belumDijawab();
    if (n > 0) {
      tampilkanPesan(`Masih ada ${n} soal yang belum dijawab.`, 'orange');
      return;
    }
    dialogOpenRef.current = true;
    const yakin = await openDialog<boolean>(({ close: answer }) => (
      <FinishDialog onAnswer={answer} />
    )).finally(() => {
      dialogOpenRef.current = false;
    });
    if (yakin !== true || !mounted.current) return;
    await hentikanAudio();
    if (!mounted.current) return;
    await kirimJawaban();
  };

  const onBack = isSubmitting
    ? undefined
    : async () => {
        await hentikanAudio();
        if (mounted.current && canClose()) close();
      };

  const header = <ScreenHeader title={`KUIS ${namaKategori}`.toUpperCase()} onBack={onBack} />;

  if (total === 0 || !soal) {
    return (
      <ScreenBackground>
        {header}
        <View style={styles.emptyWrap}>
          <Text style={styles.emptyText}>Belum ada soal kuis tersedia.</Text>
        </View>
      </ScreenBackground>
    );
  }

  const selected = jawaban.get(soal.id);
  const isLast = currentIndex === total - 1;
  const margin = width > height ? 48 : 20;

  return (
    <ScreenBackground>
      {header}
      <ScrollView contentContainerStyle={[styles.scroll, { paddingHorizontal: margin }]}>
        <ProgressCard answered={answeredCount} total={total} />

        <View style={[styles.card, { borderColor: colors.primaryBlue }]}>
          <View style={styles.rowBetween}>
            <View style={styles.codeChip}>
              <Text style={styles.codeText} numberOfLines={1}>
                {soal.kodeKuis}
              </Text>
            </View>
            <Text style={styles.counter}>{`SOAL ${currentIndex + 1} / ${total}`}</Text>
          </View>
          <SectionLabel icon="help-outline" text="PERTANYAAN" color={colors.primaryBlue} />
          <Text style={styles.question}>{soal.pertanyaan}</Text>
          {isBlank(soal.audioPertanyaan) ? null : (
            <AudioButton
              label={isPlaying ? 'PUTAR ULANG PERTANYAAN' : 'DENGARKAN PERTANYAAN'}
              onPressed={() => void putarAudio(soal.audioPertanyaan)}
            />
          )}
        </View>

        <PicturesCard soal={soal} />

        <View style={[styles.card, { borderColor: colors.orange }]}>
          <SectionLabel icon="checklist" text="PILIHAN JAWABAN" color={colors.darkOrange} first />
          <View accessibilityRole="radiogroup" accessibilityLabel="Pilihan jawaban">
            {LETTERS.map((letter) => {
              const option = optionOf(soal, letter);
              return (
                <OptionRow
                  key={letter}
                  letter={letter}
                  text={option.text}
                  audio={option.audio}
                  selected={selected === letter}
                  disabled={isSubmitting}
                  onChoose={() => pilihJawaban(letter)}
                  onPlay={() => void putarAudio(option.audio)}
                />
              );
            })}
          </View>
        </View>

        <View style={[styles.card, { borderColor: colors.menuGreen }]}>
          <SectionLabel icon="grid-view" text="NOMOR SOAL" color={colors.deepGreen} first />
          <View style={styles.numberGrid}>
            {daftarSoal.map((q, i) => (
              <NumberButton
                key={i}
                number={i + 1}
                state={i === currentIndex ? 'open' : jawaban.has(q.id) ? 'answered' : 'idle'}
                disabled={isSubmitting}
                onPress={() => void pindahKeSoal(i)}
              />
            ))}
          </View>
          <View style={styles.legend}>
            <LegendDot color={colors.primaryBlue} text="Sedang dibuka" />
            <LegendDot color={colors.menuGreen} text="Sudah dijawab" />
            <LegendDot color={colors.numberIdleBorder} text="Belum dijawab" />
          </View>
        </View>

        <View style={styles.navRow}>
          <NavigationButton
            label="SEBELUMNYA"
            icon="arrow-back"
            color={colors.lightBlue}
            outlined
            onPressed={currentIndex >= 1 && !isSubmitting ? () => void soalSebelumnya() : undefined}
          />
          {isLast ? (
            <NavigationButton
              label="SELESAI"
              icon="flag"
              color={colors.menuGreen}
              onPressed={isSubmitting ? undefined : () => void konfirmasiSelesai()}
            />
          ) : (
            <NavigationButton
              label="SELANJUTNYA"
              icon="arrow-forward"
              color={colors.primaryBlue}
              onPressed={isSubmitting ? undefined : () => void soalSelanjutnya()}
            />
          )}
        </View>
      </ScrollView>

      {isSubmitting ? (
        <View
          style={styles.overlay}
          accessibilityViewIsModal
          aria-busy
          onStartShouldSetResponder={() => true}
        >
          <View style={styles.overlayCard}>
            <ActivityIndicator
              size="large"
              color={colors.primaryBlue}
              accessibilityLabel="Mengirim jawaban"
            />
            <Text style={styles.overlayText}>Mengirim jawaban...</Text>
          </View>
        </View>
      ) : null}
    </ScreenBackground>
  );
}

function FinishDialog({ onAnswer }: { onAnswer: (yakin: boolean) => void }) {
  return (
    <View style={styles.dialog}>
      <MaterialIcons name="flag" size={44} color={colors.menuGreen} />
      <Text style={styles.dialogTitle}>Selesaikan Kuis?</Text>
      <Text style={styles.dialogText}>Apakah kamu yakin ingin mengirim semua jawaban?</Text>
      <View style={styles.dialogButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(false)}
          style={[styles.dialogButton, styles.dialogButtonOutlined]}
        >
          <Text style={[styles.dialogButtonText, { color: colors.primaryBlue }]}>Periksa Lagi</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onAnswer(true)}
          style={[styles.dialogButton, { backgroundColor: colors.greenStrong }]}
        >
          <Text style={[styles.dialogButtonText, { color: colors.white }]}>Ya, Selesai</Text>
        </Pressable>
      </View>
    </View>
  );
}

function ProgressCard({ answered, total }: { answered: number; total: number }) {
  const ratio = total > 0 ? answered / total : 0;
  return (
    <View style={[styles.card, { borderColor: colors.menuGreen }]}>
      <View style={styles.rowBetween}>
        <View style={styles.labelRow}>
          <MaterialIcons name="star" size={22} color={colors.orange} />
          <Text style={[styles.sectionLabel, styles.progressLabel, { color: colors.primaryBlue }]}>
            PROGRES PENGERJAAN
          </Text>
        </View>
        <View style={styles.progressChip}>
          <Text style={styles.progressChipText}>{`${answered} / ${total}`}</Text>
        </View>
      </View>
      <View
        style={styles.progressTrack}
        accessibilityRole="progressbar"
        accessibilityLabel="Progres pengerjaan"
        accessibilityValue={{ min: 0, max: total, now: answered }}
      >
        <View testID="progress-fill" style={[styles.progressFill, { width: `${ratio * 100}%` }]} />
      </View>
      <Text style={styles.progressText}>
        {`Kamu sudah menjawab ${answered} dari ${total} soal.`}
      </Text>
    </View>
  );
}

function SectionLabel(props: { icon: IconName; text: string; color: string; first?: boolean }) {
  const { icon, text, color } = props;
  return (
    <View style={[styles.labelRow, styles.sectionGap, props.first && styles.sectionFirst]}>
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={[styles.sectionLabel, { color }]}>{text}</Text>
    </View>
  );
}

/** The pill that plays the question's audio. */
function AudioButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.audioButton, pressed && styles.pressed]}
    >
      <MaterialIcons name="volume-up" size={22} color={colors.primaryBlue} />
      <Text style={styles.audioButtonText}>{label}</Text>
    </Pressable>
  );
}

function PicturesCard({ soal }: { soal: KuisModel }) {
  const [cardWidth, setCardWidth] = useState(0);
  const urls = soal.gambar.filter((url) => !isBlank(url));
  if (urls.length === 0) return null;
  urls.forEach((url) => log(`URL GAMBAR: ${url}`));
  return (
    <View
      style={[styles.card, { borderColor: colors.orange }]}
      onLayout={(e) => setCardWidth(e.nativeEvent.layout.width)}
    >
      <SectionLabel icon="image" text="GAMBAR PERTANYAAN" color={colors.darkOrange} first />
      {urls.map((url, i) => (
        // A new view for every question, even for the same URL.
        <QuizPicture key={`${soal.id}-${url}-${i}`} url={url} boxWidth={cardWidth - 38} />
      ))}
    </View>
  );
}

function QuizPicture({ url, boxWidth }: { url: string; boxWidth: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  const [ratio, setRatio] = useState<number | null>(null);

  if (state === 'error') {
    return (
      <View style={[styles.pictureBox, styles.pictureError]} testID="gambar-error">
        <MaterialIcons name="broken-image" size={44} color={colors.grey} />
        <Text style={styles.pictureErrorText}>Gambar tidak dapat dimuat</Text>
      </View>
    );
  }

  const fitted =
    ratio !== null && boxWidth > 0 ? Math.min(300, Math.max(100, boxWidth / ratio)) : 200;
  const onLoad = (e: NativeSyntheticEvent<ImageLoadEventData>) => {
    const source = e.nativeEvent?.source;
    if (source?.width && source?.height) setRatio(source.width / source.height);
    setState('loaded');
  };
  const onError = (e: NativeSyntheticEvent<ImageErrorEventData>) => {
    log(`ERROR GAMBAR: ${String(e.nativeEvent?.error ?? 'unknown error')}`);
    setState('error');
  };
  return (
    <View style={[styles.pictureBox, { height: state === 'loading' ? 180 : fitted }]}>
      <Image
        testID="gambar-soal"
        accessibilityLabel="Gambar pertanyaan"
        source={{ uri: url }}
        resizeMode="contain"
        style={styles.picture}
        onLoad={onLoad}
        onError={onError}
      />
      {state === 'loading' ? (
        <ActivityIndicator
          style={styles.pictureSpinner}
          color={colors.primaryBlue}
          accessibilityLabel="Memuat gambar"
        />
      ) : null}
    </View>
  );
}

function OptionRow(props: {
  letter: Letter;
  text: string;
  audio: string | null;
  selected: boolean;
  disabled: boolean;
  onChoose: () => void;
  onPlay: () => void;
}) {
  const { letter, selected, disabled } = props;
  return (
    <View style={[styles.option, selected ? styles.optionSelected : null]}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={`Pilihan ${letter}: ${props.text}`}
        aria-checked={selected}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={props.onChoose}
        style={styles.optionMain}
      >
        <View style={[styles.letter, selected ? styles.letterSelected : null]}>
          <Text style={[styles.letterText, selected ? styles.letterTextSelected : null]}>
            {letter}
          </Text>
        </View>
        <Text style={[styles.optionText, selected ? styles.optionTextSelected : null]}>
          {props.text}
        </Text>
      </Pressable>
      {isBlank(props.audio) ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Putar audio pilihan ${letter}`}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={props.onPlay}
          hitSlop={4}
          style={({ pressed }) => [styles.optionAudio, pressed && styles.pressed]}
        >
          <MaterialIcons name="volume-up" size={26} color={colors.primaryBlue} />
        </Pressable>
      )}
      {selected ? (
        <MaterialIcons
          name="check-circle"
          size={26}
          color={colors.menuGreen}
          style={styles.check}
          testID={`check-${letter}`}
        />
      ) : null}
    </View>
  );
}

type NumberState = 'open' | 'answered' | 'idle';

const NUMBER_LABEL: Record<NumberState, string> = {
  open: 'sedang dibuka',
  answered: 'sudah dijawab',
  idle: 'belum dijawab',
};

function NumberButton(props: {
  number: number;
  state: NumberState;
  disabled: boolean;
  onPress: () => void;
}) {
  const look =
    props.state === 'open'
      ? styles.numberOpen
      : props.state === 'answered'
        ? styles.numberAnswered
        : styles.numberIdle;
  const text =
    props.state === 'open'
      ? colors.white
      : props.state === 'answered'
        ? colors.deepGreen
        : colors.primaryBlue;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Soal ${props.number}, ${NUMBER_LABEL[props.state]}`}
      accessibilityState={{ disabled: props.disabled, selected: props.state === 'open' }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.number, look]}
    >
      <Text style={[styles.numberText, { color: text }]}>{props.number}</Text>
    </Pressable>
  );
}

function LegendDot({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

function NavigationButton(props: {
  label: string;
  icon: IconName;
  color: string;
  onPressed?: () => void;
  outlined?: boolean;
}) {
  const disabled = !props.onPressed;
  const content = disabled ? colors.grey : props.outlined ? colors.primaryBlue : colors.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPressed}
      style={({ pressed }) => [
        styles.navButton,
        props.outlined
          ? [styles.navOutlined, { borderColor: props.color }]
          : [styles.navFilled, { backgroundColor: props.color }],
        disabled && styles.navDisabled,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={props.icon} size={22} color={content} />
      <Text
        style={[styles.navText, { color: content }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingVertical: 20, gap: 16 },
  emptyWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.primaryBlue,
    textAlign: 'center',
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    padding: 16,
    overflow: 'hidden',
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 3,
    padding: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  rowBetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  sectionGap: { marginTop: 12, marginBottom: 8 },
  sectionFirst: { marginTop: 0 },
  // Large heavy letters: the orange and green label colours reach 3:1 on white only so.
  sectionLabel: { fontSize: 19, fontWeight: '900', letterSpacing: 0.5 },
  // Blue reads at any size; smaller, it keeps to one line beside the count.
  progressLabel: { fontSize: 16 },
  progressChip: {
    backgroundColor: colors.greenStrong,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  progressChipText: { color: colors.white, fontWeight: '800' },
  progressTrack: {
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.progressTrack,
    marginTop: 12,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: 7, backgroundColor: colors.menuGreen },
  progressText: { marginTop: 8, fontSize: 14, color: colors.textDark },
  codeChip: {
    backgroundColor: colors.primaryBlue,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: 12,
    paddingVertical: 5,
    flexShrink: 1,
  },
  codeText: { color: colors.white, fontWeight: '800' },
  counter: { color: colors.primaryBlue, fontWeight: '900' },
  question: { fontSize: 20, fontWeight: '700', color: colors.textDark, lineHeight: 28 },
  audioButton: {
    marginTop: 12,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: sizes.touch,
    paddingHorizontal: 16,
    borderRadius: sizes.pillRadius,
    borderWidth: 2,
    borderColor: colors.primaryBlue,
    backgroundColor: colors.optionSelectedFill,
  },
  audioButtonText: { color: colors.primaryBlue, fontWeight: '800' },
  pressed: { opacity: 0.7 },
  pictureBox: {
    width: '100%',
    borderRadius: 14,
    backgroundColor: colors.pictureBackground,
    overflow: 'hidden',
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  pictureSpinner: { position: 'absolute' },
  pictureError: { height: 150, gap: 6 },
  pictureErrorText: { color: colors.grey, fontWeight: '600' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.optionBorder,
    borderRadius: 16,
    marginBottom: 10,
    paddingRight: 8,
    minHeight: 60,
  },
  optionSelected: {
    backgroundColor: colors.optionSelectedFill,
    borderColor: colors.primaryBlue,
    borderWidth: 3,
    transform: [{ scale: 0.985 }],
  },
  optionMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    minHeight: sizes.touch + 8,
  },
  letter: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.lightBlue,
    backgroundColor: colors.letterIdleFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterSelected: { backgroundColor: colors.primaryBlue, borderColor: colors.white },
  letterText: { fontSize: 18, fontWeight: '900', color: colors.primaryBlue },
  letterTextSelected: { color: colors.white },
  optionText: { flex: 1, fontSize: 17, fontWeight: '400', color: colors.textDark },
  optionTextSelected: { fontWeight: '800' },
  optionAudio: {
    width: sizes.touch,
    height: sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { marginLeft: 2 },
  numberGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  number: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberOpen: { backgroundColor: colors.primaryBlue, borderColor: colors.white, borderWidth: 3 },
  numberAnswered: {
    backgroundColor: colors.numberAnsweredFill,
    borderColor: colors.menuGreen,
    borderWidth: 2,
  },
  numberIdle: {
    backgroundColor: colors.numberIdleFill,
    borderColor: colors.numberIdleBorder,
    borderWidth: 2,
  },
  // Large enough for the answered number's green to reach 3:1 on its fill.
  numberText: { fontSize: 19, fontWeight: '900' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginTop: 14 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 14, height: 14, borderRadius: 7 },
  legendText: { fontSize: 13, color: colors.textDark },
  navRow: { flexDirection: 'row', gap: 12 },
  navButton: {
    flex: 1,
    minHeight: 54,
    borderRadius: sizes.pillRadius,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
  },
  navFilled: {
    borderWidth: 3,
    borderColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  navOutlined: { backgroundColor: colors.white, borderWidth: 3 },
  navDisabled: {
    backgroundColor: colors.navDisabledFill,
    shadowOpacity: 0,
    elevation: 0,
  },
  navText: { fontSize: 16, fontWeight: '900', flexShrink: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayCard: {
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 22,
    alignItems: 'center',
    gap: 12,
  },
  overlayText: { fontSize: 16, fontWeight: '800', color: colors.primaryBlue },
  dialog: { padding: 22, alignItems: 'center', gap: 10 },
  dialogTitle: { fontSize: 22, fontWeight: '900', color: colors.primaryBlue },
  dialogText: { fontSize: 16, color: colors.textDark, textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 8, alignSelf: 'stretch' },
  dialogButton: {
    flex: 1,
    minHeight: 50,
    borderRadius: sizes.pillRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  dialogButtonOutlined: { borderWidth: 2, borderColor: colors.primaryBlue },
  dialogButtonText: { fontSize: 16, fontWeight: '800' },
});
