/*
 * Lists the balances of one account in a ledger mode, by subject or by goods item, and opens the
 * reconciliation of a pressed row. An AccLedgerDs made at mount holds the account, currency, rows
 * and sum; the effect asks for the often-used accounts, and that call goes on to load the balances
 * of the first one. The bottom bar changes account or currency through the same object, which
 * loads again and notifies the two consumers that draw the list and the bar.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { Bal } from '../../bean/bal.ts';
import { FrmAccCheck } from '../../ds/frm_desc.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtInt, Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtMap } from '../../ext/map.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNoData } from '../../ui_view/no_data.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewTextLabel } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { AccCheckMode } from './ds.ts';
import { AccLedgerDs } from './ledger_ds.ts';

const K_ACC = 2;
/**
 * Compared with the id of the asset's kind: a match shows the quantity with 2 digits and label
 * 548, any other kind with 8 digits and label 310.
 */
const K_FUND = 6;

/**
 * Gives the number of a tip for showTips, not an address: 21 for behalf, 20 for making and 22 for
 * the rest, cost included.
 */
const helpUrl = (mode: number): number => (mode === AccCheckMode.behalf ? 21 : mode === AccCheckMode.making ? 20 : 22);

/** One balance of the ledger: the subject or goods item, its amount (and quantity), opening its reconciliation. */
function ViewAssItem({ ds, row }: { ds: AccLedgerDs; row: Bal }): ReactNode {
  const line = row.data;
  // In the making mode a row stands for a goods item, so its id, label and name come from
  // line.ass; otherwise they come from the subject in line.acc. Goods rows can share one line.acc,
  // which is why the list key joins both ids, as in '6|50'.
  const goods = ds.mode === AccCheckMode.making;
  // Looked up for subject rows too, although the result is used in the goods branch alone. Such a
  // row can carry ass 0, as the balances without an asset do in the ledger tests.
  const ass = Id2Info.rInfo(line.ass);
  const assK = ExtInt.rK(ass.kid);
  // The ledger's account and the row's subject travel as separate arguments: with account 7,
  // currency 1 and a row of subject 110, the check opens with acc 7, cur 1 and subj 110. Passing
  // line.acc as acc would reconcile the subject instead of the account.
  const open = () => UtilEv.showFrm(FrmAccCheck(ds.mode, { acc: ds.acc, cur: ds.cur, subj: line.acc, ass: line.ass }));
  return (
    <button
      type="button"
      data-testid="ledger-row"
      data-id={goods ? line.ass : line.acc}
      data-amt={line.amt}
      aria-label={Id2Info.rInfo(goods ? line.ass : line.acc).name}
      style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer', marginBottom: cv('s04') }}
      onClick={open}
    >
      <ViewBg bg={Bg.mBtnDef} style={{ padding: cv('s08') }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08'), padding: cv('s08'), minWidth: 0 }}>
          <ViewIc ic={Id2Icon.rIc(122)} />
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <ViewInfo info={goods ? line.ass : line.acc} />
          </div>
          {goods ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              <ViewNum value={line.amt} colors={Ui.numDrColors} />
              <ViewNum
                value={line.qty}
                size={cv('h6')}
                colors={[cv('cTxtGray')]}
                digits={assK.id === K_FUND ? 2 : 8}
                prefix={<ViewTextLabel text={Id2Txt.rTxt(assK.id === K_FUND ? 548 : 310)} />}
                numFmt={NumFmt.auto}
                suffix={<ViewTextLabel text={Id2Info.rInfo(ass.unitId).name} />}
              />
            </div>
          ) : (
            <ViewNum value={line.amt} colors={Ui.numDrColors} />
          )}
          <ViewIc ic={Id2Icon.rIc(133)} />
        </div>
      </ViewBg>
    </button>
  );
}

/**
 * The sum is added up from the rows that passed the data source's kind filter, so it agrees with
 * the list above and not with everything the account holds. The currency picker sits in the sum's
 * prefix, and a pick there or in the account picker loads the balances again.
 */
function Bar({ ds }: { ds: AccLedgerDs }): ReactNode {
  return (
    <div
      data-testid="acc-ledger-cmd"
      style={{ display: 'flex', alignItems: 'center', padding: cv('s08'), minWidth: 0 }}
    >
      <span style={{ padding: `0 ${cv('s16')}` }}>
        <ViewIc.cmd ic={Id2Icon.rIc(110)} label={a11yName('help')} onClick={() => void showTips(helpUrl(ds.mode))} />
      </span>
      <div data-testid="acc-ledger-acc" style={{ flex: '1 1 0', minWidth: 0 }}>
        <ViewInfoPicker
          info={ds.acc}
          kids={[K_ACC]}
          title=""
          enabled
          canClear={false}
          oftenList={ds.oftens.map((m) => ({ id: ExtMap.int(m, 'id'), mark: '' }))}
          mark=""
          searchRemote={false}
          btnTyp={BtnTyp.btnHint}
          codeOnly={false}
          onChanged={(id) => void ds.onAcc(id)}
        />
      </div>
      <div data-testid="acc-ledger-sum" style={{ padding: `0 ${cv('s08')}` }}>
        <ViewNum
          value={ds.sumAmt}
          size={cv('h3')}
          colors={Ui.numDrColors}
          prefix={
            <span style={{ paddingRight: cv('s08') }}>
              <ViewInfoPicker.innerCur initCur={ds.cur} onChanged={(id) => void ds.onCur(id)} />
            </span>
          }
        />
      </div>
    </div>
  );
}

/** The ledger of a kind: an often-used account's balances per subject or goods item, each opening its check. */
export default function FrmAccLedger(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // The mode is read once from args.txt, with 0 for a missing value, and stays fixed while the
  // form is mounted, since the data source holds it as readonly.
  const [ds] = useState(() => new AccLedgerDs(Number((p.frm.args as { txt?: number }).txt ?? 0)));
  // One call is enough to fill the form: reqOften chooses the first account and goes on to its
  // balances through onAcc. With no often-used account it just notifies, and the empty hint then
  // asks for an account.
  useEffect(() => {
    void ds.reqOften();
  }, [ds]);
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UtilChangeNotifierProvider type={AccLedgerDs} notifier={ds}>
        <UtilConsumer
          type={AccLedgerDs}
          builder={(d) => (
            <div
              data-testid="frm-acc-ledger"
              data-mode={d.mode}
              data-acc={d.acc}
              ref={(el) => {
                // Hands the scrolling element to the form's base state. React calls this with null
                // when the element goes away, so scroll.current can be null. The braces keep the
                // assigned element from becoming the callback's return value.
                base.scroll.current = el;
              }}
              className="k-scrollbar"
              style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: cv('s08') }}
            >
              {d.rows.length === 0 ? (
                <ViewNoData kind={d.noDataKind} />
              ) : (
                d.rows.map((r) => <ViewAssItem key={`${r.data.acc}|${r.data.ass}`} ds={d} row={r} />)
              )}
            </div>
          )}
        />
        <ViewDivider />
        <UtilConsumer type={AccLedgerDs} builder={(d) => <Bar ds={d} />} />
      </UtilChangeNotifierProvider>
    </ViewBg>
  );
}
