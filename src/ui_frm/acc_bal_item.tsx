/*
 * Draws one row of the balance tree, with an indent that grows with the row's level. ViewItem
 * picks the parts by the row's type and by whether it is a group: Lead gives the icon in front,
 * AssMain the two text lines of a holding, and Amount the figure. A group ends in a rotating
 * arrow, any other row in the quick action menu. An open group's own amount fades out but keeps
 * its space, so the row does not shift. The rows hold no open state of their own; isExpand on the
 * model decides it.
 */
import { type ReactNode, useRef } from 'react';
import type { BillData } from '../bean/bill_data.ts';
import { AccBalTyp, type Model } from '../ds/acc_bal.ts';
import { Id2Icon } from '../ds/ic.ts';
import { ExtInt, Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { NumFmt } from '../ext/num_fmt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewBalOpt } from '../ui_view/bal_opt.tsx';
import { ViewIc, ViewIconRotation } from '../ui_view/ic.tsx';
import { shownCode, ViewInfo } from '../ui_view/info.tsx';
import { motionMs } from '../ui_view/motion.ts';
import { ViewNum } from '../ui_view/num.tsx';
import { type Color, ViewText, ViewTextLabel } from '../ui_view/text.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';

/**
 * Compared with the kid of an asset's info; this kind is shown with two decimals.
 */
const K_CUR = 5;
/**
 * Also shown with two decimals, and the one kind for which PrcQty puts text 548 instead of 310
 * before the quantity.
 */
const K_FUND = 6;

/** Decimals of a quantity by the kind of its asset: whole shares, cents of a currency or fund unit. */
export function qtyDigits(kid: number): number {
  // Both ends count: 7, 8 and 9 give no decimals, while 6 and 10 fall through to the next line.
  if (kid >= 7 && kid <= 9) return 0;
  // Any kind not named here gets eight decimals, so a new kind that needs fewer must be added: 5
  // gives 2, 10 gives 8.
  return kid === K_CUR || kid === K_FUND ? 2 : 8;
}

/** The price and the quantity of a holding, as the balance and distribution rows show them. */
export function PrcQty(p: {
  line: BillData;
  /** The quantity shown; the line's own when absent (a credit side shows it positive). */
  qty?: number;
  price: number;
  /**
   * When false, the price is ignored and the quantity stands alone.
   */
  showPrc: boolean;
  /**
   * Colours of the quantity; the price keeps its fixed grey step c500.
   */
  colors: readonly Color[];
}): ReactNode {
  // The kind decides both the decimals and the label of the quantity, so the line needs a real
  // asset id. AssMain leaves this component out when the id is 0.
  const kid = Id2Info.rInfo(p.line.ass).kid;
  const small = cv('h6');
  return (
    <>
      {p.showPrc && (
        <span style={{ paddingRight: cv('s08') }}>
          <ViewNum
            value={p.price}
            numFmt={NumFmt.auto}
            digits={4}
            size={small}
            colors={[cv('c500')]}
            prefix={<ViewTextLabel text={Id2Txt.rTxt(157)} />}
          />
        </span>
      )}
      <ViewNum
        value={p.qty ?? p.line.qty}
        numFmt={NumFmt.auto}
        digits={qtyDigits(kid)}
        size={small}
        colors={p.colors}
        prefix={<ViewTextLabel text={Id2Txt.rTxt(kid === K_FUND ? 548 : 310)} />}
      />
    </>
  );
}

/** The menu icon of a balance line: the line's quick actions in a card to its left. */
export function BalOptCmd(p: { line: BillData; paddingLR: string }): ReactNode {
  // Marks the span the card is placed against. It is read inside open, at the tap, because it is
  // still null during the first render.
  const ref = useRef<HTMLSpanElement>(null);
  const open = () =>
    void new DlgPopup({
      centred: false,
      anchor: ref.current,
      alignment: 'centerLeft',
      title: '',
      body: <ViewBalOpt line={p.line} />,
    }).show();
  return (
    // The row under the icon must not take the same tap.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only stops the tap
    <span ref={ref} onClick={(e) => e.stopPropagation()} data-testid="bal-opt-cmd">
      <ViewIc.cmd ic={Id2Icon.rIc(78)} paddingLR={p.paddingLR} label={a11yName('quickActs')} onClick={open} />
    </span>
  );
}

/**
 * The icon in front of a row. The group test comes first, so a group gets the open and closed pair
 * whatever its type; the type is looked at only for the rest.
 */
function Lead(p: { row: Model }): ReactNode {
  const r = p.row;
  const pad = { padding: `0 ${cv('s08')}`, display: 'inline-flex' } as const;
  if (r.isGroup) {
    // Icon 121 stands for open, and the closed one depends on the type. Both are drawn in the same
    // grid cell and cross-fade: for a closed sum row, 121 gets opacity 0 and 123 gets 1, and
    // opening swaps the two.
    const closed = r.typ === AccBalTyp.sum ? 123 : 120;
    const fade = `opacity ${motionMs(288)}ms ease-in-out`;
    return (
      <span style={{ ...pad, display: 'inline-grid' }}>
        {[121, closed].map((ic) => (
          <span key={ic} style={{ gridArea: '1 / 1', opacity: (ic === 121) === r.isExpand ? 1 : 0, transition: fade }}>
            <ViewIc ic={Id2Icon.rIc(ic)} />
          </span>
        ))}
      </span>
    );
  }
  if (r.typ === AccBalTyp.ass) {
    // Asset id 0 means there is no asset to look up, so it takes the fixed icon 31; other ids take
    // the icon of their kind.
    const ic = r.data.ass === 0 ? 31 : ExtInt.rK(Id2Info.rInfo(r.data.ass).kid).icon;
    return (
      <span style={pad}>
        <ViewIc ic={Id2Icon.rIc(ic)} colorSet={cv('cStroke')} />
      </span>
    );
  }
  // Reached by rows that are neither a group nor a holding.
  return (
    <span style={pad}>
      <ViewIc ic={Id2Icon.rIc(122)} paddingTB={0} />
    </span>
  );
}

/**
 * Without a fontWeight the number view uses its own; ViewItem passes 600 for groups.
 */
function Amount(p: { value: number; isSmp: boolean; fontWeight?: number }): ReactNode {
  return (
    <ViewNum.anim value={p.value} colors={Ui.numDrColors} isSmp={p.isSmp} fontWeight={p.fontWeight} size={cv('h4')} />
  );
}

function AssMain(p: { row: Model; isSmp: boolean }): ReactNode {
  const r = p.row;
  // The name and code come from the row's own id, whereas the price and quantity below depend on
  // data.ass.
  const info = Id2Info.rInfo(r.id);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewText text={info.name} />
        </div>
        <Amount value={r.amount} isSmp={p.isSmp} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewText text={shownCode(info)} color={cv('cTxtGray')} fontSize={cv('h6')} />
        </div>
        {r.data.ass !== 0 && <PrcQty line={r.data} price={r.price} showPrc colors={Ui.numDrColors} />}
      </div>
    </div>
  );
}

