import { UtilHttp } from '../src/util/http.ts';
import { Reason2Req } from '../src/util/req.ts';
import type { JsonMap } from './envelope.ts';

/** Sends one reason with its parameters through the app's request layer, on its own: nothing queued rides along. */
export function post(reason: number, params: JsonMap = {}) {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v);
  UtilHttp.queue.clear();
  return new UtilHttp(false).post(req);
}
