// The one client of the learning server: every service builds its URLs and headers here and
// sends through apiRequest, which applies the time-out and sorts every failure into an ApiError
// with a kind. Each service keeps its own table from kind to the pupil's Indonesian text.

import { apiUrl } from '@/config';
import { decodeJson, isJsonObject, textForm } from '@/models/json';
import {
  ApiError,
  httpRequest,
  type ApiErrorKind,
  type HttpMethod,
  type HttpResponse,
} from '@/platform/http';

export { ApiError, type ApiErrorKind };

/** A received answer: the status and the body as text. */
export type ApiResponse = HttpResponse;

export interface ApiRequest {
  method: HttpMethod;
  /** Built with `endpoint`. */
  url: string;
  /** Built with `apiHeaders`. */
  headers: Record<string, string>;
  /** Sent as given: callers that care about key order write the JSON text themselves. */
  body?: string;
  timeoutMs: number;
  /** The statuses the caller reads as its answer; any other fails as an ApiError. */
  accepts?: (status: number) => boolean;
  /** Stops the request, its body's reading included; it then fails as kind "cancelled". */
  signal?: AbortSignal;
}

export const anyStatus = (): boolean => true;
export const only200 = (status: number): boolean => status === 200;
const success = (status: number): boolean => status >= 200 && status <= 299;

/** What a status means for every endpoint alike; null for a success. */
export function statusKind(status: number): ApiErrorKind | null {
  if (success(status)) return null;
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not-found';
  if (status >= 500) return 'server';
  return 'rejected';
}

/** An endpoint below the API root, with its query parameters in the order given. */
export function endpoint(path: string, query: readonly [string, string | number][] = []): string {
  const url = apiUrl(path);
  if (query.length === 0) return url;
  const pairs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return `${url}?${pairs.join('&')}`;
}

/**
 * The headers of a request: "Accept" always, "Content-Type" for a request that speaks JSON,
 * and "Authorization" whenever a token is given (callers decide which stored token counts).
 */
export function apiHeaders(
  options: { json?: boolean; token?: string | null } = {},
): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.json) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined && options.token !== null) {
    headers.Authorization = `Bearer ${options.token}`;
  }
  return headers;
}

/** The JSON value of a body; undefined when it is not JSON. */
function decodedOrUndefined(body: string): unknown {
  try {
    return decodeJson(body);
  } catch {
    return undefined;
  }
}

/** The text form of the server's "message" in a decoded body, when it is an object holding one. */
export function serverMessage(value: unknown): string | null {
  if (isJsonObject(value) && value.message !== undefined && value.message !== null) {
    return textForm(value.message);
  }
  return null;
}

/**
 * Sends a request. An answer outside `accepts` (by default any 2xx) fails as an ApiError whose
 * kind follows `statusKind`, carrying the status, the body, its JSON and the server's message;
 * no complete answer fails as an ApiError of kind "timeout" or "connection".
 */
export async function apiRequest(req: ApiRequest): Promise<ApiResponse> {
  const response = await httpRequest(req);
  if ((req.accepts ?? success)(response.status)) return response;
  const data = decodedOrUndefined(response.body);
  throw new ApiError(statusKind(response.status) ?? 'rejected', `HTTP ${response.status}`, {
    ...response,
    data,
    serverMessage: serverMessage(data),
  });
}
