/*
 * Checks the https-only plugin in two ways: against the app configuration Expo resolves, and by
 * calling its two helpers on small literals.
 */
import { getConfig } from 'expo/config';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./with-release-transport.js');

describe('release transport settings', () => {
  it('lists the plugin and turns off iOS arbitrary loads in the resolved configuration', () => {
    const { exp } = getConfig(join(__dirname, '..'), { skipSDKVersionRequirement: true });
    expect(exp.plugins).toContain('./plugins/with-release-transport.js');
    // Resolving the configuration does not run the plist mod, so this value does not come from
    // applyIosTransport.
    expect(exp.ios?.infoPlist?.NSAppTransportSecurity?.NSAllowsArbitraryLoads).toBe(false);
  });

  it('turns cleartext traffic off in the Android manifest', () => {
    const manifest = { manifest: { $: {}, application: [{ $: { 'android:name': '.Main' } }] } };
    const out = plugin.applyAndroidTransport(manifest);
    expect(out.manifest.application[0].$['android:usesCleartextTraffic']).toBe('false');
  });

  it('drops exceptions that would allow plain http on iOS', () => {
    const out = plugin.applyIosTransport({
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, NSExceptionDomains: { x: {} } },
    });
    // The whole dictionary is compared, so a leftover exception domain would fail here.
    expect(out.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });
});
