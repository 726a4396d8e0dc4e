import type { Server } from 'node:http';
import { servicePages } from './pages/index.ts';
import { buildRegistry } from './reasons/index.ts';
import { seedState } from './seed.ts';
import { addressOf, startService } from './server.ts';
import type { ServiceState } from './state.ts';

export interface RunningService {
  server: Server;
  url: string;
  /** The live world; replaced by a reset. */
  state(): ServiceState;
  close(): Promise<void>;
}

export interface LaunchOptions {
  port?: number;
  host?: string;
  distDir?: string;
  testMode?: boolean;
  newVer?: string;
}

/** Starts the local service with a fresh seed; tests call this in-process on port 0. */
export async function launch(o: LaunchOptions = {}): Promise<RunningService> {
  const registry = buildRegistry({ newVer: o.newVer });
  const opts = {
    state: seedState(),
    registry,
    distDir: o.distDir,
    testMode: o.testMode ?? false,
    newVer: o.newVer ?? '',
    pages: servicePages(),
    reseed: () => {
      opts.state = seedState();
    },
  };
  const server = await startService(opts, o.port ?? 0, o.host ?? '127.0.0.1');
  return {
    server,
    url: addressOf(server),
    state: () => opts.state,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
