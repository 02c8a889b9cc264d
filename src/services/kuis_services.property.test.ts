/*
 * Runs getKuis, submitKuis and getRiwayatKuis against generated statuses, bodies and tokens, and
 * checks what each one returns, throws and leaves in the store. A run signs in user 5 on a cleared
 * store, sets the server's answer, takes a snapshot and then calls the service. The expected
 * outcome is worked out from the status, the text sent and the token, and compared with the result
 * and a second snapshot. Comparing whole snapshots means that a stray write under some other key
 * fails the property too.
 */
import * as fc from 'fast-check';

import { setApiRoot } from '@/config';
import { isJsonObject, type JsonObject } from '@/models/json';
import { KuisModel } from '@/models/kuis_model';
import { kvStore } from '@/platform/kv_store';
import { startFixture, type Fixture } from '@/test/http_fixture';
import {
  anyBody,
  anyJson,
  answerStatus,
  checkProperty,
  decoded,
  objectWithKeys,
  serverMessage,
} from '@/test/property';
import { clearStore, storeSnapshot } from '@/test/store_fixture';
import { ServiceError } from './errors';
import { KuisServices } from './kuis_services';
import { KategoriId, KelasId, SoalId } from '@/models/ids';

/**
 * Ends in the id 5 that signIn writes into user_data; the expected kuis_terkunci_5 key depends on
 * the same id, so the three must change together.
 */
const HISTORY_KEY = 'riwayat_kuis_5';
/**
 * Messages allowed for getKuis and submitKuis alike, whatever the server wrote. They are matched
 * as whole texts, so a changed full stop in the service fails the properties.
 */
const COMMON = new Set([
  'Silakan login kembali.',
  'Kuis memerlukan koneksi internet. Koneksi ke server terlalu lama.',
  'Kuis memerlukan koneksi internet. Periksa jaringan lalu coba lagi.',
  'Respons server tidak valid.',
  'Format respons server tidak valid.',
]);
const HISTORY_UNAVAILABLE =
  'Riwayat reward belum tersedia di perangkat ini. Hubungkan ke internet untuk memuat riwayat terlebih dahulu.';

/**
 * The second branch gives well-typed records, so that lists which can be read as questions turn up
 * among the odd ones. Its gambar_urls is a text holding a JSON list, not a list.
 */
const question = fc.oneof(
  objectWithKeys(['id', 'kode_kuis', 'pertanyaan', 'pilihan_a', 'gambar_urls', 'audio_pertanyaan']),
  fc.record({
    id: fc.integer(),
    pertanyaan: fc.string(),
    gambar_urls: fc.constant('["soal/a.png"]'),
  }),
);
/**
 * Favours success: true in the third branch, because purely random bodies would seldom reach the
 * code behind the success check. Keys other than success may be absent there, which covers an
 * answer without data or terkunci.
 */
const listBody = fc.oneof(
  anyBody(),
  anyBody(objectWithKeys(['success', 'data', 'terkunci', 'message'])),
  fc
    .record(
      {
        success: fc.oneof(fc.constant(true), anyJson),
        data: fc.oneof(fc.array(question, { maxLength: 3 }), anyJson),
        terkunci: fc.oneof(fc.boolean(), anyJson),
        message: anyJson,
      },
      { requiredKeys: ['success'] },
    )
    .map((o) => JSON.stringify(o)),
);
/**
 * With success fixed to true in the last branch, hasil may be an object, another JSON value or
 * absent, so both shapes of result get exercised.
 */
const submitBody = fc.oneof(
  anyBody(),
  anyBody(objectWithKeys(['success', 'hasil', 'message'])),
  fc
    .record(
      { success: fc.constant(true), hasil: anyJson, skor: anyJson },
      { requiredKeys: ['success'] },
    )
    .map((o) => JSON.stringify(o)),
);
/**
 * The last branch sends success and data in each body; data is either a short list of objects or
 * arbitrary JSON, giving fresh lists as well as ones the service must refuse.
 */
