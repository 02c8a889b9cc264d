// Release builds speak https only: Android cleartext traffic off, iOS arbitrary loads off.
// Development builds keep their own debug manifest, which allows the local learning server.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function applyAndroidTransport(manifest) {
  const application = manifest.manifest.application?.[0];
  if (application) application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

function applyIosTransport(infoPlist) {
  const ats = { ...(infoPlist.NSAppTransportSecurity ?? {}) };
  ats.NSAllowsArbitraryLoads = false;
  delete ats.NSExceptionDomains;
  return { ...infoPlist, NSAppTransportSecurity: ats };
}

function withReleaseTransport(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = applyAndroidTransport(c.modResults);
    return c;
  });
  return withInfoPlist(config, (c) => {
    c.modResults = applyIosTransport(c.modResults);
    return c;
  });
}

module.exports = withReleaseTransport;
module.exports.applyAndroidTransport = applyAndroidTransport;
module.exports.applyIosTransport = applyIosTransport;
