/*
 * Calls the class list service with generated server answers, stored copies, tokens and user
 * records, and checks rules that must hold for each combination instead of exact results. A run
 * rebuilds the store, makes one call and compares store snapshots taken before and after it. The
 * checks then follow one of three paths: a failure, a fresh list, or a fallback to the stored
 * copy. One HTTP fixture serves all runs, so its request log has to be compared by difference.
 */
import * as fc from 'fast-check';

import { setApiRoot } from '@/config';
import { KelasModel } from '@/models/kelas_model';
import { kvStore } from '@/platform/kv_store';
import { startFixture, type Fixture } from '@/test/http_fixture';
import {
  anyBody,
  anyJson,
  answerStatus,
  checkProperty,
  objectWithKeys,
  parseError,
  reachesService,
  serverMessage,
} from '@/test/property';
import { clearStore, storeSnapshot } from '@/test/store_fixture';
import { KelasService, KelasServiceException } from './kelas_service';

const KEY = 'kelas_siswa_cache_17';
/**
 * Messages that depend on neither the status nor the body. Those that do are computed per run
 * below.
 */
const FIXED = new Set([
  'Sesi login tidak ditemukan. Silakan login kembali.',
  'Tidak dapat terhubung ke server. Periksa alamat server dan jaringan.',
  'Sesi login tidak valid atau telah berakhir. Silakan login kembali.',
  'Akun ini tidak memiliki akses untuk melihat kelas.',
  'Gagal mengambil data kelas.',
  'Format respons kelas dari API tidak valid.',
  'Format daftar kelas dari API tidak valid.',
  'Format data kelas dari API tidak valid.',
  'ID kelas dari API tidak valid.',
  'Nama kelas dari API tidak valid.',
  'Cache daftar kelas tidak valid.',
  'Cache data kelas tidak valid.',
]);

/**
 * The second kind is nearly valid on purpose: ids -1 and 0 and blank names are refused, while 1 to
 * 40 with a real name gets through.
 */
const kelasItem = fc.oneof(
  objectWithKeys(['id', 'nama_kelas']),
  fc.record({ id: fc.integer({ min: -1, max: 40 }), nama_kelas: fc.string() }),
);
const kelasList = fc.array(kelasItem, { maxLength: 4 });
/**
 * The last kind wraps the list in a success envelope, so that enough runs get past the envelope
 * checks to the items themselves.
 */
const body = fc.oneof(
  anyBody(),
  anyBody(objectWithKeys(['success', 'kelas', 'message'])),
  fc
    .record({ success: fc.constant(true), kelas: fc.oneof(kelasList, anyJson) })
    .map((o) => JSON.stringify(o)),
);
const storedCopy = fc.oneof(
  fc.constant(null),
  kelasList.map((l) => JSON.stringify(l)),
  fc.constant('[{"id":9,"nama_kelas":"Lama"}]'),
  anyBody(),
);
/**
 * The weights give a usable token in about 8 of 9 runs; otherwise most runs would end before any
 * request.
 */
const token = fc.oneof(
  { weight: 8, arbitrary: fc.constant('tok-17') },
  { weight: 1, arbitrary: fc.constantFrom(null, '', '   ') },
);
const user = fc.oneof(
  { weight: 6, arbitrary: fc.constant('{"id":17,"name":"Sari"}') },
  { weight: 1, arbitrary: fc.constantFrom('{"id":0}', '{"id":"17"}', '{not json', null) },
);

let server: Fixture;
beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());
beforeEach(() => setApiRoot(server.apiRoot));

describe('KelasService.getKelasSiswa against any answer', () => {
  it('fails only with the messages of its table, and only a success changes the stored copy', async () => {
    await checkProperty(
      'KelasService.getKelasSiswa',
      fc.asyncProperty(
        answerStatus,
        body,
        storedCopy,
        token,
        user,
        async (status, text, copy, tok, userData) => {
          // All runs happen inside a single test, where beforeEach does not step in between, so
          // each run has to empty the store itself.
          await clearStore();
          if (tok !== null) await kvStore().setString('token', tok);
          if (userData !== null) await kvStore().setString('user_data', userData);
          if (copy !== null) await kvStore().setString(KEY, copy);
          server.on('GET', '/siswa/kelas', { status, body: text });
          const requestsBefore = server.requests.length;
          // Taken after the arranging writes, so any difference from the later snapshot comes from
          // the call.
          const before = await storeSnapshot();

          let list: KelasModel[] | null = null;
          let error: unknown = null;
          try {
            list = await new KelasService().getKelasSiswa();
          } catch (e) {
            error = e;
          }
          const after = await storeSnapshot();
          // Only the numeric id counts as an owner: with "17" as text a success must leave the
          // store unchanged.
          const ownerKnown = userData === '{"id":17,"name":"Sari"}';

          if (tok === null || tok.trim() === '') {
            expect(error).toEqual(
              new KelasServiceException('Sesi login tidak ditemukan. Silakan login kembali.'),
            );
            expect(server.requests.length).toBe(requestsBefore);
          }
          if (error !== null) {
            // On the connection path a stored copy that cannot be read fails as the format error
            // itself; everything else is the service's own error.
            if (reachesService(status)) expect(error).toBeInstanceOf(KelasServiceException);
            else expect(error).toBeInstanceOf(Error);
            const m = (error as Error).message;
            const allowed =
              FIXED.has(m) ||
              m === `Gagal mengambil kelas (HTTP ${status}).` ||
              m === serverMessage(text) ||
              m === parseError(text) ||
              (copy !== null && m === parseError(copy));
            // Comparing an object that includes the message makes a failing run print it.
            expect({ allowed, m }).toEqual({ allowed: true, m });
            // For these two statuses the server's own text must not reach the pupil.
            if (status === 401 || status === 403) expect(FIXED.has(m)).toBe(true);
            expect(after).toEqual(before);
            return;
          }
          const cached = ownerKnown
            ? await new KelasService().cachedKelasOrThrow(new Error('no copy'))
            : null;
          if (reachesService(status) && status >= 200 && status <= 299) {
            // A fresh list: it is the stored copy now (when there is a pupil to store it for).
            if (ownerKnown) expect(cached).toEqual(list);
            // The copy's own entry is taken out of both snapshots; everything else must be
            // identical.
            const { [KEY]: _fresh, ...rest } = after;
            const { [KEY]: _old, ...restBefore } = before;
            expect(rest).toEqual(restBefore);
            if (!ownerKnown) expect(after).toEqual(before);
          } else {
            // Only a server error falls back, and then to the stored copy as it was.
            if (reachesService(status)) expect(status).toBeGreaterThanOrEqual(500);
            // Without a known owner cached is null, so a list returned here would fail the
            // comparison.
            expect(list).toEqual(cached);
            expect(after).toEqual(before);
          }
        },
      ),
    );
  });
});
