import { type ReactNode, useEffect, useState } from 'react';
import type { Bill } from '../../bean/bill.ts';
import type { Model } from '../../bean/bill_model.ts';
import { reqDelBill } from '../../ds/bill_del.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { ViewBillCmdBar } from '../../ui_view/bill_cmd_bar.tsx';
import { ViewBillList } from '../../ui_view/bill_list.tsx';
import { ViewBillOverview } from '../../ui_view/bill_overview.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { cv } from '../../util/ui_css.ts';
import { useFrmBaseState, vNoData } from '../base.tsx';
import type { FrmProps } from '../registry.ts';
import { BillDataDs } from './ds.ts';

/** A bill of the list: its card, opening the bill's popup with its delete. */
function BillCard({ row, ds }: { row: Model; ds: BillDataDs }): ReactNode {
  const open = () => {
    const onDel = (b: Bill) => void reqDelBill(b, () => void ds.callDt(''));
    void DlgPopup.billDetail(row.bill, <ViewBillCmdBar bill={row.bill} onDel={onDel} />).show();
  };
  return (
    <button
      type="button"
      data-bill={row.bill.id}
      aria-label={`bill ${row.bill.id}`}
      style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
      onClick={open}
    >
      <ViewBg
        bg={Bg.mBill}
        style={{
          padding: `${cv('s08')} ${cv('s12')}`,
          margin: `${cv('s02')} 0`,
          marginBottom: row.isEnd ? cv('s48') : cv('s02'),
        }}
      >
        <ViewBillOverview bill={row.bill} cur={ds.cur} showDot={false} />
      </ViewBg>
    </button>
  );
}

/** Every bill of one currency by year, month and day. */
export default function FrmBillDataShow(p: FrmProps): ReactNode {
  useFrmBaseState();
  const [ds] = useState(() => new BillDataDs(false));
  useEffect(() => {
    void ds.callDt('');
  }, [ds]);
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UtilChangeNotifierProvider type={BillDataDs} notifier={ds}>
        <div data-testid="bill-data-show" style={{ flex: 1, minHeight: 0 }}>
          <UtilConsumer
            type={BillDataDs}
            builder={(d) =>
              d.arrAll.length === 0 ? (
                vNoData(p.frm)
              ) : (
                <ViewBillList<Model>
                  rows={d.arrShow}
                  showDt={d.mn || d.yr}
                  itemBuilder={(row) => <BillCard row={row} ds={d} />}
                  onExpand={(dt) => void d.callDt(dt)}
                  onCollapse={(dt) => d.setShow(dt.length > 4 ? dt.substring(0, 4) : '')}
                />
              )
            }
          />
        </div>
      </UtilChangeNotifierProvider>
    </ViewBg>
  );
}
