// "Pilih gambarmu": the twelve animals a pupil may pick as their picture, each named under it
// and read aloud when tapped.

import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AVATARS, type AvatarId } from '@/models/siswa_pictures';
import { speech } from '@/platform/speech';
import { cappedFontSize, colors, fontSizes, NAME_TEXT_CAP, spacing } from '@/theme';
import { AppText } from '@/ui/app_text';
import { avatarPictures } from '@/ui/siswa_pictures';
import { useScale } from '@/ui/use_scale';

const NAME_SIZE = fontSizes.caption;

/**
 * Used both to work out the tile's side and as the grid's style gap; if the two differed, a row
 * would no longer fit its columns.
 */
const GAP = 10;

/** Columns and picture side for a grid `width` wide. */
export function avatarGrid(width: number): { columns: number; tile: number } {
  // Twelve pictures divide evenly by 6, 4 and 3, so the last row is full at each width.
  const columns = width >= 640 ? 6 : width >= 380 ? 4 : 3;
  // The gaps are taken off first and the rest is rounded down, so a row can't be wider than the
  // space: 380 gives (380 − 30) / 4 = 87.5, hence 87. A width of 360 gives 113, which is held to
  // 104.
  return { columns, tile: Math.min(104, Math.floor((width - (columns - 1) * GAP) / columns)) };
}

export function AvatarPicker({
  chosen,
  onPick,
  width,
}: {
  chosen: AvatarId | null;
  onPick: (id: AvatarId) => void;
  width: number;
}) {
  // A single word: capped rather than cut or broken over two lines.
  const nameSize = cappedFontSize(NAME_SIZE, NAME_TEXT_CAP, useScale().fontScale);
  const { columns, tile } = avatarGrid(width);
  // The exact width makes the rows break after the intended column. At 600 the four tiles are held
  // to 104 and the grid is 446 wide; left at 600, a fifth tile would fit in the row.
  return (
    <View style={[styles.grid, { width: columns * tile + (columns - 1) * GAP }]}>
      {AVATARS.map(({ id, nama }) => {
        const selected = chosen === id;
        return (
          <Pressable
            key={id}
            accessibilityRole="button"
            accessibilityLabel={nama}
            accessibilityState={{ selected }}
            onPress={() => {
              // Tapping the picture already chosen says its name and reports it again.
              speech.say(nama);
              onPick(id);
            }}
            style={({ pressed }) => [styles.item, { width: tile }, pressed && styles.pressed]}
          >
            <View style={[styles.ring, selected && styles.ringChosen]}>
              <Image
                source={avatarPictures[id]}
                style={{ width: tile - 14, height: tile - 14, borderRadius: (tile - 14) / 2 }}
                accessibilityIgnoresInvertColors
              />
            </View>
            <AppText
              preset="strong"
              color={selected ? colors.primaryBlue : undefined}
              style={[styles.name, { fontSize: nameSize }]}
              numberOfLines={1}
            >
              {nama}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The unchosen ring has a white border of the same width as the blue one, so choosing a picture
 * doesn't shift the layout. The image is 14 smaller than its tile, and that border takes 8 of it.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, alignSelf: 'center' },
  item: { alignItems: 'center' },
  pressed: { opacity: 0.8, transform: [{ scale: 0.96 }] },
  ring: { borderRadius: 999, borderWidth: 4, borderColor: colors.white, padding: spacing.hairline },
  ringChosen: { borderColor: colors.primaryBlue, backgroundColor: colors.keySlot },
  name: {
    marginTop: spacing.xs,
    textAlign: 'center',
  },
});
