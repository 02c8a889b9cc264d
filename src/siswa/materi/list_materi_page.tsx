// The pupil picks here a material of the category.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { lastValue, useLoad } from '@/hooks/use_load';
import { useSingleFlight } from '@/hooks/use_single_flight';
import { MateriModel } from '@/models/materi_model';
import { open } from '@/navigation/nav';
import { useScreen } from '@/hooks/use_screen';
import { errorDisplay } from '@/services/errors';
import { MateriMediaCache } from '@/services/materi_media_cache';
import { MateriServices } from '@/services/materi_services';
import { colors, layout, sizes, spacing, textOn, type TypeStep } from '@/theme';
import { RefreshList } from '@/ui/refreshable';
import { ScreenBackground } from '@/ui/screen_background';
import { ListFooter } from '@/ui/list_footer';
import { PillButton } from '@/ui/pill_button';
import { cardStyle, WelcomeCard } from '@/ui/welcome_card';
import { ProgressBar } from '@/ui/progress_bar';
import { ScreenHeader } from '@/ui/screen_header';
import { useMounted } from '@/ui/use_mounted';
import { Icon } from '@/ui/icon';
import { useScale } from '@/ui/use_scale';

const MAX_WIDTH = layout.listMaxWidth;
const THUMBNAIL = layout.thumbnail;

type Type = Readonly<Record<TypeStep, number>>;

/**
 * A phone on its side: its height holds the header, the welcome and information cards side by
 * side, and the first material's card up to its "Mulai Belajar".
 */
export function isShortLandscape(width: number, height: number): boolean {
  return width > height && height < 500;
}

/** Accent of the card at position i: border, code badge, book icon, placeholder and button. */
const ACCENTS = [colors.menuGreen, colors.accentBlue, colors.orange, colors.purple] as const;

function accentFor(index: number): string {
  return ACCENTS[index % ACCENTS.length]!;
}

/** The materials of one class and category; a card opens the material. */
export default function ListMateriPage() {
  const { params, canClose, close } = useScreen<'ListMateriPage'>();
  const { kelasId, kategoriId, namaKelas, namaKategori } = params;
  const [service] = useState(() => new MateriServices());
  const once = useSingleFlight();
  const downloads = useDownloadProgress();
  // Loads are not serialised: a pull during a running load starts a second one, and whichever
  // answer comes last is shown.
  const {
    state,
    reload: loadMateri,
    refresh,
    refreshing,
  } = useLoad(
    () => {
      downloads.reset();
      return service.getMateri(kategoriId, kelasId, { onProgress: downloads.report });
    },
    { answers: 'every' },
  );
  const isLoading = state.kind === 'loading';
  const errorMessage = state.kind === 'failed' ? errorDisplay(state.error) : null;
  // The last list loaded successfully; an error keeps counting it.
  const materiList = lastValue(state) ?? [];
  const { width, height, type } = useScale();
  // The way out has its own guard: it works while a load runs.
  const leave = useSingleFlight()(() => canClose() && close());

  const margin = width >= layout.wideScreen ? layout.sideMargin.wide : layout.sideMargin.narrow;
  const cardWidth = Math.min(MAX_WIDTH, width - 2 * margin);
  const short = isShortLandscape(width, height);
  const showCards = !isLoading && errorMessage === null;

  const mulaiBelajar = once((materi: MateriModel, index: number) =>
    open('MateriDetailPage', {
      kodeMateri: materi.kodeMateri,
      namaKelas,
      namaKategori,
      materi,
      materiList,
      initialIndex: index,
    }),
  );

  let body = null;
  if (isLoading) {
    body = (
      <View style={[cardStyle.card, styles.stateBox]} aria-busy>
        {/* The count comes first: in landscape on a phone the block starts low on the screen. */}
        {downloads.progress && downloads.progress.total > 0 ? (
          <ProgressBar
            label="Mengunduh materi"
            caption={`Mengunduh materi ${Math.min(downloads.progress.stored + 1, downloads.progress.total)} dari ${downloads.progress.total}`}
            now={downloads.progress.stored}
            max={downloads.progress.total}
          />
        ) : null}
        <ActivityIndicator size="large" color={colors.primaryBlue} accessibilityLabel="Memuat" />
        <Text style={[styles.stateText, { fontSize: type.body }]}>Sedang memuat materi...</Text>
      </View>
    );
  } else if (errorMessage !== null) {
    body = <ErrorBlock message={errorMessage} onRetry={once(loadMateri)} type={type} />;
  } else if (materiList.length === 0) {
    body = <EmptyBlock type={type} />;
  }

  return (
    <ScreenBackground>
      <ScreenHeader title="DAFTAR MATERI" onBack={leave} />
      <RefreshList
        testID="materi-list"
        data={showCards ? materiList : []}
        keyExtractor={(item, index) => `${index}-${item.kodeMateri}`}
        refreshing={refreshing}
        onRefresh={refresh}
        indicatorColor={colors.primaryBlue}
        contentContainerStyle={[styles.content, { paddingHorizontal: margin }]}
        initialNumToRender={8}
        windowSize={7}
        ListHeaderComponent={
          <View style={styles.column}>
            <View style={short ? styles.cardsBeside : null} testID="materi-header-cards">
              <View style={short ? styles.welcomeBeside : null}>
                <WelcomeCard
                  compact={cardWidth < layout.compactCard}
                  short={short}
                  title="Ayo Belajar Materi!"
                  titleColor={colors.deepGreen}
                  line={`${namaKelas} • ${namaKategori}`}
                  subtitle="Pilih materi di bawah ini untuk mulai belajar hal baru!"
                  emoji="📚"
                  circleColor={colors.menuGreen}
                />
              </View>
              <View style={short ? styles.infoBeside : null}>
                <InfoCard
                  isLoading={isLoading}
                  count={materiList.length}
                  short={short}
                  type={type}
                />
              </View>
            </View>
            {body}
          </View>
        }
        renderItem={({ item, index }) => (
          <View style={styles.column}>
            <MateriCard
              materi={item}
              index={index}
              short={short}
              type={type}
              onStart={() => mulaiBelajar(item, index)}
            />
          </View>
        )}
        ListFooterComponent={<ListFooter />}
      />
    </ScreenBackground>
  );
}