const historyBody = fc.oneof(
  anyBody(),
  anyBody(objectWithKeys(['success', 'data', 'message'])),
  fc
    .record({
      success: fc.constant(true),
      data: fc.oneof(
        fc.array(objectWithKeys(['skor', 'kode_kuis', 'quis']), { maxLength: 3 }),
        anyJson,
      ),
    })
    .map((o) => JSON.stringify(o)),
);
/**
 * Eight runs in ten are signed in. The remaining two are shared between a missing and an empty
 * token, which the service has to treat alike.
 */
const token = fc.oneof(
  { weight: 8, arbitrary: fc.constant('tok-5') },
  { weight: 1, arbitrary: fc.constantFrom(null, '') },
);

/** What arrives: a 204, 205 or 304 carries no body whatever the server wrote. */
function onWire(status: number, text: string): string {
  return [204, 205, 304].includes(status) ? '' : text;
}

let server: Fixture;
beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());
beforeEach(() => setApiRoot(server.apiRoot));

/**
 * Clears the store first, so nothing kept by an earlier generated run counts as a copy. With null
 * the token key stays absent, while an empty text is really stored; user_data is written in both
 * cases.
 */
async function signIn(tok: string | null): Promise<void> {
  await clearStore();
  if (tok !== null) await kvStore().setString('token', tok);
  await kvStore().setString('user_data', JSON.stringify({ id: 5, name: 'Sari' }));
}

/**
 * Accepts an error from getKuis or submitKuis if its message is a common one, the given fallback,
 * the server's own message or a format mismatch. The mismatch is recognised by its prefix, so it
 * need not be a ServiceError.
 */
function expectQuizFailure(error: unknown, status: number, text: string, fallback: string) {
  const m = error instanceof Error ? error.message : String(error);
  const typeMismatch = /^Format daftar kuis tidak valid: /.test(m);
  expect(error instanceof ServiceError || typeMismatch).toBe(true);
  const allowed = COMMON.has(m) || m === fallback || m === serverMessage(text) || typeMismatch;
  // Message and status stand on both sides, so just allowed can differ; they are there to be
  // printed when a generated case fails.
  expect({ allowed, m, status }).toEqual({ allowed: true, m, status });
}

