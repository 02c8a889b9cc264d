/*
 * Checks how a raw server map becomes a quiz question through KuisModel.fromMap, from the id and
 * texts to the picture and audio URLs. Media URLs depend on the configured API root, which is
 * state shared by the whole file, so tests that need another root set it before they call fromMap.
 * Most cases are tables of a raw value and the field it must give.
 */
import { setApiRoot } from '@/config';
import { KuisModel } from './kuis_model';

const ROOT = 'https://zelu.example';

// Some tests below replace the root, one of them with text that does not parse, so it is set again
// before each test to keep them independent of order.
beforeEach(() => setApiRoot(`${ROOT}/api`));

describe('KuisModel.fromMap', () => {
  it.each([
    [17, 17],
    ['17', 17],
    [' 17 ', 17],
    [-4, -4],
    [17.5, 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads the id %p as %p', (id, expected) => {
    // The undefined row leaves the key out, which tests a missing id apart from a null one. 17.5
    // gives 0 and not 17, because a fraction is no decimal integer and fromMap then falls back to
    // 0.
    expect(KuisModel.fromMap(id === undefined ? {} : { id }).id).toBe(expected);
  });

  it('reads every text field, with the empty text for missing and null values', () => {
    const kuis = KuisModel.fromMap({
      id: 3,
      kode_kuis: 'KUIS-01',
      pertanyaan: 'Berapa 1 + 1?',
      pilihan_a: 2,
      pilihan_b: null,
      pilihan_d: 'Empat',
    });
    expect(kuis).toMatchObject({
      kodeKuis: 'KUIS-01',
      pertanyaan: 'Berapa 1 + 1?',
      pilihanA: '2',
      pilihanB: '',
      pilihanC: '',
      pilihanD: 'Empat',
      gambar: [],
      audioPertanyaan: null,
      audioPilihanA: null,
    });
    expect(KuisModel.fromMap({})).toMatchObject({ kodeKuis: '', pertanyaan: '', pilihanA: '' });
  });

  // A null value passes the lookup on to `gambar`, but an empty list counts as present and ends
  // it. fromMap asks only for `gambar_urls` and `gambar`, so `gambar_url` alone gives no pictures.
  it.each([
    [
      'null first key falls back',
      { gambar_urls: null, gambar: 'soal/a.png' },
      [`${ROOT}/storage/soal/a.png`],
    ],
    ['an empty list is taken', { gambar_urls: [], gambar: 'soal/a.png' }, []],
    [
      'a JSON list inside a text',
      { gambar_urls: '["a.png", "", "null", "b.png"]' },
      [`${ROOT}/storage/a.png`, `${ROOT}/storage/b.png`],
    ],
    ['no third key', { gambar_url: 'a.png' }, []],
    [
      'a device path goes to the server',
      { gambar: '/data/user/0/files/a.png' },
      [`${ROOT}/storage/data/user/0/files/a.png`],
    ],
    [
      'a file URL goes to the server',
      { gambar: 'file:///x.png' },
      [`${ROOT}/storage/file:///x.png`],
    ],
    ['a drive path goes to the server', { gambar: 'C:\\x.png' }, [`${ROOT}/storage/C:/x.png`]],
    ['an odd shape gives nothing', { gambar: 5 }, []],
  ])('pictures: %s', (_, map, expected) => {
    expect(KuisModel.fromMap(map).gambar).toEqual(expected);
  });

  // The empty `audio_pertanyaan_url` is present, so `x.mp3` is not tried and the result is null.
  // Port 8000 stays on the loopback URL because ROOT names no port of its own.
  it.each([
    ['empty first key is taken', { audio_pertanyaan_url: '', audio_pertanyaan: 'x.mp3' }, null],
    ['fallback key', { audio_pertanyaan: 'x.mp3' }, `${ROOT}/storage/x.mp3`],
    [
      'a loopback URL takes the API host and keeps its port',
      { audio_pertanyaan_url: 'http://localhost:8000/storage/q.mp3' },
      'http://zelu.example:8000/storage/q.mp3',
    ],
    [
      'another host stays',
      { audio_pertanyaan_url: 'https://cdn.example/q.mp3' },
      'https://cdn.example/q.mp3',
    ],
    [
      'a device path goes to the server',
      { audio_pertanyaan: '/data/user/0/files/a.mp3' },
      `${ROOT}/storage/data/user/0/files/a.mp3`,
    ],
  ])('question audio: %s', (_, map, expected) => {
    expect(KuisModel.fromMap(map).audioPertanyaan).toBe(expected);
  });

  it('takes only the first audio of a list and reads every option key pair', () => {
    const kuis = KuisModel.fromMap({
      audio_pilihan_a_url: 'a.mp3',
      audio_pilihan_b: ['b1.mp3', 'b2.mp3'],
      audio_pilihan_c_url: null,
      audio_pilihan_c: { path: 'c.mp3' },
      audio_pilihan_d: 'null',
    });
    expect([
      kuis.audioPilihanA,
      kuis.audioPilihanB,
      kuis.audioPilihanC,
      kuis.audioPilihanD,
    ]).toEqual([`${ROOT}/storage/a.mp3`, `${ROOT}/storage/b1.mp3`, `${ROOT}/storage/c.mp3`, null]);
  });

  it('uses the port the API root names for loopback media', () => {
    setApiRoot('http://10.0.2.2:4000/api');
    expect(KuisModel.fromMap({ gambar: 'http://127.0.0.1:8000/storage/a.png' }).gambar).toEqual([
      'http://10.0.2.2:4000/storage/a.png',
    ]);
  });

  it('fails on media when the API root does not parse, but not without media', () => {
    setApiRoot('not a url');
    // The root is needed only when a media path is found, so a broken one goes unnoticed for a
    // question without media.
    expect(() => KuisModel.fromMap({ id: 1, gambar: 'a.png' })).toThrow();
    expect(() => KuisModel.fromMap({ id: 1, audio_pilihan_a: 'a.mp3' })).toThrow();
    expect(KuisModel.fromMap({ id: 1, pertanyaan: 'Tanpa media' }).pertanyaan).toBe('Tanpa media');
  });
});
