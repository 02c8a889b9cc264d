/*
 * Runs login, the verification check and the history key against generated statuses, bodies and
 * stored texts, and asserts rules that must hold whatever comes in. One fixture server is shared
 * by the whole suite. A run empties the store, seeds or scripts what it needs, calls the service
 * and then reads the store back. Clearing has to come first, because entries from the previous run
 * would otherwise be taken for an effect of this call.
 */
import * as fc from 'fast-check';

import { setApiRoot } from '@/config';
import { kvStore } from '@/platform/kv_store';
import { type Fixture, startFixture } from '@/test/http_fixture';
import { clearStore, storeSnapshot } from '@/test/store_fixture';
import { anyBody, anyJson, anyStatus, checkProperty, objectWithKeys } from '@/test/property';
import { AuthServices } from './auth_services';

let server: Fixture;
beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());

/**
 * The third source puts token after the spread, so it holds a usable token whatever was generated,
 * and the account-storing part of login is reached with odd user and email_verified values.
 */
const loginBody = fc.oneof(
  anyBody(),
  anyBody(objectWithKeys(['token', 'access_token', 'email_verified', 'user', 'message'])),
  objectWithKeys(['email_verified', 'user']).map((o) => JSON.stringify({ ...o, token: 'tok' })),
);

const FIXED = new Set([
  'Format respons login dari server tidak valid.',
  'Token login tidak ditemukan dalam respons server.',
  'Koneksi ke server terlalu lama. Periksa jaringan lalu coba lagi.',
]);

/**
 * Tells whether a body is a JSON object with a message that is not null. The caller compares the
 * result with null and does not look at the text.
 */
function messageOf(body: string): string | null {
  try {
    const v = JSON.parse(body);
    if (v && typeof v === 'object' && !Array.isArray(v) && v.message != null) return v.message;
  } catch {
    return null;
  }
  return null;
}

describe('AuthServices against any answer', () => {
  beforeEach(() => setApiRoot(server.apiRoot));

  it('login fails only with its own messages and leaves no half session', async () => {
    await checkProperty(
      'AuthServices.login',
      fc.asyncProperty(anyStatus, loginBody, async (status, body) => {
        await clearStore();
        server.on('POST', '/login', {
          status,
          body,
          headers: { 'Content-Type': 'application/json' },
        });
        const result = await new AuthServices().login('a@b.cd', 'rahasia123');
        const stored = await storeSnapshot();
        // Serialising the whole snapshot finds the password under any key, also inside a nested
        // record.
        expect(JSON.stringify(stored)).not.toContain('rahasia123');
        if (result.success) {
          expect(status).toBe(200);
          expect(typeof stored.token).toBe('string');
          expect(result.message).toBeNull();
          return;
        }
        expect(result.verified).toBe(true);
        expect(stored.token).toBeUndefined();
        expect(stored.email_verified).toBeUndefined();
        const m = result.message ?? '';
        const serverMessage = messageOf(body);
        // With a status other than 200 and a message in the body, any text passes: this arm does
        // not compare the two.
        const allowed =
          FIXED.has(m) ||
          /^Login gagal \(HTTP \d+\)\.( Periksa alamat dan port server API\.)?$/.test(m) ||
          m.startsWith('Tidak bisa terhubung ke server. ') ||
          (status !== 200 && serverMessage !== null);
        expect(allowed).toBe(true);
      }),
    );
  });

  it('the status check never throws and never leaves a token when the server refuses', async () => {
    await checkProperty(
      'AuthServices.checkVerificationStatus',
      fc.asyncProperty(
        anyStatus,
        fc.oneof(anyBody(), anyBody(objectWithKeys(['email_verified', 'user']))),
        async (status, body) => {
          await clearStore();
          await kvStore().setString('token', 'tok');
          server.on('GET', '/email/status', { status, body });
          const answer = await AuthServices.checkVerificationStatus();
          expect([true, false, null]).toContain(answer);
          const token = await kvStore().getString('token');
          if (status === 401 || status === 403) expect(token).toBeNull();
          else expect(token).toBe('tok');
          // A false that comes from 401 or 403 stores no flag, so the flag is compared for status
          // 200 alone.
          if (answer !== null && status === 200) {
            expect(await kvStore().getBool('email_verified')).toBe(answer);
          }
        },
      ),
    );
  });

  it('the history key is a text for any stored record, or none', async () => {
    await checkProperty(
      'AuthServices.getRiwayatCacheKey',
      fc.asyncProperty(
        fc.oneof(
          anyJson.map((v) => JSON.stringify(v) ?? ''),
          fc.string(),
        ),
        async (text) => {
          await clearStore();
          await kvStore().setString('user_data', text);
          const key = await AuthServices.getRiwayatCacheKey();
          // The prefix is 13 characters long, so a longer key has a non-empty user part.
          if (key !== null) expect(key.startsWith('riwayat_kuis_') && key.length > 13).toBe(true);
        },
      ),
    );
  });
});
