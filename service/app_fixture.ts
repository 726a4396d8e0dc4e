import { afterEach, beforeEach } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { ENDPOINT } from '../src/const/protocol.ts';
import { dropStores, freshStores } from '../src/ds/ds_fixture.ts';
import { stopPoll } from '../src/login.ts';
import { resetHooks, setHooks } from '../src/util/hooks.ts';
import { UtilHttp } from '../src/util/http.ts';
import { Reason2Req, type ReqValue } from '../src/util/req.ts';
import { UtilSec } from '../src/util/sec.ts';
import { MemoryStorage, UtilSp } from '../src/util/sp.ts';
import { launch, type RunningService } from './app.ts';
import type { JsonMap } from './envelope.ts';
import type { Store } from './store.ts';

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

/** Sends one reason with its parameters through the app's request layer, on its own: nothing queued rides along. */
export function post(reason: number, params: Record<string, ReqValue> = {}) {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v);
  UtilHttp.queue.clear();
  return new UtilHttp(false).post(req);
}

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely in tests, key by key
export type Body = Record<string, any>;

/** Sends one reason to the service at `url` as the app puts it on the wire, past the request layer, and reads the reply. */
export async function wire(url: string, reason: number, params: Record<string, unknown> = {}) {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v as ReqValue);
  const res = await fetch(url + ENDPOINT, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(req.getPostData()),
  });
  const reply = (await res.json()) as { reason: number; body: string };
  return { result: reply.reason, body: JSON.parse(UtilSec.aesDecode(reply.body, UtilSec.resKey(reason))) as Body };
}

/** Adds a plain user of the book and opens a session for it; gives the session's token. */
export async function addMember(store: Store, bookId: number, id: number, name: string, profile: JsonMap = {}) {
  await store.addUser({ id, name, pwHash: '', bookId, admin: 0, guest: false, profile });
  return (await store.openSession(id, bookId)).token;
}

/** The items of a test book as `uid` keeps them: named after their ids, at the top level unless `up` says. */
export const itemOf =
  (uid: number) =>
  (id: number, kid: number, more: JsonMap = {}, up = 0): JsonMap => ({ id, kid, up, uid, name: `i${id}`, more });

/** A new book "账本" holding `items`; gives its id. */
export async function bookWith(store: Store, items: JsonMap[]): Promise<number> {
  const book = await store.newBook({ name: '账本' });
  await store.putInfo(book.id, items);
  return book.id;
}
