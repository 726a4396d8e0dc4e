import { App } from '../../app.ts';
import { TmplFee, TmplFeeData } from '../../bean/tmpl.ts';
import type { JsonMap } from '../../ext/map.ts';
import { Reason2Req, type ReqValue } from '../../util/req.ts';
import { postTmpl, TmplListDs, type TmplSend } from './list_ds.ts';

/** A fee template as a working copy: every edit stays here until it is saved. */
export class MngFeeModel extends TmplFee {
  /** Marked by a save that found no name; the field shows it as required until the user types. */
  nameMissing = false;

  constructor(map: JsonMap = {}) {
    super(map);
    if (this.data.length === 0) this.data.push(new TmplFeeData());
  }
}

const noNum = (v: number) => v === 0 || Number.isNaN(v);

/**
 * The first field that keeps the template from being saved, marked so that its view shows it as required;
 * false when there is one. Each save marks one field, so the user mends them one after another.
 */
export function feeSaveTest(m: MngFeeModel): boolean {
  if (m.nameMissing || m.name.trim() === '') {
    m.nameMissing = true;
    return false;
  }
  for (const d of m.data) {
    if (d.subj < 1) {
      d.subj = -1;
      return false;
    }
    if (d.byRate && noNum(d.amt)) {
      d.amt = Number.NaN;
      return false;
    }
    if (!d.byRate && noNum(d.qty)) {
      d.qty = Number.NaN;
      return false;
    }
  }
  return true;
}

/** Every fee template, edited in place; an unsaved new one (id 0) may stand first. */
export class DsMngTmplFee extends TmplListDs<MngFeeModel> {
  protected override readonly holdsEdits = true;

  constructor(send: TmplSend = postTmpl) {
    super({ data: 46, del: 48, sort: 49 }, () => App.tmplFee, 'tmpl_fee', send);
  }

  protected refill(): void {
    this.rows = App.tmplFee.list.map((t) => new MngFeeModel(structuredClone(t.map)));
  }

  /** Every accepted reply closes the open row: its rows are the stored templates again. */
  protected override afterData(): void {
    this.editId = -1;
  }

  onCreateNew(): void {
    this.rows = [new MngFeeModel(), ...this.rows.filter((r) => r.id !== 0)];
    this.editId = 0;
    this.notifyListeners();
  }

  /** The save test, then the whole template; a refusal leaves the row open with its edits. */
  async reqSave(m: MngFeeModel): Promise<void> {
    if (!feeSaveTest(m)) {
      this.notifyListeners();
      return;
    }
    const req = Reason2Req.req(47).put('tmpl_fee', m.postMap as ReqValue);
    const res = await this.saving.run(() => this.send(req, false));
    if (res !== undefined) this.setData(res);
  }
}
