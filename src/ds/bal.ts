import { Bal } from '../bean/bal.ts';
import type { WorthTyp } from '../bean/bill_data.ts';
import { ExtMap } from '../ext/map.ts';
import { ExtNum } from '../ext/num.ts';
import { Clock } from '../util/clock.ts';
import { EvId, type Subscription, UtilEv } from '../util/event.ts';
import { REPEAT_MS, UtilHttp } from '../util/http.ts';
import { Reason2Req } from '../util/req.ts';
import { UtilSp } from '../util/sp.ts';
import { Id2Info } from './info.ts';

const K_CUR = 5;
const REASON_BAL = 19;

/** The balance of every account, asset and currency, as the service computes them; reloads itself. */
export class DsBal {
  private static _main?: DsBal;
  /** The process-wide store (`App.bal`); made on first use; making it subscribes it to the bus. */
  static get main(): DsBal {
    DsBal._main ??= new DsBal();
    return DsBal._main;
  }

  data: Bal[] = [];
  private inFlight = false;
  private again = false;
  private readonly sub: Subscription;

  constructor() {
    this.sub = UtilEv.listen((e) => {
      if (e.id === EvId.mCmdBillSave || e.id === EvId.mCmdFirstChange) void this.reqData();
      else if (e.id === EvId.mBookInit) {
        this.data = [];
        UtilEv.send(EvId.mBalChange);
      }
    });
  }

  /** The app's store listens for the life of the process; this is for stores made in tests. */
  dispose(): void {
    this.sub.cancel();
  }

  /**
   * Asks for the balances. Two saves within 500 ms ask twice with one envelope, and the second is dropped
   * as a repeat while the first reply may predate the second save: a call while one is under way reloads
   * once more after it.
   */
  async reqData(): Promise<void> {
    if (this.inFlight) {
      this.again = true;
      return;
    }
    this.inFlight = true;
    try {
      let sent = Number.NEGATIVE_INFINITY;
      do {
        this.again = false;
        // The same envelope again within the window would be dropped as a repeat.
        const wait = sent + REPEAT_MS - Clock.ms();
        if (wait > 0) await new Promise((ok) => setTimeout(ok, wait));
        sent = Clock.ms();
        const res = await new UtilHttp(false).post(Reason2Req.req(REASON_BAL));
        if (!res.sqlSucceed) continue;
        UtilSp.current?.setLastTm('bill');
        this.setData(res.table('bal'));
        UtilEv.send(EvId.mBalChange);
      } while (this.again);
    } finally {
      this.inFlight = false;
    }
  }

  setData(list: readonly unknown[]): void {
    this.data = list.filter(ExtMap.isMap).map((m) => new Bal(m));
  }

  /** Account to its balances in currency cur, accounts in the order of their first balance. */
  accMap(cur: number): Map<number, Bal[]> {
    const m = new Map<number, Bal[]>();
    for (const b of this.data) {
      if (b.data.cur !== cur) continue;
      const l = m.get(b.data.acc);
      if (l) l.push(b);
      else m.set(b.data.acc, [b]);
    }
    return m;
  }

  /** The distinct currencies (kid 5) or assets of kind kid held, by the items' sort. */
  assList(kid: number): number[] {
    const ids = new Set<number>();
    for (const b of this.data) {
      if (kid === K_CUR) ids.add(b.data.cur);
      else if (Id2Info.rInfo(b.data.ass).kid === kid) ids.add(b.data.ass);
    }
    return [...ids].sort((a, b) => Id2Info.rInfo(a).sort - Id2Info.rInfo(b).sort);
  }

  /** The total of the debit balances; NaN when a line cannot be valued (a missing exchange rate). */
  sumDr(typ: WorthTyp): number {
    return this.sum(typ, true);
  }

  /** The total of the credit balances, as a positive number; NaN when a line cannot be valued. */
  sumCr(typ: WorthTyp): number {
    return this.sum(typ, false);
  }

  private sum(typ: WorthTyp, dr: boolean): number {
    let total = 0;
    for (const b of this.data) {
      const d = b.data;
      if (Number.isNaN(d.qty) || (dr ? !d.isDr : !d.isCr)) continue;
      const v = d.getNetWorth(typ);
      total = dr ? ExtNum.plus(total, v, 2) : ExtNum.minus(total, v, 2);
    }
    return total;
  }
}
