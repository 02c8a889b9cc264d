// The Android and iOS projects as `expo prebuild` generates them from app.json and the plugins,
// read the way a store review reads them: permissions, transport rules, background modes,
// splash screen. Generated offline in a temporary copy; nothing is installed or built.
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ASYNC_STORAGE_DB_SIZE_MB } = require('./with-native-rules.js') as {
  ASYNC_STORAGE_DB_SIZE_MB: number;
};

const ROOT = path.join(__dirname, '..');
/**
 * The generated copy holds just these entries plus a link to node_modules. When app.json or a
 * plugin starts reading another project file, add it here, or prebuild won't find it in the copy.
 */
const PROJECT_FILES = ['app.json', 'package.json', 'eas.json', 'index.ts', 'assets', 'plugins'];

/** What Zelu uses: the network, and expo-audio's audio focus (a normal permission). */
const RELEASE_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];
/** Development builds only: the development client finds the development server on the LAN. */
const DEBUG_ONLY_PERMISSIONS = ['android.permission.CHANGE_WIFI_MULTICAST_STATE'];
/**
 * Each name has to be absent from the merged permissions and also listed among the app's explicit
 * removals, so a library that starts declaring one later is already covered.
 */
const FORBIDDEN = [
  'RECORD_AUDIO',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => `android.permission.${name}`);

/**
 * The shape the XML parser gives: `$` holds an element's attributes, and each child tag name maps
 * to an array of nodes, even when there is one child.
 */
type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

/**
 * Shared by the Android and iOS suites and filled by the first beforeAll, so it may be read inside
 * hooks and tests but not while the describe bodies are being collected.
 */
let dir: string;

/** A development host name, as the README's example; local networking does not cover it. */
const DEV_HOST = 'zelu-guru.lan';

/**
 * Runs a script with the same Node binary as the tests and returns its stdout. A non-zero exit
 * throws, which fails the calling hook or test. Stdin is closed to the child, so a prompt can't
 * hang the run, and `env` is spread last so a caller's values win.
 */
function run(args: string[], cwd: string, env: Record<string, string> = {}): string {
  return execFileSync(process.execPath, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** A temporary copy of the project, to generate native projects in. */
function projectCopy(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-prebuild-'));
  for (const name of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, name), path.join(copy, name), { recursive: true });
  }
  // Linked rather than copied: the CLI and plugins resolve their packages through it. Deleting the
  // copy later removes the link and leaves the real node_modules alone.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * APP_VARIANT is set here before `env` is spread, so a variant exported in the developer's shell
 * doesn't reach the generated project, while a test can still pass its own.
 */
function prebuild(copy: string, platform: string, env: Record<string, string>): void {
  run([require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', platform], copy, {
    APP_VARIANT: '',
    ...env,
  });
}

async function manifest(file: string): Promise<XmlNode> {
  const parsed = (await XML.readXMLAsync({ path: file })) as { manifest: XmlNode };
  return parsed.manifest;
}

/**
 * A missing node or tag gives an empty list, so callers can loop or compare without checking
 * first.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  return (node?.[name] as XmlNode[] | undefined) ?? [];
}

/** Permissions a manifest declares, and those it removes from the libraries' manifests. */
function permissions(node: XmlNode): { declared: string[]; removed: string[] } {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const p of children(node, 'uses-permission')) {
    const name = p.$?.['android:name'] ?? '';
    // An entry marked `tools:node="remove"` is an instruction to the manifest merger, not a
    // request, so it must not count as declared.
    (p.$?.['tools:node'] === 'remove' ? removed : declared).push(name);
  }
  return { declared, removed };
}

