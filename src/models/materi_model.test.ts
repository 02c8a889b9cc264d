/*
 * Pins down how a learning material is read from loosely typed JSON and written back. The first
 * group covers key fallbacks, conversions and dates, the second the stored form and its round
 * trip, and the last the static routines that pass references on to the media functions. All
 * expected server URLs derive from one host, set as the API root at the top.
 */
import { setApiRoot } from '@/config';
import { MateriModel } from './materi_model';
import { MateriId } from './ids';

const HOST = 'belajar.zelu.test';
const S = `https://${HOST}/storage`;

// Runs while the file loads and not in a hook, because `record` below is built as the tests are
// collected, before hooks run, and its URLs need this root.
setApiRoot(`https://${HOST}/api`);

describe('MateriModel.fromJson', () => {
  it('reads an empty object as defaults', () => {
    expect(MateriModel.fromJson({})).toEqual(
      new MateriModel(MateriId(0), '', '', '', [], null, null, null, null, null),
    );
  });

  // A row names only the fields it is about, and `unknown` lets it give plain numbers for the ids.
  // In the lookups a null value passes on to the next key while an empty text or list wins, so
  // `kode_materi: ''` hides 'M7'.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof MateriModel, unknown>>]>([
    ['id as text and second code key', { id: '7', kodeMateri: 'M7' }, { id: 7, kodeMateri: 'M7' }],
    ['id with blanks and sign', { id: ' +12 ' }, { id: 12 }],
    ['id as a fraction', { id: 12.5 }, { id: 0 }],
    ['id as fraction text', { id: '12.5' }, { id: 0 }],
    ['id as a boolean', { id: true }, { id: 0 }],
    ['empty first code key wins', { kode_materi: '', kodeMateri: 'M7' }, { kodeMateri: '' }],
    [
      'null first code key passes on',
      { kode_materi: null, kodeMateri: 'M7' },
      { kodeMateri: 'M7' },
    ],
    [
      'numbers as text',
      { nama_materi: 12, isi_materi: 12.5 },
      { namaMateri: '12', isiMateri: '12.5' },
    ],
    [
      'second name keys',
      { namaMateri: 'Huruf', isiMateri: 'A B C' },
      { namaMateri: 'Huruf', isiMateri: 'A B C' },
    ],
    ['empty picture list wins', { gambar_urls: [], gambar_url: 'a.png' }, { gambarUrls: [] }],
    [
      'null picture list passes on',
      { gambar_urls: null, gambar_url: 'a.png' },
      { gambarUrls: [`${S}/a.png`] },
    ],
    [
      'third picture key',
      { gambar: '["a.png","b.png"]' },
      { gambarUrls: [`${S}/a.png`, `${S}/b.png`] },
    ],
    ['picture object', { gambar: { url: 'x.png' } }, { gambarUrls: [`${S}/x.png`] }],
    ['audio list gives its first', { audio: ['a.mp3', 'b.mp3'] }, { audioUrl: `${S}/a.mp3` }],
    ['audio_url before audio', { audio_url: 'x.mp3', audio: 'y.mp3' }, { audioUrl: `${S}/x.mp3` }],
    ['blank audio', { audio_url: '  ' }, { audioUrl: null }],
    [
      'device paths stay',
      { gambar_urls: ['/data/user/0/a.png'], audio_url: 'file:///data/a.mp3' },
      { gambarUrls: ['/data/user/0/a.png'], audioUrl: 'file:///data/a.mp3' },
    ],
    ['ids as text', { kategori_id: '3', kelas_id: 'abc' }, { kategoriId: 3, kelasId: null }],
    ['ids as numbers', { kategori_id: 4, kelas_id: 2 }, { kategoriId: 4, kelasId: 2 }],
    ['no second key for ids', { kategoriId: 3, kelasId: 2 }, { kategoriId: null, kelasId: null }],
    [
      'date that is not a date',
      { created_at: 'kemarin', updated_at: 20 },
      { createdAt: null, updatedAt: null },
    ],
    [
      'odd value types',
      { nama_materi: { a: [1] }, gambar: 5, audio: true },
      { namaMateri: '{a: [1]}', gambarUrls: [], audioUrl: null },
    ],
  ])('%s', (_name, json, expected) => {
    expect(MateriModel.fromJson(json)).toMatchObject(expected);
  });

  // Impossible dates must give null and not roll over: 29 February 2023 may not become 1 March. A
  // zone offset is subtracted, so 07:08:09+07:00 is 00:08:09 in UTC.
  it.each<[string, string | null]>([
    ['2024-03-05T07:08:09.123Z', '2024-03-05T07:08:09.123Z'],
    ['2024-03-05T07:08:09.000000Z', '2024-03-05T07:08:09.000Z'],
    ['2024-03-05 07:08:09+07:00', '2024-03-05T00:08:09.000Z'],
    ['20240305T070809Z', '2024-03-05T07:08:09.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2023-02-29T00:00:00Z', null],
    ['2024-13-01T00:00:00Z', null],
    ['2024-01-01T25:00:00Z', null],
    ['March 5, 2024', null],
    ['', null],
  ])('created_at %j', (input, iso) => {
    // A null date makes the optional chain give undefined, which `?? null` turns back into the
    // null the table expects.
    expect(MateriModel.fromJson({ created_at: input }).createdAt?.toISOString() ?? null).toBe(iso);
  });

  it('reads a date without a zone as local time', () => {
    const date = MateriModel.fromJson({ created_at: '2024-03-05T07:08:09' }).createdAt;
    // Month index 2 is March. Both sides use the zone of the machine, so the test holds wherever
    // it runs.
    expect(date?.getTime()).toBe(new Date(2024, 2, 5, 7, 8, 9).getTime());
  });
});

