/*
 * Checks the transport, overlay and storage rules by calling the plugin's exported helpers on
 * small in-memory manifests, plists and property lists, so no native project is generated. Only
 * the first test reads the real app configuration. The module exports the plugin function itself
 * with the helpers attached as properties, which is why one require gives access to them all.
 */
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
    // With no second argument, development is false and the host list empty, so the exception for
    // x is deleted and none is built in its place.
    const out = plugin.applyIosTransport({
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, NSExceptionDomains: { x: {} } },
    });
    expect(out.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it.each([
    ['a development build', { APP_VARIANT: 'development' }, true],
    ['a preview or store build', { APP_VARIANT: 'production' }, false],
    ['a build that names no variant', {}, false],
  ])('iOS: %s allows plain http to the named development hosts: %s', (_, variant, allowed) => {
    // Each entry is trimmed and lowercased, so the first becomes zelu-guru.lan. The address
    // matches the host pattern but is dropped as IPv4; the empty entry and the one with a space
    // fail the pattern.
    const env = { ...variant, EXPO_PUBLIC_DEV_HOSTS: ' Zelu-Guru.lan ,192.168.1.20,,bad name' };
    const out = plugin.applyIosTransport({}, plugin.transportOptions(env));
    expect(out.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      ...(allowed
        ? { NSExceptionDomains: { 'zelu-guru.lan': { NSExceptionAllowsInsecureHTTPLoads: true } } }
        : {}),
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
    // The pattern also takes the whitespace before the element, so its line break and indent go
    // too and no blank line stays.
    expect(plugin.withoutOverlayPermission(xml)).toBe(
      [
        '<manifest>',
        '    <uses-permission android:name="android.permission.INTERNET"/>',
        '    <application android:usesCleartextTraffic="true" />',
        '</manifest>',
      ].join('\n'),
    );
  });

  it("sets AsyncStorage's database cap once, replacing an earlier value", () => {
    const out = plugin.applyStorageCap([
      { type: 'comment', value: 'kept' },
      { type: 'property', key: 'AsyncStorage_db_size_in_MB', value: '6' },
      { type: 'property', key: 'newArchEnabled', value: 'true' },
    ]);
    // The old entry is filtered out and the new one appended, so the cap comes last; other items
    // keep their order.
    expect(out).toEqual([
      { type: 'comment', value: 'kept' },
      { type: 'property', key: 'newArchEnabled', value: 'true' },
      {
        type: 'property',
        key: 'AsyncStorage_db_size_in_MB',
        value: String(plugin.ASYNC_STORAGE_DB_SIZE_MB),
      },
    ]);
  });
});
