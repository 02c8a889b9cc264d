// The HTTP transport: requests with a per-request time-out and the transport rules. A request that
// gets no complete answer fails as an ApiError of kind "timeout" or "connection"; the API module
// (src/services/api.ts) sorts answered statuses into the other kinds.

import { config, isDevelopmentHost } from '@/config';

/** What went wrong with a request, whatever the endpoint. */
export type ApiErrorKind =
  /** No complete answer within the request's time-out. */
  | 'timeout'
  /** No answer at all: no network, refused, reset, blocked cleartext, a body broken off. */
  | 'connection'
  /** The caller stopped the request (its signal was aborted). */
  | 'cancelled'
  /** 401: the session is expired or refused. */
  | 'unauthorized'
  /** 403. */
  | 'forbidden'
  /** 404. */
  | 'not-found'
  /** 500 and above. */
  | 'server'
  /** Any other status the request does not take as its answer. */
  | 'rejected';

/** An answer the request did not take, as its error carries it. */
export interface RefusedAnswer {
  status: number;
  /** The body as received. */
  body: string;
  /** The body decoded as JSON; undefined when it is not JSON. */
  data: unknown;
  /** The text form of the body's "message", when the body is a JSON object holding one. */
  serverMessage: string | null;
}

/**
 * The one error of a request to the learning server. A refused answer comes with it, so that a
 * caller can still read the server's "message" or any other field of the body.
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly answer: RefusedAnswer | null;

  constructor(kind: ApiErrorKind, message: string, answer: RefusedAnswer | null = null) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.answer = answer;
  }

  get status(): number | null {
    return this.answer?.status ?? null;
  }

  /** The text form of the server's "message" in a refused answer, when it sent one. */
  get serverMessage(): string | null {
    return this.answer?.serverMessage ?? null;
  }
}

// The two kinds without an answer keep names of their own: their text form is what the material
// service's diagnostic lines and the media cache's "Error download media" line show.
export class HttpTimeoutError extends ApiError {
  constructor(url: string, timeoutMs: number) {
    super('timeout', `Request to ${stripQuery(url)} timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpConnectionError extends ApiError {
  constructor(message: string) {
    super('connection', message);
    this.name = 'HttpConnectionError';
  }
}

export class HttpCancelledError extends ApiError {
  constructor(url: string) {
    super('cancelled', `Request to ${stripQuery(url)} was cancelled`);
    this.name = 'HttpCancelledError';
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
  /** Stops the request wherever it is, the body's reading included. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpBytesResponse {
  status: number;
  bytes: Uint8Array;
}

function stripQuery(url: string): string {
  return url.split('?')[0] ?? url;
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return typeof error === 'string' && error !== '' ? error : 'Network request failed';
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

/**
 * The declared length of a body as it is received: none when it is not sent, or when the body
 * is compressed (the length is then the compressed one, and Android removes the header).
 */
function declaredLength(res: Response): number | null {
  const encoding = res.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  const length = res.headers.get('content-length');
  return length !== null && /^\s*\d+\s*$/.test(length) ? Number(length) : null;
}

/**
 * Sends a request and reads its whole body as bytes when `wantsBody` says so for the status (an
 * unwanted body is not read: the request is ended there).
 *
 * The time-out and the caller's signal cover the body as well as the head. The SDK's fetch on
 * Android and iOS does not end a body's reading when the request is aborted: on Android the read
 * then resolves with the bytes received so far, on iOS it never settles. So the reading is raced
 * against the abort, and a body shorter than its Content-Length is a connection failure (Android
 * also resolves with the bytes so far when the connection breaks mid-body).
 */
async function send(
  req: HttpRequest,
  wantsBody: (status: number) => boolean,
): Promise<{ status: number; bytes: Uint8Array }> {
  if (config.apiRootCheck.error && req.url.startsWith(config.apiRoot)) {
    throw new HttpConnectionError(config.apiRootCheck.error);
  }
  assertTransportAllowed(req.url);
  if (req.signal?.aborted) throw new HttpCancelledError(req.url);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeoutMs);
  const cancel = () => controller.abort();
  req.signal?.addEventListener('abort', cancel);
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
  aborted.catch(() => undefined);
  try {
    const res = await Promise.race([
      fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
      }),
      aborted,
    ]);
    if (!wantsBody(res.status)) {
      controller.abort();
      return { status: res.status, bytes: new Uint8Array(0) };
    }
    const bytes = new Uint8Array(await Promise.race([res.arrayBuffer(), aborted]));
    // Android's read may resolve with a part of the body just after the abort.
    if (controller.signal.aborted) throw new Error('aborted');
    const declared = declaredLength(res);
    if (declared !== null && bytes.length < declared) {
      throw new HttpConnectionError(
        `Response body ended after ${bytes.length} of ${declared} bytes`,
      );
    }
    return { status: res.status, bytes };
  } catch (error) {
    // The time-out's abort comes first: the device's fetch reports it as "fetch failed" too.
    if (timedOut) throw new HttpTimeoutError(req.url, req.timeoutMs);
    if (req.signal?.aborted) throw new HttpCancelledError(req.url);
    if (error instanceof HttpConnectionError) throw error;
    // Every other rejection, of fetch or while the body is read, is a connection failure: Node
    // and the browser reject with a TypeError, the SDK's fetch on Android and iOS with a plain
    // Error whose message starts "fetch failed: ".
    throw new HttpConnectionError(messageOf(error));
  } finally {
    clearTimeout(timer);
    req.signal?.removeEventListener('abort', cancel);
  }
}

const utf8 = new TextDecoder('utf-8');

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const { status, bytes } = await send(req, () => true);
  return { status, body: utf8.decode(bytes) };
}

/** A plain GET of a file; only a 200's body is read. */
export async function httpGetBytes(
  url: string,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<HttpBytesResponse> {
  return send({ method: 'GET', url, timeoutMs, signal }, (status) => status === 200);
}
