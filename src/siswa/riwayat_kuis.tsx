// The pupil looks back here over the results of the quizzes taken.
// The quiz history: the pupil's results with their totals. The loading is use_riwayat_kuis.ts,
// what is read out of an entry riwayat_reader.ts, the cards riwayat_kuis_cards.tsx (styles at
// the bottom of each).

import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { useSingleFlight } from '@/hooks/use_single_flight';
import { useScreen } from '@/hooks/use_screen';
import type { RiwayatEntry } from '@/services/kuis_services';
import type { OutboxAttempt } from '@/services/stored_data';
import { colors, sizes, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { PillButton } from '@/ui/pill_button';
import { RefreshList } from '@/ui/refreshable';
import { ScreenBackground } from '@/ui/screen_background';
import { ScreenHeader } from '@/ui/screen_header';
import {
  RiwayatWaitingCard,
  RiwayatCard,
  RiwayatHeading,
  RiwayatEmpty,
} from './riwayat_kuis_cards';
import { useRiwayatKuis } from './use_riwayat_kuis';
import { Icon } from '@/ui/icon';

/**
 * Shown for any failed load, a server error included, not just for a missing connection.
 */
const OFFLINE_MESSAGE =
  'Riwayat reward belum tersedia. Silakan hubungkan perangkat ke internet terlebih dahulu.';
/**
 * Used both as the style limit of the panel and in layoutFor. If the two differed, the cards would
 * be measured for a panel of another width.
 */
const MAX_WIDTH = 950;

/**
 * The sizes derived from the window width by layoutFor, worked out once per render and handed down
 * so that the heading, cards and panel slices agree.
 */
type Layout = {
  /** List width minus both side margins. */
  w: number;
  /**
   * Space on either side, outside the panel.
   */
  margin: number;
  /**
   * Space inside the panel's edge, added to each slice by RiwayatList.
   */
  pad: number;
  /**
   * Width left for a card inside the panel; the cards also choose their narrow form by it.
   */
  inner: number;
  columns: number;
  cardWidth: number;
  cardHeight: number;
};

/**
 * A window of 360 gives margin 15, w 330, pad 13 and inner 330 - 26 - 2 = 302; two columns of (302
 * - 10) / 2 = 146 follow, about 172 high. A window of 1200 gives w 1144, capped at 950, so inner
 * is 950 - 40 - 2 = 908 and four columns are 219.5 wide and about 191 high.
 */
function layoutFor(width: number): Layout {
  const margin = width >= 700 ? 28 : 15;
  const w = width - 2 * margin;
  const pad = w < 400 ? 13 : 20;
  // The last 2 is for the panel's two side borders of 1 each. The floor of 0 keeps a very narrow
  // window from producing a negative width.
  const inner = Math.max(0, Math.min(w, MAX_WIDTH) - 2 * pad - 2);
  const columns = w >= 650 ? 4 : 2;
  // Takes off 10 for each gap between columns. The grid in riwayat_kuis_cards.tsx sets its gap
  // from spacing.smPlus; a gap wider than 10 there would push the last card of a row onto the next
  // line.
  const cardWidth = Math.max(0, (inner - 10 * (columns - 1)) / columns);
  // The divisor is width over height: four columns give cards a little wider than high, two
  // columns give cards higher than wide.
  const cardHeight = cardWidth / (columns === 4 ? 1.15 : 0.85);
  return { w, margin, pad, inner, columns, cardWidth, cardHeight };
}

/**
 * Chooses one of three bodies from the load state. The waiting attempts come from the hook beside
 * that state, not inside it, which is why they can be listed even when loading has failed. The
 * hooks run before the branches, as React requires the same order on each render.
 */
export default function RiwayatKuisPage() {
  const { canClose, close } = useScreen<'RiwayatKuisPage'>();
  const once = useSingleFlight();
  const { state, waiting, loadRiwayat } = useRiwayatKuis();
  const { width } = useWindowDimensions();
  const layout = layoutFor(width);

  // The way out has its own guard: it works during a retry.
  const leave = useSingleFlight()(() => {
    if (canClose()) close();
  });

  let body;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.center} aria-busy>
        <ActivityIndicator
          size="large"
          color={colors.primaryBlue}
          accessibilityLabel="Memuat riwayat"
        />
      </View>
    );
  } else if (state.kind === 'failed') {
    // Built once and used in both branches below, either alone or under the waiting cards. The
    // retry goes through the single-flight guard, whereas pulling the list calls loadRiwayat
    // directly.
    const error = <ErrorView message={OFFLINE_MESSAGE} onRetry={once(loadRiwayat)} />;
    body =
      waiting.length === 0 ? (
        error
      ) : (
        // Without a stored history the waiting attempts are still listed, above the error.
        <ScrollView contentContainerStyle={[styles.content, { paddingHorizontal: layout.margin }]}>
          <View style={[styles.waitingAlone, { maxWidth: MAX_WIDTH }]}>
            {waiting.map((attempt) => (
              <RiwayatWaitingCard
                key={attempt.idempotencyKey}
                attempt={attempt}
                width={layout.inner}
              />
            ))}
          </View>
          {error}
        </ScrollView>
      );
  } else {
    // Reached with a loaded list, which may be empty; RiwayatList then decides between the empty
    // view and the waiting cards. The void drops the promise, since the list expects a callback
    // without a result.
    body = (
      <RiwayatList
        riwayat={state.value}
        waiting={waiting}
        layout={layout}
        onRefresh={() => void loadRiwayat()}
        onLeave={leave}
      />
    );
  }

  // The header stands outside the body, so the way back is there while loading and after a failure
  // too.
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
        <Icon name="error-outline" size={52} color={colors.barRed} />
        <AppText preset="cardTitle" color={colors.barRed}>
          Gagal Memuat Riwayat
        </AppText>
        <AppText preset="sentence" style={styles.errorText}>
          {message}
        </AppText>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <AppText preset="onFill" size="lead">
            Coba Lagi
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Draws what looks like one panel out of separate slices: the list header has the rounded top,
 * each row is a middle part and the footer closes it. The totals in the heading get just the
 * scored entries, so waiting attempts are listed but not counted.
 */
