/*
 * Checks how loadSettings turns environment text and command-line arguments into settings. The
 * cases pass their own env object, even an empty one, so the process.env default never applies and
 * variables set on the machine cannot change a result. They cover the defaults, refused values,
 * unit conversion, and the choice of listening host with the lan flag that follows from it.
 */
import { loadSettings } from './config';

describe('settings', () => {
  it('defaults to the strict limits, OWASP’s scrypt cost and a school-day LAN session', () => {
    const s = loadSettings({});
    expect(s.scrypt).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    expect(s.hashConcurrency).toBe(2);
    expect(s.limits).toEqual({
      perEmailAndAddress: 5,
      perEmail: 20,
      perAddress: 100,
      windowMs: 60_000,
      maxLockMs: 15 * 60_000,
    });
    expect(s.tokenTtlDays).toBe(30);
    expect(s.lanTokenTtlHours).toBe(12);
    expect(s.trustProxy).toBe(false);
  });

  // Each row trips one check, and the pattern shows which. 16384 is a power of two, so it gets as
  // far as the minimum of 131072; 200000 is above that minimum but stops earlier, at the
  // power-of-two test. Test mode needs exactly '1', so '0' leaves it off.
  it.each([
    [{ ZELU_SCRYPT_N: '16384' }, /at least 131072/],
    [{ ZELU_SCRYPT_N: '200000' }, /power of two/],
    [{ ZELU_SCRYPT_N: '1024', ZELU_TEST_MODE: '0' }, /test mode only/],
    [{ ZELU_HASH_CONCURRENCY: '0' }, /ZELU_HASH_CONCURRENCY/],
    [{ ZELU_LIMIT_PER_EMAIL_AND_ADDRESS: '0' }, /ZELU_LIMIT_PER_EMAIL_AND_ADDRESS/],
    [{ ZELU_LAN_TOKEN_TTL_HOURS: 'zwölf' }, /ZELU_LAN_TOKEN_TTL_HOURS/],
    [{ ZELU_DEMO_PASSWORD: 'x'.repeat(129) }, /at most 128/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('lets test mode lower the scrypt cost', () => {
    expect(loadSettings({ ZELU_TEST_MODE: '1', ZELU_SCRYPT_N: '1024' }).scrypt.N).toBe(1024);
    expect(loadSettings({ ZELU_SCRYPT_N: String(2 ** 18) }).scrypt.N).toBe(2 ** 18);
  });

  it('reads the limits and the proxy setting', () => {
    const s = loadSettings({
      ZELU_LIMIT_PER_EMAIL_AND_ADDRESS: '50',
      ZELU_LIMIT_PER_EMAIL: '60',
      ZELU_LIMIT_PER_ADDRESS: '70',
      ZELU_LIMIT_WINDOW_SECONDS: '10',
      ZELU_LIMIT_MAX_LOCK_MINUTES: '2',
      ZELU_TRUST_PROXY: '1',
    });
    expect(s.limits).toEqual({
      perEmailAndAddress: 50,
      perEmail: 60,
      perAddress: 70,
      windowMs: 10_000,
      maxLockMs: 120_000,
    });
    expect(s.trustProxy).toBe(true);
  });

  it.each([
    [{}, [], '127.0.0.1', false],
    [{}, ['--lan'], '0.0.0.0', true],
    [{ ZELU_HOST: 'localhost' }, [], 'localhost', false],
    [{ ZELU_HOST: '127.0.0.2' }, [], '127.0.0.2', false],
    [{ ZELU_HOST: '::1' }, [], '::1', false],
    [{ ZELU_HOST: '::' }, [], '::', true],
    [{ ZELU_HOST: '192.168.1.20' }, [], '192.168.1.20', true],
  ])('with %j and %j listens on %s (shared network: %s)', (env, argv, host, lan) => {
    const s = loadSettings(env, argv);
    expect({ host: s.host, lan: s.lan }).toEqual({ host, lan });
  });
});
