// Every setting of the app, read once. EXPO_PUBLIC_* values are inlined at build time.

const DEFAULT_API_ROOT = 'http://127.0.0.1:4000/api';

export type ApiRootCheck = { apiRoot: string; warning: string | null; error: string | null };

/** Exact host names that may be reached over plain http, e.g. a school's own server name. */
function parseDevHosts(raw: string | undefined): readonly string[] {
  return (raw ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

const DEV_HOSTS = parseDevHosts(process.env.EXPO_PUBLIC_DEV_HOSTS);

type Ipv4 = [number, number, number, number];

/** The four numbers of a dotted IPv4 literal in canonical form, else undefined. */
function ipv4(host: string): Ipv4 | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p))) return undefined;
  const bytes = parts.map(Number);
  return bytes.every((b) => b <= 255) ? (bytes as Ipv4) : undefined;
}

/** The eight 16-bit groups of an IPv6 literal, else undefined. */
function ipv6(host: string): number[] | undefined {
  if (!/^[0-9a-f:.]+$/.test(host) || host.split('::').length > 2) return undefined;
  const [head = '', tail] = host.split('::');
  const groupsOf = (part: string): number[] | undefined => {
    if (part === '') return [];
    const out: number[] = [];
    const pieces = part.split(':');
    for (const [i, piece] of pieces.entries()) {
      const v4 = i === pieces.length - 1 && piece.includes('.') ? ipv4(piece) : undefined;
      if (v4) out.push((v4[0] << 8) | v4[1], (v4[2] << 8) | v4[3]);
      else if (/^[0-9a-f]{1,4}$/.test(piece)) out.push(parseInt(piece, 16));
      else return undefined;
    }
    return out;
  };
  const front = groupsOf(head);
  const back = tail === undefined ? [] : groupsOf(tail);
  if (!front || !back) return undefined;
  if (tail === undefined) return front.length === 8 ? front : undefined;
  const missing = 8 - front.length - back.length;
  return missing >= 1 ? [...front, ...Array<number>(missing).fill(0), ...back] : undefined;
}

function isPrivateIpv4([a, b]: Ipv4): boolean {
  return (
    a === 127 || // loopback
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254) // link-local
  );
}

function isPrivateIpv6(groups: number[]): boolean {
  const first = groups[0] ?? 0;
  const loopback = groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1;
  return (
    loopback ||
    (first & 0xfe00) === 0xfc00 || // unique local fc00::/7
    (first & 0xffc0) === 0xfe80 // link-local fe80::/10
  );
}

/**
 * Where plain http is tolerated during development: localhost, loopback and private-network
 * addresses written as literal IPv4 or IPv6 addresses, and the exact names listed in
 * EXPO_PUBLIC_DEV_HOSTS. A name is never judged by how it starts or ends: 10.evil.com or
 * printer.local may resolve anywhere.
 */
export function isDevelopmentHost(host: string, allowed: readonly string[] = DEV_HOSTS): boolean {
  const h = host.toLowerCase();
  if (h.startsWith('[') && h.endsWith(']')) {
    const groups = ipv6(h.slice(1, -1));
    return groups !== undefined && isPrivateIpv6(groups);
  }
  if (h === 'localhost') return true;
  const bytes = ipv4(h);
  if (bytes) return isPrivateIpv4(bytes);
  const groups = ipv6(h);
  if (groups) return isPrivateIpv6(groups);
  return allowed.includes(h);
}

export function checkApiRoot(raw: string): ApiRootCheck {
  const apiRoot = raw.trim();
  let url: URL;
  try {
    url = new URL(apiRoot);
  } catch {
    return { apiRoot, warning: null, error: `API root "${apiRoot}" is not a valid URL.` };
  }
  if (url.protocol === 'https:') return { apiRoot, warning: null, error: null };
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname)) {
    return {
      apiRoot,
      warning: `Warning: API root ${apiRoot} uses plain http; allowed only for development hosts.`,
      error: null,
    };
  }
  return {
    apiRoot,
    warning: null,
    error: `API root ${apiRoot} refused: only https is allowed outside development hosts.`,
  };
}

const apiRootCheck = checkApiRoot(process.env.EXPO_PUBLIC_API_ROOT || DEFAULT_API_ROOT);

export const config: {
  apiRoot: string;
  apiRootCheck: ApiRootCheck;
  readonly fallbackDisplayName: string;
  readonly exampleEmail: string;
  readonly pictureKeyIterations: number;
} = {
  apiRoot: apiRootCheck.apiRoot,
  apiRootCheck,
  /** Shown in the profile dialog when the stored record has no name. */
  fallbackDisplayName: process.env.EXPO_PUBLIC_FALLBACK_NAME || 'Teman Belajar',
  /** Hint of the e-mail fields on the login and reset screens. */
  exampleEmail: process.env.EXPO_PUBLIC_EXAMPLE_EMAIL || 'siswa@zelu.test',
  /**
   * PBKDF2 rounds of a new picture key's hash: a match takes under half a second on a low-end
   * tablet, whose JavaScript engine has no JIT (`node bench/picture_key.mjs` prints the figures).
   * A stored key keeps the rounds it was made with.
   */
  pictureKeyIterations: 600,
};

/** Points the app at another server; used by tests that script their own. */
export function setApiRoot(raw: string): void {
  config.apiRootCheck = checkApiRoot(raw);
  config.apiRoot = config.apiRootCheck.apiRoot;
}

export function apiUrl(path: string): string {
  return config.apiRoot.replace(/\/+$/, '') + path;
}
