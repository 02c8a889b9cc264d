// Transport rules of the native projects:
// - Android: the main (release) manifest turns cleartext traffic off; the debug manifests keep
//   theirs on, so a development build reaches the learning server on this machine or the LAN.
// - iOS: arbitrary loads off, local networking on (iOS has one Info.plist for every build, and a
//   development build on a phone must reach the development server on the local network).
// The app's own rule (src/platform/http.ts) still refuses plain http to other hosts.
// It also removes the overlay permission the template puts in the debug manifests: Zelu draws
// over no other app, in any build.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const DEBUG_VARIANTS = ['debug', 'debugOptimized'];
const OVERLAY_PERMISSION =
  /\s*<uses-permission android:name="android\.permission\.SYSTEM_ALERT_WINDOW"\s*\/>/g;

function applyAndroidTransport(manifest) {
  const application = manifest.manifest.application?.[0];
  if (application) application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

function applyIosTransport(infoPlist) {
  const ats = { ...(infoPlist.NSAppTransportSecurity ?? {}) };
  ats.NSAllowsArbitraryLoads = false;
  ats.NSAllowsLocalNetworking = true;
  delete ats.NSExceptionDomains;
  return { ...infoPlist, NSAppTransportSecurity: ats };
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
  return withInfoPlist(config, (c) => {
    c.modResults = applyIosTransport(c.modResults);
    return c;
  });
}

module.exports = withReleaseTransport;
module.exports.applyAndroidTransport = applyAndroidTransport;
module.exports.applyIosTransport = applyIosTransport;
module.exports.withoutOverlayPermission = withoutOverlayPermission;
