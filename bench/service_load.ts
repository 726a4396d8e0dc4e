// The service under load on loopback: throughput and p99 of the balance reload (19) and the system tables (4).
import { Agent, request } from 'node:http';
import { launch } from '../service/app.ts';
import { ENDPOINT } from '../src/const/protocol.ts';
import { Reason2Req } from '../src/util/req.ts';

const CONCURRENCY = 50;
const REQUESTS = 2000;
/** Each figure stops here even when not all requests are done. */
const BUDGET_MS = 20_000;

/**
 * The reason and its params go through the same request builder as the client code under src. A
 * missing envelope throws here, before any load starts, so a figure can't come from requests with
 * no usable body.
 */
function envelope(reason: number, params: Record<string, string | number>): string {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v);
  const env = req.getPostData();
  if (!env) throw new Error('does not encipher');
  // The saved user is not signed in here: uid and token go in by hand for the signed-in reason.
  return JSON.stringify(env);
}

function post(agent: Agent, url: URL, body: string): Promise<number> {
  return new Promise((ok, fail) => {
    const r = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        // The body isn't needed but has to be drained: without a consumer 'end' never fires, the
        // promise stays pending and the kept-alive socket doesn't go back to the agent.
        res.resume();
        res.on('end', () => ok(res.statusCode ?? 0));
      },
    );
    r.on('error', fail);
    r.end(body);
  });
}

export async function load(url: URL, body: string): Promise<{ rps: number; p50: number; p99: number; done: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const times: number[] = [];
  let next = 0;
  const t0 = performance.now();
  const worker = async () => {
    // All workers share `next`. No await stands between this test and the increment, so no more
    // than REQUESTS posts start. The budget is tested only before a post, so those already under
    // way still finish and count.
    while (next < REQUESTS && performance.now() - t0 < BUDGET_MS) {
      next++;
      const s = performance.now();
      const status = await post(agent, url, body);
      // One bad status rejects the whole run, so error replies don't enter the timings.
      if (status !== 200) throw new Error(`status ${status}`);
      times.push(performance.now() - s);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const took = performance.now() - t0;
  agent.destroy();
  times.sort((a, b) => a - b);
  // Reads the sorted times by rank: with 2000 of them, at(0.5) is index 1000 and at(0.99) index
  // 1980. The min keeps q = 1 inside the array.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { rps: (times.length / took) * 1000, p50: at(0.5), p99: at(0.99), done: times.length };
}

export async function serviceLoadBench(): Promise<void> {
  const svc = await launch();
  try {
    const url = new URL(svc.url + ENDPOINT);
    // A signed-in user with a book of its own.
    const guest = await svc.store.newGuest((id) => `bench${id}`, 'bench', {});
    const session = await svc.store.openSession(guest.id, guest.bookId);
    const cases: Array<[string, string]> = [
      ['reason 19 (balances)', envelope(19, { uid: guest.id, token: session.token })],
      ['reason 4 (system tables)', envelope(4, { lang: 'zh-CN' })],
    ];
    for (const [name, body] of cases) {
      // The result of this first pass is dropped, so the printed figures come from a service that
      // has already answered the same body.
      await load(url, body);
      const r = await load(url, body);
      console.log(
        `${name}, concurrency ${CONCURRENCY}: ${r.rps.toFixed(0)} req/s, p50 ${r.p50.toFixed(1)} ms, ` +
          `p99 ${r.p99.toFixed(1)} ms (${r.done} requests)`,
      );
    }
  } finally {
    await svc.close();
  }
}
