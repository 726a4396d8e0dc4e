/*
 * Shows a panel for each account holding one asset and lets the user trade on one of them. The
 * picked balance is the only state: the panels set it, and the buy and sell buttons turn it into
 * an entry bill. An empty Bal stands for no pick, which switches both buttons off. Buttons close
 * the dialog first and then raise an event that opens the next form.
 */
import { type ReactNode, useState } from 'react';
import { Bal } from '../../bean/bal.ts';
import { entryBill } from '../../bean/bill_entry.ts';
import { TmplSearch } from '../../bean/tmpl.ts';
import { FrmBillsOf } from '../../ds/frm_desc.ts';
import { ExtInt } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { Nav } from '../../ui_act/nav.ts';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { ViewText, ViewTextLabel } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { type DataSetAssHolding, type ModelAssHolding, panelOf } from './ds.ts';
import { Fig, qtyLabel } from './fig.tsx';
import { buyTxt, sellTxt } from './trade_txt.ts';

/**
 * A text button that closes the dialog and then runs its action.
 */
function Cmd(p: { text: string; enabled: boolean; onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      className="k-unset k-tap"
      data-testid={p.testId}
      disabled={!p.enabled}
      onClick={() => {
        // The disabled attribute already stops browser clicks; the check keeps the same rule
        // inside the handler.
        if (!p.enabled) return;
        // Popping comes first so that it removes this dialog. After onTap it could take away what
        // the action has just opened.
        Nav.pop();
        p.onTap();
      }}
      style={{ padding: cv('s12'), cursor: p.enabled ? 'pointer' : 'default' }}
    >
      <ViewText.cmd text={p.text} enabled={p.enabled} />
    </button>
  );
}

/**
 * Shows one account's part of the holding. With several accounts the whole panel is a toggle
 * button; with one it is plain content, as there is nothing to choose.
 */
function Panel(p: {
  ds: DataSetAssHolding;
  model: ModelAssHolding;
  bal: Bal;
  active: boolean;
  many: boolean;
  onTap: () => void;
}): ReactNode {
  const { ds, model, bal } = p;
  // The figures come from panelOf, already converted into the form's currency, so they can differ
  // from the raw amounts in bal.data.
  const v = panelOf(ds, model, bal);
  const h5 = cv('h5');
  // The highlight needs many as well as active: a sole account is active from the start, yet is
  // not drawn as picked.
  const body = (
    <ViewBg
      bg={p.many && p.active ? Bg.mPanelAct : Bg.mPanelWhite}
      style={{
        margin: cv('s08'),
        borderRadius: cv('s08'),
        padding: `${cv('s20')} ${cv('s16')}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: cv('s06'),
      }}
    >
      <ViewInfo info={bal.data.acc} />
      <ViewDivider />
      <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
        <Fig
          value={v.qty}
          digits={2}
          size={h5}
          colors={Ui.numDrColors}
          prefix={<ViewTextLabel text={qtyLabel(ds.assK)} />}
        />
        <div style={{ flex: '1 1 0' }} />
        <div style={{ flex: '2 1 0', minWidth: 0 }}>
          <Fig value={v.amt} prefix={<ViewTextLabel text={Id2Txt.rTxt(423)} />} testId="acc-cost" />
        </div>
      </div>
      {ds.showMarketPrice && (
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: cv('s08') }}>
          <div style={{ flex: '1 1 0' }} />
          <Fig
            value={v.profit}
            anim
            plus
            colors={Ui.numDrColors}
            prefix={<ViewTextLabel text={Id2Txt.rTxt(46)} />}
            testId="acc-profit"
          />
          <Fig
            value={v.marketVal}
            colors={Ui.numDrColors}
            prefix={<ViewTextLabel text={Id2Txt.rTxt(375)} />}
            testId="acc-value"
          />
        </div>
      )}
    </ViewBg>
  );
  return (
    <div data-testid="acc-panel" data-acc={bal.data.acc} data-active={p.many && p.active}>
      {p.many ? (
        <button
          type="button"
          className="k-unset k-tap"
          aria-pressed={p.active}
          onClick={p.onTap}
          style={{ display: 'block', width: '100%', cursor: 'pointer' }}
        >
          {body}
        </button>
      ) : (
        body
      )}
    </div>
  );
}

/** The accounts that hold one asset, with buying or selling on the chosen one and the asset's bills. */
export function DlgAssAcc(p: { ds: DataSetAssHolding; model: ModelAssHolding }): ReactNode {
  const { ds, model } = p;
  // An empty list is possible here too: no panels are drawn, the pick stays an empty Bal, and the
  // bills button alone works.
  const bals = model.bals;
  // One account is chosen at once; among several the user picks the one to trade on.
  const [actBal, setActBal] = useState<Bal>(() => (bals.length < 2 && bals[0] ? bals[0] : new Bal()));
  const many = bals.length > 1;
  const kid = ds.assK;
  // A new Bal has id 0, so this is the test for a real pick. Code that clears the choice has to
  // set a new Bal, not null.
  const enabled = actBal.id !== 0;
  // Looks up bills by the form's currency and the asset, whichever account is picked, which is why
  // its button is enabled without a pick.
  const bills = () => {
    const search = new TmplSearch();
    search.info = [ds.cur, model.ass];
    UtilEv.showFrm(
      FrmBillsOf(
        search,
        Id2Txt.rTxt(ExtInt.rK(kid).frmTitle(1)),
        <div style={{ margin: cv('s08') }}>
          <ViewInfo info={model.ass} />
        </div>,
      ),
    );
  };
  // The key joins account and currency because one account may hold the asset in more than one
  // currency. The pick is compared by object identity, so tapping the same balance again drops it,
  // and an equal copy would not count as picked. Buying passes 'dr' and selling 'cr' to entryBill,
  // both with the balance picked at that moment.
  return (
    <div data-testid="dlg-ass-acc" style={{ display: 'flex', flexDirection: 'column' }}>
      {bals.map((b) => (
        <Panel
          key={`${b.data.acc}|${b.data.cur}`}
          ds={ds}
          model={model}
          bal={b}
          many={many}
          active={b === actBal}
          onTap={() => setActBal(b === actBal ? new Bal() : b)}
        />
      ))}
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${cv('s08')}` }}>
        <Cmd
          testId="acc-buy"
          text={Id2Txt.rTxt(buyTxt(kid))}
          enabled={enabled}
          onTap={() => UtilEv.entry(entryBill(actBal.data, 'dr'))}
        />
        <Cmd
          testId="acc-sell"
          text={Id2Txt.rTxt(sellTxt(kid))}
          enabled={enabled}
          onTap={() => UtilEv.entry(entryBill(actBal.data, 'cr'))}
        />
        <Cmd testId="acc-bills" text={Id2Txt.rTxt(336)} enabled onTap={bills} />
      </div>
    </div>
  );
}
