/*
 * Generated statuses, bodies and stored texts are thrown at getMateri and getDetailMateri, and
 * each call has to give a usable result or throw one fixed message with the store left as it was.
 * A case clears the store, may plant a copy, scripts the answer, then reads the cache and takes a
 * snapshot before the call as the baseline. isFreshList and isFreshDetail judge from the raw
 * answer alone whether it counts as new, and that verdict picks the expectations. The fixture
 * server is shared by the cases, so each one scripts its own answer first.
 */
import * as fc from 'fast-check';

import { setApiRoot } from '@/config';
import { isJsonObject } from '@/models/json';
import { MateriModel } from '@/models/materi_model';
import { fileSystem } from '@/platform/files';
import { kvStore } from '@/platform/kv_store';
import { startFixture, type Fixture } from '@/test/http_fixture';
import {
  anyBody,
  anyJson,
  answerStatus,
  checkProperty,
  objectWithKeys,
  onlyPropertyLines,
} from '@/test/property';
import { clearStore, storeSnapshot } from '@/test/store_fixture';
import { ServiceError } from './errors';
import { MateriMediaCache } from './materi_media_cache';
import { MateriServices } from './materi_services';
import { KategoriId, KelasId } from '@/models/ids';

const LIST_ERROR = 'Tidak dapat terhubung ke server dan materi belum tersedia secara offline.';
const DETAIL_ERROR = 'Materi belum tersedia secara offline.';
/**
 * The kelas id comes first in the key, although getMateri takes the kategori id first:
 * KategoriId(4), KelasId(2) is stored under materi_cache_2_4.
 */
const LIST_KEY = 'materi_cache_2_4';

const KEYS = [
  'id',
  'kode_materi',
  'nama_materi',
  'isi_materi',
  'gambar_urls',
  'gambar',
  'audio_url',
  'kategori_id',
  'kelas_id',
  'created_at',
];
/**
 * So few codes make repeats likely in a list of up to three, and the empty one exercises materials
 * that get no detail entry.
 */
const code = fc.constantFrom('M1', 'M2', 'M3', '');
/**
 * The second branch requires only kode_materi, so the other fields may be absent. gambar_urls
 * comes as an array, as the JSON text of an array, or as anything; of the two named pictures the
 * server is given only materi/a.png.
 */
const item = fc.oneof(
  objectWithKeys(KEYS),
  fc.record(
    {
      id: fc.integer({ min: 0, max: 9 }),
      kode_materi: code,
      nama_materi: fc.string(),
      isi_materi: fc.oneof(fc.string(), fc.constant('')),
      gambar_urls: fc.oneof(
        fc.constant(['materi/a.png', 'materi/tidak-ada.png']),
        fc.constant('["materi/a.png"]'),
        anyJson,
      ),
      audio_url: fc.oneof(fc.constant('audio/a.mp3'), anyJson),
    },
    { requiredKeys: ['kode_materi'] },
  ),
);
const items = fc.array(item, { maxLength: 3 });
/**
 * Covers a bare list and one under "data", with and without "success". The last line mixes in
 * values that need not be objects, which spoils the whole list.
 */
const listBody = fc.oneof(
  anyBody(),
  anyBody(objectWithKeys(['data', 'message'])),
  items.map((l) => JSON.stringify(l)),
  items.map((l) => JSON.stringify({ data: l })),
  items.map((l) => JSON.stringify({ success: true, data: l })),
  fc.array(fc.oneof(item, anyJson), { maxLength: 3 }).map((l) => JSON.stringify({ data: l })),
);
const detailBody = fc.oneof(
  anyBody(),
  item.map((m) => JSON.stringify({ data: m })),
  item.map((m) => JSON.stringify(m)),
  anyJson.map((v) => JSON.stringify({ data: v }) ?? ''),
);
/**
 * Null means that no entry is planted. JSON.stringify gives undefined for a value it cannot
 * represent, and the fallback turns that into an empty text.
 */
const storedText = (json: fc.Arbitrary<unknown>) =>
  fc.oneof(
    fc.constant(null),
    json.map((v) => JSON.stringify(v) ?? ''),
    anyBody(),
  );

let server: Fixture;
beforeAll(async () => {
  server = await startFixture();
  server.on('GET', '/storage/materi/a.png', { body: 'png bytes' });
  server.on('GET', '/storage/audio/a.mp3', { body: 'mp3 bytes' });
  // The service's diagnostic lines are not the subject here; the case counts are.
  onlyPropertyLines();
});
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});
beforeEach(() => setApiRoot(server.apiRoot));

/**
 * A list counts as new only with status 200 and objects throughout, bare or under "data". An empty
 * list passes, since every() holds for no elements, while {"data":[1]} does not.
 */
function isFreshList(status: number, text: string): boolean {
  if (status !== 200) return false;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return false;
  }
  const list = Array.isArray(v) ? v : isJsonObject(v) && Array.isArray(v.data) ? v.data : null;
  return list !== null && list.every(isJsonObject);
}

function isFreshDetail(status: number, text: string): boolean {
  if (status !== 200) return false;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return false;
  }
  // A missing or null "data" makes the body itself the record. With {"data":5} the value is 5,
  // which is no object, so the answer is not fresh.
  const value = isJsonObject(v) && v.data !== undefined && v.data !== null ? v.data : v;
  return isJsonObject(value);
}

