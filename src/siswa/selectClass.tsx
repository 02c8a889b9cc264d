// The pupil picks here one of the classes they are enrolled in.

import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLoad } from '@/hooks/use_load';
import { useSingleFlight } from '@/hooks/use_single_flight';
import type { KelasModel } from '@/models/kelas_model';
import { useScreen } from '@/hooks/use_screen';
import { errorDisplay } from '@/services/errors';
import { KelasService } from '@/services/kelas_service';
import { colors, layout, spacing } from '@/theme';
import { CardRows, captionBelowPicture } from '@/ui/card_rows';
import { fitTitle } from '@/ui/fit_text';
import { OutlinedText } from '@/ui/outlined_text';
import { PressScale } from '@/ui/press_scale';
import { MessageState } from '@/ui/message_state';
import { ScreenBackground } from '@/ui/screen_background';
import { ScreenHeader } from '@/ui/screen_header';
import { Icon } from '@/ui/icon';
import { useScale } from '@/ui/use_scale';

/** Arrangement of the class cards: side by side when the screen is wider than high. */
export function classLayout(width: number, height: number) {
  const isHorizontal = width > height;
  const card = isHorizontal ? layout.bigCard.landscape : layout.bigCard.portrait;
  return { isHorizontal, cardWidth: card.width, cardHeight: card.height, gap: card.gap };
}

const CAPTION = 22;
const ICON_BESIDE = 44;
// Beside the symbol: the card's border and padding, the symbol, the gaps, the arrow.
const ROW_INSETS = 2 * 4 + 2 * 16 + ICON_BESIDE + 2 * 10 + 22;
// Under the symbol: the card's border and padding.
const COLUMN_INSETS = 2 * 4 + 2 * 14;

/**
 * The caption's size and lines: "KELAS 1A" on one line; a long class name on two, smaller, and
 * never cut (the card grows instead).
 */
export function classCaptionFit(
  caption: string,
  cardWidth: number,
  column: boolean,
  fontScale = 1,
) {
  const room = cardWidth - (column ? COLUMN_INSETS : ROW_INSETS);
  return fitTitle(caption, room, { max: CAPTION, min: 14, oneLineMin: 18, fontScale });
}

/** The class picker; closes with the tapped class, or with nothing when left. */
export default function SelectClass() {
  const { close } = useScreen<'SelectClass'>();
  const kelasService = useMemo(() => new KelasService(), []);
  const { width, height, fontScale } = useScale();
  const arrangement = classLayout(width, height);
  const column = captionBelowPicture(arrangement.isHorizontal, fontScale);
  const [selectedKelas, setSelectedKelas] = useState<KelasModel | null>(null);
  const once = useSingleFlight();
  // Only the latest request may change the body; a removed screen ignores every answer.
  const { state, reload } = useLoad(() => kelasService.getKelasSiswa());

  const loadClasses = () => {
    setSelectedKelas(null);
    return reload();
  };

  // The picker closes once; a second tap during the closing transition is ignored.
  const selectClass = once((kelas: KelasModel) => {
    setSelectedKelas(kelas);
    close(kelas);
  });

  const leave = once(() => close());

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
        onAction={once(loadClasses)}
      />
    );
  } else if (state.value.length === 0) {
    body = <MessageState icon="school" message="Akun ini belum terdaftar pada kelas." />;
  } else {
    body = (
      <CardRows isHorizontal={arrangement.isHorizontal} gap={arrangement.gap}>
        {state.value.map((kelas, index) => (
          <ClassCard
            key={`${kelas.id}-${index}`}
            kelas={kelas}
            isSelected={selectedKelas !== null && selectedKelas.id === kelas.id}
            width={arrangement.cardWidth}
            height={arrangement.cardHeight}
            column={column}
            fontScale={fontScale}
            onTap={() => selectClass(kelas)}
          />
        ))}
      </CardRows>
    );
  }

  return (
    <ScreenBackground>
      <ScreenHeader title="PILIH KELAS" onBack={leave} />
      <View style={styles.fill}>{body}</View>
    </ScreenBackground>
  );
}

type ClassCardProps = {
  kelas: KelasModel;
  isSelected: boolean;
  width: number;
  /** The least height: the card grows with a long or large caption. */
  height: number;
  /** The school symbol above the caption (side by side, or a caption drawn large). */
  column: boolean;
  fontScale: number;
  onTap: () => void;
};

function ClassCard({ kelas, isSelected, width, height, column, fontScale, onTap }: ClassCardProps) {
  const caption = `KELAS ${kelas.namaKelas}`.toUpperCase();
  const fill = isSelected ? colors.darkGreen : colors.menuGreen;
  const fit = classCaptionFit(caption, width, column, fontScale);
  const text = (
    <OutlinedText
      fill={fill}
      style={[styles.caption, !column && styles.rowCaption, { fontSize: fit.fontSize }]}
      layoutStyle={!column && styles.rowCaptionBox}
    >
      {caption}
    </OutlinedText>
  );
  return (
    <View testID={`class-card-${kelas.id}`} style={{ width, minHeight: height }}>
      <PressScale
        onPress={onTap}
        accessibilityLabel={caption}
        style={[styles.card, isSelected ? styles.cardSelected : styles.cardIdle]}
      >
        {column ? (
          <View style={styles.column}>
            <View style={styles.columnIcon}>
              <Icon name="school" size={88} color={colors.white} />
            </View>
            {text}
          </View>
        ) : (
          <View style={styles.row}>
            <Icon name="school" size={ICON_BESIDE} color={colors.white} />
            {text}
            <Icon
              name={isSelected ? 'check-circle' : 'arrow-forward-ios'}
              size={22}
              color={colors.cardArrow}
              style={styles.arrow}
            />
          </View>
        )}
      </PressScale>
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
  card: {
    flex: 1,
    borderRadius: 24,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  cardIdle: { backgroundColor: colors.menuGreen, borderColor: colors.white, borderWidth: 4 },
  cardSelected: {
    backgroundColor: colors.darkGreen,
    borderColor: colors.primaryBlue,
    borderWidth: 6,
  },
  column: { flex: 1, alignItems: 'stretch', padding: spacing.mdPlus, gap: spacing.xsPlus },
  columnIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.smPlus,
  },
  caption: { color: colors.white, fontWeight: '900', letterSpacing: 1, textAlign: 'center' },
  rowCaption: { textAlign: 'left' },
  // Takes what is left beside the symbol, never more: a long name wraps, the arrow stays.
  rowCaptionBox: { flex: 1, minWidth: 0 },
  arrow: { flexShrink: 0 },
});
