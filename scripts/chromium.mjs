// Debian's Chromium for Playwright (never a downloaded browser), or the one ZELU_CHROMIUM names,
// and the colour emoji font the screens' emoji are drawn with.
//   node scripts/chromium.mjs   installs what is missing (as root, or with sudo without a
//                               password), else prints the one command to run and fails
import { execFileSync, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const PACKAGES = { chromium: 'chromium', emojiFont: 'fonts-noto-color-emoji' };

/**
 * @param {string} command
 * @returns {string | null} its output, or null when it failed
 */
function sh(command) {
  try {
    return execFileSync('sh', ['-c', command], { encoding: 'utf8', stdio: 'pipe' }).trim();
  } catch {
    return null;
  }
}

function findChromium() {
  if (process.env.ZELU_CHROMIUM) return process.env.ZELU_CHROMIUM;
  return sh('command -v chromium || command -v chromium-browser') || null;
}

/** @returns {string} */
export function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error(`Chromium not found: ${installCommand([PACKAGES.chromium])}`);
  return found;
}

function hasEmojiFont() {
  return /color emoji/i.test(sh('fc-list') ?? '');
}

/**
 * The Debian packages the journeys still need on this machine.
 * @returns {string[]}
 */
export function missingPackages() {
  const missing = [];
  if (!findChromium()) missing.push(PACKAGES.chromium);
  if (!hasEmojiFont()) missing.push(PACKAGES.emojiFont);
  return missing;
}

/** @param {string[]} packages */
function installCommand(packages) {
  return `sudo apt-get install -y ${packages.join(' ')} (or set ZELU_CHROMIUM to a Chromium)`;
}

/** How packages can be installed here without asking: as root, or by sudo without a password. */
function installer() {
  if (process.getuid?.() === 0) return [];
  if (spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) return ['sudo', '-n'];
  return null;
}

/**
 * Installs Chromium and the emoji font when missing and allowed to; else throws with the command.
 * @param {{ log?: (line: string) => void }} [options]
 */
export function ensureBrowser({ log = console.log } = {}) {
  const missing = missingPackages();
  if (missing.length === 0) return;
  const prefix = installer();
  if (!prefix || !sh('command -v apt-get')) {
    throw new Error(
      `The browser journeys need ${missing.join(' and ')}: ${installCommand(missing)}`,
    );
  }
  log(`Installing ${missing.join(', ')} with apt-get ...`);
  /** @param {string[]} args */
  const run = (args) => {
    const [cmd, ...rest] = [...prefix, ...args];
    const result = spawnSync(cmd, rest, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0)
      throw new Error(`${args.join(' ')} failed: ${installCommand(missing)}`);
  };
  run(['apt-get', 'update', '-qq']);
  run(['apt-get', 'install', '-y', '-qq', ...missing]);
  const still = missingPackages();
  if (still.length > 0)
    throw new Error(`Still missing ${still.join(', ')}: ${installCommand(still)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensureBrowser();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
