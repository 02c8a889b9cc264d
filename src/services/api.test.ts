// The API module against the scripted server: every answered status and every transport failure
// ends in one ApiError kind, and what the error carries is what the services read.
import { setApiRoot } from '@/config';
import { ApiError, HttpConnectionError, HttpTimeoutError } from '@/platform/http';
import { FETCH_SHAPES, withFetchShape } from '@/test/device_fetch';
import { refusedApiRoot, withScriptedServer, type Reply } from '@/test/http_fixture';
import {
  anyStatus,
  apiHeaders,
  apiRequest,
  endpoint,
  only200,
  statusKind,
  type ApiErrorKind,
  type ApiRequest,
} from './api';

/**
 * The tests count on `requests` being empty when they start: the loops that wait for the first
 * request would otherwise end at once, and the checks that nothing was sent would fail.
 */
const server = withScriptedServer();

/**
 * `extra` is spread last, so a test can replace any default. The URL is built on each call, after
 * whatever root the test has just set.
 */
const get = (extra: Partial<ApiRequest> = {}) =>
  apiRequest({
    method: 'GET',
    url: endpoint('/probe'),
    headers: apiHeaders(),
    timeoutMs: 15_000,
    ...extra,
  });

/**
 * Turns an expected rejection into a value to inspect. Any other error is thrown on, so a raw
 * transport error that was never sorted into a kind fails the test, and so does a request that
 * succeeds.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('answered statuses', () => {
  it.each<[number, ApiErrorKind]>([
    [400, 'rejected'],
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'not-found'],
    [409, 'rejected'],
    [422, 'rejected'],
    [429, 'rejected'],
    [500, 'server'],
    [502, 'server'],
    [503, 'server'],
  ])('%s fails as %s, carrying the answer', async (status, kind) => {
    // The second field has no meaning to the client; it shows that `data` keeps the whole decoded
    // object and not just the message.
    server.on('GET', '/probe', { status, body: { message: 'Ditolak', terkunci: true } });
    const error = await failure(get());
    expect(error).toMatchObject({ kind, status, serverMessage: 'Ditolak' });
    // The raw text stays beside its decoded form, so a service can read either.
    expect(error.answer).toEqual({
      status,
      body: '{"message":"Ditolak","terkunci":true}',
      data: { message: 'Ditolak', terkunci: true },
      serverMessage: 'Ditolak',
    });
    // Ties both paths together: apiRequest falls back to "rejected" when statusKind gives null,
    // and this shows that the kind above did not come from that fallback.
    expect(statusKind(status)).toBe(kind);
  });

  // A mark of its own, because null is a real decoded value (the "JSON null" row) and cannot also
  // stand for a body that failed to decode.
  const NOT_JSON = Symbol('not JSON');
  it.each<[string, Reply, unknown, string | null]>([
    ['a page that is not JSON', { status: 500, body: '<html>' }, NOT_JSON, null],
    ['an empty body', { status: 500 }, NOT_JSON, null],
    ['JSON null', { status: 500, body: 'null' }, null, null],
    ['a number as message', { status: 500, body: { message: 5 } }, { message: 5 }, '5'],
    [
      'a list as message',
      { status: 422, body: { message: ['a', 'b'] } },
      { message: ['a', 'b'] },
      '[a, b]',
    ],
    ['a null message', { status: 500, body: { message: null } }, { message: null }, null],
  ])(
    '%s: carries the decoded body and the message in its text form',
    async (_, reply, data, message) => {
      server.on('GET', '/probe', reply);
      const error = await failure(get());
      // Keeps the two cases apart: '<html>' and an empty body give undefined, while the text
      // 'null' gives null.
      expect(error.answer!.data).toEqual(data === NOT_JSON ? undefined : data);
      expect(error.serverMessage).toBe(message);
    },
  );

  it.each([200, 201, 204])('%s is an answer by default', async (status) => {
    // A 204 answer has no body, so that row scripts none.
    server.on('GET', '/probe', { status, body: status === 204 ? undefined : { ok: true } });
    expect((await get()).status).toBe(status);
  });

  it('takes the statuses a request accepts as its answer', async () => {
    server.on('GET', '/probe', { status: 201, body: {} });
    // 201 is a success to statusKind, which returns null for it, yet only200 turns it down; the
    // kind then comes from the "rejected" fallback in apiRequest.
    expect(await failure(get({ accepts: only200 }))).toMatchObject({
      kind: 'rejected',
      status: 201,
    });
    // With anyStatus even a 503 returns as a plain response. Its body 'x' is not JSON, which does
    // no harm because only the failing path decodes.
    server.on('GET', '/probe', { status: 503, body: 'x' });
    expect(await get({ accepts: anyStatus })).toEqual({ status: 503, body: 'x' });
  });
});

// Each test in this block runs once for every fetch shape, since the shapes report the same
// transport failure differently and must still end in the same kind.
describe.each(FETCH_SHAPES)('requests without an answer, with %s', (_name, shape) => {
  withFetchShape(shape);

  it('a refused connection is a connection failure', async () => {
    setApiRoot(await refusedApiRoot());
    const error = await failure(get());
    expect(error).toBeInstanceOf(HttpConnectionError);
    expect(error).toMatchObject({ kind: 'connection', status: null, answer: null });
    // The shapes other than 'node' must give a message that starts with "fetch failed: "; for
    // 'node' any text will do, as long as it is not empty.
    expect(error.message).toMatch(shape !== 'node' ? /^fetch failed: / : /.+/);
  });

  it('a body broken off is a connection failure (Android reads it as the bytes so far); on iOS, whose read then never ends, a time-out', async () => {
    server.on('GET', '/probe', { body: { data: 'x'.repeat(2000) }, cut: true });
    if (shape !== 'ios') {
      expect(await failure(get())).toMatchObject({ kind: 'connection' });
      return;
    }
    // The fake clock must be in place before the request starts, or its limit would run on a real
    // timer. nextTick and setImmediate stay real because the socket traffic and the loop below
    // depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const pending = failure(get({ timeoutMs: 5_000 }));
      // Time moves only once the server has the request, so the limit strikes a request under way
      // and not one still being sent.
      while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(5_000);
      expect(await pending).toMatchObject({ kind: 'timeout' });
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into the
      // following tests, which wait on real timers.
      jest.useRealTimers();
    }
  });

  // The two rows stop the request in its two phases: waiting for the head, and reading a body that
  // has begun. The signal has to cover both.
  it.each<[string, Reply]>([
    ['before the head arrives', { hang: true }],
    ['while the body is read', { body: { data: 'x'.repeat(2000) }, stall: true }],
  ])('a request stopped by its signal %s fails as cancelled at once', async (_, reply) => {
    server.on('GET', '/probe', reply);
    const controller = new AbortController();
    // The failure handler is attached before the abort, so the rejection is never left unhandled
    // while the test waits.
    const pending = failure(get({ signal: controller.signal }));
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
    // Let the head (and the first part of the body) arrive.
    await new Promise((r) => setTimeout(r, 20));
    controller.abort();
    expect(await pending).toMatchObject({ kind: 'cancelled' });
  });

  it('a request whose signal is already stopped is not sent', async () => {
    const controller = new AbortController();
    controller.abort();
    expect(await failure(get({ signal: controller.signal }))).toMatchObject({
      kind: 'cancelled',
    });
    // The kind alone would not prove this: a request sent and then cancelled fails the same way.
    expect(server.requests).toEqual([]);
  });

  // The limit covers the whole exchange, so a body that stalls after its head has arrived runs out
  // of time just like a missing answer.
  it.each<[string, Reply]>([
    ['no answer at all', { hang: true }],
    ['a body that never ends', { body: { data: 'x'.repeat(2000) }, stall: true }],
  ])(
    '%s is a time-out at the limit, also when fetch reports the abort as a failure',
    async (_, reply) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      try {
        server.on('GET', '/probe', reply);
        const pending = failure(get({ timeoutMs: 5_000 }));
        while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
        // Advances by exactly the 5,000 ms limit: a limit that was restarted when the head arrived
        // would not be due yet.
        await jest.advanceTimersByTimeAsync(5_000);
        const error = await pending;
        expect(error).toBeInstanceOf(HttpTimeoutError);
        expect(error.kind).toBe('timeout');
        // The text form joins the error's name and message, so this pins the class name as well as
        // the URL and the limit in milliseconds.
        expect(String(error)).toBe(
          `HttpTimeoutError: Request to ${server.apiRoot}/probe timed out after 5000 ms`,
        );
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe('transport rules', () => {
  it('refuses plain http to another host as a connection failure, sending nothing', async () => {
    // Calls apiRequest directly, because `endpoint` would put the path below the test server's
    // root. Even with a limit of 1 ms the kind has to be "connection", not "timeout".
    const error = await failure(
      apiRequest({
        method: 'GET',
        url: 'http://belajar.zelu.test/api/x',
        headers: {},
        timeoutMs: 1,
      }),
    );
    expect(error).toMatchObject({ kind: 'connection' });
    expect(server.requests).toEqual([]);
  });

  it('refuses an API root that the settings refuse', async () => {
    setApiRoot('http://belajar.zelu.test/api');
    // The URL is built before there is a promise to catch, so neither setting the root nor
    // `endpoint` may throw here; the refusal has to arrive as the request's rejection.
    const error = await failure(get());
    expect(error).toMatchObject({ kind: 'connection' });
    expect(error.message).toMatch(/only https is allowed/);
  });

  it('counts any other rejection of fetch as a connection failure', async () => {
    const real = globalThis.fetch;
    // Rejects with a bare string, not an Error: the text itself must become the message.
    globalThis.fetch = () => Promise.reject('socket closed');
    try {
      expect(await failure(get())).toMatchObject({ kind: 'connection', message: 'socket closed' });
    } finally {
      // fetch is global to the test file, so the real one goes back even when the expectation
      // fails.
      globalThis.fetch = real;
    }
  });
});

describe('endpoint and headers', () => {
  it('builds the URL below the API root with the query in the given order', () => {
    expect(
      endpoint('/siswa/kuis', [
        ['kelas_id', 3],
        ['kategori_id', 7],
      ]),
    ).toBe(`${server.apiRoot}/siswa/kuis?kelas_id=3&kategori_id=7`);
    // Encoding turns the space into %20 and the ampersand into %26, so a value cannot begin a
    // second parameter.
    expect(endpoint('/a', [['q', 'a b&c']])).toBe(`${server.apiRoot}/a?q=a%20b%26c`);
  });

  // Only null and undefined leave out Authorization. An empty token is still a token and gives
  // 'Bearer ' with nothing after it.
  it.each<[string, Parameters<typeof apiHeaders>[0], Record<string, string>]>([
    ['a plain request', {}, { Accept: 'application/json' }],
    [
      'a JSON request',
      { json: true },
      { Accept: 'application/json', 'Content-Type': 'application/json' },
    ],
    ['a token', { token: 'tok' }, { Accept: 'application/json', Authorization: 'Bearer tok' }],
    [
      'an empty token, sent as it is',
      { token: '' },
      { Accept: 'application/json', Authorization: 'Bearer ' },
    ],
    [
      'no token',
      { json: true, token: null },
      { Accept: 'application/json', 'Content-Type': 'application/json' },
    ],
  ])('%s', (_, options, headers) => {
    expect(apiHeaders(options)).toEqual(headers);
  });

  it('sends the headers it is given', async () => {
    server.on('GET', '/probe', { body: {} });
    await get({ headers: apiHeaders({ json: true, token: 'tok' }) });
    // Received header names are in lower case. A partial match is used because the transport adds
    // headers of its own.
    expect(server.requests[0]!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok',
    });
  });
});
