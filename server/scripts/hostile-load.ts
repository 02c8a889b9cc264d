// Bounded load test: what one hostile client can do to the server with e-mail addresses.
//   npx tsx server/scripts/hostile-load.ts [--only stall,lock,memory]
//   --dots 40000      stall: dots in the address "a@...@" sent once to /forgot-password
//   --count 10000     lock, memory: requests, each with an address of its own
//   --length 250000   memory: characters per address (the body limit allows about 256 KB)
//   --sources 200     lock, memory: loopback source addresses the requests come from
//   --max-growth-mb 2048   memory: stop the flood once the server has grown this much
// It starts this checkout's server in test mode with a fresh data folder (scrypt N = 1024, so
// that the wrong logins of the lock phase take seconds, not minutes), on 127.0.0.1 only, and
// sends from addresses in 127.0.0.0/8 (Linux routes all of them to the loopback device).
//   stall:  while a probe reads "/" every 10 ms, one request whose address makes a
//           backtracking pattern work hard; prints how long the probe waited at most.
//   lock:   one pupil is locked by 5 wrong passwords from one address, then --count wrong
//           logins with other addresses come from --sources others; prints whether the
//           pupil's address is still locked afterwards.
//   memory: --count reset-link requests with distinct addresses from --sources addresses,
//           twice: from the start, and after the control API's reset (the heap has grown to
//           what the load needs); prints the server's resident memory around each.
// Every phase stops after its own time bound.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const PASSWORD = 'muatan-uji-1';
const PHASE_MS = 240_000;

function option(name: string, fallback: number, min: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isFinite(value) ? Math.min(max, Math.max(min, Math.round(value))) : fallback;
}

const DOTS = option('dots', 40_000, 1, 262_000);
const COUNT = option('count', 10_000, 1, 20_000);
const LENGTH = option('length', 250_000, 20, 262_000);
const SOURCES = option('sources', 200, 1, 5000);
const MAX_GROWTH_MB = option('max-growth-mb', 2048, 64, 8192);
const PARALLEL = 16;
const onlyAt = process.argv.indexOf('--only');
const PHASES = (onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '') : 'stall,lock,memory').split(',');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

type Server = { api: string; control: string; port: number; pid: number; stop: () => void };

async function startServer(): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-hostile-'));
  const port = await freePort();
  const controlPort = await freePort();
  // Node itself runs the server (tsx as a loader), so that its pid is the one measured.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'ignore'],
    env: {
      ...process.env,
      PORT: String(port),
      ZELU_CONTROL_PORT: String(controlPort),
      ZELU_DATA_DIR: dataDir,
      ZELU_HOST: '127.0.0.1',
      ZELU_TEST_MODE: '1',
      ZELU_SCRYPT_N: '1024',
      ZELU_DEMO_PASSWORD: PASSWORD,
    },
  });
  const api = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /Zelu learning server ready: (\S+)/.exec(out);
      if (ready) {
        // Links printed later are not read; the pipe must not fill up.
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve(ready[1] as string);
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The server exited (${code}).`)));
  });
  return {
    api,
    control: `http://127.0.0.1:${controlPort}/control`,
    port,
    pid: child.pid as number,
    stop: () => {
      // A server stuck in a pattern does not run its signal handler: no SIGTERM.
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Resident memory of a process in MB (Linux). */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
  return kb === undefined ? NaN : Number(kb) / 1024;
}

/** 127.1.0.1, 127.1.0.2, …: one agent (keeping its connections) per source address. */
function sources(second: number, n: number): http.Agent[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new http.Agent({
        keepAlive: true,
        maxSockets: 4,
        localAddress: `127.${second}.${Math.floor(i / 250)}.${(i % 250) + 1}`,
      }),
  );
}

function post(
  server: Server,
  agent: http.Agent | undefined,
  pathname: string,
  body: unknown,
): Promise<{ status: number; retryAfter: string | undefined }> {
  const data = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: `/api${pathname}`,
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'Content-Length': data.length,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'] as string | undefined,
          }),
        );
      },
    );
    req.setTimeout(PHASE_MS, () => req.destroy(new Error('no answer')));
    req.on('error', reject);
    req.end(data);
  });
}

