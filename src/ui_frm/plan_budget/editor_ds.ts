import type { Budget } from '../../bean/budget.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilInFlight } from '../../util/in_flight.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { type ReqValue, UtilReq } from '../../util/req.ts';
import { UtilSaveKey } from '../../util/save_key.ts';
import type { BudgetSend } from './ds.ts';

/** What stops a save, in the order checked. */
export type BudgetFault = 'name' | 'amt' | null;

/** The first check a budget fails: a named budget needs a name that is not only blanks, and an amount above 0. */
export function budgetFault(b: Budget): BudgetFault {
  if (!b.def && b.name.trim() === '') return 'name';
  if (!(b.amt > 0)) return 'amt';
  return null;
}

/** The map reason 78 sends: a default budget covers the whole kind, so it carries no filter. */
export function budgetData(b: Budget): Record<string, ReqValue> {
  const info = b.info;
  const name = b.name;
  b.info = b.def ? [] : info;
  b.name = name.trim();
  try {
    return b.postMap as Record<string, ReqValue>;
  } finally {
    b.info = info;
    b.name = name;
  }
}

/**
 * The editor's own state around the budget it edits in place: the missing-name mark, and the request in
 * flight, during which a second save or delete is not sent.
 */
export class BudgetEditorDs extends UtilChangeNotifier {
  nameMissing = false;
  private readonly flight = new UtilInFlight(() => this.notifyListeners());
  /** The budget's save, the same one through every failed try. */
  private readonly saveKey = new UtilSaveKey();

  constructor(
    readonly kid: number,
    readonly budget: Budget,
    /** Told after a save or delete the service accepted, before the editor closes. */
    private readonly onDone: () => void = () => {},
    private readonly send: BudgetSend = (req) => new UtilHttp(false).post(req),
  ) {
    super();
  }

  get busy(): boolean {
    return this.flight.busy;
  }

  toggleDef(): void {
    if (this.budget.id !== 0) return;
    this.budget.def = !this.budget.def;
    this.notifyListeners();
  }

  setName(t: string): void {
    this.budget.name = t;
    if (this.nameMissing && t.trim() !== '') {
      this.nameMissing = false;
      this.notifyListeners();
    }
  }

  setInfo(kinds: readonly number[], ids: readonly number[]): void {
    this.budget.setInfo(kinds, ids);
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.busy) return;
    const fault = budgetFault(this.budget);
    if (fault === 'name') {
      this.nameMissing = true;
      return this.notifyListeners();
    }
    if (fault === 'amt') {
      this.budget.amt = Number.NaN;
      return this.notifyListeners();
    }
    const req = new UtilReq(78).put('id', this.budget.id).put('kid', this.kid).put('data', budgetData(this.budget));
    await this.run(req.keyed(this.saveKey.value), this.saveKey);
  }

  async del(): Promise<void> {
    if (this.busy || this.budget.id === 0) return;
    await this.run(new UtilReq(79).put('kid', this.kid).put('id', this.budget.id));
  }

  private async run(req: UtilReq, key?: UtilSaveKey): Promise<void> {
    const res = await this.flight.run(() => this.send(req));
    if (res) key?.settle(res);
    if (!res?.sqlSucceed) return;
    this.onDone();
    UtilEv.send(EvId.mPop);
  }
}
