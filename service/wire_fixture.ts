import { ENDPOINT } from '../src/const/protocol.ts';
import { Reason2Req } from '../src/util/req.ts';
import { UtilSec } from '../src/util/sec.ts';
import type { JsonMap } from './envelope.ts';

/** One reason sent to a service by its address, as the app enciphers it: the reply's result and body. */
export async function send(url: string, reason: number, params: JsonMap): Promise<{ reason: number; body: JsonMap }> {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v);
  const res = await fetch(url + ENDPOINT, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(req.getPostData()),
  });
  const wire = (await res.json()) as { reason: number; body: string };
  return { reason: wire.reason, body: JSON.parse(UtilSec.aesDecode(wire.body, UtilSec.resKey(reason))) as JsonMap };
}
