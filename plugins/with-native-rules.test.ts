import { getConfig } from 'expo/config';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./with-native-rules.js');

describe('native rules plugin', () => {
  it('is applied by the app configuration', () => {
    const { exp } = getConfig(join(__dirname, '..'), { skipSDKVersionRequirement: true });
    expect(exp.plugins).toContain('./plugins/with-native-rules.js');
  });

  it('turns cleartext traffic off in the Android main manifest', () => {
    const manifest = { manifest: { $: {}, application: [{ $: { 'android:name': '.Main' } }] } };
    const out = plugin.applyAndroidTransport(manifest);
    expect(out.manifest.application[0].$['android:usesCleartextTraffic']).toBe('false');
  });

  it('keeps iOS local networking and drops whatever else would allow plain http', () => {
    const out = plugin.applyIosTransport({
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, NSExceptionDomains: { x: {} } },
    });
    expect(out.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it('takes the overlay permission out of a debug manifest, and nothing else', () => {
    const xml = [
      '<manifest>',
      '    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      '    <uses-permission android:name="android.permission.INTERNET"/>',
      '    <application android:usesCleartextTraffic="true" />',
      '</manifest>',
    ].join('\n');
    expect(plugin.withoutOverlayPermission(xml)).toBe(
      [
        '<manifest>',
        '    <uses-permission android:name="android.permission.INTERNET"/>',
        '    <application android:usesCleartextTraffic="true" />',
        '</manifest>',
      ].join('\n'),
    );
  });
});
