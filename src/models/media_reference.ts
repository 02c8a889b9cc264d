// Media references as the learning server writes them (relative storage paths, absolute URLs,
// JSON inside strings, lists, objects) turned into full URLs on the server root, and device paths
// recognised. Shared by the material and the quiz record; pure, and nothing here throws except
// buildMediaUrl with `strictApiRoot` on an API root that does not parse.

import { decodeJson, isJsonObject, textForm } from './json';

export type MediaOptions = {
  apiRoot: string;
  /** false for quiz media: no device-path test, every reference goes to the server */
  recogniseDevicePaths: boolean;
  /** true for quiz media: an API root that does not parse makes buildMediaUrl throw */
  strictApiRoot: boolean;
};

const LEADING_WRAPPERS = new Set(['[', '"', "'", '\\']);
const TRAILING_WRAPPERS = new Set([']', '"', "'", '\\']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '0.0.0.0']);
const DEVICE_PREFIXES = [
  '/data/',
  '/storage/emulated/',
  '/var/mobile/',
  '/private/var/',
  '/home/',
  '/Users/',
  '/tmp/',
];
const DRIVE_PATTERN = /^[a-zA-Z]:[\\/]/;

export function cleanWrapping(text: string): string {
  let out = text.trim();
  while (out.length > 0 && LEADING_WRAPPERS.has(out[0]!)) out = out.slice(1).trim();
  while (out.length > 0 && TRAILING_WRAPPERS.has(out[out.length - 1]!))
    out = out.slice(0, -1).trim();
  return out;
}

function keepPath(text: string): string[] {
  const cleaned = cleanWrapping(text);
  return cleaned === '' || cleaned === 'null' ? [] : [cleaned];
}

function pathsOfDecoded(value: unknown): string[] {
  if (Array.isArray(value)) {
    const out: string[] = [];
    for (const element of value) {
      if (element === null || element === undefined) continue;
      out.push(...keepPath(textForm(element)));
    }
    return out;
  }
  if (isJsonObject(value)) {
    for (const key of ['url', 'path', 'file']) {
      const found = value[key];
      if (found !== undefined && found !== null) return keepPath(textForm(found));
    }
    return [];
  }
  return [];
}

export function extractPaths(ref: unknown): string[] {
  if (ref === null || ref === undefined) return [];
  if (typeof ref === 'string') {
    const text = ref.trim();
    if (text === '' || text === 'null') return [];
    const looksJson =
      (text.startsWith('[') && text.endsWith(']')) || (text.startsWith('{') && text.endsWith('}'));
    if (looksJson) {
      let decoded: unknown;
      try {
        decoded = decodeJson(text);
      } catch {
        return keepPath(text);
      }
      return pathsOfDecoded(decoded);
    }
    return keepPath(text);
  }
  return pathsOfDecoded(ref);
}

