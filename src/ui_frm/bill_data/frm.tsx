import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { App } from '../../app.ts';
import type { Model } from '../../bean/bill_model.ts';
import type { FrmBase } from '../../bean/frm.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewBillList } from '../../ui_view/bill_list.tsx';
import { ViewBillOverview } from '../../ui_view/bill_overview.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { whenIdle } from '../../ui_view/idle.ts';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewSwitch } from '../../ui_view/switch.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState, vNoData } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { ViewShowCal } from './cal.tsx';
import { BillDataDs } from './ds.ts';
import { preloadTaps, tapBill, tapSearch } from './taps.ts';

const LIST_MODE_CAL = 494;
const K_CUR = 5;
const URL_HELP = 15;

/** A bill of the list: its card, opening the bill's popup with its delete. */
function BillCard({ row, ds }: { row: Model; ds: BillDataDs }): ReactNode {
  return (
    <button
      type="button"
      data-bill={row.bill.id}
      aria-label={`bill ${row.bill.id}`}
      style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
      onClick={() => tapBill(row, ds)}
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

/** The grouped list; its card builder stays the same while the data set does, so drawn rows are kept. */
function ListRows({ ds }: { ds: BillDataDs }): ReactNode {
  // The cards read the currency at drawing; a new currency brings new rows, which are drawn again anyway.
  const itemBuilder = useCallback((row: Model) => <BillCard row={row} ds={ds} />, [ds]);
  return (
    <ViewBillList<Model>
      rows={ds.arrShow}
      showDt={ds.mn || ds.yr}
      itemBuilder={itemBuilder}
      onExpand={(dt) => void ds.callDt(dt)}
      onCollapse={(dt) => ds.setShow(dt.length > 4 ? dt.substring(0, 4) : '')}
    />
  );
}

export function ListBody({ frm }: { frm: FrmBase }): ReactNode {
  return <UtilConsumer type={BillDataDs} builder={(d) => (d.isEmpty ? vNoData(frm) : <ListRows ds={d} />)} />;
}

/** Help, the list or calendar switch, the currency and the search. */
function CmdRow(p: { ds: BillDataDs; cal: boolean; onCal: (v: boolean) => void }): ReactNode {
  const gap = <div style={{ flex: 1 }} />;
  return (
    <div data-testid="bill-data-cmd" style={{ display: 'flex', alignItems: 'center', padding: `0 ${cv('s04')}` }}>
      <ViewIc.cmd ic={Id2Icon.rIc(110)} label={a11yName('help')} onClick={() => void showTips(URL_HELP)} />
      <ViewSwitch
        icOn={Id2Icon.rIc(9)}
        icOff={Id2Icon.rIc(14)}
        label={a11yName('calendar')}
        value={p.cal}
        onChanged={p.onCal}
      />
      {gap}
      <div data-testid="bill-data-cur">
        <ViewInfoPicker.plain
          info={p.ds.cur}
          kids={[K_CUR]}
          title={Id2Txt.rTxt(5)}
          btnTyp={BtnTyp.cmdTxt}
          onChanged={(id) => void p.ds.onCur(id)}
        />
      </div>
      {gap}
      <ViewIc.cmd ic={Id2Icon.rIc(34)} label={a11yName('search')} onClick={tapSearch} />
    </div>
  );
}

/** Every bill of one currency by year, month and day, as a grouped list or a month calendar. */
export default function FrmBillDataShow(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  const [ds] = useState(() => new BillDataDs(App.user.setting.listMode === LIST_MODE_CAL));
  // The first level's reply, sent ahead at the tap, is often in before this code: then the first frame has it.
  const [ahead] = useState(() => ds.takeAhead());
  const [cal, setCal] = useState(ds.isCalMode);
  useEffect(() => {
    base.subscription = UtilEv.listen((e) => {
      if (e.id === EvId.mBalChange) void ds.callDt('');
    });
    if (!ahead) void ds.callDt('');
  }, [base, ds, ahead]);
  useEffect(() => whenIdle(preloadTaps), []);
  const onCal = (v: boolean) => {
    ds.isCalMode = v;
    setCal(v);
  };
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UtilChangeNotifierProvider type={BillDataDs} notifier={ds}>
        <ViewDivider />
        <div data-testid="bill-data-show" data-mode={cal ? 'cal' : 'list'} style={{ flex: 1, minHeight: 0 }}>
          {cal ? <ViewShowCal ds={ds} /> : <ListBody frm={p.frm} />}
        </div>
        <ViewDivider />
        <UtilConsumer type={BillDataDs} builder={(d) => <CmdRow ds={d} cal={cal} onCal={onCal} />} />
      </UtilChangeNotifierProvider>
    </ViewBg>
  );
}
