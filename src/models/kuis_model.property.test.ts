/*
 * Feeds generated quiz objects to `KuisModel.fromMap` under two API roots. With a valid root every
 * object must give a record whose media fields are http(s) URLs or null. With a root that does not
 * parse, a `TypeError` is allowed, but a record that does come back must hold no media. The root
 * is shared state, so each test sets its own before reading.
 */
import * as fc from 'fast-check';

import { setApiRoot } from '@/config';
import { anyJson, checkProperty, objectWithKeys } from '@/test/property';
import { KuisModel } from './kuis_model';

const AUDIO_KEYS = [
  'audio_pertanyaan',
  'audio_pilihan_a',
  'audio_pilihan_b',
  'audio_pilihan_c',
  'audio_pilihan_d',
];
/**
 * Audio fields are generated under both spellings, with and without the `_url` ending.
 */
const KEYS = [
  'id',
  'kode_kuis',
  'pertanyaan',
  'pilihan_a',
  'pilihan_b',
  'pilihan_c',
  'pilihan_d',
  'gambar_urls',
  'gambar',
  ...AUDIO_KEYS,
  ...AUDIO_KEYS.map((k) => `${k}_url`),
];

/**
 * Near-valid media beside arbitrary JSON: a relative path, a device path, a `file:` URL and a list
 * written as JSON text.
 */
const media = fc.oneof(
  anyJson,
  fc.constantFrom(
    'soal/a.png',
    '/data/user/0/files/a.mp3',
    'file:///etc/passwd',
    '["a.png","b.png"]',
  ),
);
const kuisObject = fc.oneof(
  objectWithKeys(KEYS),
  fc.record(
    {
      id: fc.oneof(anyJson, fc.integer(), fc.integer().map(String)),
      pertanyaan: fc.oneof(anyJson, fc.string()),
      gambar_urls: media,
      gambar: media,
      audio_pertanyaan_url: media,
      audio_pilihan_b: media,
    },
    { requiredKeys: [] },
  ),
);

/**
 * `new URL` without a base throws on a relative path, so a path left unresolved counts as a
 * failure here.
 */
function isServerUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

function mediaOf(k: KuisModel): (string | null)[] {
  return [
    ...k.gambar,
    k.audioPertanyaan,
    k.audioPilihanA,
    k.audioPilihanB,
    k.audioPilihanC,
    k.audioPilihanD,
  ];
}

describe('KuisModel.fromMap against any object', () => {
  // The second test leaves an unparsable root behind, which would reach whatever runs next.
  afterEach(() => setApiRoot('https://belajar.zelu.test/api'));

  it('never fails, and every media field is a server URL or none', async () => {
    setApiRoot('https://belajar.zelu.test/api');
    await checkProperty(
      'KuisModel.fromMap',
      fc.property(kuisObject, (map) => {
        const k = KuisModel.fromMap(map);
        // This must hold even when `id` is absent or is arbitrary JSON, as both generators allow.
        expect(Number.isSafeInteger(k.id)).toBe(true);
        for (const text of [
          k.kodeKuis,
          k.pertanyaan,
          k.pilihanA,
          k.pilihanB,
          k.pilihanC,
          k.pilihanD,
        ]) {
          expect(typeof text).toBe('string');
        }
        for (const url of mediaOf(k)) {
          if (url !== null) expect(isServerUrl(url)).toBe(true);
        }
      }),
    );
  });

  it('with an API root that does not parse, fails with a TypeError only when there is media to build', async () => {
    setApiRoot('not a url');
    await checkProperty(
      'KuisModel.fromMap (bad API root)',
      fc.property(kuisObject, (map) => {
        let k: KuisModel;
        try {
          k = KuisModel.fromMap(map);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        // Getting here means no URL had to be built, so a non-null entry would be media passed on
        // without the root.
        expect(mediaOf(k).filter((v) => v !== null)).toEqual([]);
      }),
    );
  });
});