export function isLocalMediaPath(text: string): boolean {
  const t = text.trim();
  if (t === '') return false;
  if (t.startsWith('file://')) return true;
  if (DRIVE_PATTERN.test(t)) return true;
  return DEVICE_PREFIXES.some((prefix) => t.startsWith(prefix));
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Scheme, "://", host and port where one is given, "/". */
export function serverRoot(apiRoot: string): string | null {
  const url = parseUrl(apiRoot.trim());
  return url ? `${url.protocol}//${url.host}/` : null;
}

/** The port written in the API root's authority, or null when it names none. */
function explicitPort(apiRoot: string): string | null {
  const authority = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(apiRoot.trim())?.[1];
  if (authority === undefined) return null;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const match = /:(\d+)$/.exec(hostPort);
  return match ? match[1]! : null;
}

const URI_KEEP = /[A-Za-z0-9\-._~!#$&'()*+,/:;=?@]/;
const utf8 = new TextEncoder();

/** Percent-encodes as a whole URI, "%" included; a lone surrogate is written as U+FFFD. */
function encodeWholeUri(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch.length === 1 && URI_KEEP.test(ch)) {
      out += ch;
      continue;
    }
    const code = ch.codePointAt(0)!;
    const safe = code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : ch;
    for (const byte of utf8.encode(safe)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

/** RFC 3986, 5.2.4. */
function removeDotSegments(path: string): string {
  let input = path;
  let output = '';
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output = output.slice(0, Math.max(0, output.lastIndexOf('/')));
    } else if (input === '/..') {
      input = '/';
      output = output.slice(0, Math.max(0, output.lastIndexOf('/')));
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const end = next === -1 ? input.length : next;
      output += input.slice(0, end);
      input = input.slice(end);
    }
  }
  return output;
}

/**
 * Resolves a relative-path reference (no scheme, no authority) against a root of the form
 * "scheme://authority/" (RFC 3986, 5.2.2).
 */
function resolveAgainstRoot(root: string, reference: string): string {
  const hashAt = reference.indexOf('#');
  const fragment = hashAt === -1 ? null : reference.slice(hashAt + 1);
  const beforeHash = hashAt === -1 ? reference : reference.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const query = queryAt === -1 ? null : beforeHash.slice(queryAt + 1);
  const refPath = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
  const path = refPath === '' ? '/' : removeDotSegments('/' + refPath);
  const origin = root.replace(/\/$/, '');
  return (
    origin + path + (query === null ? '' : '?' + query) + (fragment === null ? '' : '#' + fragment)
  );
}

export function buildMediaUrl(text: string, options: MediaOptions): string | null {
  const t = text.trim();
  if (t === '' || t === 'null') return null;
  if (options.recogniseDevicePaths && isLocalMediaPath(t)) return t;

  const apiRoot = parseUrl(options.apiRoot.trim());
  const root = serverRoot(options.apiRoot);
  if (!apiRoot || root === null) {
    if (options.strictApiRoot) throw new TypeError(`Invalid API root: ${options.apiRoot}`);
    return t;
  }

  const absolute = parseUrl(t);
  if (absolute && (absolute.protocol === 'http:' || absolute.protocol === 'https:')) {
    if (!LOOPBACK_HOSTS.has(absolute.hostname.toLowerCase())) return t;
    absolute.hostname = apiRoot.hostname;
    const port = explicitPort(options.apiRoot);
    if (port !== null) absolute.port = port;
    return absolute.href;
  }

  let relative = t.replace(/\\/g, '/').replace(/^\/+/, '');
  if (!relative.startsWith('storage/')) relative = 'storage/' + relative;
  return resolveAgainstRoot(root, encodeWholeUri(relative));
}

export function normalizeUrl(ref: unknown, options: MediaOptions): string | null {
  const first = extractPaths(ref)[0];
  return first === undefined ? null : buildMediaUrl(first, options);
}

export function normalizeUrls(ref: unknown, options: MediaOptions): string[] {
  const out: string[] = [];
  for (const path of extractPaths(ref)) {
    const url = buildMediaUrl(path, options);
    if (url !== null) out.push(url);
  }
  return out;
}

/** RFC 8089: the path of a host-less file URL without query or fragment, percent-decoded. */
export function fileUrlToPath(text: string): string | null {
  const match = /^file:\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i.exec(text);
  if (!match) return null;
  const [, authority, rawPath, query, fragment] = match;
  if (authority !== '' || query !== undefined || fragment !== undefined || !rawPath) return null;
  const segments = removeDotSegments(rawPath).split('/');
  const decoded: string[] = [];
  for (const segment of segments) {
    let plain: string;
    try {
      plain = decodeURIComponent(segment);
    } catch {
      return null;
    }
    // An encoded "/" or NUL would name another file than the URL shows.
    if (plain.includes('/') || plain.includes('\0')) return null;
    decoded.push(plain);
  }
  return decoded.join('/');
}
