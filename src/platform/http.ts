// The one HTTP seam: JSON-friendly requests with a per-request time-out. A time-out and a
// connection failure are reported as their own error kinds; every other failure is left as is.

import { config, isDevelopmentHost } from '../config';

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`Request to ${stripQuery(url)} timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpConnectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpConnectionError';
  }
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Sent as given; callers encode JSON themselves so the key order stays theirs. */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpBytesResponse {
  status: number;
  bytes: Uint8Array;
}

function isNamed(error: unknown, name: string): error is { name: string; message: string } {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function stripQuery(url: string): string {
  return url.split('?')[0] ?? url;
}

/** Plain http leaves the device only towards development hosts (cleartext is off otherwise). */
export function assertTransportAllowed(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new TypeError(`Invalid URL: ${url}`);
  }
  if (parsed.protocol === 'https:') return;
  if (parsed.protocol === 'http:' && isDevelopmentHost(parsed.hostname)) return;
  throw new HttpConnectionError(`Refused insecure request to ${parsed.protocol}//${parsed.host}`);
}

async function send<T>(
  req: HttpRequest,
  read: (res: Response) => Promise<T>,
): Promise<{ status: number; value: T }> {
  if (config.apiRootCheck.error && req.url.startsWith(config.apiRoot)) {
    throw new HttpConnectionError(config.apiRootCheck.error);
  }
  assertTransportAllowed(req.url);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeoutMs);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    });
    // The time-out covers the whole body, not just the headers.
    const value = await read(res);
    return { status: res.status, value };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(req.url, req.timeoutMs);
    if (error instanceof HttpConnectionError) throw error;
    // fetch reports unreachable hosts, refused and reset connections as a TypeError (compared by
    // name: under jest it comes from another realm).
    if (isNamed(error, 'TypeError')) {
      throw new HttpConnectionError(error.message || 'Network request failed');
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const { status, value } = await send(req, (res) => res.text());
  return { status, body: value };
}

export async function httpGetBytes(url: string, timeoutMs: number): Promise<HttpBytesResponse> {
  const { status, value } = await send({ method: 'GET', url, timeoutMs }, async (res) => {
    if (res.status === 200) return new Uint8Array(await res.arrayBuffer());
    await res.body?.cancel(); // an error page is not wanted: release the connection
    return new Uint8Array(0);
  });
  return { status, bytes: value };
}