function tally(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n}× ${status}`)
    .join(', ');
}

/** Sends count requests, PARALLEL at a time, until done, stopped or out of time. */
async function flood(
  count: number,
  send: (i: number) => Promise<{ status: number }>,
  stop: () => boolean = () => false,
): Promise<{ sent: number; statuses: number[]; seconds: number }> {
  const started = performance.now();
  const ends = Date.now() + PHASE_MS;
  const statuses: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < count && Date.now() < ends && !stop()) {
        const i = next++;
        statuses.push(
          await send(i).then(
            (r) => r.status,
            () => 0,
          ),
        );
      }
    }),
  );
  return { sent: next, statuses, seconds: (performance.now() - started) / 1000 };
}

async function stall(server: Server): Promise<void> {
  const email = `a@${'.'.repeat(DOTS)}@`;
  let attacking = true;
  let worst = 0;
  let probes = 0;
  const probe = (async () => {
    while (attacking) {
      const started = performance.now();
      // A new connection each time: a kept one may be closed by its idle timer meanwhile.
      await new Promise<void>((resolve) => {
        const req = http.get({ host: '127.0.0.1', port: server.port, path: '/', agent: false });
        req.on('response', (res) => res.resume().on('end', () => resolve()));
        req.on('error', () => resolve());
      });
      worst = Math.max(worst, performance.now() - started);
      probes++;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 200));
  const started = performance.now();
  const answer = await post(server, undefined, '/forgot-password', { email }).catch(() => ({
    status: 0,
  }));
  const took = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 100));
  attacking = false;
  await probe;
  console.log(`\nStall: one /forgot-password with "a@" + ${DOTS} dots + "@"`);
  console.log(`  its answer: ${answer.status || 'none'} after ${took.toFixed(0)} ms`);
  console.log(
    `  server blocked (longest wait of a probe reading "/"): ${worst.toFixed(0)} ms (${probes} probes)`,
  );
}

async function lock(server: Server): Promise<void> {
  const victim = new http.Agent({ keepAlive: true, localAddress: '127.0.0.2' });
  const trySiswa = (password: string) =>
    post(server, victim, '/login', { email: 'siswa@zelu.test', password });
  const wrong: number[] = [];
  for (let i = 0; i < 5; i++) wrong.push((await trySiswa(`salah-${i}`)).status);
  const before = await trySiswa(PASSWORD);
  const agents = sources(2, SOURCES);
  const result = await flood(COUNT, (i) =>
    post(server, agents[i % agents.length], '/login', {
      email: `tamu${i}@zelu.test`,
      password: `salah-${i}`,
    }),
  );
  const after = await trySiswa(PASSWORD);
  for (const a of [victim, ...agents]) a.destroy();
  console.log(`\nLock: siswa@zelu.test from 127.0.0.2, 5 wrong passwords (${tally(wrong)})`);
  console.log(
    `  the right password then: ${before.status}${before.retryAfter ? `, Retry-After ${before.retryAfter}` : ''}`,
  );
  console.log(
    `  flood: ${result.sent} wrong logins with other addresses from ${SOURCES} sources in ${result.seconds.toFixed(1)} s (${tally(result.statuses)})`,
  );
  console.log(
    `  the right password after the flood: ${after.status}${after.retryAfter ? `, Retry-After ${after.retryAfter}` : ''}`,
  );
  console.log(`  lock survived the flood: ${after.status === 429 ? 'yes' : 'NO'}`);
}

/** Distinct addresses of LENGTH characters to /forgot-password, while watching the memory. */
async function distinctFlood(server: Server, agents: http.Agent[], prefix: string, from: number) {
  const address = (i: number) => {
    const head = `${prefix}${i}.`;
    return head + 'a'.repeat(Math.max(1, LENGTH - head.length - 10)) + '@zelu.test';
  };
  let peak = rssMb(server.pid);
  const watch = setInterval(() => {
    peak = Math.max(peak, rssMb(server.pid));
  }, 100);
  const result = await flood(
    COUNT,
    (i) => post(server, agents[i % agents.length], '/forgot-password', { email: address(i) }),
    () => peak - from > MAX_GROWTH_MB,
  );
  // Let the last answers' garbage go before the reading.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  clearInterval(watch);
  return { ...result, peak, after: rssMb(server.pid), length: address(0).length };
}

async function memory(server: Server): Promise<void> {
  const started = rssMb(server.pid);
  // A first flood grows the heap to what this load needs; the control API's reset then
  // forgets its counts (and restores the demo content), so that the second flood's reading
  // shows what the counted addresses themselves keep.
  const warmAgents = sources(4, SOURCES);
  const warm = await distinctFlood(server, warmAgents, 'w', started);
  for (const a of warmAgents) a.destroy();
  const reset = await fetch(`${server.control}/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!reset.ok) throw new Error(`The control API's reset answered ${reset.status}.`);
  await new Promise((resolve) => setTimeout(resolve, 2000));

  const agents = sources(3, SOURCES);
  const before = rssMb(server.pid);
  const result = await distinctFlood(server, agents, '', started);
  for (const a of agents) a.destroy();
  console.log(
    `\nMemory: reset-link requests with an address of ${result.length} characters each, from ${SOURCES} sources`,
  );
  const line = (name: string, r: typeof result, from: number) => {
    console.log(
      `  ${name}: ${r.sent} distinct addresses in ${r.seconds.toFixed(1)} s (${tally(r.statuses)})${r.sent < COUNT ? `, stopped: the server grew by ${MAX_GROWTH_MB} MB` : ''}`,
    );
    console.log(
      `    resident memory ${from.toFixed(0)} MB before, ${r.peak.toFixed(0)} MB at most, ${r.after.toFixed(0)} MB 2 s after: growth ${(r.after - from).toFixed(0)} MB (at most ${(r.peak - from).toFixed(0)} MB)`,
    );
  };
  line('first flood, from the start', warm, started);
  line('after the counts were reset, a second flood', result, before);
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    console.log(`Hostile load test against ${server.api} (pid ${server.pid})`);
    if (PHASES.includes('stall')) await stall(server);
    if (PHASES.includes('lock')) await lock(server);
    if (PHASES.includes('memory')) await memory(server);
  } finally {
    server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
