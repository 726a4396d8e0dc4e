/*
 * Lets the user edit one managed item in a popup and go on to the forms tied to it. Name and code
 * wait in local state until a save, while the lock, the unit and the default flag are sent as soon
 * as they change, shown at once and put back if refused. The data set makes the requests and holds
 * the list; this code only reacts to whether each one was accepted.
 */
import { type ReactNode, useState } from 'react';
import { FrmBase } from '../../bean/frm.ts';
import { TmplSearch } from '../../bean/tmpl.ts';
import { FrmBillsOf } from '../../ds/frm_desc.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtInt } from '../../ds/info.ts';
import type { DsMngInfo, Model } from '../../ds/mng_info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDel } from '../../ui_view/del.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { ViewInput } from '../../ui_view/input.tsx';
import { ViewSwitch } from '../../ui_view/switch.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';

/**
 * These kinds get a control of their own in the first slot: 2 a link to the opening balances, 10 a
 * picker over kind 19, and 14 to 16 a default switch.
 */
const K_ACC = 2;
const K_GOODS = 10;
const K_UNIT = 19;
const DEF_KINDS = new Set([14, 15, 16]);

/** The bills that use an item, titled by its kind and that kind's group. */
export function frmItemBills(row: Model, kid: number): FrmBase {
  const k = ExtInt.rK(kid);
  const search = new TmplSearch({ more: { info: [row.id] } });
  return FrmBillsOf(search, Id2Txt.rTxt(k.txt) + Id2Txt.rTxt(ExtInt.rK(k.up).txt));
}

/** The opening balances of an account. */
export const frmMngFirst = (acc: number): FrmBase => new FrmBase('mngFirst', 76, Id2Txt.rTxt(385), 0, { acc });

/**
 * The editor of one item. It edits its own copy of the row, so a cancelled edit leaves the list as stored,
 * and it closes only once the service accepted: a refused save keeps what was typed.
 */
export function EditorBody(p: { ds: DsMngInfo; row: Model; kid: number; close?: () => void }): ReactNode {
  const { ds, row, kid } = p;
  const close = p.close ?? (() => Nav.pop());
  // The row only seeds these states on mount: a later change to the row does not reach the fields,
  // and typing never writes to the row.
  const [name, setName] = useState(row.name);
  const [code, setCode] = useState(row.code);
  const [locked, setLocked] = useState(row.isLocked);
  const [unit, setUnit] = useState(row.unitId);
  const [def, setDef] = useState(row.isDef);
  const saved = row.id !== 0;
  // The arguments choose the target: (row.id, row.up) saves the row where it is, (0, 0) saves the
  // same typed texts as a new top-level item.
  const save = async (id: number, up: number) => {
    if (await ds.reqSave(id, up, name, code)) close();
  };
  const label = (t: number) => (
    <div style={{ padding: cv('s08') }}>
      <ViewText text={Id2Txt.rTxt(t)} />
    </div>
  );
  // Three cells a line: label, input, button. An unsaved row puts an empty span in the third cell,
  // or the code label would slip up into it.
  const grid = { display: 'grid', gridTemplateColumns: 'auto 1fr auto', alignItems: 'center' } as const;
  // Stays null for other kinds; an empty span then holds the slot, so the remaining controls keep
  // their places.
  let kindCtl: ReactNode = null;
  if (kid === K_ACC)
    kindCtl = (
      <ViewTextBtn
        text={Id2Txt.rTxt(385)}
        onTap={() => {
          // Closed before the next form opens: the default close is a bare Nav.pop, which names no
          // target and could otherwise take away the new form.
          close();
          UtilEv.showFrm(frmMngFirst(row.id));
        }}
      />
    );
  else if (kid === K_GOODS)
    kindCtl = (
      <ViewInfoPicker.plain
        info={unit}
        kids={[K_UNIT]}
        title={Id2Txt.rTxt(19)}
        onChanged={(v) => {
          // Kept for a refusal: with unit 3 stored and 5 picked, the picker shows 5 at once and
          // returns to 3 if the service says no.
          const was = unit;
          setUnit(v);
          void ds.reqSetMore(row.id, 'unit', v).then((ok) => ok || setUnit(was));
        }}
      />
    );
  else if (DEF_KINDS.has(kid))
    kindCtl = (
      <ViewSwitch
        icOn={Id2Icon.rIc(18)}
        icOff={Id2Icon.rIc(17)}
        txtRight={Id2Txt.rTxt(591)}
        value={def}
        onChanged={(v) => {
          setDef(v);
          // Unlike the unit and the lock, an accepted default also closes the editor, dropping any
          // unsaved name or code. A refusal flips the switch back.
          void ds.reqSetMore(row.id, 'def', v).then((ok) => (ok ? close() : setDef(!v)));
        }}
      />
    );
  return (
    <div data-testid="dlg-editor" data-id={row.id} style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
      <div style={grid}>
        {label(331)}
        <ViewInput
          value={name}
          label=""
          hint={Id2Txt.rTxt(331)}
          textAlign="center"
          onChanged={setName}
          testId="ed-name"
        />
        {saved ? (
          <ViewIc.cmd ic={Id2Icon.rIc(94)} label={Id2Txt.rTxt(373)} onClick={() => void save(0, 0)} />
        ) : (
          <span />
        )}
        {label(332)}
        <ViewInput
          value={code}
          label=""
          hint={Id2Txt.rTxt(332)}
          textAlign="center"
          onChanged={setCode}
          testId="ed-code"
        />
        <ViewIc.cmd ic={Id2Icon.rIc(92)} label={Id2Txt.rTxt(374)} onClick={() => void save(row.id, row.up)} />
      </div>
      {saved && !row.isGroup && (
        <div
          data-testid="ed-controls"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: cv('s04') }}
        >
          {kindCtl ?? <span />}
          <ViewDel enabled={row.del} onDel={() => void ds.reqDel(row.id).then((ok) => ok && close())} />
          <ViewSwitch
            icOn={Id2Icon.rIc(67)}
            icOff={Id2Icon.rIc(125)}
            label={a11yName('lock')}
            value={locked}
            onChanged={(v) => {
              setLocked(v);
              // The editor stays open either way, so a typed name or code survives locking; only a
              // refusal changes the switch again.
              void ds.reqSetMore(row.id, 'locked', v).then((ok) => ok || setLocked(!v));
            }}
          />
          <ViewIc.cmd
            ic={Id2Icon.rIc(9)}
            label={Id2Txt.rTxt(72)}
            enabled={!row.del}
            onClick={() => {
              // This command is enabled only while `row.del` is false, the reverse of the delete
              // control beside it, so one of the two is enabled at a time.
              close();
              UtilEv.showFrm(frmItemBills(row, kid));
            }}
          />
        </div>
      )}
    </div>
  );
}

/** Opens the editor over the form on a copy of the row (a new row has id 0). */
export function showEditor(ds: DsMngInfo, row: Model, kid: number): Promise<void> {
  // The id alone picks icon and title. The body gets no `close`, so it leaves through Nav.pop.
  const saved = row.id !== 0;
  return new DlgPopup({
    centred: true,
    icon: saved ? 38 : 29,
    title: Id2Txt.rTxt(saved ? 374 : 373),
    body: <EditorBody ds={ds} row={row} kid={kid} />,
  }).show();
}
