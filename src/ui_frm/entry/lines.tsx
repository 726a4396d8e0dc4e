import type { ReactNode } from 'react';
import { BillData } from '../../bean/bill_data.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNumInput } from '../../ui_view/num_input.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { cv } from '../../util/ui_css.ts';
import { amtTotal, type FrmEntryExpense, type FrmEntryIncome } from './body.ts';
import type { DataSetFrmEntry } from './data_set.ts';

export const AMT_MAX = 99_999_999.99;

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
  amt,
  add,
  remove,
}

const picker = (ds: DataSetFrmEntry, mark: string) =>
  ({
    title: '',
    enabled: true,
    canClear: false,
    oftenList: ds.recent,
    mark,
    searchRemote: false,
    codeOnly: false,
  }) as const;

/**
 * The editable account-and-amount lines of one side. Rows read the data set's current lists on every draw:
 * a verification replaces the line objects, and a row holding an old one would edit a detached line.
 */
export function ViewEntryDataListAccAmt(p: {
  ds: DataSetFrmEntry;
  list: () => BillData[];
  mark: string;
  onChanged: (t: ChangeTyp) => void;
}): ReactNode {
  const list = p.list();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s04') }}>
      {list.map((d, i) => (
        <div
          key={keyOf(d)}
          data-testid={`line-${p.mark}-${i}`}
          style={{ display: 'flex', gap: cv('s08'), alignItems: 'center' }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <ViewInfoPicker
              {...picker(p.ds, p.mark)}
              info={d.acc}
              kids={[2]}
              btnTyp={BtnTyp.btnEntryLabel}
              onChanged={(id) => {
                p.list()[i].acc = id;
                p.onChanged(ChangeTyp.acc);
              }}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ViewNumInput
              value={d.amt}
              min={-AMT_MAX}
              max={AMT_MAX}
              title={Id2Txt.rTxt(309)}
              numFmt={NumFmt.amt}
              digits={2}
              enabled
              nullable={false}
              btnTyp={BtnTyp.btnEntryLabel}
              onChanged={(v) => {
                p.list()[i].amt = Number.isNaN(v) ? 0 : v;
                p.onChanged(ChangeTyp.amt);
              }}
            />
          </div>
          {list.length > 1 ? (
            <ViewTextBtn
              text=""
              ic={Id2Icon.rIc(71)}
              onTap={() => {
                p.list().splice(i, 1);
                p.onChanged(ChangeTyp.remove);
              }}
            />
          ) : null}
        </div>
      ))}
      <ViewTextBtn
        text=""
        ic={Id2Icon.rIc(85)}
        onTap={() => {
          const l = p.list();
          l.push(BillData.of(0, l[0]?.cur ?? 0));
          p.onChanged(ChangeTyp.add);
        }}
      />
    </div>
  );
}

/** Income and expense: the subject with the total on one side, the accounts that moved the money below. */
export function ViewOneToMany(p: { body: FrmEntryIncome | FrmEntryExpense }): ReactNode {
  const { body } = p;
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const income = body.kind === 'income';
  const subj = body.subj;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
      <div style={{ display: 'flex', gap: cv('s08'), alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ViewInfoPicker
            {...picker(ds, income ? 'cr' : 'dr')}
            title={Id2Txt.rTxt(income ? 26 : 27)}
            info={subj.acc}
            kids={[income ? 12 : 11]}
            btnTyp={BtnTyp.btnEntryLabel}
            onChanged={(id) => {
              body.subj.acc = id;
            }}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ViewNumInput
            value={amtTotal(body.lines)}
            min={-AMT_MAX}
            max={AMT_MAX}
            title={Id2Txt.rTxt(309)}
            prefix={
              <ViewInfoPicker.innerCur
                initCur={subj.cur}
                onChanged={(id) => {
                  body.subj.cur = id;
                }}
              />
            }
            numFmt={NumFmt.amt}
            digits={2}
            enabled={false}
            nullable={false}
            btnTyp={BtnTyp.btnEntryLabel}
          />
        </div>
      </div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', paddingLeft: cv('s16') }}>
        <ViewText text={Id2Txt.rTxt(income ? 333 : 334)} color={cv('c500')} />
        <div style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)' }}>
          <ViewIc ic={Id2Icon.rIc(income ? 115 : 116)} colorSet={cv('cLabel')} />
        </div>
      </div>
      <ViewEntryDataListAccAmt
        ds={ds}
        list={() => body.lines}
        mark={income ? 'dr' : 'cr'}
        onChanged={(t) => {
          if (t !== ChangeTyp.acc) ds.notify();
        }}
      />
    </div>
  );
}
