// The login screen's grid of the pupils remembered on this device ("Siapa yang belajar hari
// ini?"): a card per pupil, the most recent first, in a box that scrolls once a class's cards
// no longer fit, so that the form below stays near. Drawn from the browser's first bundle:
// no icon font, no animation.

import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { RememberedSiswa } from '@/models/remembered_siswa';
import { cappedFontSize, colors, NAME_TEXT_CAP, sizes, spacing } from '@/theme';
import { SiswaAvatar } from '@/ui/siswa_avatar';
import { useScale } from '@/ui/use_scale';
import { AppText } from '@/ui/app_text';

const CARD_WIDTH = 112;
const CARD_HEIGHT = 132;
const GAP = 12;
const AVATAR = 76;
const NAME_SIZE = 17;
// Where the avatar sits in the card: the card's border and the room above it.
const AVATAR_TOP = 14;
const CARD_BORDER = 2;
/** On a tablet the grid is wider than the form under it. */
const MAX_WIDTH = 760;
// The login's own side margins.
const PAGE_MARGIN = 24;

/** How many rows of cards show before the box scrolls: fewer on a short screen. */
export function visibleRows(height: number): number {
  return height < 500 ? 1.45 : 2.45;
}

export function SiswaGrid({
  siswaList,
  onOpen,
  onRemove,
}: {
  siswaList: readonly RememberedSiswa[];
  onOpen: (siswa: RememberedSiswa) => void;
  onRemove: (siswa: RememberedSiswa) => void;
}) {
  const { width, height } = useWindowDimensions();
  const maxHeight = visibleRows(height) * (CARD_HEIGHT + GAP);
  return (
    // Centred on the form's column, and wider than it when the screen has the room.
    <View style={[styles.section, { width: Math.min(width - 2 * PAGE_MARGIN, MAX_WIDTH) }]}>
      <AppText preset="dialogTitle" accessibilityRole="header" style={styles.heading}>
        Siapa yang belajar hari ini?
      </AppText>
      <ScrollView
        testID="siswa-grid"
        style={[styles.box, { maxHeight }]}
        contentContainerStyle={styles.grid}
        nestedScrollEnabled
      >
        {siswaList.map((siswa) => (
          <SiswaCard
            key={siswa.id}
            siswa={siswa}
            onOpen={() => onOpen(siswa)}
            onRemove={() => onRemove(siswa)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function SiswaCard({
  siswa,
  onOpen,
  onRemove,
}: {
  siswa: RememberedSiswa;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const nameSize = cappedFontSize(NAME_SIZE, NAME_TEXT_CAP, useScale().fontScale);
  return (
    <View style={styles.card} testID={`siswa-card-${siswa.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={siswa.firstName}
        onPress={onOpen}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={styles.avatarRoom} />
        <AppText
          preset="bold"
          weight="900"
          style={[styles.name, { fontSize: nameSize }]}
          numberOfLines={1}
        >
          {siswa.firstName}
        </AppText>
      </Pressable>
      {/* Drawn over the button rather than in it: the button's name is the pupil's name alone
          (an initial in it would be read first), and taps pass through to it. */}
      <View style={styles.avatar} pointerEvents="none">
        <SiswaAvatar avatar={siswa.avatar} name={siswa.firstName} id={siswa.id} size={AVATAR} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hapus dari perangkat ini"
        onPress={onRemove}
        hitSlop={4}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <View style={styles.removeDot}>
          <View style={[styles.bar, styles.barOne]} />
          <View style={[styles.bar, styles.barTwo]} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', marginBottom: spacing.sm },
  heading: { marginBottom: spacing.smPlus },
  box: { width: '100%', flexGrow: 0 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: GAP,
    padding: spacing.smPlus,
  },
  // A larger text size makes the card taller, not the name clipped.
  card: { width: CARD_WIDTH, minHeight: CARD_HEIGHT },
  open: {
    flex: 1,
    alignItems: 'center',
    paddingTop: AVATAR_TOP - CARD_BORDER,
    gap: spacing.xsPlus,
    borderRadius: 20,
    borderWidth: CARD_BORDER,
    borderColor: colors.siswaCardBorder,
    backgroundColor: colors.siswaCard,
    paddingHorizontal: spacing.xsPlus,
  },
  pressed: { opacity: 0.8 },
  avatarRoom: { width: AVATAR, height: AVATAR },
  avatar: { position: 'absolute', top: AVATAR_TOP, left: (CARD_WIDTH - AVATAR) / 2 },
  name: { maxWidth: '100%' },
  // The target is a finger wide; the drawn circle smaller, in the card's corner.
  remove: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: sizes.touch,
    height: sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeDot: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.grey,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    position: 'absolute',
    width: 12,
    height: 2.5,
    borderRadius: 2,
    backgroundColor: colors.white,
  },
  barOne: { transform: [{ rotate: '45deg' }] },
  barTwo: { transform: [{ rotate: '-45deg' }] },
});
