/*
 * Lists the saved searches, each with its conditions as chips and commands to delete it, edit it
 * or show its result. Conditions are not edited here: edit and add open the search form, and a
 * change comes back through the template change event, on which the frame reloads the list. The
 * forms opened from a row get a copy of its search, so the row itself stays as stored.
 */
import { type ReactNode, useState } from 'react';
import { TmplSearch } from '../../bean/tmpl.ts';
import { FrmBillSearchShow } from '../../ds/frm_desc.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDel } from '../../ui_view/del.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewSelected } from '../../ui_view/selected.tsx';
import { UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import { frmBillSearch } from '../bill_search/ds.ts';
import type { FrmProps } from '../frm_props.ts';
import { TmplCmdRow, TmplNamedCard } from './card.tsx';
import { DsMngTmplSearch, type MngSearchModel } from './ds_search.ts';
import { emptyHint, TmplFrame } from './frame.tsx';

/** A copy, so that what the search form changes reaches the list only once it is saved. */
const copyOf = (s: TmplSearch) => new TmplSearch(structuredClone(s.map));

/** The conditions of a saved search, one chip each, in the order the search applies them. */
function Chips({ row }: { row: MngSearchModel }): ReactNode {
  // The order of these pushes is the order on screen. A range counts as set when either end is:
  // `amtFrom` 100 with `amtTo` NaN still gives an amount chip, which receives both ends.
  const chips: ReactNode[] = [];
  // The key is the position, not the id, so an id listed twice would not give two chips the same
  // key.
  if (row.hasInfo) for (const [i, id] of row.info.entries()) chips.push(<ViewSelected key={`i${i}`} info={id} />);
  if (row.hasPeriod) chips.push(<ViewSelected key="p" sDt={row.dtFrom} eDt={row.dtTo} />);
  if (row.hasAmt) chips.push(<span key="a">{ViewSelected.amt(row.amtFrom, row.amtTo)}</span>);
  if (row.hasQty) chips.push(<span key="q">{ViewSelected.qty(row.qtyFrom, row.qtyTo)}</span>);
  if (row.hasMemo) chips.push(<span key="m">{ViewSelected.memo(row.memo)}</span>);
  // A search without conditions leaves out the box too, so its padding takes no room in the row.
  if (chips.length === 0) return null;
  return (
    <div
      data-testid="search-chips"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: cv('s04'),
        padding: `${cv('s02')} 0`,
      }}
    >
      {chips}
    </div>
  );
}

/**
 * Needs no redraw counter of its own: the open row and the list change through the data set, whose
 * notifications redraw the frame.
 */
function Row(p: { ds: DsMngTmplSearch; row: MngSearchModel; dragging: boolean }): ReactNode {
  const { ds, row } = p;
  const open = !p.dragging && row.id === ds.editId;
  const toggle = () => ds.onEdit(open ? -1 : row.id);
  // The result form works on a copy as well and takes the saved name as its title.
  const show = () =>
    UtilEv.showFrm(
      FrmBillSearchShow({
        search: copyOf(row),
        back: true,
        help: '',
        refine: true,
        navTag: 72,
        title: row.name,
        noData: 0,
      }),
    );
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', paddingTop: cv('s08') }}>
      <Chips row={row} />
      <TmplCmdRow>
        <ViewDel enabled={row.id !== 0} onDel={() => void ds.reqDel(row.id)} />
        <ViewIc.cmd
          ic={Id2Icon.rIc(38)}
          label={a11yName('edit')}
          onClick={() => UtilEv.showFrm(frmBillSearch(copyOf(row)))}
        />
        <ViewIc.cmd ic={Id2Icon.rIc(34)} label={a11yName('showResult')} onClick={show} />
      </TmplCmdRow>
    </div>
  );
  return <TmplNamedCard ds={ds} row={row} open={open} dragging={p.dragging} body={body} onToggle={toggle} />;
}

/** The saved searches: their conditions, rename, delete, reorder, and opening one or its result. */
export default function FrmMngTmplSearch(_p: FrmProps): ReactNode {
  // One data set for the life of the form, so the open row survives a redraw. Add opens the search
  // form with an empty search instead of putting an unsaved row into this list.
  const [ds] = useState(() => new DsMngTmplSearch());
  return (
    <TmplFrame<MngSearchModel>
      ds={ds}
      testId="frm-mng-tmpl-search"
      emptyTxt={emptyHint(Id2Txt.rTxt(151))}
      help={47}
      nameOf={(r) => r.name}
      render={(row, dragging) => <Row ds={ds} row={row} dragging={dragging} />}
      onAdd={() => UtilEv.showFrm(frmBillSearch(new TmplSearch()))}
    />
  );
}
