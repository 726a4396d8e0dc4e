import type { Server } from 'node:http';
import { Housekeeper } from './housekeep.ts';
import { servicePages } from './pages/index.ts';
import { topUpPlans } from './plan_sched.ts';
import { buildRegistry } from './reasons/index.ts';
import { stopGuests, warmGuests } from './reasons/session.ts';
import { sweepSaveKeys } from './save_keys.ts';
import { seedStore } from './seed.ts';
import { addressOf, type ConnLimits, startService } from './server.ts';
import { ServiceState } from './state.ts';
import { Store, type StoreOptions } from './store.ts';
import { fmtDate } from './time.ts';

export interface RunningService {
  server: Server;
  url: string;
  /** The live world; replaced by a reset. */
  state(): ServiceState;
  store: Store;
  /** Calls a test hook (test mode only), as the hooks require: a JSON POST from no foreign origin. */
  hook(name: string, body?: unknown): Promise<Response>;
  /** Checkpoints and vacuums the embedded database now where it needs it, as the service does as it runs. */
  housekeep(): Promise<void>;
  close(): Promise<void>;
}

export interface LaunchOptions extends StoreOptions {
  port?: number;
  host?: string;
  distDir?: string;
  testMode?: boolean;
  newVer?: string;
  /** The Host values (name:port) answered for; by default the loopback address and localhost on the port. */
  hosts?: readonly string[];
  /** Origins of pages elsewhere that may call the endpoint ("https://app.example"). */
  origins?: readonly string[];
  /** Time-outs and the per-address connection cap. */
  conn?: Partial<ConnLimits>;
  /** Guests made ahead per language; in test mode none unless asked, so a test pays for no copy it never uses. */
  guestPool?: number;
}

const HOUR = 3_600_000;
/** How often the service looks for books whose planned bills are a day behind. */
const TOP_UP_MS = 10 * 60_000;
const KEEP_MS = 30_000;

/**
 * Starts the local service on its database (in memory unless `dir` or `url` says otherwise), seeded on
 * first start; tests call this in-process on port 0.
 */
export async function launch(o: LaunchOptions = {}): Promise<RunningService> {
  const store = await Store.open(o);
  const now = o.now ?? Date.now;
  // One round at a time; a round that finds every book claimed (by this process or another) does nothing.
  let topping: Promise<unknown> | null = null;
  const topUp = () => {
    topping ??= topUpPlans(store, fmtDate(now()))
      .catch(() => 0)
      .finally(() => {
        topping = null;
      });
    return topping;
  };
  try {
    await seedStore(store);
    // The views of the plans answer from the first request on as the days that passed while it was down left them.
    await topUp();
  } catch (e) {
    await store.close();
    throw e;
  }
  const registry = buildRegistry({ newVer: o.newVer });
  const world = () => {
    const s = new ServiceState(store);
    s.guestPool = o.guestPool ?? (o.testMode ? 0 : undefined);
    return s;
  };
  const opts = {
    state: world(),
    registry,
    distDir: o.distDir,
    testMode: o.testMode ?? false,
    newVer: o.newVer ?? '',
    hosts: o.hosts,
    origins: o.origins,
    conn: o.conn,
    pages: servicePages(),
    reseed: async () => {
      await stopGuests(opts.state);
      await store.wipe();
      await seedStore(store);
      await topUp();
      opts.state = world();
      warmGuests(opts.state);
    },
  };
  const server = await startService(opts, o.port ?? 0, o.host ?? '127.0.0.1');
  // The first guests of the day find theirs made.
  warmGuests(opts.state);
  // Idle guests also leave while nobody new comes in; each turn removes a bounded number. Old save keys go too.
  const sweep = setInterval(() => {
    store.sweepGuests().catch(() => {});
    sweepSaveKeys(store.db, store.now()).catch(() => {});
  }, HOUR);
  sweep.unref();
  const days = setInterval(topUp, TOP_UP_MS);
  days.unref();
  // A guest's copy is the largest write: the log and the space of removed guests are looked after right
  // after it, and now and then for everything else.
  const keeper = new Housekeeper(store, Math.max(5, Math.ceil((o.guestMax ?? 1000) / 10)));
  store.onGuest = () => keeper.poke();
  const keep = setInterval(() => keeper.poke(), KEEP_MS);
  keep.unref();
  const url = addressOf(server);
  return {
    server,
    url,
    state: () => opts.state,
    store,
    hook: (name, body = {}) =>
      fetch(`${url}/__test/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    housekeep: () => keeper.run(),
    close: async () => {
      clearInterval(sweep);
      clearInterval(days);
      await topping;
      await stopGuests(opts.state);
      clearInterval(keep);
      store.onGuest = undefined;
      await keeper.idle();
      await new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      });
      await store.close();
    },
  };
}
