// The pupil answers the quiz here, question by question, and sends the answers.
// The quiz screen, read top to bottom as the pupil's path. Its state machine (answers, the open
// question, the finish and the sending) is use_quiz_session.ts; the audio is the shared
// narration hook; the cards are question_card, pictures_card, options_card (with option_row),
// number_buttons and quiz_parts, laid out for the screen by quiz_layout, and the finish dialog
// is finish_dialog; each with its styles at its bottom.

import { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { replace } from '@/navigation/nav';
import { useScreen } from '@/hooks/use_screen';
import { log } from '@/platform/log';
import { errorDisplay } from '@/services/errors';
import { useLeaveGuard } from '@/hooks/use_leave_guard';
import { useNarration } from '@/hooks/use_narration';
import { useSingleFlight } from '@/hooks/use_single_flight';
import { colors, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { hideMessage, showMessage, type MessageTone } from '@/ui/message_bar';
import { ScreenBackground } from '@/ui/screen_background';
import { ScreenHeader } from '@/ui/screen_header';
import { useClearOfMessages } from '@/hooks/use_clear_of_messages';
import { useDrawnAfterFirst } from '@/ui/use_drawn_after';
import { useScale } from '@/ui/use_scale';
import { useMounted } from '@/ui/use_mounted';
import { openFinishDialog } from './finish_dialog';
import { NumberCard } from './number_buttons';
import { OptionsCard } from './options_card';
import { PicturesCard, pictureUrls } from './pictures_card';
import { SoalCard } from './soal_card';
import { CompactCards, NavigationButton, ProgressCard } from './kuis_parts';
import { KuisLayout, arrangementFor, hasLittleHeight, usePictureRoom } from './kuis_layout';
import { useKuisSession } from './use_kuis_session';

/**
 * The bar already up is hidden before the next one is shown, so repeated taps on a question
 * without audio leave one fresh message, whatever showMessage does with a second call.
 */
function tampilkanPesan(text: string, tone: MessageTone) {
  hideMessage();
  showMessage(text, { tone });
}

/**
 * Serves both as the narration hook's onUnavailable and in putarAudio's catch, so the two kinds of
 * failure reach the log in the same form. It only logs; the pupil's message comes from putarAudio.
 */
const reportPlayError = (error: unknown) => log(`Error putar audio: ${errorDisplay(error)}`);

export default function QuisPage() {
  const { params, canClose, close } = useScreen<'QuisPage'>();
  const { namaKelas, namaKategori, kelasId, kategoriId } = params;
  const scale = useScale();
  const { width, height } = scale;
  const mounted = useMounted();
  const once = useSingleFlight();
  // Leaving has its own guard, apart from the one for SELESAI: back stays available while the
  // finish dialog is being answered, so a finish in progress must not count against it.
  const leaveOnce = useSingleFlight();
  const narration = useNarration({ onUnavailable: reportPlayError });
  // One stop serves three waits: the session calls it before a move and before sending, and the
  // back button before closing.
  const hentikanAudio = narration.stop;
  // The session reaches audio, dialog and messages only through these functions. Sending starts
  // only when confirmFinish resolves to exactly true; false or undefined puts the phase back to
  // answering.
  const quiz = useKuisSession(params, {
    hentikanAudio,
    confirmFinish: openFinishDialog,
    tampilkanPesan,
    hideMessage,
  });
  // locked begins earlier than isSubmitting: once the finish is confirmed the controls are off
  // while the audio stops, and the overlay appears only when sending starts.
  const { soal, total, isSubmitting, locked } = quiz;
  const scrollRef = useRef<ScrollView>(null);
  const clear = useClearOfMessages(scrollRef);
  // soal is undefined for an empty list, and this line runs before the early return that handles
  // that case, hence the test.
  const hasPictures = soal !== undefined && pictureUrls(soal).length > 0;
  const arrangement = arrangementFor(scale);
  // Like the other hooks here, this must stay above the empty-list return, because React needs the
  // same hooks in the same order on each render.
  const room = usePictureRoom(arrangement, height);
  // The question and its options first; the number grid and the moves right after (the
  // pictures' card draws its pictures then too).
  const rest = useDrawnAfterFirst();
  const { currentIndex, jawaban, hasil, phase } = quiz.state;
  // isSubmitting stays true in the done and saved phases, so the leave guard also tests hasil and
  // saved. Without those two tests the replace calls would run while the screen is still guarded.
  const saved = phase === 'saved';

  // While the answers are being sent the screen cannot be left; the result (or, without an
  // answer, the saved view) replaces it.
  useLeaveGuard(isSubmitting && hasil === null && !saved);

  // hasil is set once, with the done phase, and the reducer has no step out of done, so the effect
  // acts once as long as the params stay the same.
  useEffect(() => {
    if (hasil === null) return;
    // A bar of an earlier failed sending must not stay over the result.
    hideMessage();
    // The result takes the quiz's place instead of lying on top of it, so going back does not
    // reopen a quiz already sent.
    replace('HasilKuisPage', { hasil, namaKategori, kelasId, kategoriId, namaKelas });
  }, [hasil, namaKategori, kelasId, kategoriId, namaKelas]);

  const { attemptKey } = quiz;
  useEffect(() => {
    // saved is reached only after the outbox reported that it kept the answers, so the saved view
    // is never opened for answers the device did not store.
    if (!saved) return;
    hideMessage();
    // idempotencyKey is the key under which the outbox holds this attempt, so the saved view
    // refers to the same entry.
    replace('JawabanTersimpanPage', {
      kelasId,
      kategoriId,
      namaKelas,
      namaKategori,
      idempotencyKey: attemptKey,
    });
  }, [saved, attemptKey, namaKategori, kelasId, kategoriId, namaKelas]);

  // Callers drop the promise with void, so a failed play must be caught in here; otherwise it
  // would become an unhandled rejection.
  const putarAudio = async (url: string | null) => {
    // null, an empty string and "  " all become an empty string and bring the blue message; any
    // other address is played without its outer spaces.
    const source = url?.trim() ?? '';
    if (source === '') {
      tampilkanPesan('Audio belum tersedia.', 'blue');
      return;
    }
    try {
      await narration.play(source, {
        markPlaying: 'beforePlay',
        onPlay: (s) => log(`Memutar audio: ${s}`),
      });
    } catch (error) {
      reportPlayError(error);
      tampilkanPesan('Audio tidak dapat diputar. Periksa URL audio.', 'red');
    }
  };

  // The leave guard starts only with sending. In the locked phase before it, while the audio is
  // stopping, this undefined is what switches the header's back off.
  const onBack = locked
    ? undefined
    : leaveOnce(async () => {
        await hentikanAudio();
        // Both tests come after the wait because the screen may have gone, or may no longer be
        // closable, by the time the audio has stopped.
        if (mounted.current && canClose()) close();
      });

  const header = <ScreenHeader title={`KUIS ${namaKategori}`.toUpperCase()} onBack={onBack} />;

  // An empty list gives total 0 and no soal. The second test also narrows the type, so the code
  // below can use soal without checks.
  if (total === 0 || !soal) {
    return (
      <ScreenBackground>
        {header}
        <View style={styles.emptyWrap}>
          <AppText preset="cardTitle" size="emphasis" weight="800" style={styles.emptyText}>
            Belum ada soal kuis tersedia.
          </AppText>
        </View>
      </ScreenBackground>
    );
  }

  // currentIndex counts from 0: with 5 questions the last is 4. A quiz of one question is first
  // and last at once, so it shows a disabled SEBELUMNYA beside SELESAI.
  const isLast = currentIndex === total - 1;
  // Wider than high, such as 800 by 400, gets 48 at each side; 400 by 800 or a square gets 20.
  const margin = width > height ? 48 : 20;

  // A button is disabled by getting no handler. SELESAI needs no check for gaps here:
  // konfirmasiSelesai counts the unanswered questions and shows a message instead of the dialog.
  const navigation = (
    <View style={styles.navRow}>
      <NavigationButton
        label="SEBELUMNYA"
        icon="arrow-back"
        color={colors.lightBlue}
        outlined
        onPressed={currentIndex >= 1 && !locked ? () => void quiz.soalSebelumnya() : undefined}
      />
      {isLast ? (
        <NavigationButton
          label="SELESAI"
          icon="flag"
          color={colors.menuGreen}
          onPressed={locked ? undefined : once(quiz.konfirmasiSelesai)}
        />
      ) : (
        <NavigationButton
          label="SELANJUTNYA"
          icon="arrow-forward"
          color={colors.primaryBlue}
          onPressed={locked ? undefined : () => void quiz.soalSelanjutnya()}
        />
      )}
    </View>
  );

  // The overlay comes after the ScrollView so that it is drawn above it, and it claims the touches
  // that start on it, so they do not reach the cards beneath.
  return (
    <ScreenBackground>
      {header}
      <ScrollView
        ref={scrollRef}
        testID="quiz-scroll"
        {...clear.scrollProps}
        onLayout={(e) => {
          // This onLayout stands after the spread and replaces the one inside scrollProps, so that
          // one has to be called by hand or the message clearance would lose its measurement.
          clear.scrollProps.onLayout(e);
          room.onViewport(e, SCROLL_TOP);
        }}
        contentContainerStyle={[
          styles.scroll,
          { paddingHorizontal: margin, paddingBottom: SCROLL_END + clear.bottomSpace },
        ]}
      >
        <CompactCards.Provider value={hasLittleHeight(scale)}>
          <KuisLayout
            arrangement={arrangement}
            gap={scale.space.md}
            rootRef={room.rootRef}
            anchorRef={room.anchorRef}
            onLayout={room.measure}
            slots={{
              progress: (
                <ProgressCard
                  answered={quiz.answeredCount}
                  total={total}
                  compact={arrangement !== 'column'}
                />
              ),
              question: (
                <SoalCard
                  soal={soal}
                  number={currentIndex + 1}
                  total={total}
                  isPlaying={narration.isPlaying}
                  onPlay={() => void putarAudio(soal.audioPertanyaan)}
                />
              ),
              pictures: hasPictures ? (
                <PicturesCard
                  soal={soal}
                  maxHeight={room.maxHeight}
                  onPicturesLayout={room.onPictures}
                />
              ) : null,
              options: (
                <OptionsCard
                  soal={soal}
                  selected={jawaban.get(soal.id)}
                  disabled={locked}
                  onChoose={quiz.pilihJawaban}
                  onPlay={(url) => void putarAudio(url)}
                  firstRowRef={arrangement === 'column' ? room.anchorRef : undefined}
                  compact={arrangement === 'threeColumns'}
                />
              ),
              numbers: rest ? (
                <NumberCard
                  daftarSoal={quiz.daftarSoal}
                  currentIndex={currentIndex}
                  jawaban={jawaban}
                  disabled={locked}
                  onPick={(position) => void quiz.pindahKeSoal(position)}
                />
              ) : null,
              navigation: rest ? navigation : null,
            }}
          />
        </CompactCards.Provider>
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
            <AppText preset="strong" color={colors.primaryBlue}>
              Mengirim jawaban...
            </AppText>
          </View>
        </View>
      ) : null}
    </ScreenBackground>
  );
}

/**
 * Used both as the content's top padding and as the offset given to room.onViewport, so the layout
 * and its measurement change together. Declaring it below the component is fine, since it is read
 * only at render.
 */
const SCROLL_TOP = 20;
/**
 * The least space under the content; clear.bottomSpace is added to it, so a bottomSpace of 60
 * gives a padding of 80.
 */
const SCROLL_END = 20;

const styles = StyleSheet.create({
  scroll: { paddingTop: SCROLL_TOP },
  emptyWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xlPlus },
  emptyText: {
    textAlign: 'center',
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    padding: spacing.lg,
    overflow: 'hidden',
  },
  // Two buttons too wide for one row (the system's text drawn large) take a row each.
  navRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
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
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xlMid,
    alignItems: 'center',
    gap: spacing.md,
  },
});