/** The Android manifests of every native module the app links, for one source set. */
function libraryManifests(sourceSet: 'main' | 'debug'): string[] {
  const expo = JSON.parse(
    run(
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      ROOT,
    ),
  ) as { modules: { packageName: string }[] };
  // Expo modules and community React Native libraries come from separate autolinking commands with
  // different output: the first lists package names, still to be resolved to folders, the second
  // gives each root directly.
  const community = JSON.parse(
    run(
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'react-native-config',
        '--platform',
        'android',
        '--json',
      ],
      ROOT,
    ),
  ) as { dependencies: Record<string, { root: string }> };
  const roots = [
    ...expo.modules.map((m) => path.dirname(require.resolve(`${m.packageName}/package.json`))),
    ...Object.values(community.dependencies).map((d) => d.root),
  ];
  // Modules without a manifest for this source set are dropped; most have no reason to ship one
  // for debug alone.
  return roots
    .map((root) => path.join(root, 'android', 'src', sourceSet, 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

async function libraryPermissions(sourceSet: 'main' | 'debug'): Promise<string[]> {
  const all: string[] = [];
  for (const file of libraryManifests(sourceSet))
    all.push(...permissions(await manifest(file)).declared);
  return all;
}

function pngWidth(file: string): number {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the big-endian width starts at byte 8 + 4 + 4 = 16.
  return fs.readFileSync(file).readUInt32BE(16);
}

// The release projects are generated with a development host configured: they must allow it
// nothing all the same.
beforeAll(() => {
  dir = projectCopy();
  prebuild(dir, 'all', { EXPO_PUBLIC_DEV_HOSTS: DEV_HOST });
}, 180_000);

afterAll(() => {
  // `dir` is still unset if making the copy failed, and then there is nothing to delete.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A function rather than a constant path, because `dir` has no value until beforeAll has run.
 */
const android = (...parts: string[]) => path.join(dir, 'android', 'app', 'src', ...parts);

describe('Android project', () => {
  it('asks for the network and audio focus only, in release builds', async () => {
    const main = await manifest(android('main', 'AndroidManifest.xml'));
    const { declared, removed } = permissions(main);
    // Imitates the manifest merger: app and library permissions are joined, then the app's
    // removals are taken out. If a library declares RECORD_AUDIO and the app removes it, it does
    // not reach the set.
    const merged = new Set(
      [...declared, ...(await libraryPermissions('main'))].filter((p) => !removed.includes(p)),
    );
    // Guards the loops below, which would pass on an empty set if the manifests were read wrongly.
    expect([...merged].sort()).toEqual(expect.arrayContaining(['android.permission.INTERNET']));
    for (const permission of merged) expect(RELEASE_PERMISSIONS).toContain(permission);
    for (const permission of FORBIDDEN) expect(merged).not.toContain(permission);
    // Libraries declare some of them; the app removes them from the merged manifest.
    expect(removed).toEqual(expect.arrayContaining(FORBIDDEN));
  });

  it('runs no media-playback (or any other) service of its own', async () => {
    const application = children(
      await manifest(android('main', 'AndroidManifest.xml')),
      'application',
    )[0];
    expect(children(application, 'service')).toEqual([]);
  });

  it('debug builds add only the development client needs', async () => {
    const allowed = [...RELEASE_PERMISSIONS, ...DEBUG_ONLY_PERMISSIONS];
    // Holds only what the debug source sets add; the main manifest has its own test above.
    // Duplicates are harmless, as each entry is just looked up in the allowed list.
    const debug: string[] = await libraryPermissions('debug');
    for (const variant of ['debug', 'debugOptimized']) {
      debug.push(...permissions(await manifest(android(variant, 'AndroidManifest.xml'))).declared);
    }
    for (const permission of debug) expect(allowed).toContain(permission);
  });

  it('speaks https only in release builds, and may reach the development server in debug builds', async () => {
    // XML attributes are read as text, hence the comparison with 'true' and 'false' strings. A
    // missing attribute gives undefined and fails, so the setting must be written out in each
    // variant.
    const cleartext = async (variant: string) =>
      children(await manifest(android(variant, 'AndroidManifest.xml')), 'application')[0]?.$?.[
        'android:usesCleartextTraffic'
      ];
    expect(await cleartext('main')).toBe('false');
    expect(await cleartext('debug')).toBe('true');
    expect(await cleartext('debugOptimized')).toBe('true');
  });

  it("raises AsyncStorage's database cap above its 6 MB default, under the name the library reads", () => {
    const gradle = fs.readFileSync(
      require.resolve('@react-native-async-storage/async-storage/android/config.gradle'),
      'utf8',
    );
    // The property name is taken from the library's own Gradle file, so an upgrade that renames it
    // fails here instead of leaving the app's setting silently ignored.
    const name = /getPropertyOfDefault\('(AsyncStorage_db_size_in_MB)'/.exec(gradle)?.[1];
    expect(name).toBe('AsyncStorage_db_size_in_MB');
    const properties = fs.readFileSync(path.join(dir, 'android', 'gradle.properties'), 'utf8');
    // Collects every line that sets the property; the one-element comparison below therefore also
    // fails on a duplicate entry.
    const values = [...properties.matchAll(new RegExp(`^${name}=(.*)$`, 'gm'))].map((m) => m[1]);
    expect(values).toEqual([String(ASYNC_STORAGE_DB_SIZE_MB)]);
    expect(ASYNC_STORAGE_DB_SIZE_MB).toBeGreaterThanOrEqual(32);
  });

  it("shows Zelu's picture on sky blue at start, not the template's placeholder", () => {
    const colors = fs.readFileSync(android('main', 'res', 'values', 'colors.xml'), 'utf8');
    expect(colors).toMatch(/<color name="splashscreen_background">#5CB8E4<\/color>/i);
    const logo = android('main', 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png');
    // Extracts the template's logo to stdout without unpacking the archive. With no encoding given
    // the result is a Buffer, which allows the byte comparison below.
    const placeholder = execFileSync('tar', [
      '-xzOf',
      require.resolve('expo/template.tgz'),
      'package/android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
    ]);
    expect(fs.readFileSync(logo).equals(placeholder)).toBe(false);
  });
});

describe('iOS project', () => {
  let info: Record<string, unknown>;
  // Runs after the file-level beforeAll, so the iOS project already exists.
  beforeAll(() => {
    info = plist.parse(fs.readFileSync(path.join(dir, 'ios', 'ZELU', 'Info.plist'), 'utf8'));
  });

  it('asks for neither the microphone nor Face ID, and plays no audio in the background', () => {
    expect(info).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(info).not.toHaveProperty('NSFaceIDUsageDescription');
    expect((info.UIBackgroundModes as string[] | undefined) ?? []).not.toContain('audio');
  });

  it('allows no arbitrary loads and no exception domain, but the local network (the development server)', () => {
    // toEqual compares the whole dictionary, so an NSExceptionDomains entry for the host
    // configured in beforeAll would fail here.
    expect(info.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
    expect(info.NSLocalNetworkUsageDescription).toMatch(/ZELU/);
  });

  it('a development build may reach the named development hosts over plain http, and only those', () => {
    // Uses its own copy, since regenerating in `dir` would overwrite the release project other
    // tests read.
    const copy = projectCopy();
    try {
      prebuild(copy, 'ios', {
        APP_VARIANT: 'development',
        EXPO_PUBLIC_DEV_HOSTS: `${DEV_HOST},192.168.1.20`,
      });
      const dev = plist.parse(
        fs.readFileSync(path.join(copy, 'ios', 'ZELU', 'Info.plist'), 'utf8'),
      ) as Record<string, unknown>;
      expect(dev.NSAppTransportSecurity).toEqual({
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
        NSExceptionDomains: { [DEV_HOST]: { NSExceptionAllowsInsecureHTTPLoads: true } },
      });
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  }, 120_000);

  it("shows Zelu's picture on sky blue at start", () => {
    const assets = path.join(dir, 'ios', 'ZELU', 'Images.xcassets');
    const colour = JSON.parse(
      fs.readFileSync(
        path.join(assets, 'SplashScreenBackground.colorset', 'Contents.json'),
        'utf8',
      ),
    );
    const { red, green, blue } = colour.colors[0].color.components;
    // The colour set stores components as fractions, so they are scaled and rounded: 0.361 * 255 =
    // 92.06, giving 92, or 0x5c. The three make the same #5CB8E4 as on Android.
    expect([red, green, blue].map((c: string) => Math.round(Number(c) * 255))).toEqual([
      0x5c, 0xb8, 0xe4,
    ]);
    expect(pngWidth(path.join(assets, 'SplashScreenLogo.imageset', 'image.png'))).toBe(260);
  });
});

describe('EAS build profiles', () => {
  // Read from the real project while the tests are collected, so this suite needs nothing from the
  // generated copy.
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));

  it('build a development client, an installable APK for a school, and store builds', () => {
    expect(eas.build.development).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
      env: { APP_VARIANT: 'development' },
    });
    // A profile without an `env` block passes too; what matters is that neither sets a variant.
    expect(eas.build.preview.env?.APP_VARIANT).toBeUndefined();
    expect(eas.build.production.env?.APP_VARIANT).toBeUndefined();
    expect(eas.build.preview).toMatchObject({
      distribution: 'internal',
      android: { buildType: 'apk' },
    });
    // toMatchObject ignores extra keys, so settings that must be absent need checks of their own.
    expect(eas.build.preview.developmentClient).toBeUndefined();
    expect(eas.build.production.developmentClient).toBeUndefined();
    expect(eas.build.production.distribution).toBeUndefined();
  });
});
