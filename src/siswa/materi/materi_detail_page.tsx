// The pupil reads and listens to one material here, and moves to the one before or after.
// One material: its narration, pictures and text, with moves to the previous and next one. The
// state machine is use_materi_detail.ts, the audio the shared narration hook; the views are
// materi_detail_cards, materi_image_card and materi_navigation, each with its styles at its
// bottom.

import { useRef, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useOnLeave } from '@/hooks/use_leave_guard';
import { useNarration } from '@/hooks/use_narration';
import { useSingleFlight } from '@/hooks/use_single_flight';
import { MateriModel } from '@/models/materi_model';
import { useScreen } from '@/hooks/use_screen';
import { errorDisplay } from '@/services/errors';
import { MateriMediaCache } from '@/services/materi_media_cache';
import { colors, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { showMessage } from '@/ui/message_bar';
import { useClearOfMessages } from '@/hooks/use_clear_of_messages';
import { useDrawnAfterFirst } from '@/ui/use_drawn_after';
import { ScreenBackground } from '@/ui/screen_background';
import { ScreenHeader } from '@/ui/screen_header';
import { AudioPlayerCard, ErrorView, TextCard, TitleCard } from './materi_detail_cards';
import { ImageCard } from './materi_image_card';
import { NavigationButtons, WideButton } from './materi_navigation';
import { useMateriDetail } from './use_materi_detail';

/**
 * Caps the content column, which is centred. In a window 1000 wide the side margins of 28 leave
 * 944, so the column takes 850 of it and 47 more stay free on each side.
 */
const MAX_WIDTH = 850;
/**
 * Stands in when there is neither a material nor an error, so Content and its cards never have to
 * handle null. It is built once and shared, so it must not be changed.
 */
const EMPTY = MateriModel.fromJson({});

/** A media reference the player may open: http(s), or a file the media cache wrote. */
function audioSource(url: string): string {
  const trimmed = url.trim();
  if (!MateriModel.isLocalMediaPath(trimmed)) {
    if (!/^https?:\/\//i.test(trimmed))
      throw new Error(`Audio source is not an http(s) URL: ${trimmed}`);
    return trimmed;
  }
  // The reference is reduced to a plain path before the check, so the path that was checked is
  // exactly the one handed to the player.
  const path = MateriModel.localFilePath(trimmed);
  if (!MateriMediaCache.isMediaFilePath(path))
    throw new Error(`Audio file is not a downloaded media file: ${path}`);
  return path;
}

/**
 * Joins the detail state, the narration and navigation. The detail hook decides which material is
 * current and whether it is loading; this component chooses the view for that state and keeps the
 * sound and the scroll position in step with it.
 */
export default function MateriDetailPage() {
  const { params, canClose, close } = useScreen<'MateriDetailPage'>();
  const { namaKelas, namaKategori, materiList } = params;
  const once = useSingleFlight();
  const detail = useMateriDetail(params);
  const narration = useNarration();
  const { materi } = detail;
  const { stopNow } = narration;
  const scrollRef = useRef<ScrollView>(null);

  // Every way out (header, closing buttons, the system's back) stops the narration.
  useOnLeave(stopNow);

  // A move the detail hook turns down returns false, and then the sound and the scroll position
  // are left alone. After an accepted move the old narration stops and the new material starts at
  // its top, without a visible scroll.
  const pindahMateri = (position: number) => {
    if (!detail.pindahMateri(position)) return;
    stopNow();
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  };

  // A material without audio, or with a blank reference, gets a notice and never reaches the
  // player.
  const toggleAudio = async () => {
    const url = materi?.audioUrl;
    if (!url || url.trim() === '') {
      showMessage('Audio untuk materi ini belum tersedia.', { tone: 'blue', durationMs: 4000 });
      return;
    }
    // Both calls are awaited so that their failures land in the catch below. The source is passed
    // as a function, so the address is checked only when the narration hook asks for it.
    try {
      // After a pause the narration starts again from the beginning.
      if (narration.isPlaying) await narration.pause();
      else await narration.play(() => audioSource(url));
    } catch (error) {
      showMessage(`Tidak dapat memutar audio: ${errorDisplay(error)}`, { tone: 'red' });
    }
  };

  // Closing stops the narration through beforeRemove. Its own guard: it works during a retry.
  const leave = useSingleFlight()(() => {
    // When the screen cannot be closed it stays open and no leave event follows, so the narration
    // has to be stopped directly.
    if (canClose()) close();
    else stopNow();
  });

  // The order of the tests matters. Loading wins over everything; after that a material in hand is
  // shown even if the request failed, so a pupil offline can still read it. The error view is left
  // for a failure with nothing to show.
  let body;
  if (detail.isLoading) {
    body = (
      <View style={styles.center} aria-busy>
        <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Memuat" />
        <AppText preset="onFill" size="reading" style={styles.busyText}>
          Sedang menyiapkan materi...
        </AppText>
      </View>
    );
  } else if (detail.errorMessage === null || materi !== null) {
    body = (
      <Content
        scrollRef={scrollRef}
        materi={materi ?? EMPTY}
        namaKelas={namaKelas}
        namaKategori={namaKategori}
        isPlaying={narration.isPlaying}
        audioStarting={narration.isStarting}
        onToggleAudio={() => void toggleAudio()}
        navigation={
          materiList.length > 0 ? (
            <NavigationButtons
              hasPrevious={detail.hasPrevious}
              hasNext={detail.hasNext}
              onPrevious={() => pindahMateri(detail.currentIndex - 1)}
              onNext={() => pindahMateri(detail.currentIndex + 1)}
              onClose={leave}
            />
          ) : (
            <WideButton label="Kembali ke Daftar Materi" icon="arrow-back" onPress={leave} />
          )
        }
      />
    );
  } else {
    // The guard keeps repeated presses on the retry button from starting several loads at once.
    body = <ErrorView message={detail.errorMessage} onRetry={once(detail.loadDetail)} />;
  }

  // The header sits outside the changing body, so the way back is there during loading and after
  // an error as well.
  return (
    <ScreenBackground>
      <ScreenHeader title="DETAIL MATERI" onBack={leave} />
      <View style={styles.fill}>{body}</View>
    </ScreenBackground>
  );
}

/**
 * The navigation arrives as a finished element, so Content does not need to know about the list or
 * the current position.
 */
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
  // Windows at least 700 wide get the larger side margin: 699 gives 16, 700 gives 28.
  const margin = width >= 700 ? 28 : 16;
  // The same blank test as in toggleAudio, so the card is not offered for a material whose button
  // could only show the notice.
  const hasAudio = materi.audioUrl !== null && materi.audioUrl.trim() !== '';
  // Supplies scroll props and an extra bottom space, which is added to CONTENT_END in the padding
  // below, so the end of the content can be scrolled clear of a message.
  const clear = useClearOfMessages(scrollRef);
  // The title and the narration first; the pictures, the text and the moves right after.
  const rest = useDrawnAfterFirst();
  // The picture keys combine position and address, because the same address may occur twice in one
  // material and would otherwise produce duplicate keys.
  return (
    <ScrollView
      ref={scrollRef}
      {...clear.scrollProps}
      testID="materi-detail-content"
      contentContainerStyle={[
        styles.content,
        { paddingHorizontal: margin, paddingBottom: CONTENT_END + clear.bottomSpace },
      ]}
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
        {rest ? (
          <>
            {materi.gambarUrls.map((url, index) => (
              <ImageCard
                key={`${index}-${url}`}
                reference={url}
                label={`Gambar materi ${index + 1} dari ${materi.gambarUrls.length}`}
              />
            ))}
            <TextCard isi={materi.isiMateri} />
            {navigation}
            <AppText preset="onFill" style={styles.footer}>
              ZELU • Belajar itu Menyenangkan! 🌟
            </AppText>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Declared below Content, which is fine because it is read only while rendering, after the whole
 * module has been evaluated.
 */
const CONTENT_END = 24;

/**
 * The column needs both the full width and the cap: it fills a phone, and on wider windows it
 * stops at the maximum and alignSelf centres it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xlPlus,
    gap: spacing.md,
  },
  busyText: {
    textAlign: 'center',
  },
  content: { paddingTop: spacing.sm },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  footer: {
    textAlign: 'center',
    marginTop: spacing.sm,
  },
});
