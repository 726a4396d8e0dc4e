/*
 * Shows the fixture's bills as cards, as a folding list and in detail or, with a bills parameter
 * above 0 in the page's query, only a list of that many bills for timing. SecBill fills the stores
 * in its own first render, before its children render. BillLists owns the bills: deleting one
 * makes a new array and a new BillListDemo, and the rows follow from that and the open group.
 * Forms opened by a command arrive as events, of which LastFrm shows the latest.
 */
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { Bal } from '../bean/bal.ts';
import { Bill } from '../bean/bill.ts';
import { BillData } from '../bean/bill_data.ts';
import type { Model } from '../bean/bill_model.ts';
import type { FrmBase } from '../bean/frm.ts';
import { PlanBill } from '../bean/plan_bill.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { DlgSettlement } from '../ui_dlg/dlg_settlement.tsx';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { ViewBalOpt } from '../ui_view/bal_opt.tsx';
import { ViewBillCmdBar } from '../ui_view/bill_cmd_bar.tsx';
import { ViewBillDetail } from '../ui_view/bill_detail.tsx';
import { ViewBillList } from '../ui_view/bill_list.tsx';
import { ViewBillOverview } from '../ui_view/bill_overview.tsx';
import { ViewPlanBillCmdBar } from '../ui_view/plan_bill_cmd_bar.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewTextTitle } from '../ui_view/text_title.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { F, fixtureBillMaps, fixturePlanBill, loadBillFixture } from './bill_fixture.ts';
import { BillListDemo } from './bill_list_demo.ts';

/** A bill row of a list: the card on the list's background, opening the bill's popup. */
function BillRow({ bill, onDel }: { bill: Bill; onDel: (b: Bill) => void }): ReactNode {
  // The class alone decides: a PlanBill gets the plan's command bar and the dot, any other bill
  // the ordinary bar, which is also the only one given onDel.
  const plan = bill instanceof PlanBill;
  const open = () => {
    const bar = plan ? (
      <ViewPlanBillCmdBar bill={bill} hidePlan={false} onState={() => {}} />
    ) : (
      <ViewBillCmdBar bill={bill} onDel={onDel} />
    );
    void DlgPopup.billDetail(bill, bar).show();
  };
  return (
    <button
      type="button"
      data-bill={bill.id}
      aria-label={`bill ${bill.id}`}
      style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
      onClick={open}
    >
      <ViewBg bg={Bg.mBill} style={{ padding: `${cv('s08')} ${cv('s12')}`, margin: `${cv('s02')} 0` }}>
        <ViewBillOverview bill={bill} cur={F.cny} showDot={plan} />
      </ViewBg>
    </button>
  );
}

/** The last form a command opened: the gallery has no main screen to show it in. */
function LastFrm(): ReactNode {
  const [frm, setFrm] = useState<FrmBase | null>(null);
  // Listening starts after the first render and ends on unmount; without the cancel, the listener
  // would go on setting the state of a component that is gone.
  useEffect(() => {
    const sub = UtilEv.listen((e) => {
      if (e.id === EvId.mFrm) setFrm(e.frm);
    });
    return () => sub.cancel();
  }, []);
  if (!frm) return null;
  const b = frm.args.bill as Bill | undefined;
  const what = b ? ` ${String(frm.args.typ)} id=${b.id} ${ExtDateTime.fmtDateTime(b.tm)}` : '';
  return <ViewText text={`→ ${frm.kind}${what}`} fontSize={cv('h5')} color={cv('c500')} />;
}

function BillLists(): ReactNode {
  const [bills, setBills] = useState(() => Object.values(fixtureBillMaps()).map((m) => new Bill(m)));
  const [demo, setDemo] = useState(() => new BillListDemo(bills));
  // Starts with the month the fixture bills fall in. Collapsing a month cuts this to its year,
  // 2026-12 to 2026, so the year stays open; collapsing a year empties it.
  const [showDt, setShowDt] = useState('2026-12');
  const onDel = (b: Bill) => {
    const left = bills.filter((x) => x.id !== b.id);
    setBills(left);
    // A new demo rather than a change to the old one, whose kept totals would still count the
    // deleted bill.
    setDemo(new BillListDemo(left));
  };
  const rows = demo.rows(showDt);
  return (
    <>
      <LastFrm />
      <ViewTextTitle text="ViewBillList" size={cv('h6')} />
      <div data-testid="bill-list-demo" style={{ height: cvx('h1', 22) }}>
        <ViewBillList<Model>
          rows={rows}
          showDt={showDt}
          itemBuilder={(row) => <BillRow bill={row.bill} onDel={onDel} />}
          onExpand={setShowDt}
          onCollapse={(dt) => setShowDt(dt.length > 4 ? dt.substring(0, 4) : '')}
        />
      </div>
      <ViewTextTitle text="ViewBillOverview" size={cv('h6')} />
      <div data-testid="bill-cards">
        <BillRow bill={fixturePlanBill()} onDel={onDel} />
        {bills.map((b) => (
          <BillRow key={b.id} bill={b} onDel={onDel} />
        ))}
      </div>
    </>
  );
}

