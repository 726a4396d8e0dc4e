import type { Json, JsonMap } from './envelope.ts';
import { isMap } from './json.ts';
import {
  type CardStanding,
  cardCycles,
  fmtYmd,
  type GenBill,
  latestDt,
  parseYmd,
  planBillRows,
  schedule,
} from './plan_gen.ts';
import { num as n } from './registry.ts';
import type { Store } from './store.ts';

const CARD = 93;
const STATE_IGNORED = 518;
const isPending = (b: JsonMap) => n(b.state) !== STATE_IGNORED && b.done !== true;

/** A plan's schedule with what it needs of the book: a card's standing at each of its open statements. */
export async function scheduleFor(store: Store, bookId: number, plan: JsonMap, today: string): Promise<GenBill[]> {
  if (n(plan.typ) !== CARD) return schedule(plan, today);
  const at = parseYmd(today);
  const more = isMap(plan.more) ? plan.more : {};
  const standings = new Map<string, CardStanding>();
  for (const { cut } of at ? cardCycles(plan, at) : []) {
    const day = fmtYmd(cut);
    standings.set(day, await store.standingAround(bookId, n(more.acc), n(plan.cur), day));
  }
  return schedule(plan, today, { card: (cut) => standings.get(cut) });
}

// The store does not keep the order of a row's keys: lines compare by their values.
const linesOf = (v: Json | undefined) =>
  (Array.isArray(v) ? v.filter(isMap) : []).map((l) => [n(l.acc), n(l.cur), n(l.amt), n(l.ass)].join('|')).join(';');
const sameBill = (a: JsonMap, g: GenBill) =>
  a.dt === g.dt && n(a.summary) === g.summary && linesOf(a.dr) === linesOf(g.dr) && linesOf(a.cr) === linesOf(g.cr);

/**
 * Plans a card's repayments anew after its bills changed. Only the pending bills from today on are replaced;
 * a plan whose bills stay as they were is not written, so the "plan" stamp moves only when they changed.
 * True when a plan was written.
 */
export async function refreshCardPlans(store: Store, bookId: number, today: string): Promise<boolean> {
  let wrote = false;
  const cards = (await store.rows('plans', bookId)).filter((p) => n(p.typ) === CARD);
  for (const plan of cards) {
    const had = await store.planBillsOf(bookId, n(plan.id));
    const open = had.filter((b) => isPending(b) && String(b.dt ?? '') >= today);
    const kept = had.filter((b) => !open.includes(b));
    const keptDays = new Set(kept.map((b) => b.dt));
    const gen = (await scheduleFor(store, bookId, plan, today)).filter((g) => !keptDays.has(g.dt));
    if (gen.length === open.length && gen.every((g, i) => sameBill(open[i], g))) continue;
    const rows = gen.length === 0 ? [] : planBillRows(plan, gen, await store.newIds(gen.length));
    await store.savePlan(
      bookId,
      plan,
      kept.map((b) => n(b.id)),
      rows,
    );
    wrote = true;
  }
  return wrote;
}

/**
 * Brings one book's planned bills up to today's horizon: the dates the rolling horizon brought in since each
 * plan's last planned day, and the cards' repayments of the statements that closed. Run again on the same
 * day it adds nothing.
 */
export async function topUpBook(store: Store, bookId: number, today: string): Promise<void> {
  for (const plan of await store.rows('plans', bookId)) {
    if (n(plan.typ) === CARD) continue;
    const last = latestDt(await store.planBillsOf(bookId, n(plan.id)));
    const gen = (await scheduleFor(store, bookId, plan, today)).filter((g) => g.dt > last);
    if (gen.length === 0) continue;
    await store.putRows('planBills', bookId, planBillRows(plan, gen, await store.newIds(gen.length)));
  }
  await refreshCardPlans(store, bookId, today);
}

const BATCH = 100;

/**
 * The service's own round of top-ups as days pass, over every book behind `today`. Each book is claimed in
 * the database, so processes sharing one run it once between them. A book whose top-up fails is left for
 * the next round. The number of books this round topped up.
 */
export async function topUpPlans(store: Store, today: string): Promise<number> {
  let done = 0;
  for (let after = 0; ; ) {
    const ids = await store.booksToTopUp(today, after, BATCH);
    if (ids.length === 0) return done;
    for (const id of ids) {
      try {
        if (await store.claimTopUp(id, today, () => topUpBook(store, id, today))) done++;
      } catch {
        // The claim rolled back with the work: the next round tries this book again.
      }
    }
    after = ids[ids.length - 1];
  }
}
