/*
 * Lists the fee templates and edits each one in its open row, where a fee line reads like a
 * formula with a subject, a factor and a minimum. Inputs write straight into the row's working
 * copy, so the components force their own redraw with a counter instead of waiting for the data
 * set to notify. Saving hands the whole row to the data set, which tests it, marks the first bad
 * field and posts it only when nothing is missing. Loading, dragging and the command bar come from
 * the shared frame.
 */
import { type ReactNode, useState } from 'react';
import { TmplFeeData } from '../../bean/tmpl.ts';
import { AMT_MAX as NUM_MAX } from '../../const/amount.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDel } from '../../ui_view/del.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { ViewInput } from '../../ui_view/input.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNumInput } from '../../ui_view/num_input.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { cv } from '../../util/ui_css.ts';
import type { FrmProps } from '../frm_props.ts';
import { TmplCard, TmplCmdRow } from './card.tsx';
import { DsMngTmplFee, type MngFeeModel } from './ds_fee.ts';
import { emptyHint, TmplFrame } from './frame.tsx';

const K_EXP = 11;

const sign = (t: string) => <ViewText text={t} fontSize={cv('h3')} fontWeight={600} />;

/** One fee line read as a formula: subject = by amount or by quantity × factor, at least the minimum. */
function ViewItemData(p: { line: TmplFeeData; onRemove: (l: TmplFeeData) => void; onChange: () => void }): ReactNode {
  const d = p.line;
  // The line is changed in place and stays the same object, so React sees no new value; bumping
  // this counter is what makes the input show the edit.
  const [, redraw] = useState(0);
  // Call this after the field has been written. It redraws the line and then, through `onChange`,
  // the row that holds it.
  const changed = () => {
    redraw((n) => n + 1);
    p.onChange();
  };
  return (
    <div data-testid="fee-line" data-by-rate={d.byRate} style={{ display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: cv('s04'),
        }}
      >
        <div style={{ flex: '1 1 8em', minWidth: 0 }}>
          <ViewInfoPicker.plain
            info={d.subj}
            kids={[K_EXP]}
            title={Id2Txt.rTxt(27)}
            onChanged={(id) => {
              // Replaces the -1 that a failed save puts here for a missing subject. The save test
              // accepts ids from 1 up.
              d.subj = id;
              changed();
            }}
          />
        </div>
        {sign('=')}
        <span data-testid="fee-mode">
          <ViewTextBtn
            text={Id2Txt.rTxt(d.byRate ? 309 : 310)}
            minWidth={0}
            onTap={() => {
              // Switches between `amt` and `qty` as the factor. The number not in use stays in the
              // line, and the save test looks only at the one in use: a line with `qty` NaN passes
              // once it is by rate and `amt` is, say, 3. The two inputs carry different keys, so
              // React mounts a new one instead of reusing the old one's state.
              d.byRate = !d.byRate;
              changed();
            }}
          />
        </span>
        {sign('×')}
        <div style={{ flex: '1 1 6em', minWidth: 0 }} data-testid="fee-factor">
          {d.byRate ? (
            <ViewNumInput
              key="amt"
              value={d.amt}
              min={0}
              max={NUM_MAX}
              title={Id2Txt.rTxt(550)}
              suffix={<ViewText text="%" />}
              digits={8}
              numFmt={NumFmt.amt}
              enabled
              nullable={false}
              btnTyp={BtnTyp.btnHint}
              onChanged={(v) => {
                // Zero lies within the input's range but does not pass the save test: an `amt` of
                // 0 is turned into NaN there, which the field shows as required.
                d.amt = v;
                changed();
              }}
            />
          ) : (
            <ViewNumInput
              key="qty"
              value={d.qty}
              min={0}
              max={NUM_MAX}
              title={Id2Txt.rTxt(377)}
              digits={2}
              numFmt={NumFmt.amt}
              enabled
              nullable={false}
              btnTyp={BtnTyp.btnHint}
              onChanged={(v) => {
                d.qty = v;
                changed();
              }}
            />
          )}
        </div>
        <div style={{ flex: '1 1 6em', minWidth: 0 }} data-testid="fee-lowest">
          <ViewNumInput
            value={d.lowest === 0 ? Number.NaN : d.lowest}
            min={0}
            max={NUM_MAX}
            title={Id2Txt.rTxt(625)}
            digits={2}
            numFmt={NumFmt.amt}
            enabled
            nullable
            btnTyp={BtnTyp.btnHint}
            onChanged={(v) => {
              // No minimum is stored as 0 but shown as an empty field. A stored 0 goes in as NaN,
              // and a cleared field comes back as NaN and is stored as 0, so NaN never reaches the
              // template from here.
              d.lowest = Number.isNaN(v) ? 0 : v;
              changed();
            }}
          />
        </div>
      </div>
      <ViewIc.cmd ic={Id2Icon.rIc(71)} paddingLR={cv('s12')} label={a11yName('remove')} onClick={() => p.onRemove(d)} />
    </div>
  );
}

