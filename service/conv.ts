import type { JsonMap } from './envelope.ts';
import { isMap } from './json.ts';
import { num } from './registry.ts';

const K_CUR = 5;

/** The book's default currency: the currency item marked `def`; 0 when the book has none yet. */
export function defCurOf(info: readonly JsonMap[]): number {
  return num(info.find((i) => i.kid === K_CUR && isMap(i.more) && i.more.def === true)?.id);
}

/**
 * Whole cents of an amount. Rounded half away from zero on the decimal the amount stands for: 44.445 is
 * 4444.499999… in binary and would otherwise round down, and -0.5 cents would round up.
 */
export function toCents(x: number): number {
  const c = Number((x * 100).toPrecision(15));
  return Math.sign(c) * Math.round(Math.abs(c));
}

/**
 * The one way every view turns an amount of one currency into another: the market price of `from` in `to`,
 * else the inverse of `to` in `from`, else a cross through the book's default currency (a JPY line in a USD
 * report when the book keeps rates to CNY only). The currencies that had no rate are remembered, so a view
 * can say what it left out instead of dropping it silently.
 */
export class Rates {
  private readonly direct = new Map<string, number>();
  readonly missing = new Set<number>();

  constructor(
    prices: readonly JsonMap[],
    readonly def: number,
  ) {
    // The first price of a pair wins, in either direction, as the prices are kept in the order they came.
    for (const p of prices) {
      const a = num(p.ass);
      const c = num(p.cur);
      const v = num(p.num);
      if (!(v > 0) || a === c) continue;
      if (!this.direct.has(`${a}/${c}`)) this.direct.set(`${a}/${c}`, v);
      if (!this.direct.has(`${c}/${a}`)) this.direct.set(`${c}/${a}`, 1 / v);
    }
  }

  static of(book: { prices: readonly JsonMap[]; info: readonly JsonMap[] }): Rates {
    return new Rates(book.prices, defCurOf(book.info));
  }

  /** Units of `to` for one unit of `from`; NaN when neither a rate nor a cross through the default is known. */
  rate(from: number, to: number): number {
    if (from === to) return 1;
    const r = this.direct.get(`${from}/${to}`);
    if (r !== undefined) return r;
    const d = this.def;
    if (d === 0 || from === d || to === d) return Number.NaN;
    const a = this.direct.get(`${from}/${d}`);
    const b = this.direct.get(`${d}/${to}`);
    return a === undefined || b === undefined ? Number.NaN : a * b;
  }

  /**
   * The rates into `to` of every currency the book could hold lines in (its currency items and whatever its
   * prices name), for a conversion done in the database; a currency without one is left out.
   */
  toward(to: number, info: readonly JsonMap[], prices: readonly JsonMap[]): { cur: number; rate: number }[] {
    const ids = new Set<number>([to]);
    for (const i of info) if (i.kid === K_CUR) ids.add(num(i.id));
    for (const p of prices) for (const id of [num(p.ass), num(p.cur)]) ids.add(id);
    return [...ids].map((cur) => ({ cur, rate: this.rate(cur, to) })).filter((x) => !Number.isNaN(x.rate));
  }

  /** Whole cents of `from` in whole cents of `to`, or null (and `from` remembered) when there is no rate. */
  convert(cents: number, from: number, to: number): number | null {
    if (from === to) return cents;
    const r = this.rate(from, to);
    if (Number.isNaN(r)) {
      this.missing.add(from);
      return null;
    }
    return toCents((cents / 100) * r);
  }
}

const MORE_IDS = ['member', 'project', 'provider'] as const;

/** A bill's member, project or provider as the kept sums key it: a whole id, 0 for none. */
export function moreId(b: JsonMap, key: (typeof MORE_IDS)[number]): number {
  const v = isMap(b.more) ? b.more[key] : undefined;
  return typeof v === 'number' && Math.abs(v) < 2 ** 53 ? Math.trunc(v) : 0;
}

/**
 * The grain at which every view converts: the bill's day, the line's item and currency and the bill's member,
 * project and provider, as the kept day sums hold them. Lines are summed in their own currency within a grain,
 * then each grain is converted and rounded once, so a report, its drill-down, the briefing, the period
 * comparison and a budget reach the same cents whichever of them adds the grains up.
 */
export function grainOf(b: JsonMap, acc: number, cur: number): string {
  const day = typeof b.tm === 'string' ? b.tm.slice(0, 10) : '';
  return `${day}|${acc}|${cur}|${MORE_IDS.map((k) => moreId(b, k)).join('|')}`;
}

/** Amounts gathered by grain for the rows of a view (an item, a member, a period ...). */
export class Grains<R> {
  private readonly m = new Map<string, { row: R; cur: number; cents: number }>();

  add(row: R, grain: string, cur: number, cents: number): void {
    const k = `${String(row)}#${grain}`;
    const g = this.m.get(k);
    if (g) g.cents += cents;
    else this.m.set(k, { row, cur, cents });
  }

  /** Every row's total in whole cents of `to`, each grain converted by `rates` on its own. */
  totals(rates: Rates, to: number): Map<R, number> {
    const out = new Map<R, number>();
    for (const g of this.m.values()) {
      const c = rates.convert(g.cents, g.cur, to);
      if (c !== null) out.set(g.row, (out.get(g.row) ?? 0) + c);
    }
    return out;
  }
}

/**
 * What a reply says about the lines a view could not convert: the codes of their currencies, in the words
 * of the service; "" when every line was counted.
 */
export function missingNote(rates: Rates, info: readonly JsonMap[]): string {
  if (rates.missing.size === 0) return '';
  const code = new Map(info.map((i): [number, string] => [num(i.id), String(i.code ?? i.name ?? i.id)]));
  const codes = [...rates.missing].sort((a, b) => a - b).map((id) => code.get(id) ?? String(id));
  return `${codes.join('、')}没有汇率，未计入`;
}

/**
 * The reply keys every summing view adds: `conv`, the currency each figure was converted into (0 when the
 * figures count only the lines in the currency asked for), and a toast naming the currencies left out.
 */
export function convKeys(conv: number, note = ''): JsonMap {
  return note === '' ? { conv } : { conv, toast: note };
}
