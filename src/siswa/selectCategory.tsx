// The pupil picks here a category of the class, and may keep the class for use offline.

import { useMemo, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoad } from '@/hooks/use_load';
import { useKeptCategories, useKelasOffline } from '@/hooks/use_kelas_offline';
import { useSingleFlight } from '@/hooks/use_single_flight';
import type { KategoriModel } from '@/models/kategori_model';
import { useScreen } from '@/hooks/use_screen';
import { errorDisplay } from '@/services/errors';
import { KategoriService } from '@/services/kategori_service';
import { cappedFontSize, colors, layout, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { fitFontSize } from '@/ui/fit_text';
import { OutlinedText } from '@/ui/outlined_text';
import { PressScale } from '@/ui/press_scale';
import { MessageState } from '@/ui/message_state';
import { ScreenBackground } from '@/ui/screen_background';
import { ScreenHeader } from '@/ui/screen_header';
import { useScale } from '@/ui/use_scale';
import { KeptBadge, KelasOfflineCard } from './kelas_offline_card';

/** The emoji and fill of a category card. */
export class CategoryVisual {
  constructor(
    readonly emoji: string,
    readonly color: string,
  ) {}
}

const LETTERS = new CategoryVisual('\u{1F524}', colors.kuisBlue);
const NUMBERS = new CategoryVisual('\u{1F522}', colors.menuGreen);
const COLOURS = new CategoryVisual('\u{1F3A8}', colors.orange);
const SHAPES = new CategoryVisual('\u{1F537}', colors.primaryBlue);
const ANIMALS = new CategoryVisual('\u{1F415}', colors.menuGreen);
const BODY = new CategoryVisual('\u{1F9D1}', colors.kuisBlue);
const CLEAN = new CategoryVisual('\u{1F9FC}', colors.orange);
const PLANTS = new CategoryVisual('\u{1FAB4}', colors.menuGreen);
const OTHER = new CategoryVisual('\u{2B50}', colors.primaryBlue);

// Tested in this order; the first keyword the name contains decides.
const KEYWORDS: readonly [string, CategoryVisual][] = [
  ['huruf', LETTERS],
  ['membaca', LETTERS],
  ['angka', NUMBERS],
  ['berhitung', NUMBERS],
  ['warna', COLOURS],
  ['bentuk', SHAPES],
  ['pola', SHAPES],
  ['hewan', ANIMALS],
  ['habitat', ANIMALS],
  ['tubuh', BODY],
  ['kesehatan', BODY],
  ['bersih', CLEAN],
  ['tumbuhan', PLANTS],
  ['tanaman', PLANTS],
];

export function visualForCategory(name: string): CategoryVisual {
  const lower = name.toLowerCase();
  return KEYWORDS.find(([keyword]) => lower.includes(keyword))?.[1] ?? OTHER;
}

const SIDE_MARGIN = layout.categoryGrid.sideMargin;
const GRID_GAP = layout.categoryGrid.gap;
const NAME = 19;
// The card's border and inner padding at each side.
const CARD_INSET = 4 + 10;
/** Above this system text size two cards side by side on an upright phone cannot hold a name. */
const TWO_COLUMNS_UP_TO = 1.3;

/**
 * Columns and card size of the grid for the width inside its side margins. With the system's
 * text drawn large, an upright phone shows one card per row, wide enough for a name's words.
 */
export function categoryGrid(availableWidth: number, landscape: boolean, fontScale = 1) {
  const columns = landscape ? 3 : fontScale > TWO_COLUMNS_UP_TO && availableWidth < 500 ? 1 : 2;
  const cardWidth = (availableWidth - (columns - 1) * GRID_GAP) / columns;
  const { minHeight, maxHeight } = layout.categoryGrid;
  const cardHeight = Math.min(maxHeight, Math.max(minHeight, cardWidth * 0.92));
  return { columns, cardWidth, cardHeight };
}

/** The names' set size: 19, or less where the longest word would not fit a card's width. */
export function categoryNameSize(names: readonly string[], cardWidth: number, fontScale = 1) {
  const words = names.flatMap((name) => name.toUpperCase().split(/\s+/));
  const longest = words.reduce((a, b) => (b.length > a.length ? b : a), '');
  return fitFontSize(longest, cardWidth - 2 * CARD_INSET, { max: NAME, min: 11, fontScale });
}

/** The categories of one class as a grid; a tap hands the category to the opener. */
export default function SelectCategoryPage() {
  const { params, close } = useScreen<'SelectCategoryPage'>();
  const { kelasId, namaKelas, onSelected, purpose } = params;
  const kategoriService = useMemo(() => new KategoriService(), []);
  const once = useSingleFlight();
  const { state, reload: reloadKategori } = useLoad(() => kategoriService.getKategori(kelasId));
  // The materials and the quizzes of the class are kept together; each picker's badge tells of
  // its own.
  const keeps = purpose === 'materi' || purpose === 'kuis';
  const saving = useKelasOffline();
  const loaded = state.kind === 'loaded' && keeps ? state.value : null;
  const keptPurpose = purpose === 'kuis' ? 'kuis' : 'materi';
  const kept = useKeptCategories(kelasId, loaded, saving, keptPurpose);

  // A tap's screen is being opened: further taps wait until this page is shown again.
  const select = once((kategori: KategoriModel) => onSelected(kategori));
  // The way out has its own guard: it works while a tap's screen is being opened.
  const leave = useSingleFlight()(() => close());

  let body;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.center} aria-busy>
        <ActivityIndicator size="large" color={colors.primaryBlue} accessibilityLabel="Memuat" />
      </View>
    );
  } else if (state.kind === 'failed') {
    body = (
      <MessageState
        icon="cloud-off"
        message={errorDisplay(state.error)}
        actionLabel="COBA LAGI"
        onAction={once(reloadKategori)}
        button="filled"
      />
    );
  } else if (state.value.length === 0) {
    body = <MessageState icon="category" message="Belum ada kategori untuk kelas ini." />;
  } else {
    body = (
      <CategoryGrid
        kategori={state.value}
        onSelect={select}
        kept={kept}
        footer={
          keeps ? (
            <KelasOfflineCard
              kelasId={kelasId}
              kategori={state.value}
              saving={saving}
              kept={kept}
              purpose={keptPurpose}
            />
          ) : null
        }
      />
    );
  }

  return (
    <ScreenBackground>
      <ScreenHeader title={`KATEGORI ${namaKelas}`} onBack={leave} twoLines />
      <View style={styles.fill}>{body}</View>
    </ScreenBackground>
  );
}

