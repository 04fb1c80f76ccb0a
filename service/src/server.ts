/*
 * Opens the store, puts an HTTP server in front of it and hands the caller the bound port and a
 * way to stop. Requests go to requestJob with a context that holds the store, the log and a live
 * view of whether a stop has begun. The store is opened before the port is bound, and closed once
 * the server has stopped, or at once when binding fails.
 */
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { DEFAULT_LIMITS, policedServer, type ServiceLimits } from './connections';
import { Store } from './db';
import type { Context } from './operations';
import { API_PREFIX, requestJob } from './routing';

export { DEFAULT_LIMITS, type ServiceLimits } from './connections';
export { envelope, xmlEscape } from './routing';

export const DEFAULT_DB_PATH = join(__dirname, '..', 'data', 'tilsor.db');
/** How often the write-ahead log is looked at, to cut it back once readers are done. */
const CHECKPOINT_EVERY_MS = 1000;

export interface ServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dbPath?: string;
  log?: (line: string) => void;
  /** Test hook: this many generated facilities under pincode 999999 (district 9999). */
  extraFacilities?: number;
  limits?: Partial<ServiceLimits>;
}

export interface RunningService {
  port: number;
  /** Root address, e.g. http://127.0.0.1:8787 */
  url: string;
  /** The app's service base address: url + '/tilsorAPI.asmx/' */
  baseAddress: string;
  close(): Promise<void>;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new Store(options.dbPath ?? DEFAULT_DB_PATH, {
    extraFacilities: options.extraFacilities,
  });

  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const checkpoints = setInterval(() => store.checkpoint(), CHECKPOINT_EVERY_MS);
  // Without unref this timer alone would keep the process alive.
  checkpoints.unref();
  let closing: Promise<void> | undefined;
  const context: Context = {
    store,
    registrationWaitMs: limits.registrationWaitMs,
    // A function, because the variable is still undefined here and close() sets it later.
    closing: () => closing !== undefined,
    log,
  };
  const { server, stop } = policedServer(limits, log, (req, res) => requestJob(context, req, res));

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8787, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    clearInterval(checkpoints);
    store.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    port,
    url,
    baseAddress: url + API_PREFIX,
    close() {
      // A second call gets the first call's promise, so the store is closed once.
      if (closing === undefined) {
        clearInterval(checkpoints);
        closing = stop().then(() => store.close());
      }
      return closing;
    },
  };
}
