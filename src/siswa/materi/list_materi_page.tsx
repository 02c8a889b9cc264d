// The pupil picks here a material of the category.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { lastValue, useLoad } from '@/hooks/use_load';
import { useSingleFlight } from '@/hooks/use_single_flight';
import { MateriModel } from '@/models/materi_model';
import { open } from '@/navigation/nav';
import { useScreen } from '@/hooks/use_screen';
import { errorDisplay } from '@/services/errors';
import { MateriMediaCache } from '@/services/materi_media_cache';
import { MateriServices } from '@/services/materi_services';
import { colors, layout, sizes, spacing, textOn } from '@/theme';
import { AppText } from '@/ui/app_text';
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

/**
 * Caps both the computed cardWidth and the column style. The two must use the same value, or the
 * choice of the compact welcome card would no longer match the width really drawn.
 */
const MAX_WIDTH = layout.listMaxWidth;
const THUMBNAIL = layout.thumbnail;

/**
 * A phone on its side: its height holds the header, the welcome and information cards side by
 * side, and the first material's card up to its "Mulai Belajar".
 */
export function isShortLandscape(width: number, height: number): boolean {
  // Both conditions are needed: 800 x 360 counts, 360 x 800 is upright, and 1280 x 800 is on its
  // side but high enough. A height of exactly 500 does not count.
  return width > height && height < 500;
}

/** Accent of the card at position i: border, code badge, book icon, placeholder and button. */
const ACCENTS = [colors.menuGreen, colors.accentBlue, colors.orange, colors.purple] as const;

function accentFor(index: number): string {
  // Wraps around after the last accent: index 5 gives 5 % 4 = 1, the second colour. The remainder
  // stays inside the array for whole indexes from 0 up, which is what the non-null mark relies on.
  return ACCENTS[index % ACCENTS.length]!;
}

/** The materials of one class and category; a card opens the material. */
export default function ListMateriPage() {
  const { params, canClose, close } = useScreen<'ListMateriPage'>();
  const { kelasId, kategoriId, namaKelas, namaKategori } = params;
  // Created in the state initialiser, so one service lives as long as the screen instead of a new
  // one being made on each render.
  const [service] = useState(() => new MateriServices());
  // One guard for the cards and the retry button: two cards tapped in the same frame open only one
  // material.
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
      // Clears the count of the load before, so that a new load does not start with old numbers
      // under its spinner.
      downloads.reset();
      return service.getMateri(kategoriId, kelasId, { onProgress: downloads.report });
    },
    { answers: 'every' },
  );
  const isLoading = state.kind === 'loading';
  // Null also while loading, so below it serves as the test for a failed load as well as the text
  // to show.
  const errorMessage = state.kind === 'failed' ? errorDisplay(state.error) : null;
  // The last list loaded successfully; an error keeps counting it.
  const materiList = lastValue(state) ?? [];
  const { width, height } = useScale();
  // The way out has its own guard: it works while a load runs.
  const leave = useSingleFlight()(() => canClose() && close());

  const margin = width >= layout.wideScreen ? layout.sideMargin.wide : layout.sideMargin.narrow;
  // The width left between both margins, capped at the column's maximum. It only decides whether
  // the welcome card is drawn compact; the layout itself follows from the styles.
  const cardWidth = Math.min(MAX_WIDTH, width - 2 * margin);
  const short = isShortLandscape(width, height);
  // While loading or after an error the list is given no rows, although materiList may still hold
  // the earlier materials for the count.
  const showCards = !isLoading && errorMessage === null;

  // The index is the card's position in materiList, and the same list goes along, so the opened
  // page can find its neighbours. Filtering or sorting only what is drawn would make initialIndex
  // point at another material.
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

  // At most one block stands under the header cards, and none when there are cards to show. The
  // order of the tests matters: a first load that fails also leaves materiList empty, so the error
  // has to be checked before the empty case.
  let body = null;
  if (isLoading) {
    // The caption names the material being fetched, the bar counts those already stored. With 0 of
    // 3 stored it reads 1 of 3 and the bar stands at 0; with 3 of 3 stored the minimum keeps the
    // caption at 3 instead of 4. A total of 0 draws no bar.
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
        <AppText preset="sentence" step="body" style={styles.stateText}>
          Sedang memuat materi...
        </AppText>
      </View>
    );
  } else if (errorMessage !== null) {
    // The retry passes through the shared guard, so a double tap starts one load. A pull goes to
    // refresh without it.
    body = <ErrorBlock message={errorMessage} onRetry={once(loadMateri)} />;
  } else if (materiList.length === 0) {
    body = <EmptyBlock />;
  }

  // The header cards and the state block are the list's header, so they stay visible and can be
  // pulled down even when there are no rows. The row key includes the index because a code may be
  // empty: the third material without a code gets the key "2-".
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
                <InfoCard isLoading={isLoading} count={materiList.length} short={short} />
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
              onStart={() => mulaiBelajar(item, index)}
            />
          </View>
        )}
        ListFooterComponent={<ListFooter />}
      />
    </ScreenBackground>
  );
}

