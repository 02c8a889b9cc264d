// Transport rules of the native projects:
// - Android: the main (release) manifest turns cleartext traffic off; the debug manifests keep
//   theirs on, so a development build reaches the learning server on this machine or the LAN.
// - iOS: arbitrary loads off, local networking on (iOS has one Info.plist for every build, and a
//   development build on a phone must reach the development server on the local network).
//   Local networking covers addresses, names without a dot and .local names only: a development
//   build (APP_VARIANT=development, as the EAS development profile sets it) adds an exception
//   for each name in EXPO_PUBLIC_DEV_HOSTS (e.g. zelu-guru.lan); any other build allows none.
// The app's own rule (src/platform/http.ts) still refuses plain http to other hosts.
// It also removes the overlay permission the template puts in the debug manifests: Zelu draws
// over no other app, in any build.
// Storage: AsyncStorage's Android database is capped at 6 MB unless the Gradle property
// AsyncStorage_db_size_in_MB says otherwise (its android/config.gradle); a school's classes of
// materials on a shared tablet need more (src/services/stored_size.test.ts measures a class).
const fs = require('node:fs');
const path = require('node:path');
const {
  withAndroidManifest,
  withDangerousMod,
  withGradleProperties,
  withInfoPlist,
} = require('expo/config-plugins');

const ASYNC_STORAGE_DB_SIZE_MB = 64;
const ASYNC_STORAGE_DB_SIZE_PROPERTY = 'AsyncStorage_db_size_in_MB';

const DEBUG_VARIANTS = ['debug', 'debugOptimized'];
const OVERLAY_PERMISSION =
  /\s*<uses-permission android:name="android\.permission\.SYSTEM_ALERT_WINDOW"\s*\/>/g;

function applyAndroidTransport(manifest) {
  const application = manifest.manifest.application?.[0];
  if (application) application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

const HOST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^${HOST_LABEL}(?:\\.${HOST_LABEL})*$`);
const IPV4 = /^\d+(?:\.\d+){3}$/;

/** The host names of EXPO_PUBLIC_DEV_HOSTS as the app reads them (src/config.ts); no addresses. */
function devHostNames(raw) {
  return (raw ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => HOST_NAME.test(h) && !IPV4.test(h));
}

/** The build's transport options, from the environment of `expo prebuild`. */
function transportOptions(env = process.env) {
  return {
    development: env.APP_VARIANT === 'development',
    devHosts: devHostNames(env.EXPO_PUBLIC_DEV_HOSTS),
  };
}

function applyIosTransport(infoPlist, { development = false, devHosts = [] } = {}) {
  const ats = { ...(infoPlist.NSAppTransportSecurity ?? {}) };
  ats.NSAllowsArbitraryLoads = false;
  ats.NSAllowsLocalNetworking = true;
  delete ats.NSExceptionDomains;
  if (development && devHosts.length > 0) {
    ats.NSExceptionDomains = Object.fromEntries(
      devHosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
    );
  }
  return { ...infoPlist, NSAppTransportSecurity: ats };
}

/** The Android project's Gradle properties with AsyncStorage's database cap raised. */
function applyStorageCap(properties) {
  const rest = properties.filter(
    (item) => !(item.type === 'property' && item.key === ASYNC_STORAGE_DB_SIZE_PROPERTY),
  );
  return [
    ...rest,
    {
      type: 'property',
      key: ASYNC_STORAGE_DB_SIZE_PROPERTY,
      value: String(ASYNC_STORAGE_DB_SIZE_MB),
    },
  ];
}

/** A debug manifest's text without the overlay permission. */
function withoutOverlayPermission(xml) {
  return xml.replace(OVERLAY_PERMISSION, '');
}

function withReleaseTransport(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = applyAndroidTransport(c.modResults);
    return c;
  });
  config = withGradleProperties(config, (c) => {
    c.modResults = applyStorageCap(c.modResults);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      for (const variant of DEBUG_VARIANTS) {
        const file = path.join(
          c.modRequest.platformProjectRoot,
          'app',
          'src',
          variant,
          'AndroidManifest.xml',
        );
        if (fs.existsSync(file)) {
          fs.writeFileSync(file, withoutOverlayPermission(fs.readFileSync(file, 'utf8')));
        }
      }
      return c;
    },
  ]);
  const transport = transportOptions();
  return withInfoPlist(config, (c) => {
    c.modResults = applyIosTransport(c.modResults, transport);
    return c;
  });
}

module.exports = withReleaseTransport;
module.exports.applyAndroidTransport = applyAndroidTransport;
module.exports.applyIosTransport = applyIosTransport;
module.exports.withoutOverlayPermission = withoutOverlayPermission;
module.exports.applyStorageCap = applyStorageCap;
module.exports.transportOptions = transportOptions;
module.exports.ASYNC_STORAGE_DB_SIZE_MB = ASYNC_STORAGE_DB_SIZE_MB;
