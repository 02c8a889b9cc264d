import { Image, StyleSheet, Text, View } from 'react-native';

import type { AvatarId } from '@/models/siswa_pictures';
import { colors, initialFills, textOn } from '@/theme';
import { avatarPictures } from './siswa_pictures';

/**
 * A pupil's animal, or until one is picked a coloured circle with the name's first letter. Always
 * drawn beside the name, so screen readers pass over it.
 */
export function SiswaAvatar({
  avatar,
  name,
  id,
  size,
}: {
  avatar: AvatarId | null;
  name: string;
  /** Chooses the circle's colour, so that a pupil keeps theirs. */
  id: number;
  size: number;
}) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (avatar) {
    return (
      <Image
        source={avatarPictures[avatar]}
        style={[styles.ring, round]}
        accessibilityIgnoresInvertColors
        aria-hidden
      />
    );
  }
  const fill = initialFills[Math.abs(id) % initialFills.length]!;
  const initial = Array.from(name.trim())[0]?.toUpperCase() ?? '?';
  return (
    <View style={[styles.ring, styles.initial, round, { backgroundColor: fill }]} aria-hidden>
      <Text
        style={[styles.letter, { color: textOn(fill), fontSize: size * 0.46 }]}
        allowFontScaling={false}
      >
        {initial}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 3, borderColor: colors.white },
  initial: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '900' },
});