/**
 * Counts materials, not bytes: stored are those finished, total is the number in the list.
 */
type Downloads = { stored: number; total: number };

/**
 * How far the running load has stored its materials (the first visit downloads every picture and
 * narration before the list appears), redrawn at most once a frame.
 */
function useDownloadProgress() {
  const mounted = useMounted();
  const [progress, setProgress] = useState<Downloads | null>(null);
  // Holds the newest numbers outside the state, so that a report by itself causes no render.
  const latest = useRef<Downloads | null>(null);
  // The id of the frame that is waiting to draw, or null when none is; report uses it to ask for
  // one frame at a time.
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      // A frame still waiting when the screen goes away is dropped.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const report = useCallback(
    (stored: number, total: number) => {
      // Stored before the early return below, so the waiting frame draws the newest numbers:
      // reports of 1, 2 and 3 within one frame give a single render with 3.
      latest.current = { stored, total };
      if (frame.current !== null) return;
      frame.current = requestAnimationFrame(() => {
        // Has to be cleared here, otherwise each later report would take the early return and the
        // count would stand still.
        frame.current = null;
        if (mounted.current) setProgress(latest.current);
      });
    },
    [mounted],
  );
  const reset = useCallback(() => {
    // Both copies are cleared. If only the state were, a frame still waiting would bring the old
    // numbers back; this way it draws null, or the first report of the new load.
    latest.current = null;
    setProgress(null);
  }, []);
  return { progress, report, reset };
}

function InfoCard(props: { isLoading: boolean; count: number; short: boolean }) {
  // The count is replaced by a loading text while a load is shown. After an error it is that of
  // the last successful list, or 0 if there has been none.
  const { isLoading, count, short } = props;
  return (
    <View style={[cardStyle.card, styles.info, short && [cardStyle.short, styles.infoShort]]}>
      <Icon name="auto-stories" size={28} color={colors.primaryBlue} />
      <View style={styles.flex}>
        <AppText preset="strong" step="emphasis">
          Materi Pembelajaran
        </AppText>
        <AppText preset="caption" step="body" style={styles.infoText}>
          {isLoading ? 'Sedang memuat data...' : `${count} materi siap dipelajari`}
        </AppText>
      </View>
    </View>
  );
}

