// The pupil starts here the quiz of the category.

import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { lastValue, useLoad } from '@/hooks/use_load';
import { useSingleFlight } from '@/hooks/use_single_flight';
import type { KuisModel } from '@/models/kuis_model';
import { open } from '@/navigation/nav';
import { useScreen } from '@/hooks/use_screen';
import { errorDisplay } from '@/services/errors';
import { kuisMediaKeeper } from '@/services/kuis_copy';
import { kuisOutbox } from '@/services/kuis_outbox';
import { KuisServices } from '@/services/kuis_services';
import { colors, sizes, spacing, textOn } from '@/theme';
import { RefreshList } from '@/ui/refreshable';
import { ScreenBackground } from '@/ui/screen_background';
import { ListFooter } from '@/ui/list_footer';
import { PillButton } from '@/ui/pill_button';
import { cardStyle, WelcomeCard } from '@/ui/welcome_card';
import { ScreenHeader } from '@/ui/screen_header';
import { Icon } from '@/ui/icon';
import { AppText } from '@/ui/app_text';

/**
 * Used twice: in contentWidth below and as the maxWidth of styles.column. Both must share this
 * number, or the compact choice of the welcome card would be made for a width the column doesn't
 * have.
 */
const MAX_WIDTH = 900;

/** Accent of the card at position i: border, code chip, icon and button. */
export const ACCENTS = [colors.accentBlue, colors.menuGreen, colors.orange, colors.purple] as const;

/**
 * Wraps around when there are more cards than accents: with four colours, index 5 gives 5 % 4 = 1,
 * the green one, and index 8 starts again at blue. The index must be a whole number from 0 up; -1
 * % 4 is -1 in JavaScript and would find no colour behind the non-null assertion.
 */
export function accentFor(index: number): string {
  return ACCENTS[index % ACCENTS.length]!;
}

/**
 * Loads the questions of one class and category and draws them as cards under a header that
 * carries the welcome card, the notices and the loading, error or empty view. Tapping a card hands
 * the whole loaded list to QuisPage, so the list must be kept in one piece and in its order.
 */
export default function QuisListPage() {
  const { params, canClose, close } = useScreen<'QuisListPage'>();
  const { kelasId, kategoriId, namaKelas, namaKategori } = params;
  // The initializer function runs on the first render only, so the page keeps one service. That
  // matters because the load reads the offline and terkunci flags from the same instance that
  // fetched the list.
  const [service] = useState(() => new KuisServices());
  // This one guard wraps both the start of a quiz and the retry after an error, whereas the way
  // out gets a separate one below.
  const once = useSingleFlight();
  // Each load applies its own result when it ends; a closed screen ignores every answer.
  const { state, reload: loadKuis } = useLoad(
    async () => {
      const list = await service.getKuis(kelasId, kategoriId);
      // The questions are kept; their pictures and audio follow, without holding up the list.
      if (!service.offline) kuisMediaKeeper.keep(list);
      // The flags are read after getKuis has resolved and travel with the list as one result, so
      // the render takes all three from a single value and not from the service.
      return { list, terkunci: service.terkunci, offline: service.offline };
    },
    { answers: 'every' },
  );
  // Answers that wait on the device go now if they can.
  useEffect(() => kuisOutbox.kick(), []);
  const isLoading = state.kind === 'loading';
  // Null means that there is no error to show; showCards and the choice of views in the list
  // header both test for null, not for an empty text.
  const errorMessage = state.kind === 'failed' ? errorDisplay(state.error) : null;
  // The list and the locked flag of the last successful load stay through a failed reload.
  const {
    list: kuisList,
    terkunci,
    offline,
  } = lastValue(state) ?? { list: [], terkunci: false, offline: false };
  const { width } = useWindowDimensions();
  // The way out has its own guard: it works while a load runs.
  const leave = useSingleFlight()(() => canClose() && close());

  // The wider margin starts at exactly 700: a window of 699 leaves 699 - 32 = 667 for the content,
  // one of 700 leaves 700 - 56 = 644.
  const margin = width >= 700 ? 28 : 16;
  // Decides whether the welcome card is compact, below 380: a window of 411 gives 411 - 32 = 379
  // and is compact, one of 412 gives 380 and is not. From 956 upwards (956 - 56 = 900) the cap
  // holds.
  const contentWidth = Math.min(MAX_WIDTH, width - 2 * margin);
  // The last list survives a failed reload, so its presence alone doesn't say that it may be
  // shown. Cards and notices wait for this flag, and the error view never stands above old cards.
  const showCards = !isLoading && errorMessage === null;

  // The tapped question supplies quisId, while daftarSoal carries the full list; the quiz
  // therefore covers the category and not just the card that was tapped.
  const mulai = once((kuis: KuisModel) =>
    open('QuisPage', {
      quisId: kuis.id,
      kelasId,
      kategoriId,
      namaKelas,
      namaKategori,
      daftarSoal: kuisList,
    }),
  );

  // The list key joins position and id because two questions may share an id: two with id 0 get
  // the keys 0-0 and 1-0. refreshing stays false since loading is shown by the spinner box in the
  // list header. The views for loading, error and empty exclude one another, in that order.
  return (
    <ScreenBackground>
      <ScreenHeader title="DAFTAR KUIS" onBack={leave} />
      <RefreshList
        testID="kuis-list"
        data={showCards ? kuisList : []}
        keyExtractor={(item, index) => `${index}-${item.id}`}
        refreshing={false}
        onRefresh={() => void loadKuis()}
        contentContainerStyle={[styles.content, { paddingHorizontal: margin }]}
        ListHeaderComponent={
          <View style={styles.column}>
            <WelcomeCard
              compact={contentWidth < 380}
              title="Ayo Kerjakan Kuis!"
              titleColor={colors.primaryBlue}
              line={`${namaKelas} • ${namaKategori}`}
              subtitle="Uji pengetahuanmu dan kumpulkan bintang!"
              emoji="📝"
              circleColor={colors.lightBlue}
            />
            <InfoCard count={kuisList.length} />
            {showCards && offline ? <OfflineNotice /> : null}
            {showCards && terkunci ? <LockedNotice /> : null}
            {isLoading ? (
              <View style={styles.stateBox} aria-busy>
                <ActivityIndicator
                  size="large"
                  color={colors.primaryBlue}
                  accessibilityLabel="Memuat"
                />
                <AppText preset="sentence" style={styles.stateText}>
                  Sedang memuat kuis...
                </AppText>
              </View>
            ) : errorMessage !== null ? (
              <ErrorView message={errorMessage} onRetry={once(loadKuis)} />
            ) : kuisList.length === 0 ? (
              <EmptyView />
            ) : null}
          </View>
        }
        renderItem={({ item, index }) => (
          <View style={styles.column}>
            <KuisCard kuis={item} index={index} terkunci={terkunci} onStart={() => mulai(item)} />
          </View>
        )}
        ListFooterComponent={<ListFooter />}
      />
    </ScreenBackground>
  );
}

