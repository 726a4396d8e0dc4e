/*
 * Draws the five fund scenes from the state of a form body and sends each edit back to one of its
 * methods. The views keep no state of their own: they subscribe to the data set through
 * useNotified and read lines and calculators afresh on each render. Figures that follow from other
 * entries are shown read-only. The price and fee rows are shared, with thin wrappers that bind
 * them to a purchase or a redemption, while the swap binds them once for each of its two funds.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Id2Info } from '../../ds/info.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewCycleWheel } from '../../ui_view/cycle_wheel.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { cv } from '../../util/ui_css.ts';
import type { DataSetFrmEntry } from './data_set.ts';
import {
  type FrmEntryFundBonus,
  type FrmEntryFundPurchase,
  type FrmEntryFundRedemption,
  type FrmEntryFundSide,
  type FrmEntryFundSplitMerge,
  FUND_DIGITS,
} from './fund.ts';
import type { FrmEntryFundSwap } from './fund_swap.ts';
import { Cur, cell, column, Icon, lead, Picker, row, Num as SceneNum, Switch } from './scene_rows.tsx';

/** A keypad result cleared to nothing counts as 0; the verification marks what must not be 0. */
const num = (cb: (v: number) => void) => (v: number) => cb(Number.isNaN(v) ? 0 : v);

/** A scene's number field titled `title`; a keypad result cleared to nothing counts as 0. */
function Num({ title, onChanged, ...p }: Omit<ComponentProps<typeof SceneNum>, 'txt'> & { title: number }): ReactNode {
  // A missing handler stays undefined instead of being wrapped, so a read-only field gets none.
  // With a handler, an entry of 12.5 passes unchanged and NaN arrives as 0.
  return <SceneNum {...p} txt={title} onChanged={onChanged ? num(onChanged) : undefined} />;
}

/** The fee row of one side: a switch, then subject, amount and rate while the fee line exists. */
function FeeRow(p: {
  ds: DataSetFrmEntry;
  side: 'dr' | 'cr';
  txt: number;
  /**
   * Undefined means the fee is switched off. The fields then stay in place but disabled, with 0 as
   * subject and amount.
   */
  fee: { acc: number; amt: number } | undefined;
  rate: number;
  onSwitch: (on: boolean) => void;
  onSubj: (id: number) => void;
  onAmt: (v: number) => void;
  onRate: (v: number) => void;
}): ReactNode {
  // The switch has no flag of its own; the presence of the fee line is its state.
  const on = p.fee !== undefined;
  // The key changes with the switch, for example from "crfalse" to "crtrue", so React mounts the
  // whole row anew and nothing held inside its fields survives the change.
  return (
    <div
      key={`${p.side}${on}`}
      data-testid={`fund-fee-${p.side}`}
      data-fee={p.fee?.amt ?? 0}
      style={{ display: 'flex', flexDirection: 'column', gap: cv('s04') }}
    >
      <Switch txt={p.txt} value={on} onChanged={p.onSwitch} />
      {row(
        <>
          {cell(
            <Picker
              ds={p.ds}
              mark="fee"
              title={27}
              kids={[11]}
              info={p.fee?.acc ?? 0}
              enabled={on}
              onPick={p.onSubj}
            />,
          )}
          {cell(<Num title={309} value={p.fee?.amt ?? 0} digits={2} enabled={on} onChanged={p.onAmt} />)}
          {cell(
            <Num
              title={550}
              value={p.rate}
              digits={8}
              fmt={NumFmt.auto}
              suffix="%"
              enabled={on}
              onChanged={p.onRate}
            />,
          )}
        </>,
      )}
    </div>
  );
}

/** A fund and its price per share in the bill's currency; the row carries the price for its readers. */
function FundPriceRow(p: {
  ds: DataSetFrmEntry;
  testId: string;
  ass: number;
  remote?: boolean;
  /**
   * Goes to the number field and also to the row itself as its last argument.
   */
  prc: number;
  /**
   * A node rather than an id, because the swap shows plain text for the fund bought where the
   * other rows offer a currency choice.
   */
  cur: ReactNode;
  onFund: (id: number) => void;
  onPrc: (v: number) => void;
}): ReactNode {
  return row(
    <>
      {cell(<Picker ds={p.ds} mark="ass" kids={[6]} info={p.ass} remote={p.remote} onPick={p.onFund} />)}
      {cell(<Num title={549} value={p.prc} digits={4} prefix={p.cur} onChanged={p.onPrc} />)}
    </>,
    p.testId,
    p.prc,
  );
}

/** The fund and its price of a purchase or a redemption, the price in the fund line's currency. */
function SidePriceRow({ body }: { body: FrmEntryFundSide }): ReactNode {
  // The body names its own fund line and calculator, so this row needn't know whether the fund
  // stands on the debit or the credit line.
  const { fund } = body;
  return (
    <FundPriceRow
      ds={body.ds}
      testId="fund-prc"
      ass={fund.ass}
      remote
      prc={body.calc.prc}
      cur={<Cur cur={fund.cur} onCur={(id) => body.pickCur(id)} />}
      onFund={(id) => body.pickFund(id)}
      onPrc={(v) => body.setPrc(v)}
    />
  );
}