describe('KuisServices against any answer', () => {
  it('getKuis gives questions or a message of its table, keeps only a listed quiz and its lock, and reads the lock flag', async () => {
    await checkProperty(
      'KuisServices.getKuis',
      fc.asyncProperty(answerStatus, listBody, token, async (status, text, tok) => {
        await signIn(tok);
        server.on('GET', '/siswa/kuis', { status, body: text });
        // Taken after signing in, so token and user_data are part of it and any later difference
        // was written by the service.
        const before = await storeSnapshot();
        const service = new KuisServices();
        let questions: KuisModel[] | null = null;
        try {
          questions = await service.getKuis(KelasId(3), KategoriId(7));
        } catch (error) {
          if (!tok) expect(error).toEqual(new ServiceError('Silakan login kembali.'));
          expectQuizFailure(error, status, text, 'Gagal mengambil daftar kuis.');
        }
        const body = decoded(onWire(status, text));
        // A lock counts even in a failing answer, such as a 403 with terkunci true, but not
        // without a token. The values 1 and "true" do not lock.
        const locked = !!tok && isJsonObject(body) && body.terkunci === true;
        // The copy of a listed quiz, as sent, and this pupil's lock when the server reports one.
        expect(await storeSnapshot()).toEqual({
          ...before,
          ...(questions === null
            ? {}
            : { kuis_cache_3_7: JSON.stringify((body as JsonObject).data ?? []) }),
          ...(locked ? { kuis_terkunci_5: '{"3_7":true}' } : {}),
        });
        // Checked after success and failure alike, as the flag must be right even when getKuis
        // throws.
        expect(service.terkunci).toBe(locked);
        if (questions !== null) {
          expect(status).toBe(200);
          expect((body as JsonObject).success).toBe(true);
          questions.forEach((q) => expect(q).toBeInstanceOf(KuisModel));
        }
      }),
    );
  });

  it('submitKuis gives a result map or a message of its table, and writes only a lock it reports', async () => {
    await checkProperty(
      'KuisServices.submitKuis',
      fc.asyncProperty(answerStatus, submitBody, token, async (status, text, tok) => {
        await signIn(tok);
        server.on('POST', '/siswa/kuis/submit', { status, body: text });
        const before = await storeSnapshot();
        // Stays false when submitKuis throws, so a failed submission must leave the store exactly
        // as it was, even if its body mentions a lock.
        let locked = false;
        try {
          const hasil = await new KuisServices().submitKuis(
            new Map([[12, 'A']]),
            KelasId(3),
            KategoriId(7),
            SoalId(12),
          );
          expect(status).toBe(200);
          // Needs no onWire, since the status has just been shown to be 200 and such an answer
          // does carry its body.
          const body = decoded(text) as JsonObject;
          expect(body.success).toBe(true);
          expect(hasil).toEqual(isJsonObject(body.hasil) ? body.hasil : body);
          // Read from the returned map: hasil when that is an object, otherwise the whole body,
          // where a top-level terkunci then counts.
          locked = hasil.terkunci === true;
        } catch (error) {
          if (!tok) expect(error).toEqual(new ServiceError('Silakan login kembali.'));
          expectQuizFailure(error, status, text, 'Gagal mengirim jawaban kuis.');
        }
        expect(await storeSnapshot()).toEqual({
          ...before,
          ...(locked ? { kuis_terkunci_5: '{"3_7":true}' } : {}),
        });
      }),
    );
  });

  it('getRiwayatKuis gives the fresh list and stores it, or the stored copy untouched, or its one message', async () => {
    await checkProperty(
      'KuisServices.getRiwayatKuis',
      fc.asyncProperty(
        answerStatus,
        historyBody,
        token,
        fc.oneof(
          fc.constant(null),
          fc
            .array(objectWithKeys(['skor', 'kode_kuis']), { maxLength: 2 })
            .map((l) => JSON.stringify(l)),
          anyBody(),
        ),
        async (status, text, tok, copy) => {
          await signIn(tok);
          if (copy !== null) await kvStore().setString(HISTORY_KEY, copy);
          server.on('GET', '/siswa/hasil-kuis', { status, body: text });
          const service = new KuisServices();
          // What the stored copy reads as before the fetch, null if absent or unreadable. This is
          // the one fallback getRiwayatKuis may give.
          const local = await service.getRiwayatKuisLocal();
          const before = await storeSnapshot();
          let list: JsonObject[];
          try {
            list = await service.getRiwayatKuis();
          } catch (error) {
            // No message of the failed fetch reaches the caller.
            expect(error).toEqual(new ServiceError(HISTORY_UNAVAILABLE));
            // Failing is allowed only when no readable copy existed; with one, the call has to
            // return it.
            expect(local).toBeNull();
            expect(await storeSnapshot()).toEqual(before);
            return;
          }
          const after = await storeSnapshot();
          // A changed store needs a 200 answer, and the history key must be the sole one that
          // differs.
          if (JSON.stringify(after) !== JSON.stringify(before)) {
            expect(status).toBe(200);
            expect(Object.keys(after).filter((k) => after[k] !== before[k])).toEqual([HISTORY_KEY]);
          }
          const body = decoded(text);
          // Without a token nothing counts as fresh, whatever the server would answer. Missing or
          // null data then stands for an empty list, while a single element that is not an object,
          // as in [{}, 3], sends the whole answer to the fallback.
          const fresh = status === 200 && !!tok && isJsonObject(body) && body.success === true;
          if (
            fresh &&
            (body.data === undefined ||
              body.data === null ||
              (Array.isArray(body.data) && body.data.every(isJsonObject)))
          ) {
            // The stored copy is the fresh list, every key kept.
            expect(await service.getRiwayatKuisLocal()).toEqual(list);
            expect(list).toEqual(body.data ?? []);
          } else {
            // An answer that is not fresh must give the earlier copy and write nothing.
            expect(list).toEqual(local);
            expect(after).toEqual(before);
          }
        },
      ),
    );
  });
});
