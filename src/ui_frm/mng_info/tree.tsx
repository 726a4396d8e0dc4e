/*
 * Shows the items of one kind, either as the whole tree or as a single level beneath its path, and
 * opens the editors for them. The form makes its store through useFrmMngInfo and the frame
 * publishes it; a consumer then hands it to the body, which is drawn from the store's lists. The
 * mode lives in two places, as React state here and as the expand position in the store, so the
 * switch has to set both. Drops on a level go through dropInto, which reorders the list on screen
 * before it sends it.
 */
import { type ReactNode, useState } from 'react';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtInt } from '../../ds/info.ts';
import { DsMngInfo, Model } from '../../ds/mng_info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewItemNode } from '../../ui_view/item_node.tsx';
import { UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewReorderList } from '../../ui_view/reorder_list.tsx';
import { ViewSwitch } from '../../ui_view/switch.tsx';
import { ViewTextLabel } from '../../ui_view/text.tsx';
import { ViewWindowList } from '../../ui_view/window_list.tsx';
import { cv } from '../../util/ui_css.ts';
import type { FrmProps } from '../frm_props.ts';
import { showEditor } from './dlg_editor.tsx';
import { showGroupEditor } from './dlg_group.tsx';
import { BackCmd, dropInto, FrmMngInfoFrame, type FrmMngInfoState, HelpCmd, useFrmMngInfo } from './state.tsx';

/** Where the add icon is, for a kind without rows. */
function EmptyHint(p: { kid: number }): ReactNode {
  const txt = Id2Txt.fmt(762, { txt: Id2Txt.inBrackets(ExtInt.rK(p.kid).txt) });
  return (
    <div
      data-testid="mng-empty"
      style={{
        flex: '1 1 0',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-end',
        padding: cv('s08'),
      }}
    >
      <ViewTextLabel text={txt} fontSize={cv('h4')} />
      <ViewIc ic={Id2Icon.rIc(115)} colorSet={cv('cLabel')} />
    </div>
  );
}

/**
 * The test for an empty kind comes before the mode is looked at, so both modes show the hint when
 * there are no rows.
 */
function TreeBody(p: { s: FrmMngInfoState; d: DsMngInfo; levelMode: boolean }): ReactNode {
  const { d, s } = p;
  if (d.arrAll.length === 0) return <EmptyHint kid={d.kid} />;
  if (!p.levelMode) {
    return (
      <ViewWindowList
        testId="mng-tree"
        count={d.arrAll.length}
        keyOf={(i) => d.arrAll[i].key}
        scrollRef={s.base.scroll}
        row={(i) => {
          // The editor is handed row.copy(), not the very object that the list draws.
          const row = d.arrAll[i];
          return <ViewItemNode row={row} onFlatTap={() => void showEditor(d, row.copy(), d.kid)} />;
        }}
      />
    );
  }
  // A tap on a path row passes that row's own `up` to onExpand, while its arrow passes on the id
  // that the node reports.
  const header = d.arrPath.map((row) => (
    <ViewItemNode
      key={row.key}
      row={row}
      expanded
      levelMode
      onLevelTap={() => d.onExpand(row.up)}
      onArrow={(id) => d.onExpand(id)}
    />
  ));
  // The path is given as the header and not as items, so its rows take no slot: old and slot count
  // within arrLevel alone, and only that level is sent. The group dialog gets scroll2 because
  // base.scroll already belongs to this list.
  return (
    <ViewReorderList<Model>
      testId="mng-level"
      items={d.arrLevel}
      keyOf={(r) => r.key}
      nameOf={(r) => r.name}
      scrollRef={s.base.scroll}
      header={<div data-testid="mng-path">{header}</div>}
      render={(row, dragging) =>
        dragging ? (
          <ViewItemNode row={row} dragging levelMode />
        ) : (
          <ViewItemNode
            row={row}
            levelMode
            onLevelTap={() => void showGroupEditor(d, row, s.scroll2)}
            onArrow={(id) => d.onExpand(id)}
          />
        )
      }
      onDrop={(old, slot) => dropInto(d, d.arrLevel, old, slot)}
    />
  );
}

/** The tree of one kind's items: the whole tree, or one level under its path with drag to reorder. */
export default function FrmMngInfoTree(p: FrmProps): ReactNode {
  const s = useFrmMngInfo(p.frm);
  const [levelMode, setLevelMode] = useState(false);
  const ds = s.ds;
  return (
    <FrmMngInfoFrame
      s={s}
      body={<UtilConsumer type={DsMngInfo} builder={(d) => <TreeBody s={s} d={d} levelMode={levelMode} />} />}
      cmd={
        <>
          <BackCmd />
          <HelpCmd kid={ds.kid} />
          <ViewSwitch
            icOn={Id2Icon.rIc(76)}
            icOff={Id2Icon.rIc(72)}
            txtLeft={Id2Txt.rTxt(567)}
            value={levelMode}
            onChanged={(v) => {
              // Both calls are needed. With the state alone, the body would change its layout
              // while the store kept the expand position of the other mode.
              setLevelMode(v);
              ds.onExpand(v ? 0 : -1);
            }}
          />
          <ViewIc.cmd
            ic={Id2Icon.rIc(85)}
            label={a11yName('add')}
            onClick={() => void showEditor(ds, new Model({ kid: ds.kid }), ds.kid)}
          />
        </>
      }
    />
  );
}
