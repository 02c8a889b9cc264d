// Debian's Chromium for Playwright (never a downloaded browser), or the one ZELU_CHROMIUM names.
import { execFileSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.ZELU_CHROMIUM) return process.env.ZELU_CHROMIUM;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found: apt-get install -y chromium, or set ZELU_CHROMIUM.');
  }
}
