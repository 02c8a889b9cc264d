// Starting and stopping the server: database, API listener, and in test mode the control port.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';

import { createAdaptorServer } from '@hono/node-server';

import { createApp } from './app';
import type { Settings } from './config';
import { controlApp } from './control';
import { type DB, databaseFile, openDatabase } from './db';
import type { AppContext } from './http';
import { Outbox } from './outbox';
import { isSeeded, seedDatabase } from './seed';
import { TestHooks } from './testHooks';

export type StartOptions = {
  /** Database file; defaults to zelu.db in the data folder (":memory:" for tests). */
  databaseFile?: string;
  log?: (line: string) => void;
  now?: () => Date;
};

export type ZeluServer = {
  apiRoot: string;
  /** The server's loopback origin, e.g. http://127.0.0.1:4000. */
  origin: string;
  port: number;
  controlUrl: string | undefined;
  db: DB;
  hooks: TestHooks | undefined;
  setApiListening: (on: boolean) => Promise<void>;
  close: () => Promise<void>;
};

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

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startServer(
  settings: Settings,
  options: StartOptions = {},
): Promise<ZeluServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.databaseFile ?? databaseFile(settings.dataDir));
  if (!isSeeded(db)) seedDatabase(db, settings);

  let port = settings.port;
  const displayHost = isWildcard(settings.host) ? (lanAddress() ?? '127.0.0.1') : settings.host;
  const context: AppContext = {
    db,
    settings,
    now: options.now ?? (() => new Date()),
    origin: () => `http://127.0.0.1:${port}`,
    linkOrigin: () => settings.publicUrl ?? `http://${displayHost}:${port}`,
    log,
    outbox: new Outbox(log),
  };
  const hooks = settings.testMode ? new TestHooks() : undefined;
  const app = createApp(context, hooks);

  let apiServer: Server | undefined;
  const setApiListening = async (on: boolean) => {
    if (on && !apiServer) {
      const server = createAdaptorServer({ fetch: app.fetch }) as Server;
      port = await listen(server, port, settings.host);
      apiServer = server;
    } else if (!on && apiServer) {
      const server = apiServer;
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
    const control = controlApp({
      app: context,
      hooks,
      setApiListening,
      apiListening: () => apiServer !== undefined,
      resetDatabase: () => seedDatabase(db, settings),
    });
    controlServer = createAdaptorServer({ fetch: control.fetch }) as Server;
    try {
      const controlPort = await listen(controlServer, settings.controlPort, '127.0.0.1');
      controlUrl = `http://127.0.0.1:${controlPort}/control`;
    } catch (err) {
      await setApiListening(false);
      db.close();
      throw err;
    }
  }

  return {
    apiRoot: `http://${displayHost}:${port}/api`,
    origin: `http://127.0.0.1:${port}`,
    port,
    controlUrl,
    db,
    hooks,
    setApiListening,
    close: async () => {
      await setApiListening(false);
      if (controlServer) await stop(controlServer);
      db.close();
    },
  };
}
