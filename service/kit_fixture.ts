import { UtilHttp } from '../src/util/http.ts';
import { Reason2Req } from '../src/util/req.ts';
import type { JsonMap } from './envelope.ts';
import type { Store } from './store.ts';

/** Sends one reason with its parameters through the app's request layer, on its own: nothing queued rides along. */
export function post(reason: number, params: JsonMap = {}) {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v);
  UtilHttp.queue.clear();
  return new UtilHttp(false).post(req);
}

/** Adds a plain user of the book and opens a session for it; gives the session's token. */
export async function addMember(store: Store, bookId: number, id: number, name: string, profile: JsonMap = {}) {
  await store.addUser({ id, name, pwHash: '', bookId, admin: 0, guest: false, profile });
  return (await store.openSession(id, bookId)).token;
}
