import { App } from '../../app.ts';
import { Plan } from '../../bean/plan.ts';
import type { PlanBill } from '../../bean/plan_bill.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { parseIso } from '../../ext/date_parse.ts';
import { ExtMap } from '../../ext/map.ts';
import { Clock } from '../../util/clock.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilInFlight } from '../../util/in_flight.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { Reason2Req, type ReqValue, type UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { UtilSaveKey } from '../../util/save_key.ts';
import type { FrmPlanEditorBody } from './body.ts';
import { bodyOf } from './fund.ts';
import { byKey, PlanBillModel } from './model.ts';

export type EditState = 'def' | 'editing' | 'merge';

/** The select-all icon: 17 none, 18 all, 20 some. */
export const IC_NONE = 17;
export const IC_ALL = 18;
export const IC_SOME = 20;
const STATE_IGNORED = 518;

export type PlanSend = (req: UtilReq, loading: boolean) => Promise<UtilRes>;
const http: PlanSend = (req, loading) => new UtilHttp(loading).post(req);

/**
 * The service's "plan" stamp on the device clock, as the poll compares it. Without one (an older service)
 * the reply's arrival stands in.
 */
function planStamp(res: UtilRes): Date {
  const t = typeof res.tm.plan === 'string' ? parseIso(res.tm.plan) : null;
  return t === null ? Clock.now() : new Date(t.getTime() - App.servTmDiff);
}

/** The plan editor's state: the plan, its planned bills, the merge selection and the body of its type. */
export class PlanEditorDs extends UtilChangeNotifier {
  plan: Plan;
  billRows: PlanBillModel[] = [];
  mergeRows: PlanBillModel[] = [];
  state: EditState = 'editing';
  vBody!: FrmPlanEditorBody;
  // A second tap on save (or delete) while the first is out would store the plan twice.
  private readonly flight = new UtilInFlight(() => this.notifyListeners());
  /** The plan's save, the same one through every failed try. */
  private readonly saveKey = new UtilSaveKey();

  constructor(
    plan: Plan,
    private readonly send: PlanSend = http,
  ) {
    super();
    this.plan = plan;
    this.setData();
  }

  get busy(): boolean {
    return this.flight.busy;
  }

  setData(res?: UtilRes): void {
    if (res) {
      const plan = new Plan(ExtMap.map(res.body, 'plan'));
      this.plan = plan;
      App.plan.map.set(plan.id, plan);
      this.billRows = res
        .rows('bill')
        .map((m) => new PlanBillModel(m))
        .sort(byKey);
      // A reply from the cache says nothing new: stamping it would hide a change the poll is about to find.
      if (res.fmSql) App.utilSp?.setLastTm('plan', planStamp(res));
      if (res.req !== 72) UtilEv.send(EvId.mPlanChange);
    } else {
      this.billRows = [];
    }
    this.vBody = bodyOf(this.plan);
    this.onChangeState(res ? 'def' : 'editing');
  }

  onChangeState(state: EditState): void {
    this.state = state;
    // The bills are kept in date order, so what is taken from them stays in it.
    if (state === 'merge') this.mergeRows = this.billRows.filter((r) => r.isActive);
    this.notifyListeners();
  }

  get arrMergeSelected(): PlanBillModel[] {
    return this.mergeRows.filter((r) => r.selected);
  }

  get mergeTxt(): string {
    const sel = this.arrMergeSelected;
    if (sel.length < 2) return '';
    const last = sel[sel.length - 1];
    return Id2Txt.rTxt(773).replace('%1$d', String(sel.length)).replace('%2$d', last.dt);
  }

  get selectedIcon(): number {
    const rows = this.mergeRows;
    if (rows.length === 0) return IC_NONE;
    if (rows.some((r) => r.selected !== rows[0].selected)) return IC_SOME;
    return rows[0].selected ? IC_ALL : IC_NONE;
  }

  onSelectAll(mode: number): void {
    for (const r of this.mergeRows) r.selected = mode === IC_NONE ? false : mode === IC_ALL ? true : !r.selected;
    this.notifyListeners();
  }

  /** The select-all icon's tap: all when none or some are selected, none when all are. */
  onCheck(): void {
    // Inverting a mixed selection would leave it mixed: the tap then selects every row.
    this.onSelectAll(this.selectedIcon === IC_ALL ? IC_NONE : IC_ALL);
  }

  onSelectedItem(row: PlanBillModel): void {
    row.selected = !row.selected;
    this.notifyListeners();
  }

  private async ask(req: UtilReq, loading: boolean): Promise<void> {
    const res = await this.send(req, loading);
    if (!res.sqlSucceed) return;
    this.setData(res);
  }

  async reqData(): Promise<void> {
    if (this.plan.id === 0) return;
    await this.ask(Reason2Req.req(72).put('id', this.plan.id).compareCache(['bill', 'plan']), true);
  }

  /** False when the body's verification stopped it; its marked field is then drawn again. */
  async reqSave(): Promise<boolean> {
    if (this.busy) return false;
    if (!this.vBody.verify) {
      this.vBody.ds.notifyListeners();
      return false;
    }
    const req = Reason2Req.req(75)
      .put('plan', this.plan.postMap as ReqValue)
      .keyed(this.saveKey.value);
    await this.flight.run(async () => {
      const res = await this.send(req, true);
      this.saveKey.settle(res);
      if (res.sqlSucceed) this.setData(res);
    });
    return true;
  }

  async reqBillMerge(): Promise<void> {
    const sel = this.arrMergeSelected;
    if (sel.length < 2 || this.busy) return;
    const req = Reason2Req.req(145)
      .put('id', this.plan.id)
      .put(
        'bill',
        sel.map((r) => r.planBill.id),
      );
    await this.flight.run(() => this.ask(req, true));
  }

  async reqChangeState(planBill: PlanBill, state: number): Promise<void> {
    await this.ask(Reason2Req.req(state === STATE_IGNORED ? 74 : 71).put('id', planBill.id), false);
  }

  async reqDel(): Promise<void> {
    if (this.plan.id === 0 || this.busy) return;
    const req = Reason2Req.req(70).put('id', this.plan.id).put('typ', this.plan.typ);
    const res = await this.flight.run(() => this.send(req, true));
    if (!res?.sqlSucceed) return;
    App.plan.map.delete(this.plan.id);
    UtilEv.send(EvId.mPop);
    UtilEv.send(EvId.mPlanChange);
  }
}
