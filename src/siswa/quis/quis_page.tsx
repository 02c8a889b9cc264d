// The quiz screen, read top to bottom as the pupil's path. Its state machine (answers, the open
// question, the finish and the sending) is use_quiz_session.ts; the audio is the shared
// narration hook; the views are option_row, number_buttons, pictures_card, finish_dialog and
// quiz_parts, each with its styles at its bottom.

import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { KuisModel } from '../../models/kuis_model';
import { replace } from '../../navigation/nav';
import { useScreen } from '../../navigation/use_screen';
import { log } from '../../platform/log';
import { errorDisplay } from '../../services/errors';
import { useNarration } from '../../hooks/use_narration';
import { useSingleFlight } from '../../hooks/use_single_flight';
import { colors, sizes } from '../../theme';
import { hideMessage, showMessage, type MessageTone } from '../../ui/MessageBar';
import { ScreenBackground } from '../../ui/ScreenBackground';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useClearOfMessages } from '../../ui/use_clear_of_messages';
import { useMounted } from '../../ui/use_mounted';
import { openFinishDialog } from './finish_dialog';
import { NumberCard } from './number_buttons';
import { OptionRow } from './option_row';
import { PicturesCard } from './pictures_card';
import {
  AudioButton,
  NavigationButton,
  ProgressCard,
  QuizCard,
  SectionLabel,
  isBlank,
} from './quiz_parts';
import { useQuizSession, type Letter } from './use_quiz_session';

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

function tampilkanPesan(text: string, tone: MessageTone) {
  hideMessage();
  showMessage(text, { tone });
}

const reportPlayError = (error: unknown) => log(`Error putar audio: ${errorDisplay(error)}`);

export default function QuisPage() {
  const { params, canClose, close } = useScreen<'QuisPage'>();
  const { namaKelas, namaKategori, kelasId, kategoriId } = params;
  const { width, height } = useWindowDimensions();
  const mounted = useMounted();
  const once = useSingleFlight();
  const leaveOnce = useSingleFlight();
  const narration = useNarration({ onUnavailable: reportPlayError });
  const hentikanAudio = narration.stop;
  const quiz = useQuizSession(params, {
    hentikanAudio,
    confirmFinish: openFinishDialog,
    tampilkanPesan,
  });
  const { soal, total, isSubmitting, locked } = quiz;
  const scrollRef = useRef<ScrollView>(null);
  const clear = useClearOfMessages(scrollRef);
  const { currentIndex, jawaban, hasil, phase } = quiz.state;
  const saved = phase === 'saved';

  // While the answers are being sent the screen cannot be left; the result (or, without an
  // answer, the saved view) replaces it.
  usePreventRemove(isSubmitting && hasil === null && !saved, () => undefined);

  useEffect(() => {
    if (hasil === null) return;
    // A bar of an earlier failed sending must not stay over the result.
    hideMessage();
    replace('HasilKuisPage', { hasil, namaKategori, kelasId, kategoriId, namaKelas });
  }, [hasil, namaKategori, kelasId, kategoriId, namaKelas]);

  const { attemptKey } = quiz;
  useEffect(() => {
    if (!saved) return;
    hideMessage();
    replace('JawabanTersimpanPage', {
      kelasId,
      kategoriId,
      namaKelas,
      namaKategori,
      idempotencyKey: attemptKey,
    });
  }, [saved, attemptKey, namaKategori, kelasId, kategoriId, namaKelas]);

  const putarAudio = async (url: string | null) => {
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

  const onBack = locked
    ? undefined
    : leaveOnce(async () => {
        await hentikanAudio();
        if (mounted.current && canClose()) close();
      });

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
      <ScrollView
        ref={scrollRef}
        {...clear.scrollProps}
        contentContainerStyle={[
          styles.scroll,
          { paddingHorizontal: margin, paddingBottom: SCROLL_END + clear.bottomSpace },
        ]}
      >
        <ProgressCard answered={quiz.answeredCount} total={total} />

        <QuizCard borderColor={colors.primaryBlue}>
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
              label={narration.isPlaying ? 'PUTAR ULANG PERTANYAAN' : 'DENGARKAN PERTANYAAN'}
              onPressed={() => void putarAudio(soal.audioPertanyaan)}
            />
          )}
        </QuizCard>

        <PicturesCard soal={soal} />

        <QuizCard borderColor={colors.orange}>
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
                  disabled={locked}
                  onChoose={() => quiz.pilihJawaban(letter)}
                  onPlay={() => void putarAudio(option.audio)}
                />
              );
            })}
          </View>
        </QuizCard>

        <NumberCard
          daftarSoal={quiz.daftarSoal}
          currentIndex={currentIndex}
          jawaban={jawaban}
          disabled={locked}
          onPick={(position) => void quiz.pindahKeSoal(position)}
        />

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

const SCROLL_END = 20;

const styles = StyleSheet.create({
  scroll: { paddingTop: 20, gap: 16 },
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
  rowBetween: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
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
  // Two buttons too wide for one row (the system's text drawn large) take a row each.
  navRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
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
});
