import type { Bill } from '../../bean/bill.ts';
import { reqDelBill } from '../../ds/bill_del.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { ViewBillCmdBar } from '../../ui_view/bill_cmd_bar.tsx';

/** The popup of a bill of a list or the calendar; a delete there reloads the whole list. */
export function openBill(row: { readonly bill: Bill }, ds: { callDt(dt: string): Promise<void> }): void {
  const onDel = (b: Bill) => void reqDelBill(b, () => void ds.callDt(''));
  void DlgPopup.billDetail(row.bill, <ViewBillCmdBar bill={row.bill} onDel={onDel} />).show();
}
