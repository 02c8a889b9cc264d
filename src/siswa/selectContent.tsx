// The pupil picks here what to do: materials, quizzes or the quiz history.

import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useSingleFlight } from '@/hooks/use_single_flight';
import type { KelasModel } from '@/models/kelas_model';
import { open, openForResult } from '@/navigation/nav';
import { useScreen } from '@/hooks/use_screen';
import { colors, layout, spacing } from '@/theme';
import { CardRows, captionBelowPicture } from '@/ui/card_rows';
import { fitFontSize } from '@/ui/fit_text';
import { OutlinedText } from '@/ui/outlined_text';
import { PressScale } from '@/ui/press_scale';
import { ScreenBackground } from '@/ui/screen_background';
import { ScreenHeader } from '@/ui/screen_header';
import { useMounted } from '@/ui/use_mounted';
import { Icon, type IconName } from '@/ui/icon';
import { useScale } from '@/ui/use_scale';

/**
 * The route a card's flow ends on. chooseAndOpen opens it as it stands and also derives from it
 * the purpose given to the category screen.
 */
type ListTarget = 'ListMateriPage' | 'QuisListPage';
/**
 * A card's title is its identity as well as its caption: it is the React key, the accessibility
 * label, part of the testID and the key into `actions`. Since `actions` is a Record over this
 * type, a new title without an action does not compile.
 */
type CardTitle = 'MATERI' | 'KUIS' | 'RIWAYAT';

/** Arrangement of the three cards: side by side when the screen is wider than high. */
export function menuLayout(width: number, height: number) {
  // The comparison is strict, so a square screen counts as portrait: 800 × 800 takes the portrait
  // card sizes, 801 × 800 the landscape ones.
  const isHorizontal = width > height;
  const card = isHorizontal ? layout.bigCard.landscape : layout.bigCard.portrait;
  return { isHorizontal, cardWidth: card.width, cardHeight: card.height, gap: card.gap };
}

/**
 * The captions' size in the row arrangement, and the upper limit of the fitted size in the column
 * arrangement.
 */
const CAPTION = 22;
// The card's border and inner padding at each side.
const CARD_INSET = 4 + 14;

/**
 * The captions' set size: 22, or less where the system draws texts so large that the longest
 * caption would not fit the card's width under the picture.
 */
export function menuCaptionSize(cardWidth: number, fontScale: number): number {
  // The longest title sets one size for all the cards, so that their captions match. Of MATERI
  // (6), KUIS (4) and RIWAYAT (7) it is RIWAYAT; at equal length the earlier one stays. The width
  // it has to fit is the card's less 2 × 18 = 36, so a card 200 wide leaves 164. CARDS is declared
  // further down, which works because this runs only when called, after the module has been
  // evaluated.
  const longest = CARDS.reduce((a, b) => (b.title.length > a.length ? b.title : a), '');
  // A heavy capital with the captions' letter spacing: about 0.8 of the size.
  return fitFontSize(longest, cardWidth - 2 * CARD_INSET, {
    max: CAPTION,
    min: 12,
    fontScale,
    em: 0.8,
  });
}

/**
 * The fixed part of a card. The screen adds sizes, arrangement and the tap handler when it draws
 * it.
 */
type CardDef = {
  title: CardTitle;
  color: string;
  iconAsset: ImageSourcePropType;
  fallbackIcon: IconName;
};

/**
 * The cards are drawn in this order. Each picture is a literal `require`, because the bundler
 * resolves assets from the written path and cannot follow a computed one.
 */
const CARDS: readonly CardDef[] = [
  {
    title: 'MATERI',
    color: colors.menuGreen,
    iconAsset: require('../../assets/images/ic_materi.webp'),
    fallbackIcon: 'menu-book',
  },
  {
    title: 'KUIS',
    color: colors.kuisBlue,
    iconAsset: require('../../assets/images/ic_kuis.webp'),
    fallbackIcon: 'edit',
  },
  {
    title: 'RIWAYAT',
    color: colors.orange,
    iconAsset: require('../../assets/images/ic_riwayat.webp'),
    fallbackIcon: 'emoji-events',
  },
];

