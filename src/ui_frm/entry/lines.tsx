import { type ReactNode, useState } from 'react';
import { BillData, ExtBillDataList } from '../../bean/bill_data.ts';
import { AMT_MAX } from '../../const/amount.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewIc, ViewIconRotation } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { inAnimTransition } from '../../ui_view/modifier.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewNumInput } from '../../ui_view/num_input.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { cv } from '../../util/ui_css.ts';
import { amtTotal, type FrmEntryOneToMany } from './body_base.ts';
import type { DataSetFrmEntry } from './data_set.ts';
import { unitName } from './goods_trade.ts';

export { AMT_MAX };

// A row is keyed by its line object: when a verification puts fresh lines in place, the rows are made anew
// on them instead of keeping inputs bound to the lines that were replaced.
const keys = new WeakMap<BillData, number>();
let nextKey = 0;
function keyOf(d: BillData): number {
  let k = keys.get(d);
  if (k === undefined) {
    k = ++nextKey;
    keys.set(d, k);
  }
  return k;
}

/** What a change of the line list was; amounts and removals move the total others show. */
export enum ChangeTyp {
  acc,
  add,
  amt,
  ass,
  qty,
  remove,
}

export const picker = (ds: DataSetFrmEntry, mark: string) =>
  ({
    title: '',
    enabled: true,
    canClear: false,
    oftenList: ds.recent,
    mark,
    searchRemote: false,
    codeOnly: false,
  }) as const;

/** How a list's rows edit their lines; a planned bill's lines are fixed by its plan, only amounts change. */
export type EntryDataMode = 'accAmt' | 'assAmt' | 'assQtyAmt' | 'planBill';

export type ViewEntryDataListProps = {
  ds: DataSetFrmEntry;
  mode?: EntryDataMode;
  /** The scene's current list: a verification may have put a new list object in place. */
  list: () => BillData[];
  kids: readonly number[];
  mark: string;
  /** The picker's often-used rows; the data set's recent picks unless told. */
  oftenList?: DataSetFrmEntry['recent'];
  min?: number;
  /** The quantity's label text and decimals of `assQtyAmt`, by the kind of the assets listed. */
  qtyTxt?: number;
  qtyDigits?: number;
  onChanged: (t: ChangeTyp) => void;
};

/** The unit's name behind a quantity, as small as the label; nothing for an item without a unit. */
const unitSuffix = (unit: string): ReactNode =>
  unit === '' ? undefined : <ViewText text={unit} color={cv('cLabel')} fontSize={cv('h5')} />;

/** The one unit of the items of all lines, or "" when they have none or differ (3 kg and 2 pieces add to no unit). */
function sharedUnit(list: readonly BillData[]): string {
  const units = new Set(list.filter((d) => d.ass > 0).map((d) => unitName(d.ass)));
  return units.size === 1 ? [...units][0] : '';
}

/** The quantity of a holding's line over its cost price, which sets the amount. */
function QtyPrc(p: ViewEntryDataListProps & { d: BillData; line: () => BillData | undefined }): ReactNode {
  const num = (
    value: number,
    title: number,
    digits: number,
    fmt: NumFmt,
    set: (l: BillData, v: number) => void,
    o: { min?: number; suffix?: ReactNode } = {},
  ) => (
    <ViewNumInput
      value={value}
      min={o.min ?? 0}
      max={AMT_MAX}
      title={Id2Txt.rTxt(title)}
      suffix={o.suffix}
      numFmt={fmt}
      digits={digits}
      enabled
      nullable={false}
      btnTyp={BtnTyp.btnEntryLabel}
      onChanged={(v) => {
        const l = p.line();
        if (!l) return;
        set(l, Number.isNaN(v) ? 0 : v);
        p.onChanged(title === 377 ? ChangeTyp.amt : ChangeTyp.qty);
      }}
    />
  );
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      {num(
        p.d.qty,
        p.qtyTxt ?? 310,
        p.qtyDigits ?? 8,
        NumFmt.auto,
        (l, v) => {
          l.qty = v;
        },
        { suffix: unitSuffix(unitName(p.d.ass)) },
      )}
      {/* A price as low as the amounts may go: a holding's cost can be below 0, and a price held at 0 would
          show a figure unlike the line's, and turn its amount to 0 on closing the keypad. */}
      {num(
        p.d.costPrc,
        377,
        8,
        NumFmt.amt,
        (l, v) => {
          l.costPrc = v;
        },
        { min: p.min ?? -AMT_MAX },
      )}
    </div>
  );
}

