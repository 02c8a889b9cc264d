import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { useSingleFlight } from '../hooks/use_single_flight';
import type { KelasModel } from '../models/kelas_model';
import { useScreen } from '../navigation/use_screen';
import { errorDisplay } from '../services/errors';
import { KelasService } from '../services/kelas_service';
import { colors } from '../theme';
import { CardRows } from '../ui/CardRows';
import { PressScale } from '../ui/PressScale';
import { MessageState } from '../ui/MessageState';
import { ScreenBackground } from '../ui/ScreenBackground';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Icon } from '../ui/Icon';

/** Arrangement of the class cards: side by side when the screen is wider than high. */
export function classLayout(width: number, height: number) {
  const isHorizontal = width > height;
  return isHorizontal
    ? { isHorizontal, cardWidth: 200, cardHeight: 220, gap: 24 }
    : { isHorizontal, cardWidth: 260, cardHeight: 160, gap: 20 };
}

/** The class picker; closes with the tapped class, or with nothing when left. */
export default function SelectClass() {
  const { close } = useScreen<'SelectClass'>();
  const kelasService = useMemo(() => new KelasService(), []);
  const { width, height } = useWindowDimensions();
  const layout = classLayout(width, height);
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
      <CardRows isHorizontal={layout.isHorizontal} gap={layout.gap}>
        {state.value.map((kelas, index) => (
          <ClassCard
            key={`${kelas.id}-${index}`}
            kelas={kelas}
            isSelected={selectedKelas !== null && selectedKelas.id === kelas.id}
            width={layout.cardWidth}
            height={layout.cardHeight}
            isHorizontal={layout.isHorizontal}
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
  height: number;
  isHorizontal: boolean;
  onTap: () => void;
};

function ClassCard({ kelas, isSelected, width, height, isHorizontal, onTap }: ClassCardProps) {
  const caption = `KELAS ${kelas.namaKelas}`.toUpperCase();
  return (
    <View testID={`class-card-${kelas.id}`} style={{ width, height }}>
      <PressScale
        onPress={onTap}
        accessibilityLabel={caption}
        style={[styles.card, isSelected ? styles.cardSelected : styles.cardIdle]}
      >
        {isHorizontal ? (
          <View style={styles.column}>
            <View style={styles.columnIcon}>
              <Icon name="school" size={88} color={colors.white} />
            </View>
            <Text style={styles.caption} numberOfLines={2} adjustsFontSizeToFit>
              {caption}
            </Text>
          </View>
        ) : (
          <View style={styles.row}>
            <Icon name="school" size={64} color={colors.white} />
            <Text
              style={[styles.caption, styles.rowCaption]}
              numberOfLines={2}
              adjustsFontSizeToFit
            >
              {caption}
            </Text>
            <Icon
              name={isSelected ? 'check-circle' : 'arrow-forward-ios'}
              size={22}
              color={colors.cardArrow}
            />
          </View>
        )}
      </PressScale>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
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
  column: { flex: 1, alignItems: 'center', padding: 14 },
  columnIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, gap: 14 },
  caption: {
    color: colors.white,
    fontSize: 24,
    fontWeight: '900',
    letterSpacing: 1,
    textAlign: 'center',
  },
  rowCaption: { flex: 1, textAlign: 'left' },
});