function RiwayatList(props: {
  riwayat: RiwayatEntry[];
  waiting: readonly OutboxAttempt[];
  layout: Layout;
  onRefresh: () => void;
  onLeave: () => void;
}) {
  const { riwayat, layout } = props;
  // The same side padding goes on the header, rows, empty view and footer, which keeps their
  // contents in line.
  const slice = { paddingHorizontal: layout.pad };
  // Rows are keyed by position because an entry is not sure to hold a usable id. A refresh that
  // changes the order just redraws the cards in place, as RiwayatCard holds no state of its own.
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
          <RiwayatHeading
            riwayat={riwayat}
            cardWidth={layout.cardWidth}
            cardHeight={layout.cardHeight}
          />
          {props.waiting.map((attempt) => (
            <View key={attempt.idempotencyKey} style={styles.waitingGap}>
              <RiwayatWaitingCard attempt={attempt} width={layout.inner} />
            </View>
          ))}
        </View>
      }
      renderItem={({ item, index }) => (
        <View style={[styles.panelMiddle, slice, index > 0 && styles.cardGap]}>
          <RiwayatCard entry={item} width={layout.inner} />
        </View>
      )}
      ListEmptyComponent={
        // Attempts that wait are quizzes done: "not yet done" would not be true.
        props.waiting.length > 0 ? null : (
          <View style={[styles.panelMiddle, slice]}>
            <RiwayatEmpty onStart={props.onLeave} />
          </View>
        )
      }
      ListFooterComponent={
        <View>
          <View style={[styles.panelBottom, slice, { paddingBottom: layout.pad }]}>
            <PillButton
              label="🏠  Pilih Konten"
              color={colors.lightBlue}
              variant="rimmed"
              size="heavy"
              onPress={props.onLeave}
              style={styles.pill}
            />
          </View>
          <AppText preset="onFill" style={styles.footer}>
            ZELU • Belajar sambil bermain 🌈
          </AppText>
        </View>
      }
    />
  );
}

/**
 * Shared by the slices so that their side borders and widths meet without a step. The const
 * assertion keeps values such as 'center' as literal types, which the style types need.
 */
const panelBase = {
  backgroundColor: colors.historyPanel,
  borderColor: colors.white,
  borderLeftWidth: 1,
  borderRightWidth: 1,
  width: '100%',
  maxWidth: MAX_WIDTH,
  alignSelf: 'center',
} as const;

/**
 * Space between cards is padding on the slices, not margin: a margin would let the screen's
 * background show through the panel and break its side borders. The top and bottom slices alone
 * carry the horizontal borders and round corners.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  pressed: { opacity: 0.8 },
  content: { paddingTop: spacing.sm, paddingBottom: spacing.xl },
  panelTop: {
    ...panelBase,
    borderTopWidth: 1,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  panelMiddle: { ...panelBase },
  panelBottom: {
    ...panelBase,
    paddingTop: spacing.lg,
    borderBottomWidth: 1,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  cardGap: { paddingTop: spacing.mdPlus },
  waitingGap: { paddingBottom: spacing.mdPlus },
  waitingAlone: {
    width: '100%',
    alignSelf: 'center',
    gap: spacing.mdPlus,
    marginBottom: spacing.sm,
  },
  pill: { alignSelf: 'stretch', marginTop: spacing.xsPlus },
  footer: {
    marginTop: spacing.mdPlus,
    textAlign: 'center',
  },
  errorBox: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.white,
    borderColor: colors.barRed,
    borderWidth: 2,
    borderRadius: 20,
    padding: spacing.xl,
    alignItems: 'center',
    gap: spacing.smPlus,
  },
  errorText: { textAlign: 'center' },
  retry: {
    minHeight: 48,
    minWidth: 160,
    borderRadius: sizes.pillRadius,
    backgroundColor: colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lgPlus,
  },
});