/** One row of the account balances: a group, an account or one holding of an account. */
export function ViewItem(p: { row: Model; isSmp: boolean }): ReactNode {
  const r = p.row;
  // The open state also picks the background, so an expanded group stands out from its children.
  const bg = ExtUtilBg.custom(r.isExpand ? Bg.mTreeNodeExpanded : Bg.mBtnDef, Ui.edgeItem, { item: r });
  const e = Ui.edgeItem;
  // Ui and edge values are plain numbers and are added here, but cv gives CSS text, so the indent
  // has to be worked out by calc. A row at level 2 starts two s32 steps further right than one at
  // level 0.
  const padding = `${e.top + Ui.s04}px ${e.right + Ui.s08}px ${e.bottom + Ui.s04}px calc(${r.level} * ${cv('s32')} + ${e.left + Ui.s08}px)`;
  return (
    <div
      data-testid="acc-bal-row"
      data-typ={AccBalTyp[r.typ]}
      data-id={r.id}
      data-expand={r.isGroup ? r.isExpand : undefined}
      data-amount={r.amount}
    >
      <ViewBg bg={bg} style={{ display: 'flex', alignItems: 'center', padding, boxSizing: 'border-box' }}>
        <Lead row={r} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {r.typ === AccBalTyp.ass ? <AssMain row={r} isSmp={p.isSmp} /> : <ViewInfo info={r.id} />}
        </div>
        {r.typ !== AccBalTyp.ass &&
          (r.isGroup ? (
            <div style={{ opacity: r.isExpand ? 0 : 1, transition: `opacity ${motionMs(288)}ms ease` }}>
              <Amount value={r.amount} isSmp={p.isSmp} fontWeight={600} />
            </div>
          ) : (
            <Amount value={r.amount} isSmp={p.isSmp} />
          ))}
        {r.isGroup ? <ViewIconRotation active={r.isExpand} /> : <BalOptCmd line={r.data} paddingLR={cv('s04')} />}
      </ViewBg>
    </div>
  );
}
