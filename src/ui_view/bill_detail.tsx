/*
 * Draws the detail card of a bill from the plain layout data that billDetailLayout returns.
 * ViewBillDetail puts the date or a gap on top, then Head, then one Row for each entry in the
 * order given. Which lines appear, and under which titles, is settled in the layout; the code here
 * picks only widgets, sizes, indents and number formats. Row serves both the column and the block
 * form of the head, so a change to a row kind shows in both places.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Bill } from '../bean/bill.ts';
import type { BillData } from '../bean/bill_data.ts';
import { Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtNum } from '../ext/num.ts';
import { NumFmt } from '../ext/num_fmt.ts';
import { cv } from '../util/ui_css.ts';
import { billDetailLayout, type DetailHead, type DetailRow } from './bill_detail_layout.ts';
import { ViewInfo } from './info.tsx';
import { ViewNum } from './num.tsx';
import { ViewText, ViewTextLabel } from './text.tsx';
import { ViewTextTitle } from './text_title.tsx';

/**
 * This kind changes the captions of quantity and price to texts 548 and 549; other assets use 310
 * and 377.
 */
const K_FUND = 6;

/** Decimals of a quantity by the asset's kind: currencies and fund shares 2, stock-like none, goods 8. */
function qtyDigits(kid: number): number {
  if (kid === 5 || kid === 6) return 2;
  // Both ends count: kinds 7, 8 and 9 show whole numbers, while 10 falls through to 8 decimals.
  if (kid >= 7 && kid <= 9) return 0;
  return 8;
}

/**
 * minWidth 0 lets a flex item shrink below the width of its content; without it a long name could
 * push the number out of the row.
 */
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: cv('s08'), minWidth: 0 };
const INDENT = cv('s16');
/**
 * Takes the width the number leaves free. Without an indent the padding is undefined, so no
 * padding style is set.
 */
const grow = (indent: boolean): CSSProperties => ({
  flex: '1 1 0',
  minWidth: 0,
  paddingLeft: indent ? INDENT : undefined,
});

/**
 * Takes a text id, not a string. The side padding is 0 so that the title lines up with unindented
 * rows.
 */
const title = (txt: number): ReactNode => (
  <ViewTextTitle
    text={Id2Txt.rTxt(txt)}
    size={cv('h6')}
    padding={{ left: 0, top: cv('s08'), right: 0, bottom: cv('s02') }}
  />
);

/** The quantity, the unit price and the amount of one asset line. */
export function createAssNumPriceNum(line: BillData): ReactNode {
  const ass = Id2Info.rInfo(line.ass);
  const fund = ass.kid === K_FUND;
  // The price is not stored on the line but worked out from it: an amount of 990 for 500 units
  // gives 1.98, shown with up to four decimals. A result of NaN is drawn as 0 below.
  const prc = ExtNum.divide(line.amt, line.qty);
  // The spread comes first so that flex-end replaces the centring in ROW and the three numbers
  // share a bottom edge.
  return (
    <div data-row="anp" style={{ ...ROW, alignItems: 'flex-end', paddingLeft: INDENT }}>
      <ViewNum
        value={line.qty}
        numFmt={NumFmt.auto}
        digits={qtyDigits(ass.kid)}
        size={cv('h5')}
        prefix={<ViewTextLabel text={Id2Txt.rTxt(fund ? 548 : 310)} fontSize={cv('h5')} />}
        suffix={<ViewTextLabel text={Id2Txt.rTxt(Id2Info.rInfo(ass.unitId).txt)} fontSize={cv('h5')} />}
      />
      <ViewNum
        value={Number.isNaN(prc) ? 0 : prc}
        numFmt={NumFmt.amt}
        digits={4}
        size={cv('h5')}
        colors={[cv('c500')]}
        prefix={<ViewTextLabel text={Id2Txt.rTxt(fund ? 549 : 377)} fontSize={cv('h5')} />}
      />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <ViewNum value={line.amt} expanded prefix={<ViewText.prefixCur cur={line.cur} />} />
      </div>
    </div>
  );
}

/**
 * Chooses the widget by row.k, which also narrows the type to the fields of that kind. There is no
 * default, so a new kind in DetailRow needs its own case here; otherwise the function returns
 * undefined and nothing is drawn.
 */
