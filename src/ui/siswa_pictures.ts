// The bundled pictures of the avatars (drawn by scripts/make-siswa-pictures.mjs), by the ids
// they are stored under; the picture key's are in key_pictures.ts, needed by its dialogs only.
import type { ImageSourcePropType } from 'react-native';

import type { AvatarId } from '@/models/siswa_pictures';

export const avatarPictures: Record<AvatarId, ImageSourcePropType> = {
  kucing: require('../../assets/images/avatar/kucing.webp'),
  anjing: require('../../assets/images/avatar/anjing.webp'),
  kelinci: require('../../assets/images/avatar/kelinci.webp'),
  panda: require('../../assets/images/avatar/panda.webp'),
  singa: require('../../assets/images/avatar/singa.webp'),
  gajah: require('../../assets/images/avatar/gajah.webp'),
  beruang: require('../../assets/images/avatar/beruang.webp'),
  rubah: require('../../assets/images/avatar/rubah.webp'),
  katak: require('../../assets/images/avatar/katak.webp'),
  burung_hantu: require('../../assets/images/avatar/burung_hantu.webp'),
  penguin: require('../../assets/images/avatar/penguin.webp'),
  monyet: require('../../assets/images/avatar/monyet.webp'),
};
