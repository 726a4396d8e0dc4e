import type { Bill } from '../../bean/bill.ts';
import { TmplSearch } from '../../bean/tmpl.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { DlgToast } from '../../ui_dlg/toast.tsx';
import { UtilEv } from '../../util/event.ts';

type BillDs = { callDt(dt: string): Promise<void> };

// The code behind a bill's popup and the search comes after the list's first frame, not with the list,
// which paints without it. A fetch that failed is tried again on the next tap.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => {
    p ??= load().catch((e: unknown) => {
      p = null;
      throw e;
    });
    return p;
  };
}
const popup = once(() => import('./open_bill.tsx'));
const search = once(() => import('../bill_search/ds.ts'));
const offline = () => new DlgToast(Id2Txt.rTxt(-3));

/** The popup of a tapped bill; when its code cannot be fetched, a toast says so and the list stays. */
export function tapBill(row: { readonly bill: Bill }, ds: BillDs): void {
  popup().then((m) => m.openBill(row, ds), offline);
}

/** The bill search with a new template. */
export function tapSearch(): void {
  search().then((m) => UtilEv.showFrm(m.frmBillSearch(new TmplSearch())), offline);
}

/** Fetches the code of the taps once the list is painted, so the first tap acts at once. */
export function preloadTaps(): void {
  popup().catch(() => {});
  search().catch(() => {});
}
