// The bundled pictures of the picture key (drawn by scripts/make-siswa-pictures.mjs), by the ids
// a key is stored under.
import type { ImageSourcePropType } from 'react-native';

import type { KeyPictureId } from '@/models/siswa_pictures';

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
