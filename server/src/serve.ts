import { type RunningServer, startServer } from './server';
import type { ServerSettings } from './settings';

// Runs the server until SIGINT or SIGTERM. A stop first lets the requests in flight finish
// (new connections are refused, idle ones closed), then drops whatever is left once the drain
// time is up, so a stuck client cannot hold a deployment.

/**
 * Closes the server: no new connections, idle ones closed, those in flight allowed to finish
 * for up to `timeoutMs`, then dropped.
 */
export async function drain(
  server: RunningServer,
  timeoutMs: number,
): Promise<'drained' | 'cut off'> {
  let cutOff = false;
  const deadline = setTimeout(() => {
    cutOff = true;
    server.app.server.closeAllConnections();
  }, timeoutMs);
  try {
    await server.close();
  } finally {
    clearTimeout(deadline);
  }
  return cutOff ? 'cut off' : 'drained';
}

export async function serveUntilStopped(settings: ServerSettings, distDir: string): Promise<void> {
  const server = await startServer({
    dataDir: settings.dataDir,
    distDir,
    host: settings.host,
    port: settings.port,
    policySources: settings.policySources,
    limits: settings.limits,
    log: { level: settings.logLevel },
    trustProxy: settings.trustProxy,
    speedTestBudgetBytes: settings.speedTestBudgetBytes,
    ...(settings.publicUrl === undefined ? {} : { publicUrl: settings.publicUrl }),
  });
  console.log(`Keyfinch is running at ${server.url}/ (${server.hotspotCount} hotspots)`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    server.app.log.info({ signal }, 'stopping: letting the requests in flight finish');
    drain(server, settings.drainTimeoutMs).then(
      (outcome) => {
        if (outcome === 'cut off') {
          server.app.log.warn(
            { drainTimeoutMs: settings.drainTimeoutMs },
            'stopping: requests still in flight were dropped',
          );
        }
        process.exit(0);
      },
      (error: unknown) => {
        console.error(`Keyfinch server did not stop cleanly: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Runs `main`, turning a failure into one line and exit status 1. */
export function runMain(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(
      `Keyfinch server not started: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exitCode = 1;
  });
}
