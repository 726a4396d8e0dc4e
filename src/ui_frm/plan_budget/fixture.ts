import type { JsonMap } from '../../ext/map.ts';
import { UtilRes } from '../../util/res.ts';

/** A reply of the service as the request layer hands it over: its body and its result. */
export function reply(req: number, body: JsonMap, reason = 0): UtilRes {
  const r = new UtilRes(req);
  r.body = body;
  r.reason = reason;
  return r;
}
