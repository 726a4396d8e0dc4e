import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT } from '../src/const/protocol.ts';
import { Reason2Req } from '../src/util/req.ts';
import { launch, type RunningService } from './app.ts';

let svc: RunningService;
let dir: string;
const CAP = 10;

// On a folder, as `npm start` keeps it: the in-memory database keeps the space of deleted rows.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'flood-'));
  svc = await launch({ testMode: true, guestMax: CAP, dir });
  // Guests from many addresses, as a flood over a network: the brake of one address stays out of the way.
  svc.state().guestBrake = { windowMs: 60_000, free: 1000, stepMs: 0, refuseAfter: 1000 };
});
afterAll(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = (reason: number) =>
  fetch(svc.url + ENDPOINT, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(Reason2Req.req(reason).put('lang', 'zh-CN').getPostData()),
  });

// Memory is measured after a collection, so only what is still held counts.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** The data folder's size on disk. */
const disk = () => {
  let n = 0;
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (e.isFile()) n += statSync(join(e.parentPath, e.name)).size;
  }
  return n;
};

const memory = () => {
  gc();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

describe('a guest flood', () => {
  it('stays at the cap in count, memory and disk while everybody else is served', { timeout: 120_000 }, async () => {
    const wave = async (n: number) => {
      for (let i = 0; i < n; i += 10) {
        const replies = await Promise.all(Array.from({ length: 10 }, () => post(89)));
        expect(replies.every((r) => r.status === 200)).toBe(true);
        // Another user's request in the middle of the flood is answered.
        expect((await post(1)).status).toBe(200);
      }
    };
    await wave(2 * CAP);
    await svc.housekeep();
    const before = memory();
    const onDisk = disk();
    await wave(6 * CAP);
    await svc.housekeep();
    const grew = memory() - before;
    expect(await svc.store.guestCount()).toBe(CAP);
    expect(grew).toBeLessThan(20 * 1024 * 1024);
    // Each guest's copy is a few MB: without checkpoints and vacuums the folder grew by three times its size.
    expect(disk()).toBeLessThan(1.5 * onDisk);
  });
});