function CategoryGrid({
  kategori,
  onSelect,
  kept,
  footer,
}: {
  kategori: KategoriModel[];
  onSelect: (kategori: KategoriModel) => void;
  kept: ReadonlySet<number>;
  footer: ReactNode;
}) {
  const { width, height, fontScale } = useScale();
  const insets = useSafeAreaInsets();
  const available = width - insets.left - insets.right - 2 * SIDE_MARGIN;
  const { columns, cardWidth, cardHeight } = categoryGrid(available, width > height, fontScale);
  const nameSize = categoryNameSize(
    kategori.map((k) => k.namaKategori),
    cardWidth,
    fontScale,
  );
  const rows: KategoriModel[][] = [];
  for (let i = 0; i < kategori.length; i += columns) rows.push(kategori.slice(i, i + columns));
  return (
    <ScrollView
      testID="category-grid"
      bounces
      alwaysBounceVertical
      contentContainerStyle={styles.grid}
      showsVerticalScrollIndicator={false}
    >
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((item, c) => (
            <CategoryCard
              key={`${item.id}-${r}-${c}`}
              kategori={item}
              width={cardWidth}
              height={cardHeight}
              nameSize={nameSize}
              fontScale={fontScale}
              kept={kept.has(item.id)}
              onTap={() => onSelect(item)}
            />
          ))}
        </View>
      ))}
      {footer}
    </ScrollView>
  );
}

function CategoryCard({
  kategori,
  width,
  height,
  nameSize,
  fontScale,
  kept,
  onTap,
}: {
  kategori: KategoriModel;
  width: number;
  /** The least height: the card grows with a name drawn large. */
  height: number;
  nameSize: number;
  fontScale: number;
  kept: boolean;
  onTap: () => void;
}) {
  const visual = visualForCategory(kategori.namaKategori);
  const name = kategori.namaKategori.toUpperCase();
  const circle = Math.min(84, height * 0.48);
  return (
    <View testID={`category-card-${kategori.id}`} style={{ width, minHeight: height }}>
      <PressScale
        onPress={onTap}
        accessibilityLabel={name}
        style={[styles.card, { backgroundColor: visual.color }]}
      >
        <View style={styles.cardContent}>
          <View
            style={[
              styles.emojiCircle,
              { width: circle, height: circle, borderRadius: circle / 2 },
            ]}
          >
            {/* A picture in its circle: the system's text size leaves it as it is. */}
            <AppText
              preset="symbol"
              style={{ fontSize: cappedFontSize(circle * 0.55, 1, fontScale) }}
            >
              {visual.emoji}
            </AppText>
          </View>
          <OutlinedText
            fill={visual.color}
            style={[styles.cardName, { fontSize: nameSize }]}
            layoutStyle={styles.cardNameBox}
            numberOfLines={2}
          >
            {name}
          </OutlinedText>
        </View>
      </PressScale>
      {kept ? <KeptBadge namaKategori={kategori.namaKategori} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xlPlus,
    gap: spacing.mdPlus,
  },
  grid: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: SIDE_MARGIN,
    paddingVertical: spacing.lg,
    gap: GRID_GAP,
  },
  gridRow: { flexDirection: 'row', justifyContent: 'center', gap: GRID_GAP },
  card: {
    flex: 1,
    borderRadius: 24,
    borderWidth: 4,
    borderColor: colors.white,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  cardContent: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.smPlus,
    gap: spacing.smPlus,
  },
  emojiCircle: {
    backgroundColor: colors.emojiCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardName: {
    color: colors.white,
    fontWeight: '900',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  cardNameBox: { alignSelf: 'stretch' },
});