type Downloads = { stored: number; total: number };

/**
 * How far the running load has stored its materials (the first visit downloads every picture and
 * narration before the list appears), redrawn at most once a frame.
 */
function useDownloadProgress() {
  const mounted = useMounted();
  const [progress, setProgress] = useState<Downloads | null>(null);
  const latest = useRef<Downloads | null>(null);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const report = useCallback(
    (stored: number, total: number) => {
      latest.current = { stored, total };
      if (frame.current !== null) return;
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        if (mounted.current) setProgress(latest.current);
      });
    },
    [mounted],
  );
  const reset = useCallback(() => {
    latest.current = null;
    setProgress(null);
  }, []);
  return { progress, report, reset };
}

function InfoCard(props: { isLoading: boolean; count: number; short: boolean; type: Type }) {
  const { isLoading, count, short, type } = props;
  return (
    <View style={[cardStyle.card, styles.info, short && [cardStyle.short, styles.infoShort]]}>
      <Icon name="auto-stories" size={28} color={colors.primaryBlue} />
      <View style={styles.flex}>
        <Text style={[styles.infoTitle, { fontSize: type.emphasis }]}>Materi Pembelajaran</Text>
        <Text style={[styles.infoText, { fontSize: type.body }]}>
          {isLoading ? 'Sedang memuat data...' : `${count} materi siap dipelajari`}
        </Text>
      </View>
    </View>
  );
}

