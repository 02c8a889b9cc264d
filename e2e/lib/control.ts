// The learning server's test-mode control API (documented in server/README.md).
import { e2eEnv } from './env';

export type Fault = {
  /** Path prefix as the server sees it, e.g. "/api/siswa/materi" or "/storage/". */
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  cut?: boolean;
  /** The request is served (a submission is stored), then its answer is broken off. */
  cutAnswer?: boolean;
  hang?: boolean;
  times?: number;
};

async function call<T>(path: string, body?: unknown): Promise<T> {
  // JSON only: the server refuses other POSTs, which a web page could send.
  const res = await fetch(e2eEnv.controlUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as T;
  if (!res.ok) throw new Error(`Control ${path} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

export const control = {
  /** Back to the demo content: every session ends, attempts and links are gone. */
  reset: () => call<{ ok: true }>('/reset', {}),
  fault: (fault: Fault) => call<{ id: number }>('/faults', fault),
  clearFaults: () => call<{ ok: true }>('/faults/clear', {}),
  /** Connections to the API port are refused until apiOn(). */
  apiOff: () => call<{ ok: true }>('/api/off', {}),
  apiOn: () => call<{ ok: true }>('/api/on', {}),
  lastLink: async (email: string, purpose: 'verify' | 'reset' = 'verify') =>
    (await call<{ url: string }>(`/links?email=${encodeURIComponent(email)}&purpose=${purpose}`))
      .url,
  requests: (prefix: string, method?: string) =>
    call<{ count: number; paths: Record<string, number> }>(
      `/requests?prefix=${encodeURIComponent(prefix)}${method ? `&method=${method}` : ''}`,
    ),
  resetRequests: () => call<{ ok: true }>('/requests/reset', {}),
  expireTokens: (email: string) => call<{ expired: number }>('/tokens/expire', { email }),
  seedMateri: (kelasId: number, kategoriId: number, count: number) =>
    call<{ ids: number[] }>('/seed/materi', { kelas_id: kelasId, kategori_id: kategoriId, count }),
  seedKuis: (kelasId: number, kategoriId: number, count: number) =>
    call<{ ids: number[]; correct: 'A' }>('/seed/kuis', {
      kelas_id: kelasId,
      kategori_id: kategoriId,
      count,
    }),
  seedHasil: (
    kelasId: number,
    kategoriId: number,
    count: number,
    options: { email?: string; skor?: number } = {},
  ) =>
    call<{ ids: number[] }>('/seed/hasil', {
      kelas_id: kelasId,
      kategori_id: kategoriId,
      count,
      ...options,
    }),
};