/** The content menu: materials, quizzes and the quiz history. */
export default function SelectContent() {
  const { close } = useScreen<'SelectContent'>();
  const mounted = useMounted();
  const { width, height, fontScale } = useScale();
  const arrangement = menuLayout(width, height);
  // The font scale counts as well as the orientation, so a portrait screen can get the column too.
  // Only then is the caption fitted to the card's width; in a row it keeps the full 22.
  const column = captionBelowPicture(arrangement.isHorizontal, fontScale);
  const captionSize = column ? menuCaptionSize(arrangement.cardWidth, fontScale) : CAPTION;
  // One flow at a time: a second tap while the first one's screens are open is ignored.
  const once = useSingleFlight();

  // Opens the class screen and resolves with the class picked there; chooseAndOpen takes an empty
  // result as "nothing chosen".
  const pilihKelas = () => openForResult<KelasModel, 'SelectClass'>('SelectClass');

  // The shared path of MATERI and KUIS: pick a class, then a category, then open the target list.
  // Both screens are awaited, so the promise handed to `once` stays pending until the category
  // screen has given its result.
  const chooseAndOpen = async (target: ListTarget) => {
    const kelas = await pilihKelas();
    // Without a class the flow ends here quietly. The mounted check is needed because the menu may
    // have gone while the class screen was open, and nothing should be opened on its behalf then.
    if (!kelas || !mounted.current) return;
    await openForResult('SelectCategoryPage', {
      kelasId: kelas.id,
      namaKelas: kelas.namaKelas,
      purpose: target === 'ListMateriPage' ? 'materi' : 'kuis',
      // The list is opened from the category screen's callback, not after the await, so the flow
      // does not have to end before a list is shown. The class comes from the closure and only the
      // category from the callback.
      onSelected: (kategori) =>
        open(target, {
          kelasId: kelas.id,
          kategoriId: kategori.id,
          namaKelas: kelas.namaKelas,
          namaKategori: kategori.namaKategori,
        }),
    });
  };

  // The three actions go through the same `once`, so a running MATERI flow also holds off KUIS and
  // RIWAYAT, not just a second tap on MATERI.
  const actions: Record<CardTitle, () => void> = {
    MATERI: once(() => chooseAndOpen('ListMateriPage')),
    KUIS: once(() => chooseAndOpen('QuisListPage')),
    RIWAYAT: once(() => openForResult('RiwayatKuisPage')),
  };

  // Going back shares the cards' guard, so closing the menu and starting a flow do not overlap.
  const goBack = once(() => close());

  return (
    <ScreenBackground>
      <ScreenHeader title="PILIH KONTEN" onBack={goBack} />
      <CardRows isHorizontal={arrangement.isHorizontal} gap={arrangement.gap}>
        {CARDS.map((card) => (
          <ContentMenuCard
            key={card.title}
            {...card}
            width={arrangement.cardWidth}
            height={arrangement.cardHeight}
            isHorizontal={arrangement.isHorizontal}
            column={column}
            captionSize={captionSize}
            onTap={actions[card.title]}
          />
        ))}
      </CardRows>
    </ScreenBackground>
  );
}

/**
 * What CardDef says of a card plus what the screen works out for it on each render.
 */
type CardProps = CardDef & {
  width: number;
  /** The least height: the card grows with a caption drawn large. */
  height: number;
  /**
   * Only picks the picture's size in the column arrangement: 80 side by side, 65 otherwise. The
   * arrangement itself follows `column`.
   */
  isHorizontal: boolean;
  /** The picture above the caption (side by side, or a caption drawn large). */
  column: boolean;
  /**
   * Worked out once by the screen and passed to each card alike.
   */
  captionSize: number;
  onTap: () => void;
};

/**
 * The outer View holds the width and the least height, and the pressable card fills it through
 * `flex: 1`. The column has no arrow, which leaves its caption the whole inner width; in the row
 * the caption takes what the picture and the arrow leave.
 */
function ContentMenuCard({
  title,
  color,
  iconAsset,
  fallbackIcon,
  width,
  height,
  isHorizontal,
  column,
  captionSize,
  onTap,
}: CardProps) {
  const caption = { fontSize: captionSize };
  return (
    <View testID={`menu-card-${title}`} style={{ width, minHeight: height }}>
      <PressScale
        onPress={onTap}
        accessibilityLabel={title}
        style={[styles.card, { backgroundColor: color }]}
      >
        {column ? (
          <View style={styles.column}>
            <View style={styles.columnIcon}>
              <CardIcon asset={iconAsset} fallback={fallbackIcon} size={isHorizontal ? 80 : 65} />
            </View>
            <OutlinedText fill={color} style={[styles.title, caption]}>
              {title}
            </OutlinedText>
          </View>
        ) : (
          <View style={styles.row}>
            <CardIcon asset={iconAsset} fallback={fallbackIcon} size={65} />
            <OutlinedText
              fill={color}
              style={[styles.title, styles.rowTitle, caption]}
              layoutStyle={styles.rowTitleBox}
            >
              {title}
            </OutlinedText>
            <Icon name="arrow-forward-ios" size={20} color={colors.cardArrow} />
          </View>
        )}
      </PressScale>
    </View>
  );
}

/**
 * Draws the card's picture and, once loading it has failed, an icon in its place.
 */
function CardIcon({
  asset,
  fallback,
  size,
}: {
  asset: ImageSourcePropType;
  fallback: IconName;
  size: number;
}) {
  // Goes from false to true and never back while this icon is mounted, so a failed picture is not
  // tried again on each render.
  const [failed, setFailed] = useState(false);
  if (failed) {
    // The box keeps the picture's size, so nothing in the card shifts when the icon takes over.
    // The icon fills 0.8 of it: 52 in a box of 65, 64 in one of 80.
    return (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <Icon
          name={fallback}
          size={size * 0.8}
          color={colors.white}
          testID={`fallback-${fallback}`}
        />
      </View>
    );
  }
  return (
    <Image
      source={asset}
      resizeMode="contain"
      style={{ width: size, height: size }}
      onError={() => setFailed(true)}
      testID="menu-card-picture"
    />
  );
}

/**
 * The card's border and the column's padding are counted in CARD_INSET, so a change to either has
 * to be made there too, or the captions are fitted to a wrong width.
 */
const styles = StyleSheet.create({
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
  column: { flex: 1, alignItems: 'center', padding: spacing.mdPlus, gap: spacing.xsPlus },
  columnIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.mdPlus,
    gap: spacing.smPlus,
  },
  title: {
    color: colors.white,
    fontWeight: '900',
    letterSpacing: 1,
    textAlign: 'center',
  },
  rowTitle: { textAlign: 'left' },
  rowTitleBox: { flex: 1 },
});