function Row(p: { ds: DsMngTmplFee; row: MngFeeModel; dragging: boolean }): ReactNode {
  const { ds, row } = p;
  // A row being dragged is drawn closed, whatever row the data set holds as open.
  const open = !p.dragging && row.id === ds.editId;
  const [, redraw] = useState(0);
  const again = () => redraw((n) => n + 1);
  // With an unsaved row listed, `onEdit` drops it whichever header is tapped. Tapping the new row
  // itself then leaves none open, while tapping row 5 opens row 5. Without an unsaved row the tap
  // simply opens or closes.
  const header = () => {
    if (ds.rows.some((r) => r.id === 0)) ds.onEdit(row.id === 0 ? -1 : row.id);
    else ds.onEdit(open ? -1 : row.id);
  };
  // The arrow keeps an unsaved new row listed; a tap on the header drops it.
  const arrow = () => ds.setOpen(open ? -1 : row.id);
  // Delete is off for a new row, since id 0 names nothing stored. Save is off while a save is
  // under way, so that a second tap cannot send the template twice.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s04'), paddingTop: cv('s08') }}>
      {row.data.map((line, i) => (
        <ViewItemData
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id; a removed line redraws the row
          key={`${i}:${row.data.length}`}
          line={line}
          onChange={again}
          onRemove={(l) => {
            // A template keeps at least one line, the same rule the model's constructor sets up
            // for an empty one.
            if (row.data.length < 2) return;
            // Lines have no id, so the one to remove is found by object identity. With three lines
            // the keys go from 0:3, 1:3, 2:3 to 0:2 and 1:2, so the remaining lines mount afresh
            // and no input keeps the text of a removed neighbour.
            row.data = row.data.filter((x) => x !== l);
            again();
          }}
        />
      ))}
      <TmplCmdRow>
        <ViewDel enabled={row.id !== 0} onDel={() => void ds.reqDel(row.id)} />
        <ViewIc.cmd
          ic={Id2Icon.rIc(92)}
          label={a11yName('save')}
          enabled={!ds.saving.busy}
          onClick={() => {
            // The save test runs before the first await inside `reqSave`, so its marks are already
            // in the row when `again` redraws it on the next line.
            void ds.reqSave(row);
            again();
          }}
        />
        <ViewIc.cmd
          ic={Id2Icon.rIc(85)}
          label={a11yName('add')}
          onClick={() => {
            row.data.push(new TmplFeeData());
            again();
          }}
        />
      </TmplCmdRow>
    </div>
  );
  return (
    <TmplCard
      id={row.id}
      name={row.name}
      open={open}
      dragging={p.dragging}
      field={
        <ViewInput
          value={row.nameMissing ? null : row.name}
          label={Id2Txt.rTxt(331)}
          hint=""
          textAlign="start"
          onChanged={(t) => {
            row.name = t;
            // The save test refuses as long as this flag is set, even if a name is there, so
            // typing has to clear it. The redraw is needed only at that moment, when the field's
            // value changes from null back to the name.
            if (row.nameMissing) {
              row.nameMissing = false;
              again();
            }
          }}
        />
      }
      body={body}
      onHeader={header}
      onArrow={arrow}
    />
  );
}

/** Every fee template, each edited in its open row and saved whole. */
export default function FrmMngTmplFee(_p: FrmProps): ReactNode {
  // Built once for the life of the form. The rows with their unsent edits live in this object, so
  // a new one per render would lose them.
  const [ds] = useState(() => new DsMngTmplFee());
  return (
    <TmplFrame<MngFeeModel>
      ds={ds}
      testId="frm-mng-tmpl-fee"
      emptyTxt={emptyHint(Id2Txt.rTxt(125))}
      help={46}
      nameOf={(r) => r.name}
      render={(row, dragging) => <Row ds={ds} row={row} dragging={dragging} />}
      onAdd={() => ds.onCreateNew()}
    />
  );
}
