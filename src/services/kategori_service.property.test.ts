/*
 * Checks the category service against generated combinations of answer, stored copy and token. A
 * run seeds the store, takes a snapshot, makes one call and compares the outcome with a second
 * snapshot. A failure must use a known text and change nothing; a 2xx result must equal the new
 * copy; any other result must come from the copy that was already there.
 */
import * as fc from 'fast-check';

import { setApiRoot } from '@/config';
import type { KategoriModel } from '@/models/kategori_model';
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
import { KategoriService, KategoriServiceException } from './kategori_service';
import { KelasId } from '@/models/ids';

const KELAS_ID = 3;
const KEY = `cached_kategori_kelas_${KELAS_ID}`;
const FIXED = new Set([
  'Sesi login tidak ditemukan. Silakan login kembali.',
  'Tidak dapat terhubung ke server. Periksa alamat server dan jaringan.',
  'Sesi login tidak valid atau telah berakhir. Silakan login kembali.',
  'Akun ini tidak memiliki akses untuk melihat kategori.',
  'Gagal mengambil data kategori.',
  'Format daftar kategori dari API tidak valid.',
  'Data kategori dari API tidak valid.',
  'Cache daftar kategori tidak valid.',
  'Cache data kategori tidak valid.',
]);

/**
 * The second source yields well-typed categories with ids from -1 to 40, which freely generated
 * objects would seldom give.
 */
const item = fc.oneof(
  objectWithKeys(['id', 'kategori_id', 'nama_kategori', 'nama']),
  fc.record({ id: fc.integer({ min: -1, max: 40 }), nama_kategori: fc.string() }),
);
const list = fc.array(item, { maxLength: 4 });
const body = fc.oneof(
  anyBody(),
  anyBody(objectWithKeys(['success', 'kategori', 'data', 'message'])),
  list.map((l) => JSON.stringify(l)),
  fc
    .record(
      { success: fc.oneof(fc.constant(true), anyJson), kategori: list, data: list },
      { requiredKeys: [] },
    )
    .map((o) => JSON.stringify(o)),
);
/**
 * Null stands for no copy. The constant one holds a category, so the fallback is also tried with a
 * plain, readable list.
 */
const storedCopy = fc.oneof(
  fc.constant(null),
  list.map((l) => JSON.stringify(l)),
  fc.constant('[{"id":9,"nama_kategori":"Lama"}]'),
  anyBody(),
);
/**
 * With weights 8 and 1, about one run in nine has no usable token; the others get as far as the
 * request.
 */
const token = fc.oneof(
  { weight: 8, arbitrary: fc.constant('tok-3') },
  { weight: 1, arbitrary: fc.constantFrom(null, '', '   ') },
);

let server: Fixture;
beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());
beforeEach(() => setApiRoot(server.apiRoot));

describe('KategoriService.getKategori against any answer', () => {
  it('fails only with the messages of its table, and only a success changes the stored copy', async () => {
    await checkProperty(
      'KategoriService.getKategori',
      fc.asyncProperty(answerStatus, body, storedCopy, token, async (status, text, copy, tok) => {
        await clearStore();
        if (tok !== null) await kvStore().setString('token', tok);
        await kvStore().setString('user_data', '{"id":17}');
        if (copy !== null) await kvStore().setString(KEY, copy);
        server.on('GET', `/siswa/kategori/${KELAS_ID}`, { status, body: text });
        // The server is shared by all runs and its request list keeps growing, so the count is
        // compared with this one and not with zero.
        const requestsBefore = server.requests.length;
        // Taken after the seeding, so it is the state that a failed call has to leave behind.
        const before = await storeSnapshot();

        let result: KategoriModel[] | null = null;
        let error: unknown = null;
        try {
          result = await new KategoriService().getKategori(KelasId(KELAS_ID));
        } catch (e) {
          error = e;
        }
        const after = await storeSnapshot();

        // There is no return here: the run goes on into the failure block, which also checks that
        // the store is unchanged.
        if (tok === null || tok.trim() === '') {
          expect(error).toEqual(
            new KategoriServiceException('Sesi login tidak ditemukan. Silakan login kembali.'),
          );
          expect(server.requests.length).toBe(requestsBefore);
        }
        if (error !== null) {
          // On the connection path a stored copy that cannot be read fails as the format error
          // itself; everything else is the service's own error.
          if (reachesService(status)) expect(error).toBeInstanceOf(KategoriServiceException);
          else expect(error).toBeInstanceOf(Error);
          const m = (error as Error).message;
          // Besides the fixed texts, a message may be the HTTP text for this status, the server's
          // own message, or the parse error of the body or of the stored copy.
          const allowed =
            FIXED.has(m) ||
            m === `Gagal mengambil kategori (HTTP ${status}).` ||
            m === serverMessage(text) ||
            m === parseError(text) ||
            (copy !== null && m === parseError(copy));
          // The message is part of both objects, so a failing run prints the text that was not
          // allowed.
          expect({ allowed, m }).toEqual({ allowed: true, m });
          // The server's message must not show through for these two statuses, even when the body
          // has one.
          if (status === 401 || status === 403) expect(FIXED.has(m)).toBe(true);
          expect(after).toEqual(before);
          return;
        }
        const cached = await new KategoriService().getCache(KelasId(KELAS_ID));
        if (reachesService(status) && status >= 200 && status <= 299) {
          expect(cached).toEqual(result);
          // The copy is taken out of both snapshots and the rest compared, which proves that a
          // success writes no other entry.
          const { [KEY]: _fresh, ...rest } = after;
          const { [KEY]: _old, ...restBefore } = before;
          expect(rest).toEqual(restBefore);
        } else {
          // Only a server error falls back, to a stored copy that holds a category.
          if (reachesService(status)) expect(status).toBeGreaterThanOrEqual(500);
          expect(result).toEqual(cached);
          // An empty stored list does not count as a fallback; the call has to fail instead.
          expect(cached.length).toBeGreaterThan(0);
          expect(after).toEqual(before);
        }
      }),
    );
  });
});