describe('MateriModel.toJson', () => {
  // The three pictures cover the different treatments: a relative path with a space, a loopback
  // URL and a device path. The category id is text on purpose, so the round trip below also covers
  // a converted value.
  const record = MateriModel.fromJson({
    id: 3,
    kode_materi: 'MTR-01',
    nama_materi: 'Huruf A',
    isi_materi: 'A untuk Apel',
    gambar: [
      'materi/apel 1.png',
      'http://localhost:8000/storage/b.png',
      '/data/user/0/app/materi/c.png',
    ],
    audio: 'audio/a.mp3',
    kategori_id: '4',
    kelas_id: 2,
    created_at: '2024-03-05T07:08:09+07:00',
  });

  it('writes the keys in order with the first picture', () => {
    const json = record.toJson();
    // Comparing the key list as an array checks the order too, which the object match below would
    // not notice.
    expect(Object.keys(json)).toEqual([
      'id',
      'kode_materi',
      'nama_materi',
      'isi_materi',
      'gambar_url',
      'gambar_urls',
      'audio_url',
      'kategori_id',
      'kelas_id',
      'created_at',
      'updated_at',
    ]);
    // The space is encoded as %20, the loopback URL takes the server's host but keeps port 8000,
    // and the device path is written as it came.
    expect(json).toMatchObject({
      gambar_url: `${S}/materi/apel%201.png`,
      gambar_urls: [
        `${S}/materi/apel%201.png`,
        `http://${HOST}:8000/storage/b.png`,
        '/data/user/0/app/materi/c.png',
      ],
      audio_url: `${S}/audio/a.mp3`,
      created_at: '2024-03-05T00:08:09.000Z',
      updated_at: null,
    });
  });

  it.each([
    ['full record', record],
    ['empty record', MateriModel.fromJson({})],
  ])('%s survives the round trip through JSON text', (_name, m) => {
    // The empty record matters here because its nulls and empty list must read back as the same
    // defaults.
    expect(MateriModel.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toEqual(m);
  });
});

describe('MateriModel static routines', () => {
  it('delegate with the configured API root and device paths recognised', () => {
    expect(MateriModel.buildMediaUrl('/tmp/x.png')).toBe('/tmp/x.png');
    expect(MateriModel.normalizeUrls('["a.png", "b.png"]')).toEqual([`${S}/a.png`, `${S}/b.png`]);
    expect(MateriModel.normalizeUrl(null)).toBeNull();
    // Text in brackets without quotes is not JSON, so it stays one path, comma included; compare
    // the quoted list above, which gives two.
    expect(MateriModel.extractPaths('[a.png, b.png]')).toEqual(['a.png, b.png']);
    expect(MateriModel.cleanWrapping('["a.png"]')).toBe('a.png');
    expect(MateriModel.isLocalMediaPath('C:/x.png')).toBe(true);
  });

  // Only a file URL without host, query or fragment becomes a plain path, with %20 decoded. The
  // other file URLs come back as trimmed text.
  it.each<[string, string]>([
    ['file:///data/a%20b.png', '/data/a b.png'],
    [`  file://${HOST}/x  `, `file://${HOST}/x`],
    ['  /data/a.png ', '/data/a.png'],
    ['file:///x?y', 'file:///x?y'],
  ])('localFilePath(%j)', (input, expected) => {
    expect(MateriModel.localFilePath(input)).toBe(expected);
  });
});