/**
 * Made at import from ids and amounts alone, before the fixture is loaded; each tap on the
 * settlement button makes a fresh Bal from it.
 */
const HOLDING = BillData.of(F.fundAcc, F.cny, 12.5, F.fund, 0);

function Singles(): ReactNode {
  const maps = fixtureBillMaps();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: cv('s16'), alignItems: 'flex-start' }}>
      {(['income', 'fundBuy', 'finished'] as const).map((k) => (
        <ViewBg key={k} bg={Bg.mPopupWin} style={{ width: cv('dlgWidth'), padding: cv('s16') }}>
          <ViewBillDetail bill={new Bill(maps[k])} />
        </ViewBg>
      ))}
      {[BillData.of(F.fundAcc, F.cny, 990, F.fund, 500), BillData.of(F.bank, F.cny, 300)].map((l) => (
        <ViewBg key={l.acc} bg={Bg.mPopupWin} style={{ padding: cv('s16') }}>
          <ViewBalOpt line={l} />
        </ViewBg>
      ))}
      <ViewTextBtn text="DlgSettlement" onTap={() => void DlgSettlement(new Bal({ ...HOLDING.postMap })).show()} />
    </div>
  );
}

/** n bills of one open month, as the form's data set would hand them to the list. */
function benchRows(n: number): Model[] {
  const maps = Object.values(fixtureBillMaps());
  const bills: Bill[] = [];
  for (let i = 0; i < n; i++) {
    // The cases repeat once n exceeds their number, so each bill gets its own deep copy; id and tm
    // written into a shared map could reach earlier bills made from it.
    const m = structuredClone(maps[i % maps.length]);
    m.id = i + 1;
    // Newest first and spread evenly: with n = 270 ten bills share each day, from i = 0 on the
    // 28th down to i = 269, where 28 - 26 gives the 2nd.
    m.tm = `2026-12-${String(28 - Math.floor((i * 27) / n)).padStart(2, '0')} 12:00`;
    bills.push(new Bill(m));
  }
  return new BillListDemo(bills, false).rows('2026-12');
}

/**
 * The list of n bills for the benchmark. The rows are made at once, the list only when the page asks
 * (`__billBenchMount`), so the figure is the list's own: from that call to its first painted frame.
 */
function BenchList({ n }: { n: number }): ReactNode {
  const [rows] = useState(() => benchRows(n));
  // 0 means not started. A second call of __billBenchMount sets a new start and then times an
  // update of the list already mounted, not a mount.
  const [t0, setT0] = useState(0);
  useEffect(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__billBenchMount = () => setT0(performance.now());
  }, []);
  useLayoutEffect(() => {
    // The effect also runs after the idle render, when there is nothing to time.
    if (t0 === 0) return;
    // The task after the next frame runs once that frame is painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        (window as unknown as Record<string, unknown>).__billListPaint = performance.now() - t0;
      }, 0),
    );
  }, [t0]);
  if (t0 === 0) return <div data-testid="bill-bench-idle" />;
  return (
    <div data-testid="bill-bench" style={{ height: cvx('h1', 30) }}>
      <ViewBillList<Model>
        rows={rows}
        showDt="2026-12"
        itemBuilder={(row) => <BillRow bill={row.bill} onDel={() => {}} />}
        onExpand={() => {}}
        onCollapse={() => {}}
      />
    </div>
  );
}

/** The bill cards of every scene on the fixture book, the bill list, the bars and the quick actions. */
export function SecBill(): ReactNode {
  // An initializer and not an effect, because effects run after the children have rendered, too
  // late for what they read from the stores.
  const [ready] = useState(() => {
    loadBillFixture();
    return true;
  });
  // Without the parameter this is 0, and text that is no number gives NaN; neither is above 0, so
  // both show the normal page.
  const bench = Number(new URLSearchParams(window.location.search).get('bills') ?? 0);
  if (!ready) return null;
  if (bench > 0) return <BenchList n={bench} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
      <Singles />
      <BillLists />
    </div>
  );
}
