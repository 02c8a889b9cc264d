// Every setting of the app, read once. EXPO_PUBLIC_* values are inlined at build time.

const DEFAULT_API_ROOT = 'http://127.0.0.1:4000/api';

export type ApiRootCheck = { apiRoot: string; warning: string | null; error: string | null };

const PRIVATE_V4 = [/^127\./, /^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^169\.254\./];

/** Loopback and private-network hosts, where plain http is tolerated during development. */
export function isDevelopmentHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '0.0.0.0' || h === '::1' || h.endsWith('.local')) return true;
  return PRIVATE_V4.some((re) => re.test(h));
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
} = {
  apiRoot: apiRootCheck.apiRoot,
  apiRootCheck,
  /** Shown in the profile dialog when the stored record has no name. */
  fallbackDisplayName: process.env.EXPO_PUBLIC_FALLBACK_NAME || 'Teman Belajar',
  /** Hint of the e-mail fields on the login and reset screens. */
  exampleEmail: process.env.EXPO_PUBLIC_EXAMPLE_EMAIL || 'siswa@zelu.test',
};

/** Points the app at another server; used by tests that script their own. */
export function setApiRoot(raw: string): void {
  config.apiRootCheck = checkApiRoot(raw);
  config.apiRoot = config.apiRootCheck.apiRoot;
}

export function apiUrl(path: string): string {
  return config.apiRoot.replace(/\/+$/, '') + path;
}