function ErrorBlock(props: { message: string | null; onRetry: () => void; type: Type }) {
  const { message, onRetry, type } = props;
  return (
    <View style={[cardStyle.card, styles.stateBox]}>
      <Icon name="cloud-off" size={56} color={colors.barRed} />
      <Text style={[styles.errorTitle, { fontSize: type.label }]}>Gagal Memuat Materi</Text>
      <Text style={[styles.stateText, { fontSize: type.body }]}>
        {message ?? 'Terjadi kesalahan tidak terduga.'}
      </Text>
      <PillButton
        label="COBA LAGI"
        icon="refresh"
        color={colors.primaryBlue}
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

function EmptyBlock({ type }: { type: Type }) {
  return (
    <View style={[cardStyle.card, styles.stateBox]}>
      <Icon name="menu-book" size={56} color={colors.primaryBlue} />
      <Text style={[styles.emptyTitle, { fontSize: type.label }]}>Materi Belum Tersedia</Text>
      <Text style={[styles.stateText, { fontSize: type.body }]}>
        Belum ada materi pembelajaran untuk kategori ini. Guru akan segera menambahkannya.
      </Text>
    </View>
  );
}

function MateriCard(props: {
  materi: MateriModel;
  index: number;
  short: boolean;
  type: Type;
  onStart: () => void;
}) {
  const { materi, index, short, type } = props;
  const accent = accentFor(index);
  const picture = materi.gambarUrl;
  const hasPicture = picture !== null && picture.trim() !== '';
  return (
    <View
      style={[
        cardStyle.card,
        styles.materiCard,
        short && [cardStyle.short, styles.materiCardShort],
        { borderColor: accent },
      ]}
      testID="materi-card"
    >
      <View style={styles.cardTop}>
        <View style={[styles.codeBadge, { backgroundColor: accent }]}>
          <Text
            style={[styles.codeText, { color: textOn(accent), fontSize: type.caption }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {materi.kodeMateri !== '' ? materi.kodeMateri : `MATERI ${index + 1}`}
          </Text>
        </View>
        <Icon name="menu-book" size={28} color={accent} />
      </View>
      <View style={[styles.cardMiddle, short && styles.cardMiddleShort]}>
        {hasPicture ? <Thumbnail key={picture} reference={picture} accent={accent} /> : null}
        <View style={styles.flex}>
          <Text
            style={[styles.title, { fontSize: type.emphasis }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {materi.namaMateri}
          </Text>
          <Text style={[styles.hint, { fontSize: type.caption }]}>
            Ketuk untuk membaca & mendengarkan
          </Text>
        </View>
      </View>
      <View style={[styles.divider, short && styles.dividerShort]} />
      <PillButton label="Mulai Belajar" icon="menu-book" color={accent} onPress={props.onStart} />
    </View>
  );
}

type Source = { state: 'resolving' } | { state: 'ready'; uri: string } | { state: 'failed' };

/** A device file (only one of the media directory's) or a network picture. Key it by reference. */
function useDisplaySource(reference: string): [Source, () => void] {
  const [source, setSource] = useState<Source>({ state: 'resolving' });
  useEffect(() => {
    let live = true;
    MateriMediaCache.displaySource(reference).then(
      (uri) => live && setSource(uri ? { state: 'ready', uri } : { state: 'failed' }),
      () => live && setSource({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [reference]);
  return [source, () => setSource({ state: 'failed' })];
}

function Thumbnail({ reference, accent }: { reference: string; accent: string }) {
  const [source, fail] = useDisplaySource(reference);
  if (source.state === 'failed') {
    return (
      <View style={[styles.thumbnail, styles.thumbnailError]} testID="thumbnail-error">
        <Icon name="image" size={32} color={accent} />
      </View>
    );
  }
  if (source.state === 'resolving')
    return <View style={[styles.thumbnail, styles.thumbnailError]} />;
  return (
    <Image
      testID="thumbnail"
      source={{ uri: source.uri }}
      resizeMode="cover"
      style={styles.thumbnail}
      onError={fail}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.sm, paddingBottom: spacing.xlPlus },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  flex: { flex: 1 },
  // A phone on its side: the two cards in one row, as tall as the taller.
  cardsBeside: { flexDirection: 'row', gap: spacing.smPlus },
  welcomeBeside: { flex: 3 },
  infoBeside: { flex: 2 },
  info: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  infoShort: { flex: 1 },
  infoTitle: { fontWeight: '800', color: colors.textDark },
  infoText: { marginTop: spacing.xxs, color: colors.grey },
  stateBox: { alignItems: 'center', paddingVertical: spacing.xxl, gap: spacing.smPlus },
  stateText: { color: colors.textDark, textAlign: 'center' },
  errorTitle: { fontWeight: '900', color: colors.barRed },
  emptyTitle: { fontWeight: '900', color: colors.primaryBlue },
  retry: { minWidth: 170 },
  materiCard: { borderWidth: 3 },
  materiCardShort: { paddingVertical: spacing.smPlus },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  codeBadge: {
    borderRadius: sizes.pillRadius,
    paddingHorizontal: spacing.md,
    paddingVertical: 5,
    flexShrink: 1,
  },
  codeText: { fontWeight: '800' },
  cardMiddle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.md,
  },
  cardMiddleShort: { marginTop: spacing.sm },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: 14 },
  thumbnailError: {
    backgroundColor: colors.materiThumbFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: '800', color: colors.textDark },
  hint: { marginTop: spacing.xs, color: colors.grey },
  divider: { height: 1, backgroundColor: colors.optionBorder, marginVertical: spacing.md },
  dividerShort: { marginVertical: spacing.sm },
});
