// The picture key's grid of nine pictures, each with its name under it and read aloud when
// tapped, and the row of three places that fill as the pupil picks; shared by making a key
// and entering one. No icon font and no animation: the login draws this from the first bundle.

import { Image, Pressable, StyleSheet, View } from 'react-native';

import { KEY_LENGTH, KEY_PICTURES, type KeyPictureId } from '@/models/siswa_pictures';
import { speech } from '@/platform/speech';
import { cappedFontSize, colors, NAME_TEXT_CAP, sizes, spacing } from '@/theme';
import { AppText } from './app_text';
import { keyPictures } from './key_pictures';
import { useScale } from './use_scale';

const GAP = 10;
const NAME_HEIGHT = 22;
const NAME_SIZE = 15;

/** The side of a picture that fits three across `width` and three rows in `height`. */
export function padTileSize(width: number, height: number): number {
  const across = (width - 2 * GAP) / 3;
  const down = (height - 3 * NAME_HEIGHT - 2 * GAP) / 3;
  return Math.max(sizes.minTouch + 12, Math.floor(Math.min(across, down, 112)));
}

/** The pad's width for pictures of side `tile`. */
export function padWidth(tile: number): number {
  return tile * 3 + GAP * 2;
}

export function PicturePad({
  chosen,
  onPick,
  disabled,
  tile,
}: {
  chosen: readonly KeyPictureId[];
  onPick: (id: KeyPictureId) => void;
  disabled?: boolean;
  tile: number;
}) {
  const full = chosen.length >= KEY_LENGTH;
  const nameSize = cappedFontSize(NAME_SIZE, NAME_TEXT_CAP, useScale().fontScale);
  return (
    <View style={[styles.pad, { width: padWidth(tile) }]}>
      {KEY_PICTURES.map(({ id, nama }) => {
        const place = chosen.indexOf(id);
        return (
          <View key={id} style={{ width: tile }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={nama}
              accessibilityState={{ disabled: !!disabled, selected: place >= 0 }}
              disabled={disabled}
              onPress={() => {
                speech.say(nama);
                // A picture is used once in a key; a chosen one is only read aloud again.
                if (place < 0 && !full) onPick(id);
              }}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <View
                style={[
                  styles.tile,
                  { width: tile, height: tile },
                  place >= 0 && styles.tileChosen,
                ]}
              >
                <Image
                  source={keyPictures[id]}
                  style={{ width: tile - 12, height: tile - 12 }}
                  accessibilityIgnoresInvertColors
                />
              </View>
              <AppText
                preset="bold"
                weight="800"
                style={[styles.name, { fontSize: nameSize }]}
                numberOfLines={1}
              >
                {nama}
              </AppText>
            </Pressable>
            {place >= 0 ? (
              // Beside the button, not in it: its name is the picture's alone, and the places
              // above tell the order.
              <View style={styles.badge} pointerEvents="none" aria-hidden>
                <AppText preset="value" size="lead" color={colors.white}>
                  {place + 1}
                </AppText>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/** The three places of a key: the picture picked for each, or its number while empty. */
export function KeySlots({
  chosen,
  size = 56,
}: {
  chosen: readonly KeyPictureId[];
  size?: number;
}) {
  return (
    <View
      style={styles.slots}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${chosen.length} dari ${KEY_LENGTH} gambar`}
    >
      {Array.from({ length: KEY_LENGTH }, (_, i) => {
        const id = chosen[i];
        return (
          <View
            key={i}
            style={[
              styles.slot,
              { width: size, height: size, borderRadius: size / 4 },
              id && styles.slotFilled,
            ]}
          >
            {id ? (
              <Image
                source={keyPictures[id]}
                style={{ width: size - 8, height: size - 8 }}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <AppText preset="value" size="subheading" color={colors.primaryBlue}>
                {i + 1}
              </AppText>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, alignSelf: 'center' },
  item: { alignItems: 'center' },
  pressed: { opacity: 0.8, transform: [{ scale: 0.96 }] },
  tile: {
    borderRadius: 20,
    borderWidth: 3,
    borderColor: colors.keyTileBorder,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileChosen: { borderColor: colors.primaryBlue, backgroundColor: colors.keySlot },
  badge: {
    position: 'absolute',
    top: -8,
    right: -8,
    minWidth: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.primaryBlue,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    minHeight: NAME_HEIGHT,
    marginTop: spacing.xxs,
    textAlign: 'center',
  },
  slots: {
    flexDirection: 'row',
    gap: spacing.md,
    justifyContent: 'center',
    marginVertical: spacing.smPlus,
  },
  slot: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.keySlotBorder,
    backgroundColor: colors.keySlot,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotFilled: {
    borderStyle: 'solid',
    borderColor: colors.primaryBlue,
    backgroundColor: colors.white,
  },
});
