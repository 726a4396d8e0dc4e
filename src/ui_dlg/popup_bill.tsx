import type { ReactNode } from 'react';
import type { Bill } from '../bean/bill.ts';
import { PlanBill } from '../bean/plan_bill.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ViewBillDetail } from '../ui_view/bill_detail.tsx';
import { Ui } from '../util/ui.ts';

export type BillLike = Bill;

/** The bill-detail popup: a plan bill (exactly, not a row record built on one) gets the plan header. */
export function billDetailFields(bill: BillLike, cmdBar?: ReactNode) {
  const plan = bill.constructor === PlanBill;
  return {
    centred: true,
    alignment: 'center' as const,
    width: Ui.dlgWidth,
    icon: plan ? 83 : 9,
    title: Id2Txt.rTxt(plan ? 131 : 72),
    body: (
      <div data-testid="bill-popup" style={{ display: 'flex', flexDirection: 'column' }}>
        <ViewBillDetail bill={bill} />
        {cmdBar}
      </div>
    ),
  };
}