function Row(p: ViewEntryDataListProps & { d: BillData; i: number; canDelete: boolean }): ReactNode {
  const mode = p.mode ?? 'accAmt';
  const locked = mode === 'planBill';
  const key = mode === 'assAmt' || mode === 'assQtyAmt' ? 'ass' : 'acc';
  // Edits go to the line at this place in the list as it is now, never to a line held since the last draw.
  const line = () => p.list()[p.i];
  return (
    <div data-testid={`line-${p.mark}-${p.i}`} style={{ display: 'flex', gap: cv('s08'), alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ViewInfoPicker
          {...picker(p.ds, p.mark)}
          oftenList={p.oftenList ?? p.ds.recent}
          enabled={!locked}
          info={p.d[key]}
          kids={p.kids}
          btnTyp={BtnTyp.btnEntryLabel}
          onChanged={(id) => {
            const l = line();
            if (!l) return;
            l[key] = id;
            p.onChanged(key === 'ass' ? ChangeTyp.ass : ChangeTyp.acc);
          }}
        />
      </div>
      {mode === 'assQtyAmt' ? <QtyPrc {...p} line={line} /> : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <ViewNumInput
          value={p.d.amt}
          min={p.min ?? -AMT_MAX}
          max={AMT_MAX}
          title={Id2Txt.rTxt(309)}
          numFmt={NumFmt.amt}
          digits={2}
          enabled
          nullable={false}
          btnTyp={BtnTyp.btnEntryLabel}
          onChanged={(v) => {
            const l = line();
            if (!l) return;
            l.amt = Number.isNaN(v) ? 0 : v;
            p.onChanged(ChangeTyp.amt);
          }}
        />
      </div>
      {locked ? null : (
        <ViewIc.cmd
          ic={Id2Icon.rIc(71)}
          enabled={p.canDelete}
          label={a11yName('remove')}
          onClick={() => {
            const l = p.list();
            // The user never empties a list: the last line stays.
            if (l.length < 2) return;
            l.splice(p.i, 1);
            p.onChanged(ChangeTyp.remove);
          }}
        />
      )}
    </div>
  );
}

/**
 * The editable lines of one side, with a footer to add a line, their total and a fold arrow. Rows read the
 * data set's current lists on every draw: a verification replaces the line objects, and a row holding an
 * old one would edit a detached line.
 */
export function ViewEntryDataList(p: ViewEntryDataListProps): ReactNode {
  const [expanded, setExpanded] = useState(true);
  // Every change redraws the list itself; the scene notifies only for what others show.
  const [, redraw] = useState(0);
  const changed = (t: ChangeTyp) => {
    redraw((n) => n + 1);
    p.onChanged(t);
  };
  const list = p.list();
  const locked = p.mode === 'planBill';
  return (
    <div data-testid={`lines-${p.mark}`} data-expanded={expanded} style={{ display: 'flex', flexDirection: 'column' }}>
      <div inert={!expanded} aria-hidden={!expanded}>
        {inAnimTransition(
          <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s04') }}>
            {list.map((d, i) => (
              <Row key={keyOf(d)} {...p} onChanged={changed} d={d} i={i} canDelete={list.length > 1} />
            ))}
          </div>,
          expanded ? 1 : 0,
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08'), paddingTop: cv('s04') }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <ViewIc.cmd
            ic={Id2Icon.rIc(85)}
            enabled={!locked}
            label={a11yName('add')}
            onClick={() => {
              const l = p.list();
              setExpanded(true);
              l.push(BillData.of(0, l[0]?.cur ?? 0));
              changed(ChangeTyp.add);
            }}
          />
        </div>
        {p.mode === 'assQtyAmt' ? (
          <>
            <ViewText text={Id2Txt.rTxt(p.qtyTxt ?? 310)} color={cv('c500')} fontSize={cv('h5')} />
            <ViewNum
              value={ExtBillDataList.sum(list).qty}
              numFmt={NumFmt.auto}
              digits={p.qtyDigits ?? 8}
              size={cv('h5')}
              suffix={unitSuffix(sharedUnit(list))}
            />
          </>
        ) : null}
        <ViewText text={Id2Txt.rTxt(309)} color={cv('c500')} fontSize={cv('h5')} />
        <div data-testid={`lines-${p.mark}-total`}>
          <ViewNum value={amtTotal(list)} numFmt={NumFmt.amt} size={cv('h5')} />
        </div>
        <button
          type="button"
          className="k-unset k-tap"
          aria-expanded={expanded}
          aria-label={a11yName('fold')}
          onClick={() => setExpanded((e) => !e)}
          style={{ cursor: 'pointer' }}
        >
          <ViewIconRotation active={expanded} />
        </button>
      </div>
    </div>
  );
}

/** The account-and-amount lines of income and expense. */
export function ViewEntryDataListAccAmt(p: {
  ds: DataSetFrmEntry;
  list: () => BillData[];
  mark: string;
  onChanged: (t: ChangeTyp) => void;
}): ReactNode {
  return <ViewEntryDataList {...p} mode="accAmt" kids={[2]} />;
}

type OneToManyLook = {
  mainKid: number;
  mainTitle: number;
  caption: number;
  icon: number;
  kids: readonly number[];
};

// What the main line names and what the lines may name, by scene; the side follows from the body.
const LOOKS: Record<'income' | 'expense' | 'receipt' | 'payment', OneToManyLook> = {
  income: { mainKid: 12, mainTitle: 26, caption: 333, icon: 115, kids: [2] },
  expense: { mainKid: 11, mainTitle: 27, caption: 334, icon: 116, kids: [2] },
  receipt: { mainKid: 2, mainTitle: 333, caption: 334, icon: 116, kids: [2, 12] },
  payment: { mainKid: 2, mainTitle: 334, caption: 333, icon: 115, kids: [2, 11] },
};

/** A caption over a list of lines, with the side's arrow in the middle of the row. */
export function ViewCaption(p: { txt: number; icon: number }): ReactNode {
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', paddingLeft: cv('s16') }}>
      <ViewText text={Id2Txt.rTxt(p.txt)} color={cv('c500')} />
      <div style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)' }}>
        <ViewIc ic={Id2Icon.rIc(p.icon)} colorSet={cv('cLabel')} />
      </div>
    </div>
  );
}

/** The read-only total of a main line, behind the currency picker of the whole bill. */
export function ViewTotal(p: {
  value: number;
  cur: number;
  onCur?: (id: number) => void;
  prefix?: ReactNode;
  /** The label's text id; an amount's by default. */
  txt?: number;
}): ReactNode {
  return (
    <ViewNumInput
      value={p.value}
      min={-AMT_MAX}
      max={AMT_MAX}
      title={Id2Txt.rTxt(p.txt ?? 309)}
      prefix={p.onCur ? <ViewInfoPicker.innerCur initCur={p.cur} onChanged={p.onCur} /> : p.prefix}
      numFmt={NumFmt.amt}
      digits={2}
      enabled={false}
      nullable={false}
      btnTyp={BtnTyp.btnEntryLabel}
    />
  );
}

/**
 * One main line with the total, and the lines it balances below: income and expense with a subject,
 * receipt and payment with an account as the main line.
 */
export function ViewOneToMany(p: { body: FrmEntryOneToMany }): ReactNode {
  const { body } = p;
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const look = LOOKS[body.kind as keyof typeof LOOKS] ?? LOOKS.income;
  const mainSide = body.subjSide;
  const listSide = mainSide === 'cr' ? 'dr' : 'cr';
  const subj = body.subj;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
      <div style={{ display: 'flex', gap: cv('s08'), alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ViewInfoPicker
            {...picker(ds, mainSide)}
            title={Id2Txt.rTxt(look.mainTitle)}
            info={subj.acc}
            kids={[look.mainKid]}
            btnTyp={BtnTyp.btnEntryLabel}
            onChanged={(id) => {
              body.subj.acc = id;
            }}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ViewTotal
            value={amtTotal(body.lines)}
            cur={subj.cur}
            onCur={(id) => {
              body.subj.cur = id;
            }}
          />
        </div>
      </div>
      <ViewCaption txt={look.caption} icon={look.icon} />
      <ViewEntryDataList
        ds={ds}
        list={() => body.lines}
        kids={look.kids}
        mark={listSide}
        onChanged={(t) => {
          if (t === ChangeTyp.amt || t === ChangeTyp.remove) ds.notify();
        }}
      />
    </div>
  );
}
