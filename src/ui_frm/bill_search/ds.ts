import { FrmBase } from '../../bean/frm.ts';
import { setInfoOf } from '../../bean/info.ts';
import { TmplSearch } from '../../bean/tmpl.ts';
import { AMT_MAX } from '../../const/amount.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';

export const NUM_MAX = AMT_MAX;

/** A template of its own with every condition of `t`, so that editing it never changes the caller's. */
export const copyTmpl = (t: TmplSearch): TmplSearch => {
  const c = new TmplSearch(t.postMap);
  c.uid = t.uid;
  c.sort = t.sort;
  return c;
};

/** The bill search form on a condition; the form itself comes by its kind from the registry. */
export const frmBillSearch = (search: TmplSearch): FrmBase =>
  new FrmBase('billSearch', 72, Id2Txt.rTxt(91), 0, { search });

/**
 * The conditions being edited and the bounds of the range fields: each end of a range limits the other once
 * it is edited, and a cleared end lets the other go back to its full range.
 */
export class BillSearchDs extends UtilChangeNotifier {
  tmpl: TmplSearch;
  startDtMax = ExtDateTime.max();
  endDtMin = ExtDateTime.min();
  minAmtMax = NUM_MAX;
  maxAmtMin = -NUM_MAX;
  minQtyMax = NUM_MAX;
  maxQtyMin = -NUM_MAX;

  constructor(tmpl: TmplSearch) {
    super();
    this.tmpl = tmpl;
  }

  /** A selector closed: its kinds' entries are replaced by what it returned; the selector shows its own choice. */
  onInfo(kinds: readonly number[], ids: readonly number[]): void {
    this.tmpl.info = setInfoOf(this.tmpl.info, kinds, ids);
  }

  onStartDt(d: Date): void {
    this.tmpl.dtFrom = d;
    this.endDtMin = ExtDateTime.isFirst(d) ? ExtDateTime.min() : d;
    this.notifyListeners();
  }

  onEndDt(d: Date): void {
    this.tmpl.dtTo = d;
    this.startDtMax = ExtDateTime.isFirst(d) ? ExtDateTime.max() : d;
    this.notifyListeners();
  }

  onMinAmt(v: number): void {
    const t = this.tmpl;
    t.amtFrom = v;
    this.maxAmtMin = Number.isNaN(v) ? -NUM_MAX : v;
    if (!Number.isNaN(t.amtTo) && v > t.amtTo) t.amtTo = v;
    this.notifyListeners();
  }

  onMaxAmt(v: number): void {
    const t = this.tmpl;
    t.amtTo = v;
    this.minAmtMax = Number.isNaN(v) ? NUM_MAX : v;
    if (!Number.isNaN(t.amtFrom) && v < t.amtFrom) t.amtFrom = v;
    this.notifyListeners();
  }

  onMinQty(v: number): void {
    const t = this.tmpl;
    t.qtyFrom = v;
    this.maxQtyMin = Number.isNaN(v) ? -NUM_MAX : v;
    if (!Number.isNaN(t.qtyTo) && v > t.qtyTo) t.qtyTo = v;
    this.notifyListeners();
  }

  onMaxQty(v: number): void {
    const t = this.tmpl;
    t.qtyTo = v;
    this.minQtyMax = Number.isNaN(v) ? NUM_MAX : v;
    if (!Number.isNaN(t.qtyFrom) && v < t.qtyFrom) t.qtyFrom = v;
    this.notifyListeners();
  }

  onMemo(text: string): void {
    this.tmpl.memo = text;
  }

  /** The saved search handed back after a save becomes the condition edited. */
  setTmpl(t: TmplSearch): void {
    this.tmpl = t;
    this.notifyListeners();
  }
}
