import { App } from '../../app.ts';
import { Plan } from '../../bean/plan.ts';
import { moveInList } from '../../ui_view/reorder_calc.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';

export type PlanMngSend = (req: UtilReq) => Promise<UtilRes>;

const T_FUND = 91;
const T_REGULAR = 92;

/** The item a plan's row names under its type: the fund bought, the subject of a regular plan, else its account. */
export function planItem(plan: Plan): number {
  const m = plan.planMore;
  if (plan.typ === T_FUND) return m.ass;
  if (plan.typ === T_REGULAR) return m.subj;
  return m.acc;
}

/** Every plan of the book in the user's order; each row a copy the editor may change freely. */
export class PlanMngDs extends UtilChangeNotifier {
  rows: Plan[] = [];
  /** Set once the first answer came, so the empty hint never flashes before it. */
  loaded = false;
  /** A reorder makes a list asked for before it stale: only the newest answer is shown. */
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(private readonly send: PlanMngSend = (req) => new UtilHttp(true).post(req)) {
    super();
  }

  async reqData(): Promise<void> {
    const req = new UtilReq(73).compareCache(['bill', 'plan']);
    this.setData(await this.latest.last(() => this.send(req)));
  }

  /** A refused or failed answer changes nothing. */
  setData(res: UtilRes | null): void {
    if (!res?.sqlSucceed) return;
    if (res.fmSql) App.utilSp?.setLastTm('plan');
    App.plan.setData(res.table('data'));
    this.rows = [...App.plan.map.values()].sort((a, b) => a.sort - b.sort).map((p) => new Plan(structuredClone(p.map)));
    this.loaded = true;
    this.notifyListeners();
  }

  /** Moves a row from `old` to the drop slot (counted before the row left), then sends the whole order. */
  move(old: number, slot: number): Promise<void> {
    if (old < 0 || old >= this.rows.length || slot === old || slot === old + 1) return Promise.resolve();
    moveInList(this.rows, old, slot);
    this.rows = [...this.rows];
    this.notifyListeners();
    return this.reqSort();
  }

  /** A refused order is asked for again, so the list never shows an order the service did not keep. */
  async reqSort(): Promise<void> {
    const sort = this.rows.map((r, i) => ({ id: r.id, sort: i }));
    const res = await this.latest.last(() => this.send(new UtilReq(76).put('sort', sort)));
    if (res !== null && !res.isIgnore && !res.sqlSucceed) return this.reqData();
    this.setData(res);
  }
}