/** Everything but the media fields, which may have become device paths. */
function plain(m: MateriModel) {
  // isi_materi stays in the result; the callers take it out themselves, because a blank text is
  // allowed to differ from the stored one.
  const { gambar_url: _g, gambar_urls: _gs, audio_url: _a, ...rest } = m.toJson();
  return rest;
}

async function expectUsableMedia(m: MateriModel): Promise<void> {
  for (const ref of [...m.gambarUrls, ...(m.audioUrl === null ? [] : [m.audioUrl])]) {
    // Server URLs are skipped, as they name no file on the device.
    if (MateriModel.isLocalMediaPath(ref) && MateriMediaCache.isMediaFilePath(ref)) {
      expect(await fileSystem().exists(ref)).toBe(true);
    }
  }
}

describe('MateriServices against any answer', () => {
  it('getMateri gives a list or its one message, and a failure changes nothing stored', async () => {
    await checkProperty(
      'MateriServices.getMateri',
      fc.asyncProperty(answerStatus, listBody, storedText(items), async (status, text, copy) => {
        await clearStore();
        await kvStore().setString('token', 'tok');
        if (copy !== null) await kvStore().setString(LIST_KEY, copy);
        server.on('GET', '/siswa/materi', { status, body: text });
        const service = new MateriServices();
        // Read through the service before the call, so a damaged copy already shows as the empty
        // list that the failure branch expects.
        const earlier = await service.getMateriCache(KelasId(2), KategoriId(4));
        const before = await storeSnapshot();

        let list: MateriModel[] | null = null;
        try {
          list = await service.getMateri(KategoriId(4), KelasId(2));
        } catch (error) {
          expect(error).toEqual(new ServiceError(LIST_ERROR));
          expect(error).toBeInstanceOf(ServiceError);
          expect(earlier).toEqual([]);
          expect(await storeSnapshot()).toEqual(before);
          return;
        }

        const readBack = await service.getMateriCache(KelasId(2), KategoriId(4));
        if (isFreshList(status, text)) {
          expect(readBack.length).toBe(list.length);
          list.forEach((m, i) => {
            // A detail entry is per code: the last material of a code is the one stored.
            const expected =
              m.kodeMateri === '' ? m : list!.findLast((o) => o.kodeMateri === m.kodeMateri)!;
            const back = readBack[i]!;
            const { isi_materi: isiBack, ...restBack } = plain(back);
            const { isi_materi: isi, ...rest } = plain(expected);
            expect(restBack).toEqual(rest);
            // A blank text does not replace a stored one, so the entry may read back with a text
            // from earlier; only a real text has to match.
            if (String(isi).trim() !== '') expect(isiBack).toBe(isi);
          });
          for (const m of readBack) await expectUsableMedia(m);
        } else {
          // Any other answer: the copy as it was, unchanged.
          expect(list.map((m) => m.toJson())).toEqual(earlier.map((m) => m.toJson()));
          // An empty copy has to end in the error above, never in an empty list.
          expect(list.length).toBeGreaterThan(0);
          expect(await storeSnapshot()).toEqual(before);
        }
      }),
    );
  });

  it('getDetailMateri gives a record or its one message, and a failure changes nothing stored', async () => {
    await checkProperty(
      'MateriServices.getDetailMateri',
      fc.asyncProperty(
        answerStatus,
        detailBody,
        storedText(fc.oneof(item, anyJson)),
        async (status, text, copy) => {
          await clearStore();
          if (copy !== null) await kvStore().setString('materi_detail_M1', copy);
          server.on('GET', '/siswa/materi/M1', { status, body: text });
          const service = new MateriServices();
          const earlier = await service.getDetailCache('M1');
          const before = await storeSnapshot();

          let record: MateriModel;
          try {
            record = await service.getDetailMateri('M1');
          } catch (error) {
            expect(error).toEqual(new ServiceError(DETAIL_ERROR));
            expect(earlier).toBeNull();
            expect(await storeSnapshot()).toEqual(before);
            return;
          }
          const after = await storeSnapshot();
          if (!isFreshDetail(status, text)) {
            // Answered from the device: the stored detail as it was.
            expect(earlier).not.toBeNull();
            expect(record.toJson()).toEqual(earlier!.toJson());
            expect(after).toEqual(before);
            return;
          }
          // A fresh detail is stored under the code it carries, and only there (a record without
          // a code has no entry of its own).
          const changed = Object.keys(after).filter((k) => after[k] !== before[k]);
          if (record.kodeMateri === '') {
            expect(changed).toEqual([]);
            return;
          }
          // The slice accepts no change or exactly this one key. No change is possible when the
          // entry already held the same text; two changed keys fail, because the expected list has
          // at most one. The code is the record's own: a request for M1 answered with M2 may
          // change only materi_detail_M2.
          expect(changed).toEqual([`materi_detail_${record.kodeMateri}`].slice(0, changed.length));
          const back = await service.getDetailCache(record.kodeMateri);
          const { isi_materi: isiBack, ...restBack } = plain(back!);
          const { isi_materi: isi, ...rest } = plain(record);
          expect(restBack).toEqual(rest);
          if (String(isi).trim() !== '') expect(isiBack).toBe(isi);
          await expectUsableMedia(back!);
        },
      ),
    );
  });
});
