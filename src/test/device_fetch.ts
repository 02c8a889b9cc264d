// The fetch of each platform the app runs on, for the services' network tests. On Android and iOS
// the global fetch is the SDK's own (node_modules/expo/src/winter/fetch), a thin layer over a
// native request and response; this replays what that native code does, on top of Node's fetch:
//
// - The request starts a native task; fetch resolves once the head is in and rejects with a
//   plain Error "fetch failed: …" when the task fails or is cancelled before that
//   (FetchErrors.ts; ExpoFetchModule's "start").
// - The native side reads the whole body into its own buffer whether or not it is asked for it.
//   `text()` and `arrayBuffer()` wait for the state "body completed" and hand over that buffer;
//   they do not look at the request's signal (FetchResponse.ts calls the native methods).
// - An abort cancels the native task (fetch.ts: request.cancel()).
//   Android (NativeResponse.kt, ExpoFetchModule.kt): a cancel, and an IOException while the body
//   is read (a connection broken off), end the body's pump; the state still becomes "body
//   completed" after it, so the read resolves with the bytes received so far. When it
//   decompresses a body it removes Content-Encoding and Content-Length
//   (TransparentCompressionInterceptor.kt).
//   iOS (NativeResponse.swift): a cancel, and a task error, set the state "error received", from
//   which "body completed" never follows: the read never settles.

type DevicePlatform = 'android' | 'ios';

const CANCELED = 'Fetch request has been canceled';

class FetchError extends Error {
  constructor(message: string) {
    super(`fetch failed: ${message}`);
  }
}

function messageOf(error: unknown): string {
  const cause = (error as { cause?: { message?: unknown } } | null)?.cause?.message;
  if (typeof cause === 'string' && cause !== '') return cause;
  return error instanceof Error ? error.message : String(error);
}

/** The native response: its state, the body it has buffered, the reads waiting for it. */
class NativeBody {
  state: 'receiving' | 'completed' | 'failed' = 'receiving';
  private readonly chunks: Uint8Array[] = [];
  private readonly waiting: (() => void)[] = [];
  used = false;

  constructor(private readonly platform: DevicePlatform) {}

  append(chunk: Uint8Array): void {
    if (this.state === 'receiving') this.chunks.push(chunk);
  }

  private complete(): void {
    this.state = 'completed';
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  /** The request was cancelled ("error received" on both platforms). */
  cancel(): void {
    if (this.state === 'receiving') this.state = 'failed';
  }

  /** The pump stopped: the body ended, or reading it failed (a connection broken, a cancel). */
  pumpEnded(failed: boolean): void {
    if (this.state === 'completed') return;
    if (failed && this.state === 'receiving') this.state = 'failed';
    // Android sets "body completed" once its pump ends, however it ended; iOS only when the
    // task completed without an error.
    if (this.platform === 'android' || this.state === 'receiving') this.complete();
  }

  /** What text() and arrayBuffer() resolve with: the buffer once the body completed. */
  read(method: string): Promise<Uint8Array> {
    if (this.used) {
      return Promise.reject(
        new TypeError(
          `Failed to execute '${method}' on 'Response': Response body is already used.`,
        ),
      );
    }
    this.used = true;
    const bytes = () => {
      const out = new Uint8Array(this.chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const chunk of this.chunks) {
        out.set(chunk, at);
        at += chunk.length;
      }
      return out;
    };
    if (this.state === 'completed') return Promise.resolve(bytes());
    return new Promise((resolve) => this.waiting.push(() => resolve(bytes())));
  }
}

function deviceFetch(real: typeof fetch, platform: DevicePlatform): typeof fetch {
  return async (input, init = {}) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw new FetchError('The operation was aborted.');
    const task = new AbortController();
    const body = new NativeBody(platform);
    let cancelled = false;
    const cancel = () => {
      cancelled = true;
      body.cancel();
      task.abort();
    };
    signal?.addEventListener('abort', cancel, { once: true });

    let response: Response;
    try {
      response = await real(input, { ...init, signal: task.signal });
    } catch (error) {
      throw new FetchError(cancelled ? CANCELED : messageOf(error));
    }
    if (cancelled) throw new FetchError(CANCELED);

    // The native pump: the body is read as it arrives, asked for or not.
    const reader = response.body?.getReader();
    void (async () => {
      let failed = false;
      try {
        for (;;) {
          if (!reader) break;
          const { done, value } = await reader.read();
          if (done) break;
          body.append(value);
        }
      } catch {
        failed = true;
      }
      body.pumpEnded(failed);
      // Once the body is over the native side lets go of the request: a later abort does nothing.
      signal?.removeEventListener('abort', cancel);
    })();

    const headers = new Headers(response.headers);
    const encoding = headers.get('content-encoding')?.toLowerCase();
    if (
      platform === 'android' &&
      (encoding === 'gzip' || encoding === 'br' || encoding === 'zstd')
    ) {
      headers.delete('content-encoding');
      headers.delete('content-length');
    }
    const native = {
      status: response.status,
      statusText: response.statusText,
      ok: response.ok,
      url: response.url,
      redirected: response.redirected,
      headers,
      get bodyUsed() {
        return body.used;
      },
      get body(): never {
        throw new Error(
          "The device fetch's body stream is not replayed here; read text() or arrayBuffer().",
        );
      },
      text: async () => new TextDecoder().decode(await body.read('text')),
      json: async () => JSON.parse(new TextDecoder().decode(await body.read('json'))) as unknown,
      arrayBuffer: async () => {
        const bytes = await body.read('arrayBuffer');
        return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      },
    };
    return native as unknown as Response;
  };
}

export type FetchShape = 'node' | DevicePlatform;

/** The fetches as a table for `describe.each`. */
export const FETCH_SHAPES: [string, FetchShape][] = [
  ["Node's fetch (TypeError, honours the abort)", 'node'],
  ["Android's fetch (a broken or cancelled body reads as the bytes so far)", 'android'],
  ["iOS's fetch (a broken or cancelled body's read never settles)", 'ios'],
];

/** Puts the global fetch in the given shape for the tests around the call. */
export function withFetchShape(shape: FetchShape): void {
  const real = globalThis.fetch;
  beforeEach(() => {
    if (shape !== 'node') globalThis.fetch = deviceFetch(real, shape);
  });
  afterEach(() => {
    globalThis.fetch = real;
  });
}
