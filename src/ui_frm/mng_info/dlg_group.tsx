/*
 * Moves one row under another parent, to the top level or into a new group. Tapping a candidate or
 * the top-level command has moveFirstUnder work out the list, which goes out through reqSort; a
 * new group has its own request, reqNewGroup. Either way the dialog closes only after the service
 * accepted, so a refusal leaves it open for another choice.
 */
import type { ReactNode, RefObject } from 'react';
import type { DsMngInfo, Model } from '../../ds/mng_info.ts';
import { groupCandidates, moveFirstUnder } from '../../ds/mng_info_group.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { ViewItemNode } from '../../ui_view/item_node.tsx';
import { ViewText, ViewTextLabel } from '../../ui_view/text.tsx';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';

/** The regroup dialog's body: the candidate parents, then to the top level or into a new group. */
export function GroupBody(p: {
  ds: DsMngInfo;
  row: Model;
  scroll: RefObject<HTMLElement | null>;
  close?: () => void;
}): ReactNode {
  const { ds, row } = p;
  const close = p.close ?? (() => Nav.pop());
  const send = (list: Model[]) => void ds.reqSort(list).then((ok) => ok && close());
  // Of the commands built with this, only the move to the top level can be disabled: with `up` at
  // 0 the row is already there.
  const cmd = (t: number, enabled: boolean, act: () => void) => (
    <button
      type="button"
      className="k-unset k-tap"
      disabled={!enabled}
      onClick={act}
      style={{ cursor: enabled ? 'pointer' : 'default', padding: cv('s08') }}
    >
      <ViewText.cmd text={Id2Txt.rTxt(t)} enabled={enabled} />
    </button>
  );
  // The zero minHeight here and on the list lets the list shrink below its content, so many
  // candidates scroll inside it and the commands stay in view.
  return (
    <div
      data-testid="dlg-group"
      data-id={row.id}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <ViewTextLabel text={Id2Txt.rTxt(750)} />
      {/* biome-ignore lint/a11y/useSemanticElements: rows are whole views with their own taps */}
      <div
        ref={(el) => {
          // The ref belongs to the caller: it points at the candidate list while the dialog is
          // mounted and is null afterwards.
          p.scroll.current = el;
        }}
        role="list"
        className="k-scrollbar"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}
      >
        {groupCandidates(ds.arrAll, row).map((c) => (
          // biome-ignore lint/a11y/useSemanticElements: see the list above
          <div role="listitem" key={c.key}>
            <ViewItemNode row={c} onFlatTap={() => send(moveFirstUnder(ds.arrAll, row, c.id))} />
          </div>
        ))}
      </div>
      <ViewDivider />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {cmd(294, true, close)}
        {cmd(751, row.up > 0, () => send(moveFirstUnder(ds.arrAll, row, 0)))}
        {cmd(752, true, () => void ds.reqNewGroup(row.id).then((ok) => ok && close()))}
      </div>
    </div>
  );
}

/** Opens the regroup dialog for a row of the level shown. */
export function showGroupEditor(ds: DsMngInfo, row: Model, scroll: RefObject<HTMLElement | null>): Promise<void> {
  // The fixed height, 512 for a vwCalc of 400, gives the body's 100% something to fill; the list
  // takes what the label and commands leave.
  return new DlgPopup({
    centred: true,
    icon: row.isGroup ? 120 : 122,
    title: <ViewInfo info={row} fontSize={cv('h3')} />,
    height: Ui.vwCalc * 1.28,
    body: <GroupBody ds={ds} row={row} scroll={scroll} />,
  }).show();
}
