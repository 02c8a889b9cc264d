// Starting and stopping the server: database, API listener, and in test mode the control port.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';

import { createAdaptorServer } from '@hono/node-server';

import { createApp } from './app';
import { DEFAULT_DEMO_PASSWORD, type Settings } from './config';
import { DEMO_SISWA } from './content';
import { controlApp } from './control';
import { PasswordHasher } from './crypto';
import { type DB, databaseFile, openDatabase } from './db';
import type { AppContext } from './http';
import { AttemptGate } from './limits';
import { Outbox } from './outbox';
import { findUserByEmail } from './repo';
import { isSeeded, seedDatabase } from './seed';
import { TestHooks } from './testHooks';

export type StartOptions = {
  /** Database file; defaults to zelu.db in the data folder (":memory:" for tests). */
  databaseFile?: string;
  log?: (line: string) => void;
  /**
   * The clock for the whole context, attempt gates included; tests pass their own to move time.
   */
  now?: () => Date;
};

export type ZeluServer = {
  /**
   * Built from the address to show to others, which can be the machine's network address, while
   * origin stays on loopback.
   */
  apiRoot: string;
  /** The server's loopback origin, e.g. http://127.0.0.1:4000. */
  origin: string;
  port: number;
  controlUrl: string | undefined;
  db: DB;
  hooks: TestHooks | undefined;
  /**
   * Takes the API off the air and back while the database stays open.
   */
  setApiListening: (on: boolean) => Promise<void>;
  close: () => Promise<void>;
};

/**
 * These addresses mean "every interface": a server can listen on them, but a link needs a concrete
 * host.
 */
function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/** The machine's first local-network IPv4 address, for a phone on the same network. */
export function lanAddress(): string | undefined {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const a of addresses ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  return undefined;
}

/**
 * Resolves with the port actually bound, which differs from the one asked for when that is 0. A
 * port already in use rejects.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      // Once listening, the start-up handler goes, so it does not swallow a later error by
      // rejecting a settled promise.
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // close() refuses new connections but calls back only when the open ones have ended.
    // closeAllConnections cuts those, so an idle keep-alive client cannot hold up the stop.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Plain HTTP on a shared network: said loudly, and louder while the demo password works. */
async function lanWarnings(context: AppContext, apiRoot: string): Promise<string[]> {
  const warnings = [
    `Warning: ${apiRoot} is open to this network over plain HTTP: anyone on it can read ` +
      `passwords and tokens on the way. Sessions end after ${context.settings.lanTokenTtlHours} ` +
      `hours (ZELU_LAN_TOKEN_TTL_HOURS). For a school network put HTTPS in front: see ` +
      `"HTTPS on a school network" in server/README.md.`,
  ];
  const defaults = await Promise.all(
    DEMO_SISWA.map(async (siswa) => {
      // Checks the stored hashes, not the current setting: the database may have been seeded
      // earlier with another password. A demo pupil who is no longer in the database counts as not
      // having the default.
      const hash = findUserByEmail(context.db, siswa.email)?.password_hash;
      return hash !== undefined && context.hasher.verify(DEFAULT_DEMO_PASSWORD, hash);
    }),
  );
  if (defaults.some(Boolean)) {
    warnings.push(
      'Warning: the demo accounts still have the default password from the README, so anyone ' +
        'on this network can sign in with them. Set ZELU_DEMO_PASSWORD and run ' +
        '"npm run server:reset".',
    );
  }
  return warnings;
}

export async function startServer(
  settings: Settings,
  options: StartOptions = {},
): Promise<ZeluServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.databaseFile ?? databaseFile(settings.dataDir));
  const hasher = new PasswordHasher(settings.scrypt, settings.hashConcurrency);
  // Used for the first start and again as the control port's resetDatabase, so both give the same
  // content.
  const seed = () => seedDatabase(db, { demoPassword: settings.demoPassword, hasher });
  try {
    // A database that already has users is kept as it is, so a changed demo password takes effect
    // only after a reset.
    if (!isSeeded(db)) await seed();
  } catch (err) {
    db.close();
    throw err;
  }

  // The setting until listen returns, then the bound port. The origin functions below read it when
  // called, so with port 0 they still give the real address.
  let port = settings.port;
  const displayHost = isWildcard(settings.host) ? (lanAddress() ?? '127.0.0.1') : settings.host;
  const now = options.now ?? (() => new Date());
  const context: AppContext = {
    db,
    settings,
    now,
    origin: () => `http://127.0.0.1:${port}`,
    linkOrigin: () => settings.publicUrl ?? `http://${displayHost}:${port}`,
    log,
    outbox: new Outbox(log),
    hasher,
    gates: {
      login: new AttemptGate(settings.limits, () => now().getTime()),
      resetLink: new AttemptGate(settings.limits, () => now().getTime()),
      verifyLink: new AttemptGate(settings.limits, () => now().getTime()),
    },
  };
  // Without test mode there are no hooks, and further down no control server either.
  const hooks = settings.testMode ? new TestHooks() : undefined;
  const app = createApp(context, hooks);

  let apiServer: Server | undefined;
  const setApiListening = async (on: boolean) => {
    if (on && !apiServer) {
      const server = createAdaptorServer({ fetch: app.fetch }) as Server;
      // `port` keeps the bound number, so switching the API off and on again returns to the same
      // address even if the setting was 0.
      port = await listen(server, port, settings.host);
      apiServer = server;
    } else if (!on && apiServer) {
      const server = apiServer;
      // Cleared before the wait, so apiListening is false at once and a second call to switch off
      // does nothing.
      apiServer = undefined;
      await stop(server);
    }
  };

  try {
    await setApiListening(true);
  } catch (err) {
    db.close();
    throw err;
  }

  let controlServer: Server | undefined;
  let controlUrl: string | undefined;
  if (hooks) {
    let controlPort = settings.controlPort;
    // The control port is passed as a function because its real number is known only after listen
    // below.
    const control = controlApp(
      {
        app: context,
        hooks,
        setApiListening,
        apiListening: () => apiServer !== undefined,
        resetDatabase: seed,
      },
      () => controlPort,
    );
    controlServer = createAdaptorServer({ fetch: control.fetch }) as Server;
    try {
      // Bound to loopback whatever settings.host says, so the control port is not reachable from
      // the network.
      controlPort = await listen(controlServer, settings.controlPort, '127.0.0.1');
      controlUrl = `http://127.0.0.1:${controlPort}/control`;
    } catch (err) {
      // Undoes the start in reverse, so a failed control port leaves neither a running API nor an
      // open database.
      await setApiListening(false);
      db.close();
      throw err;
    }
  }

  const apiRoot = `http://${displayHost}:${port}/api`;
  // Waits until the port is bound, because the first warning names the full address.
  if (settings.lan) for (const line of await lanWarnings(context, apiRoot)) log(line);

  return {
    apiRoot,
    origin: `http://127.0.0.1:${port}`,
    port,
    controlUrl,
    db,
    hooks,
    setApiListening,
    close: async () => {
      // The listeners stop before the database closes, so that no new request arrives to find it
      // closed.
      await setApiListening(false);
      if (controlServer) await stop(controlServer);
      db.close();
    },
  };
}
