import type { Transport, WireReply } from '../util/http.ts';
import { UtilSec } from '../util/sec.ts';

/** A reply of the service on the wire, enciphered as the service sends it. */
export function wireReply(reason: number, result: number, body: Record<string, unknown>): WireReply {
  const text = JSON.stringify({
    reason: result,
    body: UtilSec.aesEncode(JSON.stringify({ tm: { v: '2026-12-26 10:00:00.000' }, ...body }), UtilSec.resKey(reason)),
  });
  return { ok: true, status: 200, text: async () => text };
}

/** A fake transport whose replies the test releases one by one, in any order. */
export function heldTransport(): {
  transport: Transport;
  sent: number[];
  release: (i: number, result: number, body: Record<string, unknown>) => void;
  fail: (i: number) => void;
} {
  const sent: number[] = [];
  const held: { reason: number; ok: (w: WireReply) => void; no: (e: Error) => void }[] = [];
  const transport: Transport = (_url, init) => {
    const reason = (JSON.parse(init.body) as { reason: number }).reason;
    sent.push(reason);
    return new Promise((ok, no) => held.push({ reason, ok, no }));
  };
  return {
    transport,
    sent,
    release: (i, result, body) => held[i].ok(wireReply(held[i].reason, result, body)),
    fail: (i) => held[i].no(new Error('offline')),
  };
}