/**
 * One KuisModel counts as one question, so a list of 12 reads "12 Soal". The page passes the
 * length of the last loaded list: 0 before the first success, and the old number while an error is
 * shown.
 */
function InfoCard({ count }: { count: number }) {
  return (
    <View style={[cardStyle.card, styles.info]}>
      <Icon name="menu-book" size={26} color={colors.primaryBlue} />
      <AppText preset="strong" size="reading" style={styles.infoTitle}>
        Kuis Tersedia
      </AppText>
      <View style={styles.countChip}>
        <AppText preset="onFill">{`${count} Soal`}</AppText>
      </View>
    </View>
  );
}

/** The list is the copy kept on the device: the server could not be reached. */
function OfflineNotice() {
  // The text borrows the lockedText style of the locked notice, so a change to that margin moves
  // both notices.
  return (
    <View style={[cardStyle.card, styles.offline]} testID="offline-notice">
      <Icon name="cloud-off" size={30} color={colors.primaryBlue} />
      <View style={styles.flex}>
        <AppText preset="cardTitle" size="reading">
          Mode Tanpa Internet
        </AppText>
        <AppText preset="sentence" style={styles.lockedText}>
          Kuis ini tersimpan di perangkat. Jawabanmu akan dikirim otomatis saat tersambung ke
          internet.
        </AppText>
      </View>
    </View>
  );
}

/**
 * Explains why the buttons below are grey. It blocks nothing itself: each KuisCard receives the
 * same terkunci flag and disables its own button.
 */
function LockedNotice() {
  return (
    <View style={[cardStyle.card, styles.locked]}>
      <Icon name="lock" size={30} color={colors.darkOrange} />
      <View style={styles.flex}>
        <AppText preset="cardTitle" size="reading" color={colors.caution}>
          Kategori Kuis Terkunci!
        </AppText>
        <AppText preset="sentence" style={styles.lockedText}>
          Kamu sudah berhasil menyelesaikan kategori ini dengan minimal 3 bintang. Kuis tidak dapat
          dikerjakan kembali.
        </AppText>
      </View>
    </View>
  );
}

