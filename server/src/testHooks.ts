// Test mode only: scripted faults on request paths, and counts of the requests received.
import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';

import type { Env } from './http';

export type FaultSpec = {
  /** Path prefix as the server sees it, e.g. "/api/siswa/materi" or "/storage/". */
  path: string;
  /** Only requests with this method (any method when absent). */
  method?: string;
  /** Wait this long before acting (alone: then answer normally). */
  delayMs?: number;
  /** Answer with this status and body instead of the real answer. */
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Send the head and part of the body, then break the connection. */
  cut?: boolean;
  /**
   * Let the request through (the server does its work: a submission is stored), then send the
   * head and part of the real answer and break the connection.
   */
  cutAnswer?: boolean;
  /** Never answer; the connection is dropped when faults are cleared. */
  hang?: boolean;
  /** Apply to this many requests only (every request when absent). */
  times?: number;
};

type Fault = FaultSpec & { id: number; used: number };

const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };

export class TestHooks {
  private faults: Fault[] = [];
  private nextId = 1;
  private readonly releases = new Set<() => void>();
  private counts = new Map<string, number>();

  addFault(spec: FaultSpec): number {
    const id = this.nextId++;
    this.faults.push({ ...spec, id, used: 0 });
    return id;
  }

  listFaults(): readonly Fault[] {
    return this.faults;
  }

  /** Removes every fault and drops the connections that hang. */
  clearFaults(): void {
    this.faults = [];
    for (const release of [...this.releases]) release();
  }

  record(method: string, pathname: string): void {
    const key = `${method} ${pathname}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /** Requests (preflights excluded) whose path starts with prefix, in total and per path. */
  requests(prefix: string, method?: string): { count: number; paths: Record<string, number> } {
    const paths: Record<string, number> = {};
    let count = 0;
    for (const [key, n] of this.counts) {
      const [m, p] = key.split(' ', 2) as [string, string];
      if (!p.startsWith(prefix) || (method && m !== method.toUpperCase())) continue;
      paths[p] = (paths[p] ?? 0) + n;
      count += n;
    }
    return { count, paths };
  }

  resetCounts(): void {
    this.counts = new Map();
  }

  private take(method: string, pathname: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i] as Fault;
      if (!pathname.startsWith(fault.path)) continue;
      if (fault.method && fault.method.toUpperCase() !== method) continue;
      fault.used++;
      if (fault.times !== undefined && fault.used >= fault.times) this.faults.splice(i, 1);
      return fault;
    }
    return undefined;
  }

  /** Counts every request but preflights. */
  counter(): MiddlewareHandler<Env> {
    return async (c, next) => {
      if (c.req.method !== 'OPTIONS') this.record(c.req.method, new URL(c.req.url).pathname);
      await next();
    };
  }

  /** Applies the newest matching fault; preflights pass so that the fault itself is seen. */
  middleware(): MiddlewareHandler<Env> {
    return async (c, next) => {
      if (c.req.method === 'OPTIONS') return next();
      const fault = this.take(c.req.method, new URL(c.req.url).pathname);
      if (!fault) return next();
      const bindings = c.env as HttpBindings | undefined;
      if (fault.delayMs) await this.wait(fault.delayMs, bindings);
      if (fault.hang) {
        await this.wait(Number.POSITIVE_INFINITY, bindings);
        bindings?.outgoing.destroy();
      }
      // The client is gone: whatever is answered now is discarded.
      if (bindings?.outgoing.destroyed) return new Response(null, { status: 204 });
      if (fault.cutAnswer) {
        await next();
        const { status, headers } = c.res;
        const text = await c.res.text();
        const type = headers.get('Content-Type') ?? 'application/json';
        c.res = undefined;
        c.res = this.cutResponse(status, text, type, bindings);
        return;
      }
      if (fault.cut) return this.cut(fault, bindings);
      if (fault.status !== undefined) return this.respond(fault);
      return next();
    };
  }

  /** Resolves after ms, when the client goes away, or when faults are cleared. */
  private wait(ms: number, bindings: HttpBindings | undefined): Promise<void> {
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const done = () => {
        if (timer) clearTimeout(timer);
        this.releases.delete(done);
        bindings?.outgoing.off('close', done);
        resolve();
      };
      if (Number.isFinite(ms)) timer = setTimeout(done, ms);
      else this.releases.add(done);
      bindings?.outgoing.once('close', done);
    });
  }

  private bodyText(fault: Fault): { text: string; type: string } {
    if (typeof fault.body === 'string') {
      return { text: fault.body, type: fault.contentType ?? 'text/plain; charset=utf-8' };
    }
    const value = fault.body === undefined ? { success: false, message: 'Fault' } : fault.body;
    return { text: JSON.stringify(value), type: fault.contentType ?? 'application/json' };
  }

  private respond(fault: Fault): Response {
    const { text, type } = this.bodyText(fault);
    return new Response(text, {
      status: fault.status,
      headers: { ...CORS_HEADERS, 'Content-Type': type },
    });
  }

  /** Declares the whole body, sends half of it, then closes the connection. */
  private cut(fault: Fault, bindings: HttpBindings | undefined): Response {
    const { text, type } =
      fault.body === undefined
        ? {
            text: JSON.stringify({ success: true, data: [{ id: 1, nama: 'terpotong' }] }),
            type: 'application/json',
          }
        : this.bodyText(fault);
    return this.cutResponse(fault.status ?? 200, text, type, bindings);
  }

  private cutResponse(
    status: number,
    text: string,
    type: string,
    bindings: HttpBindings | undefined,
  ): Response {
    const bytes = Buffer.from(text, 'utf8');
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (!sent) {
          sent = true;
          controller.enqueue(new Uint8Array(bytes.subarray(0, Math.floor(bytes.length / 2))));
          return;
        }
        // Once the head and the half are written, end the socket (which flushes them first);
        // the rest never comes.
        const out = bindings?.outgoing;
        const endWhenSent = () => {
          if (!out || out.destroyed) return;
          if (out.headersSent) out.socket?.end();
          else setTimeout(endWhenSent, 5);
        };
        endWhenSent();
        return new Promise<void>(() => {});
      },
    });
    return new Response(body, {
      status,
      headers: { ...CORS_HEADERS, 'Content-Type': type, 'Content-Length': String(bytes.length) },
    });
  }
}
