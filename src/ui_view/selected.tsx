/*
 * Shows one search condition or chosen item as a framed chip. The given props are laid over a full
 * set of unset values, then `pieces` picks the first condition that is set and turns it into a
 * list of small text elements. Conditions further down that order are ignored, so a chip is meant
 * to carry one condition, though a range may have both ends.
 */
import type { ReactNode } from 'react';
import { ExtInt, Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { ExtNum } from '../ext/num.ts';
import { NumFmt } from '../ext/num_fmt.ts';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { ViewInfo } from './info.tsx';
import { ViewText, ViewTextLabel } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

/**
 * Unset is 0 for `kid` and `info`, NaN for the four bounds, the unset date for both dates and an
 * empty memo. A negative `info` stands for a whole kind, with its number negated.
 */
export type SelectedFields = {
  kid: number;
  info: number;
  sDt: Date;
  eDt: Date;
  amtMin: number;
  amtMax: number;
  qtyMin: number;
  qtyMax: number;
  memo: string;
};

// Compared by equality: only exactly 1 January of year 0, 00:00, is unset.
const isSet = (d: Date) => d.getTime() !== ExtDateTime.unset().getTime();

/**
 * The bounds use NaN because 0 is a real limit: a minimum of 0 must still be shown.
 */
const UNSET: SelectedFields = {
  kid: 0,
  info: 0,
  sDt: ExtDateTime.unset(),
  eDt: ExtDateTime.unset(),
  amtMin: Number.NaN,
  amtMax: Number.NaN,
  qtyMin: Number.NaN,
  qtyMax: Number.NaN,
  memo: '',
};

const kindTxt = (kid: number) => Id2Txt.rTxt(ExtInt.rK(kid).txt);
const tips = (text: string, size = cv('h5')) => <ViewText.tips text={text} fontSize={size} />;
const label = (id: number) => <ViewTextLabel text={Id2Txt.rTxt(id)} fontSize={cv('h5')} />;
/** Pieces by position; the row keys them by index. */
const seq = (...v: ReactNode[]): ReactNode[] => v;

/**
 * An open end drops its label together with its number. A minimum of 5 with a NaN maximum gives
 * the heading, label 632 and the formatted 5.
 */
function range(head: number, min: number, max: number, fmt: (n: number) => string): ReactNode[] {
  const out = seq(tips(Id2Txt.rTxt(head)));
  if (!Number.isNaN(min)) out.push(...seq(label(632), <ViewText text={fmt(min)} />));
  if (!Number.isNaN(max)) out.push(...seq(label(633), <ViewText text={fmt(max)} />));
  return out;
}

/** What the chip shows: the first condition that is set decides. */
function pieces(f: SelectedFields): ReactNode[] {
  // The order of these checks is the precedence: with both `kid` and `info` given, only the kind
  // is shown.
  if (f.kid >= 1) return seq(<ViewText text={kindTxt(f.kid)} />);
  // An `info` of -3 looks up kind 3 and puts its name into text 636.
  if (f.info < 0) return seq(tips(Id2Txt.fmt(636, { txtId: ExtInt.rK(-f.info).txt }), cv('h4')));
  if (f.info > 0) {
    const item = Id2Info.rInfo(f.info);
    const out = seq(tips(kindTxt(item.kid)), <ViewInfo info={f.info} />);
    // An item with children gets a closing hint after it, while one without ends at its name.
    if (item.hasChildren) out.push(tips(Id2Txt.rTxt(635)));
    return out;
  }
  // One date is enough, and the missing side is left out just as in `range`.
  if (isSet(f.sDt) || isSet(f.eDt)) {
    const out = seq(tips(Id2Txt.rTxt(631)));
    if (isSet(f.sDt)) out.push(...seq(label(559), <ViewText text={ExtDateTime.fmtDate(f.sDt)} />));
    if (isSet(f.eDt)) out.push(...seq(label(634), <ViewText text={ExtDateTime.fmtDate(f.eDt)} />));
    return out;
  }
  // Amounts are formatted with 2 as the last argument and quantities with 8; apart from the
  // heading that is all that separates the two ranges.
  if (!Number.isNaN(f.amtMin) || !Number.isNaN(f.amtMax))
    return range(309, f.amtMin, f.amtMax, (n) => ExtNum.fmt(n, NumFmt.amt, 2));
  if (!Number.isNaN(f.qtyMin) || !Number.isNaN(f.qtyMax))
    return range(310, f.qtyMin, f.qtyMax, (n) => ExtNum.fmt(n, NumFmt.auto, 8));
  if (f.memo !== '')
    return seq(<ViewText text={Id2Txt.rTxt(337)} fontSize={cv('h5')} color={cv('c500')} />, <ViewText text={f.memo} />);
  // With nothing set the chip still draws its frame, just without pieces inside.
  return [];
}

/**
 * The chip's padding adds these same insets to its inner spacing, so a change here needs the
 * matching change in the `calc` expressions below.
 */
const FRAME = { left: cv('s08'), top: cv('s06'), right: cv('s08'), bottom: cv('s06') };

/** A chip of one search condition or one chosen item. */
export function ViewSelected(p: Partial<SelectedFields>): ReactNode {
  // A prop that is left out takes its unset value here, so `pieces` can test every field without
  // checking for absence.
  const f = { ...UNSET, ...p };
  return (
    <ViewBg
      bg={ExtUtilBg.custom(Bg.mBtnDef, FRAME)}
      style={{
        display: 'inline-flex',
        alignItems: 'flex-end',
        padding: `calc(${cv('s06')} + ${cv('s08')}) calc(${cv('s08')} + ${cv('s12')})`,
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      {pieces(f).map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are fixed by position
        <span key={i} style={{ padding: `0 ${cv('s04')}`, minWidth: 0 }}>
          {v}
        </span>
      ))}
    </ViewBg>
  );
}

// Pass NaN for an open end: `amt(10, NaN)` shows only the lower limit, and NaN twice counts as no
// condition.
ViewSelected.amt = (min: number, max: number) => <ViewSelected amtMin={min} amtMax={max} />;
ViewSelected.qty = (min: number, max: number) => <ViewSelected qtyMin={min} qtyMax={max} />;
ViewSelected.memo = (text: string) => <ViewSelected memo={text} />;
