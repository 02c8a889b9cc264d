// Bounded load test: how long other pupils wait while one client hammers the login.
//   npx tsx server/scripts/login-load.ts                 starts this checkout's server (real
//                                                       defaults: scrypt 2^17, strict limits)
//   npx tsx server/scripts/login-load.ts --api http://127.0.0.1:4000/api
//                                                       a server that is already running here
//   --seconds 10   length of each phase (at most 30)    --hammer 16   parallel hammering loops
// Two phases: one account hammered with wrong passwords, then wrong passwords sprayed over many
// addresses. Meanwhile one pupil reads the class list every 20 ms and another signs in every
// second. Traffic goes to loopback only, and every loop stops by itself.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
// Per phase; a locked-out client is answered within a millisecond.
const MAX_REQUESTS = 50_000;

/**
 * Gives the argument right after the flag. A missing flag, or one standing last with nothing
 * behind it, yields the fallback.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? (process.argv[at + 1] ?? fallback) : fallback;
}

/**
 * Clamped to 1 to 30: asking for 120 gives 30, asking for 0 gives 1.
 */
const SECONDS = Math.min(30, Math.max(1, Number(option('seconds', '10'))));
const HAMMER = Math.min(64, Math.max(1, Number(option('hammer', '16'))));
const PASSWORD = process.env.ZELU_DEMO_PASSWORD || 'belajar123';

/**
 * Port 0 lets the system pick a free port. The number has to be read while the probe still
 * listens, and it is handed out only after the probe has closed, so that the server can bind it.
 */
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

async function startServer(): Promise<{ api: string; stop: () => void }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-load-'));
  const port = await freePort();
  // detached gives the child its own process group, which stop() needs to signal the tsx launcher
  // together with the process it starts. stdout is piped because the address is read from it.
  const child: ChildProcess = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), 'server/src/main.ts'],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, PORT: String(port), ZELU_DATA_DIR: dataDir, ZELU_HOST: '127.0.0.1' },
    },
  );
  const api = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /Zelu learning server ready: (\S+)/.exec(out);
      if (ready) resolve(ready[1] as string);
    });
    // Ends the wait when the server dies before it is ready. Once the promise has resolved, a
    // later exit, such as the one stop() causes, changes nothing here.
    child.once('exit', (code) => reject(new Error(`The server exited (${code}).`)));
  });
  return {
    api,
    stop: () => {
      try {
        // The negative pid addresses the whole process group; the call throws when that group no
        // longer exists.
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function post(url: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json().catch(() => undefined) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * With 200 sorted times, p95 takes index 190. Math.min keeps p = 100 inside the array, and an
 * empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

function summary(times: number[]): string {
  // Sorts a copy by number; the default sort compares as text and would put 100 before 20.
  const s = [...times].sort((a, b) => a - b);
  const f = (n: number) => `${n.toFixed(0)} ms`;
  return `median ${f(percentile(s, 50))}, p95 ${f(percentile(s, 95))}, max ${f(s.at(-1) ?? NaN)} (${s.length} requests)`;
}

async function timed(send: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await send();
  return performance.now() - started;
}

/** Runs `body` in a loop until the phase ends; returns the times of each turn. */
async function loop(until: () => boolean, pauseMs: number, body: () => Promise<unknown>) {
  const times: number[] = [];
  while (!until()) {
    times.push(await timed(body));
    // The pause begins after the answer, so a 30 ms answer and a 20 ms pause make one turn every
    // 50 ms: a slow server is asked less often.
    await sleep(pauseMs);
  }
  return times;
}

async function phase(api: string, token: string, name: string, email: (i: number) => string) {
  const ends = Date.now() + SECONDS * 1000;
  let sent = 0;
  // Shared by the hammering loops and both pupils' loops, so reaching the request cap ends the
  // phase for the pupils too.
  const over = () => Date.now() >= ends || sent >= MAX_REQUESTS;
  const statuses = new Map<number, number>();
  const hammer = Array.from({ length: HAMMER }, async () => {
    while (!over()) {
      // No await lies between the check of over() and this increment, so two loops never get the
      // same number and sent can't pass MAX_REQUESTS.
      const i = sent++;
      const res = await post(`${api}/login`, { email: email(i), password: `salah-${i}` });
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  });
  const reads = loop(over, 20, () =>
    fetch(`${api}/siswa/kelas`, { headers: { Authorization: `Bearer ${token}` } }),
  );
  const theirs = new Map<number, number>();
  const logins = loop(over, 1000, async () => {
    const res = await post(`${api}/login`, { email: 'siswa@zelu.test', password: PASSWORD });
    theirs.set(res.status, (theirs.get(res.status) ?? 0) + 1);
  });
  // The loops have been running since they were created; this only waits for them. One failed
  // request rejects the whole phase.
  const [readTimes, loginTimes] = await Promise.all([reads, logins, ...hammer]);
  const counted = (m: Map<number, number>) =>
    [...m].map(([status, n]) => `${n}× ${status}`).join(', ');
  console.log(`\n${name}: ${sent} wrong logins in ${SECONDS} s (${counted(statuses)})`);
  console.log(`  another pupil's class list: ${summary(readTimes)}`);
  console.log(`  another pupil's login:      ${summary(loginTimes)}; ${counted(theirs)}`);
}

async function main(): Promise<void> {
  const given = option('api', '');
  // URL.hostname keeps the brackets around an IPv6 address, hence '[::1]' in the list.
  if (given && !['127.0.0.1', 'localhost', '[::1]'].includes(new URL(given).hostname)) {
    throw new Error('--api must be a server on this machine (127.0.0.1, localhost or [::1]).');
  }
  const server = given ? { api: given, stop: () => {} } : await startServer();
  try {
    const { api } = server;
    const login = await post(`${api}/login`, { email: 'siswa@zelu.test', password: PASSWORD });
    const token = (login.json as { token?: string } | undefined)?.token;
    if (!token) throw new Error(`The pupil's login answered ${login.status}.`);
    console.log(`Login load test against ${api}, ${HAMMER} hammering loops, ${SECONDS} s a phase`);
    // One second without hammering, as the figure to compare the phases with. The inner function
    // is called at once, so the second starts here.
    const quiet = await loop(
      (() => {
        const ends = Date.now() + 1000;
        return () => Date.now() >= ends;
      })(),
      20,
      () => fetch(`${api}/siswa/kelas`, { headers: { Authorization: `Bearer ${token}` } }),
    );
    console.log(`\nQuiet: another pupil's class list: ${summary(quiet)}`);
    await phase(api, token, 'One account hammered', () => 'baru@zelu.test');
    await phase(api, token, 'Sprayed over many addresses', (i) => `murid${i}@zelu.test`);
  } finally {
    // Also reached after a failed login or phase, so a server started here is still signalled and
    // its data directory removed.
    server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
