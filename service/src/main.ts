/*
 * Runs the service with settings from the environment and closes it on a signal; exit code 2 means
 * a bad port, 1 a failed start or close, 0 a completed close.
 */
import { DEFAULT_DB_PATH, startService } from './server';

async function main(): Promise<void> {
  const portText = process.env.TILSOR_SERVICE_PORT ?? '8787';
  const port = Number(portText);
  // Number alone would turn "" into 0 and accept "0x50", so the digits are checked too; "70000"
  // passes the pattern but fails the range.
  if (!/^[0-9]{1,5}$/.test(portText) || port > 65535) {
    console.error(`TILSOR_SERVICE_PORT must be a port number, not "${portText}"`);
    process.exit(2);
  }
  // An empty TILSOR_DB_PATH falls back to the default; an empty host is passed on unchanged.
  const service = await startService({
    host: process.env.TILSOR_SERVICE_HOST ?? '127.0.0.1',
    port,
    dbPath: process.env.TILSOR_DB_PATH || DEFAULT_DB_PATH,
  });
  console.log(`TILSOR service listening on ${service.url} (base address ${service.baseAddress})`);

  const stop = (signal: string): void => {
    console.log(`${signal}: stopping`);
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler goes after one use, so repeating the signal during a slow close gets the default
  // action.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  if ((error as { code?: unknown } | null)?.code === 'EADDRINUSE') {
    const port = process.env.TILSOR_SERVICE_PORT ?? '8787';
    console.error(
      `TILSOR service failed to start: port ${port} is busy (another program listens there); ` +
        'set TILSOR_SERVICE_PORT to use another port',
    );
    process.exit(1);
  }
  console.error(
    `TILSOR service failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
