/*
 * Draws the list of budgets and lets the user reorder them by a long press or the keyboard, and
 * open one for editing. Both ways of moving end in the same move call on the data object, given
 * the row's index and the gap it goes to. The drag hook holds the state of a running drag, from
 * which the list takes the picked row, its offset and the line at the target gap. The figures of a
 * row come from BudgetModel, and the view only chooses colours and formats.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { Budget } from '../../bean/budget.ts';
import { FrmPlanBudgetEditor } from '../../ds/frm_budget.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtInt } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewPct } from '../../ui_view/pct.tsx';
import { useRowDrag } from '../../ui_view/row_drag.ts';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv, cvx } from '../../util/ui_css.ts';
import type { BudgetShowDs } from './ds.ts';
import { type BudgetModel, K_INC } from './model.ts';

/** A press held this long without moving picks a row up. */
const LONG_PRESS_MS = 400;
/** A press that moves further than this first is a scroll, not a pick. */
const SLOP = 8;

/** One budget: its cycle, name and balance; the used share against the cycle still to run; its figures. */
function ViewItem(p: { row: BudgetModel; kid: number; dragging: boolean; onEdit: () => void }): ReactNode {
  const b = p.row.budget;
  const inc = p.kid === K_INC;
  // The used share and the used figure take the colours of this side, while the balance and the
  // time bar take the opposite one. Income and expense are mirrored, so every colour choice below
  // that depends on the kind has to be flipped as a pair.
  const side = inc ? cv('cTxtDr') : cv('cTxtCr');
  const pctTm = p.row.pctTm;
  // The model reads the clock on each access, so the share and the alert are those of the moment
  // of this render; they do not advance until the row is drawn again. The icon's colour follows
  // the alert alone, not the kind.
  const alert = p.row.alert;
  const small = cv('h5');
  return (
    <ViewBg
      bg={p.dragging ? Bg.mBtnSortItem : Bg.mBtnDef}
      style={{ margin: cv('s08'), padding: cv('s08'), display: 'flex', flexDirection: 'column', gap: cv('s04') }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ViewText text={Id2Txt.inBrackets(b.cycle)} color={side} />
        <ViewText text={b.def ? Id2Txt.rTxt(465) : b.name} color={b.def ? cv('cTxtBlack') : side} />
        <div
          style={{ flex: 1, minWidth: 0, padding: `0 ${cv('s08')}` }}
          data-testid="budget-bal"
          data-value={p.row.bal}
        >
          <ViewNum
            value={p.row.bal}
            expanded
            colors={inc ? Ui.numCrColors : Ui.numDrColors}
            prefix={<ViewText text={Id2Txt.rTxt(249)} fontSize={small} color={cv('c500')} />}
          />
        </div>
      </div>
      <div style={{ padding: `0 ${cv('s08')}` }} data-testid="budget-bars">
        <ViewPct
          bgColor={cv('cBgDeepDark')}
          left={p.row.pct}
          leftColor={inc ? cv('cAlphaDr') : cv('cAlphaCr')}
          right={pctTm}
          rightColor={inc ? cv('cAlphaCr') : cv('cAlphaDr')}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ViewIc.cmd
          ic={Id2Icon.rIc(38)}
          paddingLR={cv('s12')}
          paddingTB={0}
          label={Id2Txt.rTxt(374)}
          onClick={p.onEdit}
        />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            padding: `${cv('s08')} ${cv('s12')}`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ViewNum value={b.amt} size={small} prefix={<ViewText text={Id2Txt.rTxt(116)} fontSize={small} />} />
          <div data-testid="budget-num" data-value={b.num}>
            <ViewNum
              value={b.num}
              size={small}
              colors={inc ? Ui.numDrColors : Ui.numCrColors}
              prefix={<ViewText text={Id2Txt.rTxt(ExtInt.rK(p.kid).txt)} fontSize={small} color={side} />}
            />
          </div>
        </div>
        <span
          data-testid="budget-alert"
          data-alert={alert}
          style={{ padding: `0 ${cv('s12')}`, display: 'inline-flex' }}
        >
          <ViewIc ic={Id2Icon.rIc(alert ? 30 : 100)} colorSet={alert ? cv('cTxtCr') : cv('cTxtDr')} />
        </span>
        <div
          data-testid="budget-pct"
          data-pct={p.row.pct}
          style={{ width: cvx('h4', 7.2), padding: cv('s08'), display: 'flex', flexDirection: 'column' }}
        >
          <ViewNum value={p.row.pct} numFmt={NumFmt.pct} size={small} expanded />
          <ViewNum
            value={pctTm}
            numFmt={NumFmt.pct}
            size={small}
            expanded
            colors={inc ? Ui.numDrColors : Ui.numCrColors}
            prefix={<ViewText text={Id2Txt.rTxt(467)} fontSize={small} color={cv('c500')} />}
          />
        </div>
      </div>
    </ViewBg>
  );
}

/**
 * The budgets in their order. A row held still for a moment is picked up and follows the finger; where it is
 * let go is its new place. On a keyboard, Alt with the up or down arrow moves the focused row.
 */
export function BudgetRows(p: { ds: BudgetShowDs }): ReactNode {
  const ds = p.ds;
  // The target is a gap between rows, not a row index: with n rows it runs from 0, above the
  // first, to n, below the last.
  const drag = useRowDrag({
    count: ds.rows.length,
    hold: LONG_PRESS_MS,
    slop: SLOP,
    onDrop: (from, to) => void ds.move(from, to),
  });
  const rows = drag.rows;
  // The fallback of -1 matches no row and no gap, so the comparisons below need no separate case
  // for when nothing is dragged.
  const picked = drag.shown?.i ?? -1;
  const slot = drag.shown?.slot ?? -1;
  const dy = drag.shown?.dy ?? 0;
  const key = (i: number) => (e: KeyboardEvent<HTMLLIElement>) => {
    // Arrows without Alt are left alone, so they still scroll the page.
    if (!e.altKey || (e.key !== 'ArrowUp' && e.key !== 'ArrowDown')) return;
    // Stands before the range check, so that Alt with an arrow does not set off a browser action
    // on the first or last row either.
    e.preventDefault();
    // Gaps are counted with the row still in its place, so gap i + 1 is the one right under it and
    // would change nothing; moving down by one needs i + 2. Of three rows, row 1 goes down with
    // gap 3 and up with gap 0.
    const to = e.key === 'ArrowUp' ? i - 1 : i + 2;
    // Stops the first row from going up, which would give -1, and the last from going down: of
    // three rows, row 2 would ask for gap 4.
    if (to < 0 || to > ds.rows.length) return;
    void ds.move(i, to);
    // The index the row has after the move. Going down it is one less than the gap, since taking
    // the row out shifts the later ones up.
    const next = e.key === 'ArrowUp' ? i - 1 : i + 1;
    // Waits a frame so that React can draw the new order before the element is looked up by its
    // new index. Focus then follows the moved row, and the keys can be pressed again to carry it
    // further.
    requestAnimationFrame(() => rows.current[next]?.focus());
  };
  // The editor changes its budget in place, so it gets a copy built from the post map; otherwise
  // an abandoned edit would show up in the list. The callback runs after an accepted save or
  // delete and loads the list again.
  const edit = (row: BudgetModel) => () =>
    UtilEv.showFrm(FrmPlanBudgetEditor(ds.kid, new Budget(ds.kid, row.budget.postMap), () => void ds.reqData()));
  // The line stands above the row whose index is the gap, or below the last row when the gap
  // equals the row count. The two gaps touching the picked row show none, because a drop there
  // moves nothing: with row 1 of three picked, gaps 1 and 2 stay bare, 0 and 3 are marked.
  const mark = `${cv('s02')} solid ${cv('c500')}`;

  return (
    <ul
      ref={(el) => {
        drag.box.current = el;
      }}
      onClickCapture={drag.onClickCapture}
      data-testid="budget-rows"
      data-dragging={picked >= 0 || undefined}
      style={{ listStyle: 'none', margin: 0, padding: `${cv('s06')} 0` }}
    >
      {ds.rows.map((row, i) => (
        <li
          key={row.budget.id}
          ref={(el) => {
            // Kept by index, which is how the key handler finds the row to focus. React passes
            // null when a row goes away, hence the optional call there.
            rows.current[i] = el;
          }}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a row is focused to be moved by the keyboard
          tabIndex={0}
          aria-label={row.budget.def ? Id2Txt.rTxt(465) : row.budget.name}
          data-testid="budget-row"
          data-id={row.budget.id}
          data-picked={picked === i || undefined}
          onPointerDown={drag.down(i)}
          onKeyDown={key(i)}
          onContextMenu={(e) => e.preventDefault()}
          style={{
            position: 'relative',
            zIndex: picked === i ? 1 : undefined,
            transform: picked === i ? `translateY(${dy}px)` : undefined,
            userSelect: 'none',
            borderTop: slot === i && picked !== i && picked !== i - 1 ? mark : undefined,
            borderBottom: slot === ds.rows.length && i === ds.rows.length - 1 && picked !== i ? mark : undefined,
          }}
        >
          <ViewItem row={row} kid={ds.kid} dragging={picked === i} onEdit={edit(row)} />
        </li>
      ))}
    </ul>
  );
}