/** The fee switch and line of a purchase or a redemption. */
function SideFeeRow({ body, side, txt }: { body: FrmEntryFundSide; side: 'dr' | 'cr'; txt: number }): ReactNode {
  // The side only labels the row, in its key and test id; fee line, rate and handlers come from
  // the body either way.
  return (
    <FeeRow
      ds={body.ds}
      side={side}
      txt={txt}
      fee={body.fee}
      rate={body.calc.feeRate}
      onSwitch={(on) => body.switchFee(on)}
      onSubj={(id) => body.pickFeeSubj(id)}
      onAmt={(v) => body.setFeeAmt(v)}
      onRate={(v) => body.setFeeRate(v)}
    />
  );
}

/**
 * The money paid is entered and the shares are read-only. The fund's account is on dr0 and the
 * paying account on cr0, the reverse of a redemption.
 */
export function ViewFundPurchase({ body }: { body: FrmEntryFundPurchase }): ReactNode {
  const { ds } = body;
  // Subscribes to the version of the data set. The lines are mutable objects changed in place, so
  // without this an edit wouldn't show.
  useNotified(ds, () => ds.version);
  const { dr0, cr0 } = body;
  // An empty cycle stands for "not recurring": it turns the switch off and hides the wheel. The
  // whole row is left out unless the body allows recurrence.
  const cycle = ds.bill.billMore.cycle;
  return column(
    <>
      <SidePriceRow body={body} />
      {row(
        <>
          {lead(118)}
          {cell(
            <Picker ds={ds} mark="dr" title={732} kids={[2]} info={dr0.acc} onPick={(id) => body.pickHolding(id)} />,
          )}
          {cell(<Num title={551} value={dr0.qty} digits={FUND_DIGITS} fmt={NumFmt.auto} readOnly />)}
        </>,
        'fund-shares',
        dr0.qty,
      )}
      {row(
        <>
          {cell(
            <Picker ds={ds} mark="cr" title={334} kids={[2]} info={cr0.acc} onPick={(id) => body.pickPaying(id)} />,
          )}
          {cell(<Num title={547} value={cr0.amt} digits={2} onChanged={(v) => body.setAmt(v)} />)}
        </>,
        'fund-paid',
      )}
      <SideFeeRow body={body} side="dr" txt={561} />
      {body.canRecur &&
        row(
          <>
            <Switch txt={53} value={cycle.isNotEmpty} onChanged={(on) => body.switchCycle(on)} />
            {cycle.isNotEmpty && <ViewCycleWheel.fund cycle={cycle} onChanged={(v) => body.setCycle(v)} />}
          </>,
          'fund-cycle',
        )}
    </>,
    'scene-fund-buy',
  );
}

/**
 * The shares are entered and the money received is read-only, so data runs the opposite way from a
 * purchase. Here the holding is on cr0 and the receiving account on dr0.
 */
export function ViewFundRedemption({ body }: { body: FrmEntryFundRedemption }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const { dr0, cr0 } = body;
  return column(
    <>
      <SidePriceRow body={body} />
      {row(
        <>
          {lead(113)}
          {cell(
            <Picker ds={ds} mark="cr" title={732} kids={[2]} info={cr0.acc} onPick={(id) => body.pickHolding(id)} />,
          )}
          {cell(
            <Num
              title={552}
              value={cr0.qty}
              digits={FUND_DIGITS}
              fmt={NumFmt.auto}
              onChanged={(v) => body.setShares(v)}
            />,
          )}
        </>,
        'fund-shares',
      )}
      {row(
        <>
          {cell(
            <Picker ds={ds} mark="dr" title={333} kids={[2]} info={dr0.acc} onPick={(id) => body.pickReceiving(id)} />,
          )}
          {cell(<Num title={394} value={dr0.amt} digits={2} readOnly />)}
        </>,
        'fund-got',
      )}
      <SideFeeRow body={body} side="cr" txt={562} />
    </>,
    'scene-fund-sell',
  );
}

export function ViewFundBonus({ body }: { body: FrmEntryFundBonus }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const { dr0, cr0 } = body;
  // One flag drives three things: the switch, the price field, and whether the last row shows
  // shares (reinvested) or money (paid out).
  const on = ds.flag;
  return column(
    <>
      {row(
        <>
          {cell(<Picker ds={ds} mark="ass" kids={[6]} info={cr0.ass} onPick={(id) => body.pickFund(id)} />)}
          {cell(
            <Num
              title={309}
              value={cr0.amt}
              digits={2}
              prefix={<Cur cur={cr0.cur} onCur={(id) => body.pickCur(id)} />}
              onChanged={(v) => body.setDividend(v)}
            />,
          )}
        </>,
      )}
      {row(
        <>
          <div style={{ padding: `0 ${cv('s16')}` }}>
            <Icon ic={115} />
          </div>
          <Switch txt={553} value={on} onChanged={(v) => body.switchReinvest(v)} />
          {on && cell(<Num title={549} value={ds.calcDr.prc} digits={4} onChanged={(v) => body.setPrc(v)} />)}
        </>,
        'fund-reinvest',
      )}
      {row(
        <>
          {cell(
            <Picker ds={ds} mark="dr" title={427} kids={[2]} info={dr0.acc} onPick={(id) => body.pickReceiving(id)} />,
          )}
          {cell(
            on ? (
              <Num title={548} value={dr0.qty} digits={FUND_DIGITS} fmt={NumFmt.auto} readOnly />
            ) : (
              <Num title={309} value={dr0.amt} digits={2} readOnly />
            ),
          )}
        </>,
      )}
    </>,
    'scene-fund-bonus',
  );
}

