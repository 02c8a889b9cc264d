// A build carries the server it was asked for: two web builds one after the other, on the one
// Metro cache every checkout of the project shares, each with its own API root. The check that
// fails a build whose output lacks its root is run on a bundle without it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
// The first is the root the browser journeys usually build with: this build warms the cache
// for theirs.
const API_ROOTS = ['http://127.0.0.1:4600/api', 'https://belajar.sekolah.test/api'];

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-build-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function bundleText(dist: string): string {
  const js = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(js, name), 'utf8'))
    .join('\n');
}

it('each web build inlines the API root it was given, not the one built before', () => {
  const built = API_ROOTS.map((apiRoot, i) => {
    const dist = path.join(dir, `dist-${i}`);
    execFileSync(process.execPath, ['scripts/build-web.mjs', '--out-dir', dist], {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_API_ROOT: apiRoot },
      stdio: 'pipe',
    });
    return bundleText(dist);
  });
  expect(built.map((text) => API_ROOTS.map((apiRoot) => text.includes(apiRoot)))).toEqual([
    [true, false],
    [false, true],
  ]);
}, 400_000);

it('a build whose bundle does not hold its API root fails, naming the root', () => {
  const bundle = path.join(dir, 'stale.js');
  fs.writeFileSync(bundle, 'var apiRoot = "http://127.0.0.1:4600/api";');
  const check = (apiRoot: string) =>
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { assertHoldsApiRoot } from './scripts/public-settings.mjs';
         assertHoldsApiRoot([${JSON.stringify(bundle)}], ${JSON.stringify(apiRoot)});`,
      ],
      { cwd: ROOT, stdio: 'pipe' },
    );
  expect(() => check('http://127.0.0.1:4600/api')).not.toThrow();
  expect(() => check('https://belajar.sekolah.test/api')).toThrow(
    /does not hold the API root it was given \(https:\/\/belajar\.sekolah\.test\/api\)/,
  );
});
