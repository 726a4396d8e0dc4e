import type { ReactNode } from 'react';
import type { BillData } from '../bean/bill_data.ts';
import { ExtInt, Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtNum } from '../ext/num.ts';
import { NumFmt } from '../ext/num_fmt.ts';
import { cv } from '../util/ui_css.ts';
import { shownCode } from './info.tsx';
import { textCss } from './text.tsx';

/** One piece of the line: a label or a value, each ending with a blank. */
export type MinorSpan = { readonly text: string; readonly label: boolean; readonly bold?: boolean };

const K_ACC = 2;
const K_FUND = 6;
const K_GOODS = 10;

/** Decimals of a quantity: money and fund shares 2, shares of stock 0, goods up to 8. */
function qtyDigits(kid: number): number {
  if (kid === 5 || kid === 6) return 2;
  if (kid >= 7 && kid <= 9) return 0;
  return 8;
}

/**
 * The secondary line under a bill in the lists: labels alternating with values. The owner starts empty
 * and calls the put operations in the order the pieces appear; absent data writes nothing. With `lead`
 * the first piece of an operation starts with a blank, setting it apart from what is already there.
 */
export class ViewMinor {
  readonly spans: MinorSpan[] = [];

  private add(text: string, label: boolean, bold = false): void {
    this.spans.push(bold ? { text, label, bold } : { text, label });
  }

  putLabel(label: number | string, lead = false): this {
    if (label === 0 || label === '') return this;
    const text = typeof label === 'number' ? Id2Txt.rTxt(label) : label;
    this.add(`${lead ? ' ' : ''}${text} `, true);
    return this;
  }

  putInfo(labelId: number, infoId: number, lead = false): this {
    if (infoId === 0) return this;
    this.putLabel(labelId, lead);
    const info = Id2Info.rInfo(infoId);
    if (ExtInt.rK(info.kid).up === 1 && info.kid !== K_GOODS) {
      if (info.code !== '') this.add(`${lead ? ' ' : ''}${shownCode(info)} `, false, true);
      this.add(`${info.name} `, false);
    } else {
      this.add(`${info.name} `, false);
      if (info.uid !== 0 && info.code !== '') this.add(`${info.code} `, false);
    }
    return this;
  }

  putQty(line: BillData, lead = false, label = true): this {
    const ass = Id2Info.rInfo(line.ass);
    if (label) this.putLabel(ass.kid === K_FUND ? Id2Txt.rTxt(548) : Id2Txt.rTxt(310), lead);
    this.add(`${lead ? ' ' : ''}${ExtNum.fmt(line.qty, NumFmt.auto, qtyDigits(ass.kid))} `, false);
    this.putLabel(Id2Info.rInfo(ass.unitId).txt, true);
    return this;
  }

  putAmt(label: number | string, line: BillData, lead = false): this {
    this.putLabel(label, lead);
    this.add(`${lead ? ' ' : ''}${ExtNum.fmt(line.amt, NumFmt.amt, 2)} `, false);
    return this;
  }

  putAss(lines: readonly BillData[], lead = false): this {
    if (lines.length === 0) return this;
    const kindTxt = ExtInt.rK(Id2Info.rInfo(lines[0].ass).kid).txt;
    if (lines.length === 1) {
      this.putInfo(kindTxt, lines[0].ass, lead);
      this.putQty(lines[0], true);
      return this;
    }
    this.putLabel(kindTxt, lead);
    this.add(` ${Id2Txt.rTxt(619)} `, false);
    return this;
  }

  putAcc(labelId: number, lines: readonly BillData[], lead = false): this {
    if (lines.length === 0) return this;
    if (lines.length === 1) return this.putInfo(labelId, lines[0].acc, lead);
    this.putLabel(labelId, lead);
    const several = Id2Info.rInfo(lines[0].acc).kid === K_ACC ? Id2Txt.rTxt(618) : Id2Txt.rTxt(619);
    this.add(`${labelId === 0 && lead ? ' ' : ''}${several} `, false);
    return this;
  }

  /** The pieces as one line of small text, cut with an ellipsis; `fitted` when a `FitWidth` holds it whole. */
  render(fitted = false): ReactNode {
    return <MinorLine spans={this.spans} fitted={fitted} />;
  }
}

function MinorLine(p: { spans: readonly MinorSpan[]; fitted: boolean }): ReactNode {
  return (
    <span style={{ display: 'block', ...textCss({ size: cv('h6'), lines: 1, ellipsis: true, fits: p.fitted }) }}>
      {p.spans.map((s, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are a fixed sequence
          key={i}
          style={{ color: s.label ? cv('cLabel') : cv('cTxtGray'), fontWeight: s.bold ? 600 : undefined }}
        >
          {s.text}
        </span>
      ))}
    </span>
  );
}
