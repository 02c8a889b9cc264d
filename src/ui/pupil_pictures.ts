// The bundled pictures of the avatars and the picture key (drawn by
// scripts/make-pupil-pictures.mjs), by the ids they are stored under.
import type { ImageSourcePropType } from 'react-native';

import type { AvatarId, KeyPictureId } from '../models/pupil_pictures';

export const avatarPictures: Record<AvatarId, ImageSourcePropType> = {
  kucing: require('../../assets/images/avatar/kucing.png'),
  anjing: require('../../assets/images/avatar/anjing.png'),
  kelinci: require('../../assets/images/avatar/kelinci.png'),
  panda: require('../../assets/images/avatar/panda.png'),
  singa: require('../../assets/images/avatar/singa.png'),
  gajah: require('../../assets/images/avatar/gajah.png'),
  beruang: require('../../assets/images/avatar/beruang.png'),
  rubah: require('../../assets/images/avatar/rubah.png'),
  katak: require('../../assets/images/avatar/katak.png'),
  burung_hantu: require('../../assets/images/avatar/burung_hantu.png'),
  penguin: require('../../assets/images/avatar/penguin.png'),
  monyet: require('../../assets/images/avatar/monyet.png'),
};

export const keyPictures: Record<KeyPictureId, ImageSourcePropType> = {
  apel: require('../../assets/images/kunci/apel.png'),
  bola: require('../../assets/images/kunci/bola.png'),
  bintang: require('../../assets/images/kunci/bintang.png'),
  bunga: require('../../assets/images/kunci/bunga.png'),
  ikan: require('../../assets/images/kunci/ikan.png'),
  mobil: require('../../assets/images/kunci/mobil.png'),
  rumah: require('../../assets/images/kunci/rumah.png'),
  pohon: require('../../assets/images/kunci/pohon.png'),
  matahari: require('../../assets/images/kunci/matahari.png'),
};
