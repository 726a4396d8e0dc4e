import { afterEach, beforeEach } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { dropStores, freshStores } from '../src/ds/ds_fixture.ts';
import { resetHooks, setHooks } from '../src/util/hooks.ts';
import { UtilHttp } from '../src/util/http.ts';
import { stopPoll } from '../src/util/login.ts';
import { MemoryStorage, UtilSp } from '../src/util/sp.ts';
import { launch, type RunningService } from './app.ts';

export interface AppOnService {
  /** The service of the running test. */
  readonly svc: RunningService;
  /** The toasts the app showed during the running test. */
  readonly toasts: string[];
}

/**
 * A fresh local service in test mode for each test, with the app's request layer pointed at it and its
 * toasts collected. With `app`, the app's preferences and stores too, as a sign-in fills them; with `now`, the
 * service's clock.
 */
export function appOnService(o: { app?: boolean; now?: () => number } = {}): AppOnService {
  const env = { svc: undefined as unknown as RunningService, toasts: [] as string[] };
  const savedHost = UtilHttp.host;
  beforeEach(async () => {
    env.svc = await launch({ testMode: true, now: o.now });
    UtilHttp.host = env.svc.url;
    UtilHttp.transport = (url, init) => fetch(url, init);
    UtilHttp.queue.clear();
    if (o.app) {
      freshStores();
      App.utilSp = await UtilSp.getInstance(new MemoryStorage());
    }
    env.toasts = [];
    setHooks({ toast: (t) => env.toasts.push(t) });
  });
  afterEach(async () => {
    if (o.app) {
      stopPoll();
      UtilSp.close();
      App.utilSp = null;
      dropStores();
    }
    UtilHttp.host = savedHost;
    App.user = new User();
    resetHooks();
    await env.svc.close();
  });
  return env;
}
