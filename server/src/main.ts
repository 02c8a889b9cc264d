// `npm run server`: starts the development learning server (add --lan to open it to the network).
import { loadSettings } from './config';
import { startServer } from './server';

async function main(): Promise<void> {
  const settings = loadSettings(process.env, process.argv.slice(2));
  const server = await startServer(settings);
  if (server.controlUrl) console.log(`Zelu test control: ${server.controlUrl}`);
  console.log(`Zelu learning server ready: ${server.apiRoot}`);

  let stopping = false;
  // Both signals share this handler, and the flag turns a second one into a no-op, so close() runs
  // once. The exit code is 0 when closing succeeds and 1 when it rejects.
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// Errors from reading the settings and from starting both end here, as one line on stderr without
// a stack trace.
main().catch((err: unknown) => {
  console.error(
    `Zelu learning server could not start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});
