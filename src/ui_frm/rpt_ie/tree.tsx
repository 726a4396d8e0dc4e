/*
 * Draws the report's categories as an indented tree whose groups open and close with animated
 * rows. The store's listTree is the full tree, while an AnimRows list holds the rows now showing
 * and those still leaving. A notification from the store makes the list follow the full tree; a
 * tap on a group changes the list alone, through treeGroupTap. Leaf rows carry a button that
 * passes the row up to the caller.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtNum } from '../../ext/num.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { AnimRow, useAnimRows } from '../../ui_view/anim_row_list.tsx';
import { ANIM_MS, AnimRows, groupToggle } from '../../ui_view/anim_rows.ts';
import { ViewIc, ViewIconRotation } from '../../ui_view/ic.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { inRawScrollbar } from '../../ui_view/modifier_btn.tsx';
import { motionMs } from '../../ui_view/motion.ts';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg, ExtUtilBg } from '../../util/bg.ts';
import { Ui } from '../../util/ui.ts';
import { cv, cvx } from '../../util/ui_css.ts';
import type { RptIEDs, RptModel } from './ds.ts';

/** The share and the amount of a row, in the kind's colours; a group's only while it is closed. */
export function RowFigs(p: { ds: RptIEDs; row: RptModel; group?: boolean; open?: boolean }): ReactNode {
  // An open group's figures turn transparent and are not removed, so the columns keep their width
  // and the row does not jump; aria-hidden takes them from screen readers at the same time. Leaves
  // get no fade style. The share is stored in percent and shown from a fraction, so 50 goes to the
  // number view as 0.5.
  const fade = p.group ? { opacity: p.open ? 0 : 1, transition: `opacity ${motionMs(ANIM_MS)}ms ease` } : undefined;
  const weight = p.group ? 600 : 400;
  return (
    <div style={{ display: 'flex', alignItems: 'center', ...fade }} aria-hidden={p.open || undefined}>
      <div style={{ width: cvx('h4', 4), textAlign: 'end' }}>
        <ViewNum
          value={ExtNum.divide(p.row.pct, 100)}
          numFmt={NumFmt.pct}
          colors={p.ds.numColors}
          fontWeight={weight}
          size={cv('h5')}
        />
      </div>
      <div style={{ width: cvx('h4', 6.8), textAlign: 'end' }}>
        <ViewNum value={p.row.num} colors={p.ds.numColors} fontWeight={weight} />
      </div>
    </div>
  );
}

/** Opens or closes a group: closing takes out every row below it, opening brings back its direct children. */
export function treeGroupTap(list: AnimRows<RptModel>, index: number, tree: readonly RptModel[]): void {
  // The index counts the rows of list.rows, which leaves out rows that are animating away. An
  // index outside it, such as -1, finds no row and the tap does nothing.
  const row = list.rows[index];
  // Children are picked from the full tree, as a closed group's rows are no longer in the list. If
  // groups 2 and leaf 5 hang under 1, and 3 under 2, opening 1 hands over 2 and 5, and 3 waits
  // until 2 is opened.
  if (row)
    groupToggle(
      list,
      index,
      tree.filter((c) => c.up === row.id),
    );
}

/**
 * Draws one row. A group is a button over its whole width, while a leaf reacts just on the icon at
 * its end, which opens its bills.
 */
