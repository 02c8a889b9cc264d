// The bundled pictures of the avatars and the picture key (drawn by
// scripts/make-pupil-pictures.mjs), by the ids they are stored under.
import type { ImageSourcePropType } from 'react-native';

import type { AvatarId, KeyPictureId } from '../models/pupil_pictures';

/**
 * The Record type makes the compiler ask for a picture for each AvatarId, so a new id without an
 * entry here fails the type check. Each path is written out in full because the bundler finds
 * assets from literal require arguments; a path built from an id at run time would not be bundled.
 */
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

/**
 * The keys have to match the ids as stored, while the file names may change as long as the path
 * here follows. With apel renamed only here, a lookup by the stored id would give undefined.
 */
export const keyPictures: Record<KeyPictureId, ImageSourcePropType> = {
  apel: require('../../assets/images/kunci/apel.webp'),
  bola: require('../../assets/images/kunci/bola.webp'),
  bintang: require('../../assets/images/kunci/bintang.webp'),
  bunga: require('../../assets/images/kunci/bunga.webp'),
  ikan: require('../../assets/images/kunci/ikan.webp'),
  mobil: require('../../assets/images/kunci/mobil.webp'),
  rumah: require('../../assets/images/kunci/rumah.webp'),
  pohon: require('../../assets/images/kunci/pohon.webp'),
  matahari: require('../../assets/images/kunci/matahari.webp'),
};
