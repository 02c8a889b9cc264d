// How much of the device's key-value store a school's content takes: a class of 10 categories
// of 50 materials each, every list opened once (as saving the class for offline use does), with
// the list and detail copies the material service keeps. Android caps AsyncStorage's database
// (the Gradle property the config plugin sets); the class must leave room for several more on a
// shared tablet, and no entry may come near the size Android can no longer read back.
import { fileSystem } from '@/platform/files';
import { kvStore } from '@/platform/kv_store';
import { withScriptedServer } from '@/test/http_fixture';
import { MateriMediaCache } from './materi_media_cache';
import { MateriServices } from './materi_services';
import { KategoriId, KelasId } from '@/models/ids';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ASYNC_STORAGE_DB_SIZE_MB } = require('../../plugins/with-native-rules.js') as {
  ASYNC_STORAGE_DB_SIZE_MB: number;
};

const server = withScriptedServer();
const KELAS = 7;
const CATEGORIES = 10;
const MATERIALS = 50;
/** Classes a shared tablet must hold, with the session and quiz copies beside them. */
const CLASSES_PER_TABLET = 8;
/** Android reads an entry through a 2 MB cursor window. */
const LARGEST_READABLE_ENTRY = 2 * 1024 * 1024;

// A reading passage of about a page for young pupils (the demo's texts are about 170 characters).
const PASSAGE = Array.from(
  { length: 8 },
  (_, i) =>
    `Kalimat ${i + 1}: Ayo membaca pelan-pelan. Huruf dan kata membentuk cerita tentang apel, bola, dan kucing.`,
).join(' ');

function materi(kategori: number, n: number) {
  const kode = `MTR-${kategori}-${String(n).padStart(3, '0')}`;
  return {
    id: kategori * 1000 + n,
    kode_materi: kode,
    nama_materi: `Materi ${n}: Mengenal Huruf dan Kata`,
    isi_materi: PASSAGE,
    gambar_urls: [1, 2, 3].map((p) => `${server.url}/storage/materi/${kode}-gambar-${p}.png`),
    audio_url: `${server.url}/storage/audio/${kode}-narasi.mp3`,
    kategori_id: kategori,
    kelas_id: KELAS,
    created_at: '2026-07-14T08:30:00.000000Z',
    updated_at: '2026-07-14T08:30:00.000000Z',
  };
}

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

it('a class of 10 categories x 50 materials fits several times over under the Android cap', async () => {
  server.on('GET', '/siswa/materi', (req) => {
    const kategori = Number(req.query.get('kategori_id'));
    return { body: { data: Array.from({ length: MATERIALS }, (_, i) => materi(kategori, i + 1)) } };
  });
  // The files are on the device already (the detail entries hold their paths either way), so
  // that the measurement costs no downloads.
  const directory = await MateriMediaCache.getMateriDirectory();
  for (let k = 1; k <= CATEGORIES; k++) {
    for (let n = 1; n <= MATERIALS; n++) {
      const m = materi(k, n);
      for (const url of [...m.gambar_urls, m.audio_url]) {
        const path = `${directory}/${MateriMediaCache.fileNameFromUrl(url)}`;
        await fileSystem().writeBytes(path, new Uint8Array(1));
      }
    }
  }
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (let k = 1; k <= CATEGORIES; k++)
    await new MateriServices().getMateri(KategoriId(k), KelasId(KELAS));
  jest.restoreAllMocks();

  const entries: [string, number][] = [];
  for (const key of await kvStore().keys()) {
    entries.push([key, utf8Bytes(key) + utf8Bytes((await kvStore().getString(key)) ?? '')]);
  }
  const total = entries.reduce((sum, [, bytes]) => sum + bytes, 0);
  const lists = entries.filter(([key]) => key.startsWith('materi_cache_'));
  const details = entries.filter(([key]) => key.startsWith('materi_detail_'));
  expect(lists).toHaveLength(CATEGORIES);
  expect(details).toHaveLength(CATEGORIES * MATERIALS);

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const sum = (list: [string, number][]) => list.reduce((s, [, b]) => s + b, 0);
  process.stdout.write(
    `Key-value data of a class of ${CATEGORIES} categories x ${MATERIALS} materials ` +
      `(texts of ${PASSAGE.length} characters, 3 pictures and a narration each): ${kb(total)} ` +
      `(lists ${kb(sum(lists))}, details ${kb(sum(details))}); ` +
      `Android cap ${ASYNC_STORAGE_DB_SIZE_MB} MB\n`,
  );

  expect(total * CLASSES_PER_TABLET).toBeLessThan(ASYNC_STORAGE_DB_SIZE_MB * 1024 * 1024);
  expect(Math.max(...entries.map(([, bytes]) => bytes))).toBeLessThan(LARGEST_READABLE_ENTRY / 4);
}, 60_000);