/**
 * Shows the message as it comes, already turned into display text by errorDisplay. onRetry arrives
 * wrapped in the page's guard, so the button needs none of its own.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={[cardStyle.card, styles.stateBox]}>
      <Icon name="error-outline" size={48} color={colors.barRed} />
      <AppText preset="cardTitle" color={colors.barRed}>
        Gagal Memuat Kuis
      </AppText>
      <AppText preset="sentence" style={styles.stateText}>
        {message}
      </AppText>
      <PillButton
        label="Coba Lagi"
        icon="refresh"
        color={colors.primaryBlue}
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

/**
 * Must be chosen after the loading and error cases, because the list is also empty before the
 * first load ends and after a first load that fails.
 */
function EmptyView() {
  return (
    <View style={[cardStyle.card, styles.stateBox]}>
      <AppText preset="symbol">📚</AppText>
      <AppText preset="cardTitle">Belum Ada Kuis</AppText>
      <AppText preset="sentence" style={styles.stateText}>
        Kuis untuk kategori ini belum tersedia. Yuk, cek lagi nanti!
      </AppText>
    </View>
  );
}

/**
 * A locked card keeps its accent on the border, chip and icon and greys just the button. The lock
 * is applied twice there: the handler is left out and the button is disabled, so onStart can't be
 * reached from a locked card.
 */
function KuisCard(props: {
  kuis: KuisModel;
  index: number;
  terkunci: boolean;
  onStart: () => void;
}) {
  const { kuis, terkunci } = props;
  // Chip, icon and button share this colour, and textOn derives the text and icon colour from it,
  // so a new entry in ACCENTS needs no matching text colour here.
  const accent = accentFor(props.index);
  return (
    <View style={[cardStyle.card, styles.kuisCard, { borderColor: accent }]} testID="kuis-card">
      <View style={styles.cardTop}>
        <View style={[styles.codeChip, { backgroundColor: accent }]}>
          <AppText preset="strong" size="caption" color={textOn(accent)} numberOfLines={1}>
            {kuis.kodeKuis}
          </AppText>
        </View>
        <View style={[styles.cardIcon, { backgroundColor: accent }]}>
          <Icon name={terkunci ? 'lock' : 'quiz'} size={22} color={textOn(accent)} />
        </View>
      </View>
      <AppText
        preset="strong"
        size="reading"
        weight="700"
        style={styles.question}
        numberOfLines={3}
        ellipsizeMode="tail"
      >
        {kuis.pertanyaan}
      </AppText>
      <View style={styles.divider} />
      <View style={styles.metaRow}>
        <Icon name="menu-book" size={18} color={colors.grey} />
        <AppText preset="caption">Pertanyaan kuis</AppText>
      </View>
      <PillButton
        label={terkunci ? 'Kuis Terkunci' : 'Mulai Kuis'}
        icon={terkunci ? 'lock' : 'play-arrow'}
        iconSize={24}
        color={terkunci ? colors.lightGrey : accent}
        onPress={terkunci ? undefined : props.onStart}
        disabled={terkunci}
      />
    </View>
  );
}

/**
 * The side margins are missing here because they depend on the window width and are added inline
 * by the page. In codeChip, flexShrink lets a long code give way and be cut to one line instead of
 * pushing the icon out of the row; cardIcon is a circle because its radius of 20 is half of 40.
 */
const styles = StyleSheet.create({
  content: { paddingTop: spacing.sm, paddingBottom: spacing.xlPlus },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  flex: { flex: 1 },
  info: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus },
  infoTitle: { flex: 1 },
  countChip: {
    backgroundColor: colors.primaryBlue,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.xsPlus,
  },
  locked: {
    flexDirection: 'row',
    gap: spacing.md,
    alignItems: 'flex-start',
    backgroundColor: colors.lockedCard,
    borderColor: colors.orange,
  },
  offline: {
    flexDirection: 'row',
    gap: spacing.md,
    alignItems: 'flex-start',
    backgroundColor: colors.selectedFill,
    borderColor: colors.primaryBlue,
  },
  lockedText: { marginTop: spacing.xs },
  stateBox: { alignItems: 'center', paddingVertical: spacing.xxl, gap: spacing.smPlus },
  stateText: { textAlign: 'center' },
  retry: { minWidth: 160 },
  kuisCard: { borderWidth: 3 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  codeChip: {
    borderRadius: sizes.pillRadius,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.chip,
    flexShrink: 1,
  },
  cardIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: {
    marginTop: spacing.md,
  },
  divider: { height: 1, backgroundColor: colors.optionBorder, marginVertical: spacing.md },
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    marginBottom: spacing.md,
  },
});
