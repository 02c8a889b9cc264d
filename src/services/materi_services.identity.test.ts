// The material list's whole outcome, pinned: the requests in order, every diagnostic line in
// order and every stored key and value, over a first visit, a revisit with every file on the
// device, a changed answer, a file deleted behind the app and an offline visit. Faster passes
// must leave exactly this behind.
import { rmSync } from 'node:fs';

import { setApiRoot } from '@/config';
import { fileSystem } from '@/platform/files';
import {
  createKeyValueStore,
  createMemoryBackend,
  registerKeyValueStore,
} from '@/platform/kv_store';
import { refusedApiRoot, withScriptedServer } from '@/test/http_fixture';
import { storeSnapshot } from '@/test/store_fixture';
import { MateriMediaCache } from './materi_media_cache';
import { MateriServices } from './materi_services';
import { KategoriId, KelasId } from '@/models/ids';

const server = withScriptedServer();
const service = new MateriServices();
let logs: string[];

const materi = (kode: string, extra: Record<string, unknown> = {}) => ({
  id: Number(kode.replace(/\D/g, '')) || 0,
  kode_materi: kode,
  nama_materi: `Materi ${kode}`,
  isi_materi: `Isi ${kode}`,
  gambar_urls: [`materi/${kode}-1.png`, `materi/shared.png`],
  audio_url: `audio/${kode}.mp3`,
  kategori_id: 4,
  kelas_id: 2,
  created_at: '2026-01-02T03:04:05Z',
  ...extra,
});

const LIST = [
  materi('M1'),
  // One picture the server does not have.
  materi('M2', { gambar_urls: ['materi/hilang.png', 'materi/M2-1.png'] }),
  // No text in the list: the text stored from its detail stays.
  materi('M3', { isi_materi: ' ' }),
  // No code: no detail entry.
  materi('', { nama_materi: 'Tanpa kode', gambar_urls: ['materi/M4-1.png'], audio_url: null }),
  // The same picture twice.
  materi('M5', { gambar_urls: ['materi/M5-1.png', 'materi/M5-1.png'] }),
];

function serve(list: unknown[]) {
  server.on('GET', '/siswa/materi', { body: { success: true, data: list } });
  server.on('GET', '/siswa/materi/M3', { body: { data: materi('M3', { isi_materi: 'Teks M3' }) } });
  for (const path of [
    'materi/M1-1.png',
    'materi/shared.png',
    'materi/M2-1.png',
    'materi/M3-1.png',
    'materi/M4-1.png',
    'materi/M5-1.png',
    'audio/M1.mp3',
    'audio/M2.mp3',
    'audio/M3.mp3',
    'audio/M5.mp3',
  ]) {
    server.on('GET', `/storage/${path}`, { body: `bytes of ${path}` });
  }
}

/** What a step left behind, with the run's own server address and media folder named. */
async function trace() {
  const name = (text: string | null) =>
    text === null
      ? null
      : text
          .split(server.url)
          .join('{server}')
          .split(MateriMediaCache.materiDirectoryPath())
          .join('{media}')
          // File names start with the hash of a URL that holds the run's port.
          .replace(/\{media\}\/[0-9a-f]+_/g, '{media}/{hash}_');
  const store = await storeSnapshot();
  const out = {
    requests: server.requests.map((r) => name(`${r.method} ${r.path}?${r.query}`)),
    logs: logs.map(name),
    store: Object.fromEntries(Object.entries(store).map(([k, v]) => [k, name(v)])),
  };
  server.requests.length = 0;
  logs = [];
  return out;
}

beforeEach(() => {
  registerKeyValueStore(createKeyValueStore(createMemoryBackend()));
  rmSync(MateriMediaCache.materiDirectoryPath(), { recursive: true, force: true });
  logs = [];
  jest
    .spyOn(console, 'log')
    .mockImplementation((line: string) => void logs.push(...line.split('\n')));
});
afterEach(() => jest.restoreAllMocks());

it('leaves the same requests, lines and stored entries on every kind of visit', async () => {
  serve(LIST);
  await service.getDetailMateri('M3');
  const steps: Record<string, unknown> = { detail: await trace() };

  await service.getMateri(KategoriId(4), KelasId(2));
  steps.first = await trace();

  await service.getMateri(KategoriId(4), KelasId(2));
  steps.revisit = await trace();

  // A changed text, a new picture and one material fewer.
  serve([materi('M1', { isi_materi: 'Baru', gambar_urls: ['materi/M3-1.png'] }), ...LIST.slice(2)]);
  await service.getMateri(KategoriId(4), KelasId(2));
  steps.changed = await trace();

  await fileSystem().remove(
    `${MateriMediaCache.materiDirectoryPath()}/${MateriMediaCache.fileNameFromUrl(`${server.url}/storage/materi/M5-1.png`)}`,
  );
  await service.getMateri(KategoriId(4), KelasId(2));
  steps.afterDeletion = await trace();

  server.on('GET', '/siswa/materi', { status: 500, body: { message: 'Sibuk' } });
  await service.getMateri(KategoriId(4), KelasId(2));
  steps.serverError = await trace();

  setApiRoot(await refusedApiRoot());
  await service.getMateri(KategoriId(4), KelasId(2));
  steps.offline = await trace();

  expect(steps).toMatchSnapshot();
});
