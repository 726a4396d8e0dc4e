/*
 * Draws the compact card that stands for one bill in a list. billOverviewLayout decides what the
 * card says, giving the main and minor info, the side and possibly an amount, and the component
 * only places these beside the date. The side then colours both the scene name and the amount.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Bill } from '../bean/bill.ts';
import type { BillData } from '../bean/bill_data.ts';
import { PlanBill } from '../bean/plan_bill.ts';
import { Id2Info } from '../ds/info.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { Bg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { billOverviewLayout, type Side } from './bill_overview_layout.ts';
import { FitWidth } from './fit_width.tsx';
import { ViewInfo } from './info.tsx';
import { ViewNum } from './num.tsx';
import { type Color, ViewText } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

/** The colour of the scene name by side. */
export const sideColor = (side: Side): string =>
  side === 'dr' ? cv('cTxtDr') : side === 'cr' ? cv('cTxtCr') : cv('cTxtBlack');

/** Amount colours by sign (negative, zero, positive): a negative amount takes the other side's colour. */
export function sideColors(side: Side): readonly Color[] {
  // An amount of -30 on the debit side is drawn in the credit colour; 0 and 30 keep the debit
  // colour.
  if (side === 'dr') return [cv('cTxtCr'), cv('cTxtDr'), cv('cTxtDr')];
  if (side === 'cr') return [cv('cTxtDr'), cv('cTxtCr'), cv('cTxtCr')];
  // Neither debit nor credit: there is no other side to borrow a colour from, so one serves for
  // each sign.
  return [cv('cTxtBlack')];
}

export type ViewBillOverviewProps = {
  bill: Bill;
  /** The list's currency: an amount in it shows no code; 0 when the list has none. */
  cur: number;
  /**
   * Adds a small round mark after the scene name; left out, no space is kept for it.
   */
  showDot?: boolean;
  /**
   * Placed before the date column, in the same row.
   */
  leading?: ReactNode;
};

const createSummary = (bill: Bill, side: Side): ReactNode => (
  <ViewText text={Id2Info.rInfo(bill.summary).name} fontWeight={600} color={sideColor(side)} />
);

/**
 * In a list of currency 101, a line in 101 shows the bare amount and one in 102 gets its code in
 * front. With a list currency of 0, each line that has a currency shows its code.
 */
function createAmt(line: BillData, cur: number, side: Side): ReactNode {
  return (
    <ViewNum
      value={line.amt}
      colors={sideColors(side)}
      fits
      // The summed line of a custody transfer has currency 0, whose code is empty: nothing to put first.
      prefix={line.cur === cur || line.cur === 0 ? undefined : <ViewText.prefixCur cur={line.cur} />}
    />
  );
}

/**
 * Without minWidth 0 a flex column refuses to get narrower than its content, and a long text would
 * push the card wider than the list.
 */
const COL: CSSProperties = { display: 'flex', flexDirection: 'column', minWidth: 0 };

/** The one-row card of a bill in the lists; the list gives it its tap and its background. */
export function ViewBillOverview(p: ViewBillOverviewProps): ReactNode {
  const bill = p.bill;
  // Worked out once per render, so texts, colours and amount agree on one side. When it has no
  // amount, that element is left out.
  const l = billOverviewLayout(bill);
  // A plan shows its year under the month and day where other bills show the time; the padding
  // keeps it at four digits, 987 becoming 0987.
  const plan = bill instanceof PlanBill;
  // The divider is two lines of h5 + s04 high, the same sum the list uses to guess a bill row's
  // height before measuring it. Changing the card's line heights calls for changing that guess
  // too, or rows shift once they are measured.
  return (
    <div data-testid="bill-overview" style={{ display: 'flex', alignItems: 'center', gap: cv('s08'), minWidth: 0 }}>
      {p.leading}
      <div style={{ ...COL, flex: 'none', alignItems: 'center' }}>
        <ViewText text={ExtDateTime.fmtMonthDate(bill.tm)} fontSize={cv('h5')} fits />
        <ViewText
          text={plan ? String(bill.tm.getFullYear()).padStart(4, '0') : ExtDateTime.fmtTime(bill.tm)}
          fontSize={cv('h5')}
          color={cv('cTxtGray')}
          fits
        />
      </div>
      <div
        style={{
          flex: 'none',
          width: cv('s02'),
          height: `calc(2 * (${cv('h5')} + ${cv('s04')}))`,
          background: cv('cBgDark'),
        }}
      />
      <div style={{ ...COL, flex: '1 1 0' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: cv('s04'), minWidth: 0 }}>
          <div data-part="main" style={{ flex: '1 1 0', minWidth: 0 }}>
            <ViewInfo info={l.main} />
          </div>
          <div
            style={{
              flex: 'none',
              minWidth: `calc(8.8 * ${cv('h4')})`,
              display: 'flex',
              alignItems: 'center',
              gap: cv('s04'),
            }}
          >
            <div data-part="scene" style={{ flex: '1 1 0', minWidth: 0 }}>
              {createSummary(bill, l.side)}
            </div>
            {p.showDot && (
              <span data-testid="bill-dot" style={{ flex: 'none', display: 'inline-flex' }}>
                <ViewBg bg={Bg.mCircleMsg} style={{ width: cv('s12'), height: cv('s12') }} />
              </span>
            )}
            {l.amt && <div data-part="amt">{createAmt(l.amt, p.cur, l.side)}</div>}
          </div>
        </div>
        <div data-part="minor">
          <FitWidth>{l.minor.render(true)}</FitWidth>
        </div>
      </div>
    </div>
  );
}
