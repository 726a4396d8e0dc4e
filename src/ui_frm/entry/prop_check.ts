import { Bill } from '../../bean/bill.ts';
import type { BillData } from '../../bean/bill_data.ts';
import type { JsonMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import type { FrmEntryBody } from './body_base.ts';
import { DataSetFrmEntry, type EntryType } from './data_set.ts';

/** A seeded generator, so a failing run names the seed that brings it back. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Draws of the values a user types: amounts to the cent, prices to 4 places, rates to 8. */
export class Draw {
  constructor(readonly rnd: () => number) {}

  int(n: number): number {
    return Math.floor(this.rnd() * n);
  }

  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)];
  }

  /** A number of `places` decimals up to max; small values come as often as large ones. */
  num(max: number, places: number): number {
    const scale = 10 ** this.int(Math.ceil(Math.log10(max)) + 1);
    return ExtNum.roundAt(Math.min(max, this.rnd() * scale), places);
  }

  amt(max = 10_000_000): number {
    return this.num(max, 2);
  }
}

/** One change a user may make, by the name a failure report shows. */
export type Step<B> = readonly [name: string, run: (body: B, d: Draw) => void];

/** A scene fed to the check: how to make its body, fill what it needs, and the changes to mix. */
export interface PropScene<B extends FrmEntryBody> {
  readonly summary: number;
  readonly body: (ds: DataSetFrmEntry) => B;
  /** Picks what verification needs (accounts, funds, subjects) so that a bill can pass. */
  readonly fill: (body: B, d: Draw) => void;
  readonly steps: readonly Step<B>[];
}

/** A fault found: the seed, the changes made, and what went wrong. */
export interface PropFault {
  seed: number;
  steps: string[];
  fault: string;
  bill: JsonMap;
}

const lines = (b: Bill, ...sides: ('dr' | 'cr' | 'dl' | 'cl')[]): BillData[] => sides.flatMap((s) => b[s]);
/** The sum of the lines' amounts, in whole cents. */
export const cents = (ls: readonly BillData[]) => ls.reduce((s, l) => s + Math.round(l.amt * 100), 0);
// Exactly as written at 2 places: a plain sum such as 300.29999999999995 is not.
export const at2 = (ls: readonly BillData[]) => ls.every((l) => Number(l.amt.toFixed(2)) === l.amt);
const places = (v: number, n: number) => {
  const x = v * 10 ** n;
  return Math.abs(x - Math.round(x)) < 1e-6 + Math.abs(x) * 1e-14;
};

/** What is wrong with a verified bill as the service would read it, or null. */
export function postFault(b: Bill): string | null {
  for (const l of lines(b, 'dr', 'cr', 'dl', 'cl')) {
    if (!Number.isFinite(l.amt) || !places(l.amt, 2)) return `amount ${l.amt} is not to the cent`;
    if (!Number.isFinite(l.qty) || !places(l.qty, 8)) return `quantity ${l.qty} has more than 8 places`;
  }
  const dr = cents(lines(b, 'dr'));
  const cr = cents(lines(b, 'cr'));
  if (dr !== cr) return `debit ${dr / 100} ≠ credit ${cr / 100}`;
  if (cents(b.dl) !== cents(b.cl)) return 'the second pair of lists does not balance';
  return null;
}

const posted = (b: Bill) => {
  const { more: _m, ...m } = b.postMap;
  return m;
};

/**
 * Feeds a scene random sequences of changes. Every bill that verifies must balance to the cent with
 * amounts of 2 places and quantities of 8; saved and opened again it must verify and post the same lines.
 */
export function propCheck<B extends FrmEntryBody>(
  scene: PropScene<B>,
  o: { runs: number; steps: number; seed?: number; typ?: EntryType },
): PropFault[] {
  const faults: PropFault[] = [];
  for (let r = 0; r < o.runs; r++) {
    const seed = (o.seed ?? 1) + r;
    const d = new Draw(seeded(seed));
    const ds = new DataSetFrmEntry(o.typ ?? 'bill', new Bill({ tm: '2026-12-24 10:00', summary: scene.summary }));
    const body = scene.body(ds);
    const done: string[] = [];
    scene.fill(body, d);
    const n = 1 + d.int(o.steps);
    for (let i = 0; i < n; i++) {
      const [name, run] = d.pick(scene.steps);
      done.push(name);
      run(body, d);
    }
    if (!body.verify()) continue;
    const bill = ds.bill;
    const fault = postFault(bill);
    const report = (f: string) => faults.push({ seed, steps: done, fault: f, bill: bill.postMap });
    if (fault) {
      report(fault);
      continue;
    }
    const saved = bill.postMap;
    saved.id = 9000 + r;
    const again = new DataSetFrmEntry(o.typ ?? 'bill', new Bill(saved));
    const reopened = scene.body(again);
    if (!reopened.verify()) {
      report('the saved bill does not verify when opened again');
      continue;
    }
    const first = JSON.stringify(posted(bill));
    const second = JSON.stringify({ ...posted(again.bill), id: undefined });
    if (JSON.stringify({ ...posted(bill), id: undefined }) !== second)
      report(`opened again it posts ${second}, not ${first}`);
  }
  return faults;
}