function TreeItem(p: { ds: RptIEDs; row: RptModel; onGroup: () => void; onTap: (r: RptModel) => void }): ReactNode {
  const r = p.row;
  const e = Ui.edgeItem;
  const bg = ExtUtilBg.custom(r.isExpand ? Bg.mTreeNodeExpanded : Bg.mBtnDef, e, { item: r });
  // The indent is part of the left padding, one s32 step for each level, so the background still
  // spans the full width at any depth.
  const pad = `${e.top + Ui.s04}px ${e.right + Ui.s08}px ${e.bottom + Ui.s04}px ${e.left + r.level * Ui.s32 + Ui.s08}px`;
  const lead = r.isGroup ? (r.isExpand ? 121 : 120) : 122;
  const line = { display: 'flex', alignItems: 'center' } as const;
  // Shared by both branches below, so that a group and a leaf differ in their wrapper and trailing
  // icon but keep the same columns.
  const content = (
    <>
      <ViewIc ic={Id2Icon.rIc(lead)} paddingLR={0} />
      <div style={{ flex: '1 1 0', minWidth: 0, padding: `0 ${cv('s08')}` }}>
        <ViewInfo info={r} />
      </div>
      <RowFigs ds={p.ds} row={r} group={r.isGroup} open={r.isExpand} />
      {r.isGroup ? (
        <ViewIconRotation active={r.isExpand} paddingTB={0} />
      ) : (
        <ViewIc.cmd ic={Id2Icon.rIc(78)} label={r.name} paddingTB={0} onClick={() => p.onTap(r)} />
      )}
    </>
  );
  return (
    <ViewBg bg={bg} style={{ padding: pad }}>
      {r.isGroup ? (
        // biome-ignore lint/a11y/useSemanticElements: the whole row opens and closes its group, as a row of a tree
        <div
          role="button"
          tabIndex={0}
          aria-expanded={r.isExpand}
          data-row={r.id}
          data-level={r.level}
          data-group="true"
          data-open={r.isExpand}
          style={{ ...line, cursor: 'pointer' }}
          onClick={p.onGroup}
          onKeyDown={(ev) => {
            // A div with the button role gets no key handling from the browser, so Enter and Space
            // are wired by hand. Without preventDefault, Space would also scroll the page.
            if (ev.key === 'Enter' || ev.key === ' ') {
              ev.preventDefault();
              p.onGroup();
            }
          }}
        >
          {content}
        </div>
      ) : (
        <div data-row={r.id} data-level={r.level} style={line}>
          {content}
        </div>
      )}
    </ViewBg>
  );
}

/** The categories as a collapsible tree; every reload shows the whole new tree, each group open. */
export function ViewRptTree(p: { ds: RptIEDs; onTap: (r: RptModel) => void }): ReactNode {
  const ds = p.ds;
  // Held in state so that open and closed groups survive redraws; a new list on each render would
  // lose them.
  const [list] = useState(() => new AnimRows<RptModel>());
  useAnimRows(list);
  useEffect(() => {
    // Reads listTree when called, not when the effect was set up, so it picks up the tree of the
    // latest reload.
    const follow = () => list.follow(ds.listTree);
    ds.addListener(follow);
    // Starts empty and fills a moment later, so every row animates in.
    const t = setTimeout(follow, 8);
    // Undoes both halves: the timer could otherwise fill a list whose view is gone, and the store
    // would go on calling a listener that no one needs.
    return () => {
      clearTimeout(t);
      ds.removeListener(follow);
    };
  }, [ds, list]);
  // Counts the rows that are staying, in drawing order, and starts from 0 on each render.
  let live = 0;
  return (
    <ViewBg bg={Bg.mColorDef} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {inRawScrollbar(
        <div data-testid="rpt-tree" style={{ padding: `${Ui.edgeItem.top}px ${Ui.edgeItem.right}px` }}>
          {list.entries.map((e) => {
            // The entries also hold leaving rows, so their own position would not match list.rows.
            // For A, a leaving B and E, the indexes are 0, -1 and 1. The -1 makes a tap on a row
            // that is fading out harmless.
            const i = e.leaving ? -1 : live++;
            return (
              <div key={e.key} data-leaving={e.leaving || undefined}>
                <AnimRow entering={e.entering} leaving={e.leaving}>
                  <TreeItem ds={ds} row={e.row} onTap={p.onTap} onGroup={() => treeGroupTap(list, i, ds.listTree)} />
                </AnimRow>
              </div>
            );
          })}
        </div>,
      )}
    </ViewBg>
  );
}
