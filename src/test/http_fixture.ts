// A scripted learning server on 127.0.0.1 for service and screen tests: real HTTP, real sockets.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setApiRoot } from '@/config';
import { clearStore } from './store_fixture';

export type RecordedRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
};

export type Reply = {
  status?: number;
  /** A string is sent as is; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
  /** Never answer (the client's time-out decides). */
  hang?: boolean;
  /** Send the head and part of the body, then break the connection. */
  cut?: boolean;
  /** Send the head and part of the body, then nothing more: the body never ends. */
  stall?: boolean;
};

export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

export type Fixture = {
  /** Base URL, e.g. http://127.0.0.1:43123 ; the API root is `${url}/api`. */
  url: string;
  apiRoot: string;
  requests: RecordedRequest[];
  /** Routes are matched on method and path (below /api for API paths, or a full path). */
  on(method: string, path: string, handler: Handler | Reply): void;
  reset(): void;
  close(): Promise<void>;
};

export async function startFixture(options: { setAsApiRoot?: boolean } = {}): Promise<Fixture> {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();

  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const u = new URL(req.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: u.pathname,
        query: u.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const apiPath = u.pathname.startsWith('/api/') ? u.pathname.slice(4) : u.pathname;
      const handler =
        routes.get(`${recorded.method} ${apiPath}`) ??
        routes.get(`${recorded.method} ${u.pathname}`);
      const reply: Reply = handler
        ? await handler(recorded)
        : { status: 404, body: { message: 'Not found' } };
      const send = () => {
        if (reply.hang) return;
        const text =
          typeof reply.body === 'string'
            ? reply.body
            : reply.body === undefined
              ? ''
              : JSON.stringify(reply.body);
        const headers = {
          'Content-Type': typeof reply.body === 'string' ? 'text/plain' : 'application/json',
          ...reply.headers,
        };
        if (reply.cut || reply.stall) {
          res.writeHead(reply.status ?? 200, {
            ...headers,
            'Content-Length': String(text.length + 100),
          });
          res.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
          if (reply.cut) setTimeout(() => res.destroy(), 10);
          return;
        }
        res.writeHead(reply.status ?? 200, headers);
        res.end(text);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const apiRoot = `${url}/api`;
  if (options.setAsApiRoot !== false) setApiRoot(apiRoot);

  return {
    url,
    apiRoot,
    requests,
    on(method, path, handler) {
      routes.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

/** An API root on which nothing listens: requests to it are refused at once. */
export async function refusedApiRoot(): Promise<string> {
  // Port 1 is never served here; a freed ephemeral port could be taken by a parallel test.
  return 'http://127.0.0.1:1/api';
}

/**
 * One scripted server for the tests around the call: started before them and closed after;
 * before each test it forgets its routes and requests, is the API root again, and the device
 * store is emptied.
 */
export function withScriptedServer(): Fixture {
  let started: Fixture | undefined;
  const server = (): Fixture => {
    if (!started) throw new Error('The scripted server is used outside a test.');
    return started;
  };
  beforeAll(async () => {
    started = await startFixture();
  });
  afterAll(() => server().close());
  beforeEach(async () => {
    server().reset();
    setApiRoot(server().apiRoot);
    await clearStore();
  });
  return {
    get url() {
      return server().url;
    },
    get apiRoot() {
      return server().apiRoot;
    },
    get requests() {
      return server().requests;
    },
    on: (method, path, handler) => server().on(method, path, handler),
    reset: () => server().reset(),
    close: () => server().close(),
  };
}
