/*
 * Runs two processes of the service on one PostgreSQL schema and checks that a session, a saved
 * bill and a sign-in brake made through one are seen by the other. The suite is skipped when
 * DATABASE_URL is not set. The setup hook makes the schema, starts the processes and leaves their
 * addresses in `a` and `b`, which the cases share. Data stays in the schema between cases, so the
 * bill case compares figures from before and after its write.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UtilSec } from '../src/util/sec.ts';
import type { JsonMap } from './envelope.ts';
import { POLICIES } from './limit.ts';
import { DEMO_ACCOUNTS } from './seed/demo.ts';
import { freshSchema } from './store_fixture.ts';
import { send } from './wire_fixture.ts';

const DB = process.env.DATABASE_URL;

/** `npm start`'s service as a process of its own on the database; its address once it listens. */
function start(url: string): Promise<{ url: string; proc: ChildProcess }> {
  // Port 0 lets the system pick a free port, so the two processes cannot collide; the real address
  // is then read from the output.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: { ...process.env, PORT: '0', DATABASE_URL: url, DIST_DIR: join(tmpdir(), 'none') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((ok, fail) => {
    proc.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /local service: (http:\/\/[^/\s]+)/.exec(out);
      if (m) ok({ url: m[1], proc });
    });
    proc.stderr?.on('data', (c: Buffer) => {
      out += c.toString();
    });
    // An exit before the address appears fails the start with all the output. Once the promise has
    // resolved this rejection has no effect, so a later stop is harmless.
    proc.on('exit', (code) => fail(new Error(`service exited ${code}: ${out}`)));
  });
}

const stop = (p: ChildProcess) =>
  new Promise<void>((ok) => {
    // A process that has already exited sends no second exit event, so waiting for one would hang.
    if (p.exitCode !== null) return ok();
    p.once('exit', () => ok());
    p.kill('SIGTERM');
  });

// Several processes of the service on one PostgreSQL: whatever decides a reply lives in the database.
describe.skipIf(!DB)('two service processes on one PostgreSQL', () => {
  const procs: ChildProcess[] = [];
  let a = '';
  let b = '';
  // Does nothing until the schema exists, so the closing hook can call it even if the setup failed
  // early.
  let drop = async () => {};

  beforeAll(async () => {
    const s = await freshSchema(DB as string);
    drop = s.drop;
    // The first start makes and seeds the schema; the second finds it made.
    const first = await start(s.url);
    const second = await start(s.url);
    procs.push(first.proc, second.proc);
    [a, b] = [first.url, second.url];
  }, 60_000);

  afterAll(async () => {
    // Both processes must be gone before the schema they work on is dropped.
    await Promise.all(procs.map(stop));
    await drop();
  });

  const [demo] = DEMO_ACCOUNTS;
  const signIn = async (url: string) => {
    const r = await send(url, 91, { name: demo.name, password: UtilSec.md5Encrypt(demo.password), lang: 'zh-CN' });
    expect(r.reason).toBe(0);
    const user = r.body.user as JsonMap;
    return { uid: user.id as number, token: user.token as string, info: r.body.info as JsonMap[] };
  };

  it('takes a session opened on one on the other, and no forged token on either', async () => {
    const s = await signIn(a);
    const onB = await send(b, 19, { uid: s.uid, token: s.token });
    expect(onB.reason).toBe(0);
    expect(onB.body.data).toEqual((await send(a, 19, { uid: s.uid, token: s.token })).body.data);
    const forged = await send(b, 19, { uid: s.uid, token: `${s.token}x` });
    expect(forged.reason).toBe(401);
  });

  it('reads a write made on one at once on the other', async () => {
    const s = await signIn(a);
    const kind = (k: number) => s.info.filter((i) => i.kid === k).map((i) => i.id as number);
    // The default currency: the item of kid 5 whose `more.def` is true.
    const cur = s.info.find((i) => i.kid === 5 && (i.more as JsonMap | undefined)?.def === true)?.id as number;
    const [acc] = kind(2);
    const [subj] = kind(11);
    const list = { uid: s.uid, token: s.token, cur, dt: '2026-12', mn: '' };
    // Each process has read (and may keep) the month and the balances before the write.
    const before = await send(b, 30, list);
    await send(a, 30, list);
    const auth = { uid: s.uid, token: s.token };
    // An account with no balance row in this currency counts as 0.
    const balance = async (url: string) =>
      ((await send(url, 19, auth)).body.bal as JsonMap[]).find((x) => x.acc === acc && x.cur === cur)?.amt ?? 0;
    const had = await balance(b);
    await balance(a);
    const bill = {
      id: 0,
      tm: '2026-12-24 21:05',
      summary: 9,
      dr: [{ acc: subj, cur, amt: 12.34 }],
      cr: [{ acc, cur, amt: 12.34 }],
    };
    expect((await send(a, 34, { uid: s.uid, token: s.token, bill })).reason).toBe(0);
    const after = await send(b, 30, list);
    // The bill credits `acc` with 12.34, so a balance of 100 would read 87.66. Two decimals are
    // compared because the sums are binary floats.
    expect(await balance(b)).toBeCloseTo((had as number) - 12.34, 2);
    const ids = (r: { body: JsonMap }) => ((r.body.bill ?? []) as JsonMap[]).map((x) => x.id);
    expect(ids(after).length).toBe(ids(before).length + 1);
    const stamp = (r: { body: JsonMap }) => (r.body.tm as JsonMap).bill;
    // After the write both processes must report the same bill stamp, and one that differs from
    // the stamp read before it.
    expect(stamp(after)).toEqual(stamp(await send(a, 30, list)));
    expect(stamp(after)).not.toEqual(stamp(before));
    const search = { uid: s.uid, token: s.token, dt: '2026-12', tmpl_search: { more: { amt: [12.34, 12.34] } } };
    expect(((await send(b, 29, search)).body.bill as JsonMap[]).map((x) => x.tm)).toContain('2026-12-24 21:05');
  });

  it('holds a sign-in brake set on one on the other', async () => {
    // Its own account, so the brake leaves the other cases' sign-ins alone.
    const [, reader] = DEMO_ACCOUNTS;
    // Returns the raw reply, as the attempts here are expected to fail; the outer helper of this
    // name asserts success.
    const signIn = (url: string, password: string) =>
      send(url, 91, { name: reader.name, password: UtilSec.md5Encrypt(password), lang: 'zh-CN' });
    // The free wrong guesses, all on one; the next attempt, sent at once to the other, must wait (a second).
    for (let i = 0; i < POLICIES.pair.free; i++) expect((await signIn(a, 'wrong-guess')).reason).not.toBe(0);
    // The password is right this time, so only the brake can cause the refusal; the toast confirms
    // it.
    const onB = await signIn(b, reader.password);
    expect(onB.reason).not.toBe(0);
    expect(onB.body.toast).toBe('尝试过于频繁，请稍后再试');
  });
});
