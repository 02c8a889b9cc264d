import { useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { useSingleFlight } from '../hooks/use_single_flight';
import type { KelasModel } from '../models/kelas_model';
import { open, openForResult } from '../navigation/nav';
import { useScreen } from '../navigation/use_screen';
import { colors } from '../theme';
import { CardRows } from '../ui/CardRows';
import { PressScale } from '../ui/PressScale';
import { ScreenBackground } from '../ui/ScreenBackground';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useMounted } from '../ui/use_mounted';
import { Icon, type IconName } from '../ui/Icon';

type ListTarget = 'ListMateriPage' | 'QuisListPage';
type CardTitle = 'MATERI' | 'KUIS' | 'RIWAYAT';

/** Arrangement of the three cards: side by side when the screen is wider than high. */
export function menuLayout(width: number, height: number) {
  const isHorizontal = width > height;
  return isHorizontal
    ? { isHorizontal, cardWidth: 200, cardHeight: 220, gap: 24 }
    : { isHorizontal, cardWidth: 260, cardHeight: 160, gap: 20 };
}

type CardDef = {
  title: CardTitle;
  color: string;
  iconAsset: ImageSourcePropType;
  fallbackIcon: IconName;
};

const CARDS: readonly CardDef[] = [
  {
    title: 'MATERI',
    color: colors.menuGreen,
    iconAsset: require('../../assets/images/ic_materi.webp'),
    fallbackIcon: 'menu-book',
  },
  {
    title: 'KUIS',
    color: colors.quizBlue,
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
  const { width, height } = useWindowDimensions();
  const layout = menuLayout(width, height);
  // One flow at a time: a second tap while the first one's screens are open is ignored.
  const once = useSingleFlight();

  const pilihKelas = () => openForResult<KelasModel, 'SelectClass'>('SelectClass');

  const chooseAndOpen = async (target: ListTarget) => {
    const kelas = await pilihKelas();
    if (!kelas || !mounted.current) return;
    await openForResult('SelectCategoryPage', {
      kelasId: kelas.id,
      namaKelas: kelas.namaKelas,
      purpose: target === 'ListMateriPage' ? 'materi' : 'kuis',
      onSelected: (kategori) =>
        open(target, {
          kelasId: kelas.id,
          kategoriId: kategori.id,
          namaKelas: kelas.namaKelas,
          namaKategori: kategori.namaKategori,
        }),
    });
  };

  const actions: Record<CardTitle, () => void> = {
    MATERI: once(() => chooseAndOpen('ListMateriPage')),
    KUIS: once(() => chooseAndOpen('QuisListPage')),
    RIWAYAT: once(() => openForResult('RiwayatKuisPage')),
  };

  const goBack = once(() => close());

  return (
    <ScreenBackground>
      <ScreenHeader title="PILIH KONTEN" onBack={goBack} />
      <CardRows isHorizontal={layout.isHorizontal} gap={layout.gap}>
        {CARDS.map((card) => (
          <ContentMenuCard
            key={card.title}
            {...card}
            width={layout.cardWidth}
            height={layout.cardHeight}
            isHorizontal={layout.isHorizontal}
            onTap={actions[card.title]}
          />
        ))}
      </CardRows>
    </ScreenBackground>
  );
}

type CardProps = CardDef & {
  width: number;
  height: number;
  isHorizontal: boolean;
  onTap: () => void;
};

function ContentMenuCard({
  title,
  color,
  iconAsset,
  fallbackIcon,
  width,
  height,
  isHorizontal,
  onTap,
}: CardProps) {
  return (
    <View testID={`menu-card-${title}`} style={{ width, height }}>
      <PressScale
        onPress={onTap}
        accessibilityLabel={title}
        style={[styles.card, { backgroundColor: color }]}
      >
        {isHorizontal ? (
          <View style={styles.column}>
            <View style={styles.columnIcon}>
              <CardIcon asset={iconAsset} fallback={fallbackIcon} size={80} />
            </View>
            <Text style={styles.title}>{title}</Text>
          </View>
        ) : (
          <View style={styles.row}>
            <CardIcon asset={iconAsset} fallback={fallbackIcon} size={65} />
            <Text style={[styles.title, styles.rowTitle]}>{title}</Text>
            <Icon name="arrow-forward-ios" size={20} color={colors.cardArrow} />
          </View>
        )}
      </PressScale>
    </View>
  );
}

function CardIcon({
  asset,
  fallback,
  size,
}: {
  asset: ImageSourcePropType;
  fallback: IconName;
  size: number;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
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
  column: { flex: 1, alignItems: 'center', padding: 14 },
  columnIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 10 },
  title: {
    color: colors.white,
    fontSize: 22,
    fontWeight: '900',
    letterSpacing: 1,
    textAlign: 'center',
  },
  rowTitle: { flex: 1, textAlign: 'left' },
});