/**
 * The shares before and the rate are entered, and the shares after are read-only from dr0. The
 * rate field has "1 :" in front, so an entered 2 reads as 1 : 2.
 */
export function ViewFundSplitMerge({ body }: { body: FrmEntryFundSplitMerge }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const { dr0, cr0 } = body;
  return column(
    <>
      {row(
        <>
          {cell(<Picker ds={ds} mark="ass" kids={[6]} info={cr0.ass} onPick={(id) => body.pickFund(id)} />)}
          {cell(
            row(
              <>
                <Num
                  title={639}
                  value={cr0.qty}
                  digits={FUND_DIGITS}
                  fmt={NumFmt.auto}
                  onChanged={(v) => body.setBefore(v)}
                />
                <Icon ic={115} />
              </>,
            ),
          )}
        </>,
      )}
      {row(
        <>
          {cell(
            <Picker ds={ds} mark="cr" title={732} kids={[2]} info={cr0.acc} onPick={(id) => body.pickHolding(id)} />,
          )}
          {cell(
            <Num
              title={640}
              value={body.rate}
              digits={8}
              fmt={NumFmt.auto}
              prefix={<ViewText text="1 :" color={cv('cLabel')} />}
              onChanged={(v) => body.setRate(v)}
            />,
          )}
          {cell(<Num title={638} value={dr0.qty} digits={FUND_DIGITS} fmt={NumFmt.auto} readOnly />)}
        </>,
      )}
    </>,
    'scene-fund-split',
  );
}

/**
 * Lays the scene out in the order in which the figures follow from each other: price and shares
 * given up, the money they yield, then price and shares bought. The fee rows come last, out before
 * in, as verify posts them.
 */
export function ViewFundSwap({ body }: { body: FrmEntryFundSwap }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  // Prices, money, fee rates and the shares bought are read from the calculators; funds, accounts,
  // currency and the shares given up come from the lines.
  const { calcCr: cr, calcDr: dr } = ds;
  // The swap has one currency, that of cr0. It can be picked in the first price row only; the
  // second shows its code as plain text.
  const { dr0, cr0 } = body;
  return column(
    <>
      <FundPriceRow
        ds={ds}
        testId="fund-out"
        ass={cr0.ass}
        prc={cr.prc}
        cur={<Cur cur={cr0.cur} onCur={(id) => body.pickCur(id)} />}
        onFund={(id) => body.pickFundOut(id)}
        onPrc={(v) => body.setPrcOut(v)}
      />
      {row(
        <>
          {lead(113)}
          {cell(
            <Num
              title={552}
              value={cr0.qty}
              digits={FUND_DIGITS}
              fmt={NumFmt.auto}
              onChanged={(v) => body.setSharesOut(v)}
            />,
          )}
          {cell(<Num title={394} value={cr.amt} digits={2} readOnly />)}
        </>,
        'fund-out-shares',
      )}
      <FundPriceRow
        ds={ds}
        testId="fund-in"
        ass={dr0.ass}
        remote
        prc={dr.prc}
        cur={<span style={{ color: cv('c350'), fontWeight: 600 }}>{Id2Info.rInfo(cr0.cur).code}</span>}
        onFund={(id) => body.pickFundIn(id)}
        onPrc={(v) => body.setPrcIn(v)}
      />
      {row(
        <>
          {cell(
            <Picker ds={ds} mark="dr" title={732} kids={[2]} info={dr0.acc} onPick={(id) => body.pickHolding(id)} />,
          )}
          {cell(<Num title={551} value={dr.shares} digits={FUND_DIGITS} fmt={NumFmt.auto} readOnly />)}
        </>,
        'fund-in-shares',
      )}
      <FeeRow
        ds={ds}
        side="cr"
        txt={562}
        fee={body.feeOut}
        rate={cr.feeRate}
        onSwitch={(on) => body.switchFeeOut(on)}
        onSubj={(id) => body.pickFeeOutSubj(id)}
        onAmt={(v) => body.setFeeOutAmt(v)}
        onRate={(v) => body.setFeeOutRate(v)}
      />
      <FeeRow
        ds={ds}
        side="dr"
        txt={561}
        fee={body.feeIn}
        rate={dr.feeRate}
        onSwitch={(on) => body.switchFeeIn(on)}
        onSubj={(id) => body.pickFeeInSubj(id)}
        onAmt={(v) => body.setFeeInAmt(v)}
        onRate={(v) => body.setFeeInRate(v)}
      />
    </>,
    'scene-fund-swap',
  );
}
