import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Image as NetworkImage } from 'expo-image';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { MateriModel } from '../../models/materi_model';
import { useScreen } from '../../navigation/use_screen';
import {
  createAudioPlayer,
  type AppAudioPlayer,
} from '../../services/audio_player/app_audio_player';
import { errorDisplay, ServiceError } from '../../services/errors';
import { MateriMediaCache } from '../../services/materi_media_cache';
import { MateriServices } from '../../services/materi_services';
import { colors, sizes } from '../../theme';
import { showMessage } from '../../ui/MessageBar';
import { PressScale } from '../../ui/PressScale';
import { ScreenBackground } from '../../ui/ScreenBackground';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useMounted } from '../../ui/use_mounted';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const MAX_WIDTH = 850;
const EMPTY = MateriModel.fromJson({});

function needsDetail(materi: MateriModel | null): boolean {
  return materi === null || materi.isiMateri === '';
}

/** A media reference the player may open: http(s), or a file the media cache wrote. */
function audioSource(url: string): string {
  const trimmed = url.trim();
  if (!MateriModel.isLocalMediaPath(trimmed)) {
    if (!/^https?:\/\//i.test(trimmed))
      throw new Error(`Audio source is not an http(s) URL: ${trimmed}`);
    return trimmed;
  }
  const path = MateriModel.localFilePath(trimmed);
  if (!MateriMediaCache.isMediaFilePath(path))
    throw new Error(`Audio file is not a downloaded media file: ${path}`);
  return path;
}

/** One material: its narration, pictures and text, with moves to the previous and next one. */
export default function MateriDetailPage() {
  const { params, canClose, close } = useScreen<'MateriDetailPage'>();
  const { namaKelas, namaKategori, materiList } = params;
  const navigation = useNavigation();
  const mountedRef = useMounted();
  const [service] = useState(() => new MateriServices());
  const player = useRef<AppAudioPlayer | null>(null);

  const [currentIndex, setCurrentIndex] = useState(params.initialIndex);
  const [materi, setMateri] = useState<MateriModel | null>(params.materi);
  const [isLoading, setLoading] = useState(params.kodeMateri !== '' && needsDetail(params.materi));
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [isPlaying, setPlaying] = useState(false);
  const [audioStarting, setAudioStarting] = useState(false);

  // Mirrors of the state for the continuations of waits.
  const currentKode = useRef(params.kodeMateri);
  const materiNow = useRef(params.materi);
  const playingNow = useRef(false);
  /** Bumped by every audio action and move, so a superseded one changes nothing. */
  const audioTurn = useRef(0);
  const scrollRef = useRef<ScrollView>(null);

  const showMateri = (next: MateriModel | null) => {
    materiNow.current = next;
    setMateri(next);
  };
  const showPlaying = (next: boolean) => {
    playingNow.current = next;
    setPlaying(next);
  };

  const stopAudio = useCallback(() => {
    audioTurn.current++;
    player.current?.stop().catch(() => undefined);
  }, []);

  useEffect(() => {
    const created = createAudioPlayer();
    player.current = created;
    const unsubscribe = created.onPlayerComplete(() => {
      if (!mountedRef.current) return;
      playingNow.current = false;
      setPlaying(false);
    });
    return () => {
      unsubscribe();
      player.current = null;
      created.stop().catch(() => undefined);
      created.dispose().catch(() => undefined);
    };
  }, [mountedRef]);

  // Every way out (header, closing buttons, the system's back) stops the narration.
  useEffect(
    () => navigation.addListener('beforeRemove', () => stopAudio()),
    [navigation, stopAudio],
  );

  const loadDetail = useCallback(async () => {
    const kode = currentKode.current;
    if (!mountedRef.current) return;
    if (kode === '') {
      // Nothing to ask the server for: the record handed over is all there is.
      setLoading(false);
      setErrorMessage(
        materiNow.current
          ? null
          : new ServiceError('Materi belum tersedia secara offline.').toString(),
      );
      return;
    }
    setLoading(needsDetail(materiNow.current));
    setErrorMessage(null);
    try {
      const detail = await service.getDetailMateri(kode);
      // A late answer for a material the pupil has moved away from is dropped.
      if (!mountedRef.current || currentKode.current !== kode) return;
      showMateri(detail);
      setLoading(false);
    } catch (error) {
      if (!mountedRef.current || currentKode.current !== kode) return;
      const known = materiNow.current;
      if (!known || known.namaMateri === '') setErrorMessage(errorDisplay(error));
      setLoading(false);
    }
  }, [mountedRef, service]);

  useEffect(() => {
    void loadDetail();
  }, [loadDetail]);

  const pindahMateri = (position: number) => {
    if (position < 0 || position >= materiList.length) return;
    stopAudio();
    const next = materiList[position]!;
    currentKode.current = next.kodeMateri;
    setCurrentIndex(position);
    showMateri(next);
    showPlaying(false);
    setAudioStarting(false);
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    void loadDetail();
  };

  const toggleAudio = async () => {
    const url = materiNow.current?.audioUrl;
    if (!url || url.trim() === '') {
      showMessage('Audio untuk materi ini belum tersedia.', { durationMs: 4000 });
      return;
    }
    const audio = player.current;
    if (!audio) return;
    const turn = ++audioTurn.current;
    const current = () => mountedRef.current && audioTurn.current === turn;
    try {
      if (playingNow.current) {
        await audio.pause();
        if (current()) showPlaying(false);
        return;
      }
      setAudioStarting(true);
      await audio.stop();
      await audio.play(audioSource(url));
      if (current()) showPlaying(true);
    } catch (error) {
      if (!current()) return;
      showPlaying(false);
      showMessage(`Tidak dapat memutar audio: ${errorDisplay(error)}`, { tone: 'red' });
    } finally {
      if (current()) setAudioStarting(false);
    }
  };

  // Closing stops the narration through beforeRemove.
  const leave = () => {
    if (canClose()) close();
    else stopAudio();
  };

  const hasPrevious = materiList.length > 0 && currentIndex >= 1;
  const hasNext = materiList.length > 0 && currentIndex < materiList.length - 1;

  let body;
  if (isLoading) {
    body = (
      <View style={styles.center} aria-busy>
        <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Memuat" />
        <Text style={styles.busyText}>Sedang menyiapkan materi...</Text>
      </View>
    );
  } else if (errorMessage === null || materi !== null) {
    body = (
      <Content
        scrollRef={scrollRef}
        materi={materi ?? EMPTY}
        namaKelas={namaKelas}
        namaKategori={namaKategori}
        isPlaying={isPlaying}
        audioStarting={audioStarting}
        onToggleAudio={() => void toggleAudio()}
        navigation={
          materiList.length > 0 ? (
            <NavigationButtons
              hasPrevious={hasPrevious}
              hasNext={hasNext}
              onPrevious={() => pindahMateri(currentIndex - 1)}
              onNext={() => pindahMateri(currentIndex + 1)}
              onClose={leave}
            />
          ) : (
            <WideButton label="Kembali ke Daftar Materi" icon="arrow-back" onPress={leave} />
          )
        }
      />
    );
  } else {
    body = <ErrorView message={errorMessage} onRetry={() => void loadDetail()} />;
  }

  return (
    <ScreenBackground>
      <ScreenHeader title="DETAIL MATERI" onBack={leave} />
      <View style={styles.fill}>{body}</View>
    </ScreenBackground>
  );
}

function ErrorView({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <View style={[styles.card, styles.errorCard]}>
        <MaterialIcons name="error-outline" size={56} color={colors.barRed} />
        <Text style={styles.errorTitle}>Gagal Membuka Materi</Text>
        <Text style={styles.errorText}>{message ?? 'Terjadi kesalahan.'}</Text>
        <PressScale
          onPress={onRetry}
          style={[styles.button, styles.retry]}
          accessibilityLabel="COBA LAGI"
        >
          <View style={styles.buttonInner}>
            <MaterialIcons name="refresh" size={22} color={colors.white} />
            <Text style={styles.buttonText}>COBA LAGI</Text>
          </View>
        </PressScale>
      </View>
    </View>
  );
}

type ContentProps = {
  scrollRef: RefObject<ScrollView | null>;
  materi: MateriModel;
  namaKelas: string;
  namaKategori: string;
  isPlaying: boolean;
  audioStarting: boolean;
  onToggleAudio: () => void;
  navigation: ReactNode;
};

function Content({
  scrollRef,
  materi,
  namaKelas,
  namaKategori,
  isPlaying,
  audioStarting,
  onToggleAudio,
  navigation,
}: ContentProps) {
  const { width } = useWindowDimensions();
  const margin = width >= 700 ? 28 : 16;
  const hasAudio = materi.audioUrl !== null && materi.audioUrl.trim() !== '';
  return (
    <ScrollView
      ref={scrollRef}
      testID="materi-detail-content"
      contentContainerStyle={[styles.content, { paddingHorizontal: margin }]}
    >
      <View style={styles.column}>
        <TitleCard materi={materi} namaKelas={namaKelas} namaKategori={namaKategori} />
        {hasAudio ? (
          <AudioPlayerCard
            isPlaying={isPlaying}
            starting={audioStarting}
            onToggle={onToggleAudio}
          />
        ) : null}
        {materi.gambarUrls.map((url, index) => (
          <ImageCard
            key={`${index}-${url}`}
            reference={url}
            label={`Gambar materi ${index + 1} dari ${materi.gambarUrls.length}`}
          />
        ))}
        <TextCard isi={materi.isiMateri} />
        {navigation}
        <Text style={styles.footer}>ZELU • Belajar itu Menyenangkan! 🌟</Text>
      </View>
    </ScrollView>
  );
}

function TitleCard(props: { materi: MateriModel; namaKelas: string; namaKategori: string }) {
  const { materi } = props;
  const place = [props.namaKelas, props.namaKategori].filter((name) => name !== '').join(' • ');
  return (
    <View style={styles.card}>
      <View style={styles.badgeRow}>
        <View style={[styles.badge, styles.codeBadge]}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {materi.kodeMateri !== '' ? materi.kodeMateri : 'MATERI'}
          </Text>
        </View>
        {place !== '' ? (
          <View style={[styles.badge, styles.placeBadge]}>
            <Text style={styles.badgeText} numberOfLines={1} ellipsizeMode="tail">
              {place}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {materi.namaMateri}
      </Text>
    </View>
  );
}

function AudioPlayerCard(props: { isPlaying: boolean; starting: boolean; onToggle: () => void }) {
  const { isPlaying } = props;
  return (
    <View
      testID="audio-card"
      style={[
        styles.card,
        styles.audioCard,
        { backgroundColor: isPlaying ? colors.greenStrong : colors.accentBlue },
      ]}
    >
      <PressScale
        onPress={props.onToggle}
        style={styles.speaker}
        accessibilityLabel={isPlaying ? 'Jeda audio' : 'Putar audio'}
      >
        <View style={styles.speakerInner}>
          {props.starting ? (
            <ActivityIndicator
              color={isPlaying ? colors.greenStrong : colors.accentBlue}
              accessibilityLabel="Memuat audio"
            />
          ) : (
            <MaterialIcons
              name="volume-up"
              size={32}
              color={isPlaying ? colors.greenStrong : colors.accentBlue}
            />
          )}
        </View>
      </PressScale>
      <View style={styles.flex}>
        <Text style={styles.audioTitle}>
          {isPlaying ? 'Sedang Memutar Audio 🎶' : 'Dengarkan Penjelasan 🔊'}
        </Text>
        <Text style={styles.audioText}>
          {isPlaying
            ? 'Ketuk tombol untuk menjeda suara narasi'
            : 'Ketuk tombol untuk mendengarkan materi'}
        </Text>
      </View>
    </View>
  );
}

type Picture =
  | { state: 'resolving' }
  | { state: 'loading'; uri: string; progress: number | null }
  | { state: 'shown'; uri: string }
  | { state: 'failed' };

function ImageCard({ reference, label }: { reference: string; label: string }) {
  const [picture, setPicture] = useState<Picture>({ state: 'resolving' });
  const [aspect, setAspect] = useState(4 / 3);

  // Keyed by reference, so a new reference starts afresh.
  useEffect(() => {
    let live = true;
    MateriMediaCache.displaySource(reference).then(
      (uri) =>
        live && setPicture(uri ? { state: 'loading', uri, progress: null } : { state: 'failed' }),
      () => live && setPicture({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [reference]);

  if (picture.state === 'failed') {
    return (
      <View style={[styles.card, styles.imageCard]}>
        <View style={styles.imageError} testID="image-error">
          <MaterialIcons name="image-not-supported" size={48} color={colors.grey} />
          <Text style={styles.imageErrorText}>Gambar tidak dapat dimuat</Text>
        </View>
      </View>
    );
  }
  const uri = picture.state === 'resolving' ? null : picture.uri;
  const progress = picture.state === 'loading' ? picture.progress : null;
  return (
    <View style={[styles.card, styles.imageCard]}>
      <View style={[styles.imageFrame, { aspectRatio: aspect }]}>
        {uri ? (
          <NetworkImage
            testID="materi-image"
            accessibilityLabel={label}
            source={{ uri }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            onProgress={({ loaded, total }) =>
              setPicture((p) =>
                p.state === 'loading' && total > 0 ? { ...p, progress: loaded / total } : p,
              )
            }
            onLoad={({ source }) => {
              if (source.width > 0 && source.height > 0)
                setAspect(Math.max(0.5, Math.min(2.5, source.width / source.height)));
              setPicture({ state: 'shown', uri });
            }}
            onError={() => setPicture({ state: 'failed' })}
          />
        ) : null}
        {picture.state !== 'shown' ? <PictureProgress progress={progress} /> : null}
      </View>
    </View>
  );
}

/** Busy indicator of a picture; fills in proportion to the bytes once the size is known. */
function PictureProgress({ progress }: { progress: number | null }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
      {progress === null ? (
        <ActivityIndicator color={colors.primaryBlue} accessibilityLabel="Memuat gambar" />
      ) : (
        <View
          style={styles.progressTrack}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Memuat gambar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
        >
          <View style={[styles.progressFill, { width: `${Math.round(progress * 100)}%` }]} />
        </View>
      )}
    </View>
  );
}

function TextCard({ isi }: { isi: string }) {
  const text = isi.trim();
  return (
    <View style={styles.card}>
      <View style={styles.textHeading}>
        <Text style={styles.textEmoji}>📖</Text>
        <Text style={styles.textTitle}>Isi Pembelajaran</Text>
      </View>
      <View style={styles.divider} />
      <Text style={[styles.isi, text === '' && styles.isiPlaceholder]}>
        {text !== '' ? text : 'Materi pembelajaran akan ditampilkan di sini.'}
      </Text>
    </View>
  );
}

type NavigationProps = {
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onClose: () => void;
};

function NavigationButtons({ hasPrevious, hasNext, onPrevious, onNext, onClose }: NavigationProps) {
  if (!hasPrevious && !hasNext)
    return <WideButton label="Daftar Materi" icon="list" outlined onPress={onClose} />;
  return (
    <View style={styles.navRow}>
      {hasPrevious ? (
        <NavButton label="Sebelumnya" icon="arrow-back" onPress={onPrevious} />
      ) : (
        <NavButton label="Daftar Materi" icon="list" outlined onPress={onClose} />
      )}
      {hasNext ? (
        <NavButton label="Selanjutnya" icon="arrow-forward" iconAfter onPress={onNext} />
      ) : (
        <NavButton label="Selesai" icon="check" onPress={onClose} />
      )}
    </View>
  );
}

type ButtonProps = {
  label: string;
  icon: IconName;
  onPress: () => void;
  outlined?: boolean;
  iconAfter?: boolean;
};

function NavButton({ label, icon, onPress, outlined, iconAfter }: ButtonProps) {
  const color = outlined ? colors.primaryBlue : colors.white;
  const iconView = <MaterialIcons name={icon} size={22} color={color} />;
  return (
    <PressScale
      onPress={onPress}
      accessibilityLabel={label}
      style={[styles.button, styles.navButton, outlined ? styles.outlined : styles.filled]}
    >
      <View style={styles.buttonInner}>
        {iconAfter ? null : iconView}
        <Text
          style={[styles.buttonText, { color }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
        >
          {label}
        </Text>
        {iconAfter ? iconView : null}
      </View>
    </PressScale>
  );
}

function WideButton(props: ButtonProps) {
  return (
    <View style={styles.navRow}>
      <NavButton {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  busyText: { color: colors.white, fontSize: 17, fontWeight: '800', textAlign: 'center' },
  content: { paddingTop: 8, paddingBottom: 24 },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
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
  errorCard: { alignItems: 'center', gap: 10, maxWidth: 480, width: '100%' },
  errorTitle: { fontSize: 19, fontWeight: '900', color: colors.barRed, textAlign: 'center' },
  errorText: { fontSize: 15, color: colors.textDark, textAlign: 'center' },
  badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: {
    borderRadius: sizes.pillRadius,
    paddingHorizontal: 12,
    paddingVertical: 5,
    maxWidth: '100%',
  },
  codeBadge: { backgroundColor: colors.primaryBlue },
  placeBadge: { backgroundColor: colors.greenStrong, flexShrink: 1 },
  badgeText: { color: colors.white, fontWeight: '800' },
  title: { marginTop: 12, fontSize: 24, fontWeight: '900', color: colors.textDark },
  audioCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  speaker: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  speakerInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  audioTitle: { color: colors.white, fontSize: 18, fontWeight: '900' },
  audioText: { marginTop: 2, color: colors.white, fontSize: 14 },
  imageCard: { padding: 10 },
  imageFrame: {
    width: '100%',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.pictureBackground,
  },
  imageError: {
    minHeight: 180,
    borderRadius: 14,
    backgroundColor: colors.materiImageError,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  imageErrorText: { color: colors.grey, fontSize: 15, fontWeight: '700' },
  progressTrack: {
    width: '60%',
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.progressTrack,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', backgroundColor: colors.primaryBlue },
  textHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  textEmoji: { fontSize: 24 },
  textTitle: { fontSize: 19, fontWeight: '900', color: colors.primaryBlue },
  divider: { height: 1, backgroundColor: colors.optionBorder, marginVertical: 12 },
  isi: { fontSize: 17, lineHeight: 26, color: colors.textDark },
  isiPlaceholder: { color: colors.grey, fontStyle: 'italic' },
  navRow: { flexDirection: 'row', gap: 12, marginBottom: 14 },
  button: { minHeight: 52, borderRadius: sizes.pillRadius, overflow: 'hidden' },
  retry: { minWidth: 170, backgroundColor: colors.primaryBlue },
  navButton: { flex: 1 },
  filled: { backgroundColor: colors.primaryBlue },
  outlined: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.primaryBlue },
  buttonInner: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: '800' },
  footer: {
    textAlign: 'center',
    color: colors.white,
    fontWeight: '800',
    fontSize: 13,
    marginTop: 8,
  },
});
