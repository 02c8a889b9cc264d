/*
 * Pins down where plain http is accepted, at three levels: the verdict on a whole API root, the
 * test of a single host, and the check made on a request URL. The tables pair inputs with expected
 * results, so a change to the address parsing shows up as one named row. The last test swaps an
 * environment variable and loads the config module anew, since the host names are read once at
 * load.
 */
import { checkApiRoot, isDevelopmentHost } from './config';
import { assertTransportAllowed, HttpConnectionError } from './platform/http';

describe('API root check', () => {
  it.each([
    ['https://belajar.zelu.id/api', 'ok'],
    ['http://127.0.0.1:4000/api', 'warning'],
    ['http://localhost:4000/api', 'warning'],
    ['http://192.168.1.20:4000/api', 'warning'],
    ['http://10.0.2.2:4000/api', 'warning'],
    ['http://172.20.0.5/api', 'warning'],
    ['http://[::1]:4000/api', 'warning'],
    ['http://[fd12:3456::8]:4000/api', 'warning'],
    ['http://0x7f.1:4000/api', 'warning'],
    ['http://belajar.zelu.id/api', 'refused'],
    ['http://10.evil.com/api', 'refused'],
    ['http://zelu.local:4000/api', 'refused'],
    ['http://0.0.0.0:4000/api', 'refused'],
    ['http://172.32.0.5/api', 'refused'],
    ['ftp://127.0.0.1/api', 'refused'],
    ['not a url', 'refused'],
  ])('%s is %s', (root, verdict) => {
    const check = checkApiRoot(root);
    // At most one of the two messages is set; https leaves both null, which reads as ok.
    const got = check.error ? 'refused' : check.warning ? 'warning' : 'ok';
    expect(got).toBe(verdict);
  });

  it('refuses plain http to any other host at the HTTP seam', () => {
    expect(() => assertTransportAllowed('http://192.168.attacker.net/a.png')).toThrow(
      HttpConnectionError,
    );
    expect(() => assertTransportAllowed('http://media.example.com/a.png')).toThrow(
      HttpConnectionError,
    );
    expect(() => assertTransportAllowed('https://media.example.com/a.png')).not.toThrow();
    expect(() => assertTransportAllowed('http://127.0.0.1:4000/storage/a.png')).not.toThrow();
  });
});

describe('development hosts', () => {
  // Rows sit on both sides of each range edge: 172.16 to 172.31 pass while 172.15 and 172.32 fail.
  // For link-local IPv6, febf masked with ffc0 gives fe80 and passes, but fec0 stays fec0 and
  // fails.
  it.each([
    // localhost and loopback
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['[::1]', true],
    ['::1', true],
    ['[0:0:0:0:0:0:0:1]', true],
    // private and link-local IPv4
    ['10.0.2.2', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.1.20', true],
    ['169.254.10.1', true],
    // unique local and link-local IPv6
    ['[fc00::1]', true],
    ['[fd12:3456:789a::8]', true],
    ['[fe80::1]', true],
    ['[febf::1]', true],
    // public or special addresses
    ['8.8.8.8', false],
    ['172.15.0.1', false],
    ['172.32.0.5', false],
    ['192.169.0.1', false],
    ['0.0.0.0', false],
    ['[::]', false],
    ['[2001:db8::1]', false],
    ['[fec0::1]', false],
    ['[::ffff:192.168.1.1]', false],
    // not canonical literals
    ['10.0.0.1.5', false],
    ['010.0.0.1', false],
    ['256.0.0.1', false],
    ['[fe80::1::2]', false],
    // names, whatever they look like
    ['10.evil.com', false],
    ['192.168.attacker.net', false],
    ['127.0.0.1.nip.io', false],
    ['localhost.evil.com', false],
    ['evil-localhost', false],
    ['app.localhost', false],
    ['printer.local', false],
    ['zelu.local', false],
    ['', false],
  ])('%s: %s', (host, expected) => {
    // The empty list replaces the default taken from the environment, so names configured on the
    // machine cannot change a row.
    expect(isDevelopmentHost(host, [])).toBe(expected);
  });

  it('allows exactly the names given, in any case, and nothing beside them', () => {
    const allowed = ['zelu.sekolah.lan', 'guru-laptop'];
    expect(isDevelopmentHost('zelu.sekolah.lan', allowed)).toBe(true);
    // Only the host is lowercased before the comparison, so names passed in the list must already
    // be lowercase.
    expect(isDevelopmentHost('ZELU.Sekolah.LAN', allowed)).toBe(true);
    expect(isDevelopmentHost('guru-laptop', allowed)).toBe(true);
    expect(isDevelopmentHost('x.zelu.sekolah.lan', allowed)).toBe(false);
    expect(isDevelopmentHost('sekolah.lan', allowed)).toBe(false);
    // An IPv4 literal is decided by its range before the list is consulted, so listing a public
    // address has no effect.
    expect(isDevelopmentHost('8.8.8.8', ['8.8.8.8'])).toBe(false);
  });

  it('reads the names from EXPO_PUBLIC_DEV_HOSTS, comma-separated', () => {
    const saved = process.env.EXPO_PUBLIC_DEV_HOSTS;
    // Parses to zelu.sekolah.lan and guru-laptop: blanks are trimmed, case is lowered and the
    // empty middle entry is dropped.
    process.env.EXPO_PUBLIC_DEV_HOSTS = ' Zelu.Sekolah.Lan , ,guru-laptop';
    try {
      jest.isolateModules(() => {
        // A fresh copy of the module reads the environment again.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./config') as typeof import('./config');
        expect(fresh.isDevelopmentHost('zelu.sekolah.lan')).toBe(true);
        expect(fresh.isDevelopmentHost('guru-laptop')).toBe(true);
        expect(fresh.isDevelopmentHost('zelu.local')).toBe(false);
        expect(fresh.checkApiRoot('http://zelu.sekolah.lan:4000/api').error).toBeNull();
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_DEV_HOSTS;
      else process.env.EXPO_PUBLIC_DEV_HOSTS = saved;
    }
    // The copy imported at the top keeps the list it built when it was loaded.
    expect(isDevelopmentHost('zelu.sekolah.lan')).toBe(false);
  });
});