function ErrorBlock(props: { message: string | null; onRetry: () => void }) {
  // The general sentence below stands in only for a null message; an empty one would be shown as
  // it is.
  const { message, onRetry } = props;
  return (
    <View style={[cardStyle.card, styles.stateBox]}>
      <Icon name="cloud-off" size={56} color={colors.barRed} />
      <AppText preset="cardTitle" step="label" color={colors.barRed}>
        Gagal Memuat Materi
      </AppText>
      <AppText preset="sentence" step="body" style={styles.stateText}>
        {message ?? 'Terjadi kesalahan tidak terduga.'}
      </AppText>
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

/**
 * Reached only after a successful load with no materials. It has no button of its own; pulling the
 * list down loads again.
 */
function EmptyBlock() {
  return (
    <View style={[cardStyle.card, styles.stateBox]}>
      <Icon name="menu-book" size={56} color={colors.primaryBlue} />
      <AppText preset="cardTitle" step="label">
        Materi Belum Tersedia
      </AppText>
      <AppText preset="sentence" step="body" style={styles.stateText}>
        Belum ada materi pembelajaran untuk kategori ini. Guru akan segera menambahkannya.
      </AppText>
    </View>
  );
}

function MateriCard(props: {
  materi: MateriModel;
  index: number;
  short: boolean;
  onStart: () => void;
}) {
  const { materi, index, short } = props;
  // The colour follows the position and not the material, so a material that moves in the list
  // changes its accent.
  const accent = accentFor(index);
  const picture = materi.gambarUrl;
  // Null, empty and blank references all count as no picture. Such a card gets no thumbnail at
  // all, which differs from a picture that fails and leaves a placeholder.
  const hasPicture = picture !== null && picture.trim() !== '';
  // The accent is the last entry of the style array so that nothing before it can override the
  // border colour. The thumbnail is keyed by its reference: a new picture mounts a new thumbnail,
  // which starts resolving afresh instead of keeping the old picture or an old failure.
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
          <AppText
            preset="strong"
            step="caption"
            color={textOn(accent)}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {materi.kodeMateri !== '' ? materi.kodeMateri : `MATERI ${index + 1}`}
          </AppText>
        </View>
        <Icon name="menu-book" size={28} color={accent} />
      </View>
      <View style={[styles.cardMiddle, short && styles.cardMiddleShort]}>
        {hasPicture ? <Thumbnail key={picture} reference={picture} accent={accent} /> : null}
        <View style={styles.flex}>
          <AppText preset="strong" step="emphasis" numberOfLines={2} ellipsizeMode="tail">
            {materi.namaMateri}
          </AppText>
          <AppText preset="caption" step="caption" style={styles.hint}>
            Ketuk untuk membaca & mendengarkan
          </AppText>
        </View>
      </View>
      <View style={[styles.divider, short && styles.dividerShort]} />
      <PillButton label="Mulai Belajar" icon="menu-book" color={accent} onPress={props.onStart} />
    </View>
  );
}

/**
 * The address exists only in the ready state, so the type forces a check of the state before
 * anything is drawn from it.
 */
type Source = { state: 'resolving' } | { state: 'ready'; uri: string } | { state: 'failed' };

/** A device file (only one of the media directory's) or a network picture. Key it by reference. */
function useDisplaySource(reference: string): [Source, () => void] {
  // This start value applies once per mount. The effect does not return to resolving when the
  // reference changes, which is why the caller has to key the component.
  const [source, setSource] = useState<Source>({ state: 'resolving' });
  useEffect(() => {
    // Belongs to one run of the effect. After unmounting or a change of reference, a late answer
    // finds it false and leaves the state alone.
    let live = true;
    // An answer without an address and a rejected promise both end as failed, so a device file
    // that cannot be shown gives the placeholder and not an endless wait.
    MateriMediaCache.displaySource(reference).then(
      (uri) => live && setSource(uri ? { state: 'ready', uri } : { state: 'failed' }),
      () => live && setSource({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [reference]);
  // The second value lets the image report that an address which resolved could not be loaded
  // after all. Nothing in this hook tries the same reference again afterwards.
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
  // An empty box of the same size holds the place, so the text beside it does not move when the
  // picture appears.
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

/**
 * In the short landscape the cards share the row 3 to 2: of 500 units left after the gap, the
 * welcome card gets 300 and the information card 200. The row stretches both wrappers to the
 * taller one, and infoShort makes the information card fill its wrapper. The code badge may
 * shrink, so a long code is cut off on its single line instead of pushing the book icon out of the
 * card.
 */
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
  infoText: { marginTop: spacing.xxs },
  stateBox: { alignItems: 'center', paddingVertical: spacing.xxl, gap: spacing.smPlus },
  stateText: { textAlign: 'center' },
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
    paddingVertical: spacing.chip,
    flexShrink: 1,
  },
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
  hint: { marginTop: spacing.xs },
  divider: { height: 1, backgroundColor: colors.optionBorder, marginVertical: spacing.md },
  dividerShort: { marginVertical: spacing.sm },
});