function Row({ row }: { row: DetailRow }): ReactNode {
  switch (row.k) {
    case 'title':
      return title(row.txt);
    case 'acc':
      return (
        <div data-row="acc" style={ROW}>
          <div style={grow(row.indent)}>
            <ViewInfo info={row.line.acc} />
          </div>
          <ViewNum
            value={row.line.amt}
            fontWeight={400}
            colors={[cv('cTxtBlack')]}
            prefix={<ViewText.prefixCur cur={row.line.cur} />}
          />
        </div>
      );
    case 'info':
      // There is no number beside it, so the growing box is the row itself and needs no ROW
      // wrapper.
      return (
        <div data-row="info" style={grow(row.indent)}>
          <ViewInfo info={row.info} />
        </div>
      );
    case 'label':
      return <ViewTextLabel text={Id2Txt.rTxt(row.txt)} fontSize={cv('h5')} />;
    case 'anp':
      return createAssNumPriceNum(row.line);
    case 'gap':
      return <div style={{ height: cv('s02') }} />;
    case 'qtyRow':
      return (
        <div data-row="qty" style={ROW}>
          <div style={grow(false)}>
            <ViewInfo info={row.info} />
          </div>
          <ViewNum value={row.qty} prefix={<ViewTextLabel text={Id2Txt.rTxt(row.caption)} fontSize={cv('h5')} />} />
        </div>
      );
    case 'memo':
      return <ViewText.multi text={row.text} />;
  }
}

/**
 * Lays the head out in two columns: what the bill is about on the left, the scene name with an
 * optional number below it on the right. The scene name is found through the info record of the
 * summary id.
 */
function Head({ head, summary }: { head: DetailHead; summary: number }): ReactNode {
  const scene = (
    <ViewText
      text={Id2Txt.rTxt(Id2Info.rInfo(summary).txt)}
      color={cv('c500')}
      fontSize={cv('h3')}
      fontWeight={600}
      textAlign="end"
    />
  );
  let left: ReactNode;
  let under: ReactNode = null;
  if (head.form === 'block') {
    // The first row stands flush and later ones are indented beneath it. An anp row is left out
    // because createAssNumPriceNum already sets INDENT, and a second one would push it too far in.
    left = head.rows.map((r, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a fixed sequence
      <div key={i} style={{ paddingLeft: i > 0 && r.k !== 'anp' ? INDENT : undefined }}>
        <Row row={r} />
      </div>
    ));
  } else {
    left = <ViewInfo info={head.info} fontSize={cv('h3')} />;
    // The name form matches neither branch, so under stays null and only the scene name is on the
    // right.
    if (head.form === 'amt') {
      under = <ViewNum value={head.line.amt} size={cv('h3')} prefix={<ViewText.prefixCur cur={head.line.cur} />} />;
    } else if (head.form === 'qty') {
      under = (
        <ViewNum
          value={head.qty}
          size={cv('h3')}
          prefix={<ViewTextLabel text={Id2Txt.rTxt(head.caption)} fontSize={cv('h5')} />}
        />
      );
    }
  }
  // The right column keeps its natural width up to 60%, and the left one takes the rest and may
  // shrink.
  return (
    <div data-part="head" style={{ display: 'flex', alignItems: 'flex-start', gap: cv('s08') }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>{left}</div>
      <div style={{ flex: 'none', maxWidth: '60%', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {scene}
        {under}
      </div>
    </div>
  );
}

/** The read-only card of one saved, planned or template bill, laid out by its scene. */
export function ViewBillDetail({ bill }: { bill: Bill }): ReactNode {
  // Worked out anew on each render from the bill alone. A null head drops the whole top block,
  // scene name included, while the rows are still drawn.
  const layout = billDetailLayout(bill);
  return (
    <div data-testid="bill-detail" style={{ display: 'flex', flexDirection: 'column', padding: `0 ${cv('s08')}` }}>
      {layout.date === null ? (
        <div style={{ height: cv('s08') }} />
      ) : (
        <ViewTextTitle
          text={<ViewText text={layout.date} fontSize={cv('h5')} color={cv('c500')} />}
          align="center"
          padding={{ left: 0, top: cv('s04'), right: 0, bottom: cv('s08') }}
        />
      )}
      {layout.head && <Head head={layout.head} summary={bill.summary} />}
      {layout.rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are rebuilt from the bill on every build
        <Row key={i} row={r} />
      ))}
    </div>
  );
}
