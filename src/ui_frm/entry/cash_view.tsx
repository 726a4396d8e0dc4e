import type { ReactNode } from 'react';
import type { BillData } from '../../bean/bill_data.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewNumInput } from '../../ui_view/num_input.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { Ui } from '../../util/ui.ts';
import { cv, cvx } from '../../util/ui_css.ts';
import { amtTotal } from './body_base.ts';
import type {
  FrmEntryCashBehalfPayment,
  FrmEntryCashExchange,
  FrmEntryCashReimbursement,
  FrmEntryCashTransfer,
} from './cash.ts';
import type { DataSetFrmEntry } from './data_set.ts';
import { AMT_MAX, ChangeTyp, picker, ViewCaption, ViewEntryDataList, ViewTotal } from './lines.tsx';
import type { FrmEntryPlanPayable, FrmEntryPlanReceivable } from './plan.ts';

function AccPicker(p: {
  ds: DataSetFrmEntry;
  mark: string;
  title: number;
  info: number;
  kids?: readonly number[];
  enabled?: boolean;
  btnTyp?: BtnTyp;
  onPick?: (id: number) => void;
}): ReactNode {
  return (
    <ViewInfoPicker
      {...picker(p.ds, p.mark)}
      title={Id2Txt.rTxt(p.title)}
      info={p.info}
      kids={p.kids ?? [2]}
      enabled={p.enabled ?? true}
      btnTyp={p.btnTyp ?? BtnTyp.btnEntryLabel}
      onChanged={p.onPick}
    />
  );
}

/** An amount of a line, behind the picker of that line's currency. */
function AmtInput(p: { line: () => BillData; onAmt?: (v: number) => void }): ReactNode {
  const d = p.line();
  return (
    <ViewNumInput
      value={d.amt}
      min={-AMT_MAX}
      max={AMT_MAX}
      title={Id2Txt.rTxt(309)}
      prefix={
        <ViewInfoPicker.innerCur
          initCur={d.cur}
          onChanged={(id) => {
            p.line().cur = id;
          }}
        />
      }
      numFmt={NumFmt.amt}
      digits={2}
      enabled
      nullable={false}
      btnTyp={BtnTyp.btnEntryLabel}
      onChanged={(v) => {
        const amt = Number.isNaN(v) ? 0 : v;
        if (p.onAmt) p.onAmt(amt);
        else p.line().amt = amt;
      }}
    />
  );
}

const row = (children: ReactNode) => (
  <div style={{ display: 'flex', gap: cv('s08'), alignItems: 'center' }}>{children}</div>
);
const cell = (children: ReactNode, flex = 1) => <div style={{ flex, minWidth: 0 }}>{children}</div>;
/** Three quarters of the row. */
const wide = (children: ReactNode) => row(<div style={{ width: '75%', minWidth: 0 }}>{children}</div>);
const column = (children: ReactNode) => (
  <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>{children}</div>
);

export function ViewCashTransfer({ body }: { body: FrmEntryCashTransfer }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  return column(
    <>
      {wide(<AccPicker ds={ds} mark="cr" title={398} info={body.cr0.acc} onPick={(id) => (body.cr0.acc = id)} />)}
      {row(
        <>
          <ViewIc ic={Id2Icon.rIc(115)} colorSet={cv('cLabel')} />
          {cell(<AmtInput line={() => body.cr0} />)}
        </>,
      )}
      {wide(<AccPicker ds={ds} mark="dr" title={399} info={body.dr0.acc} onPick={(id) => (body.dr0.acc = id)} />)}
    </>,
  );
}

export function ViewCashExchange({ body }: { body: FrmEntryCashExchange }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  return column(
    <>
      {row(
        <>
          {cell(<AccPicker ds={ds} mark="cr" title={334} info={body.cr0.acc} onPick={(id) => body.pick('cr', id)} />)}
          {cell(<AmtInput line={() => body.cr0} />)}
        </>,
      )}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ViewIc ic={Id2Icon.rIc(115)} colorSet={cv('cLabel')} />
      </div>
      {row(
        <>
          {cell(<AccPicker ds={ds} mark="dr" title={333} info={body.dr0.acc} onPick={(id) => body.pick('dr', id)} />)}
          {cell(<AmtInput line={() => body.dr0} />)}
        </>,
      )}
    </>,
  );
}

/** The caption of a second list, with the picker of what it is for on the right. */
function CaptionPicker(p: { txt: number; children: ReactNode }): ReactNode {
  return row(
    <>
      <div style={{ flex: 1, paddingLeft: cv('s16') }}>
        <ViewText text={Id2Txt.rTxt(p.txt)} color={cv('c500')} />
      </div>
      <ViewIc ic={Id2Icon.rIc(114)} colorSet={cv('cLabel')} />
      {cell(p.children, 3)}
    </>,
  );
}

export function ViewCashBehalf({ body }: { body: FrmEntryCashBehalfPayment }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  return column(
    <>
      {row(
        <>
          {cell(<AccPicker ds={ds} mark="dr" title={263} info={body.dr0.acc} onPick={(id) => (body.dr0.acc = id)} />)}
          {cell(<ViewTotal value={amtTotal(body.lines)} cur={body.dr0.cur} onCur={(id) => (body.dr0.cur = id)} />)}
        </>,
      )}
      <CaptionPicker txt={334}>
        <AccPicker ds={ds} mark="dl" title={27} kids={[11]} info={body.dl0.acc} onPick={(id) => (body.dl0.acc = id)} />
      </CaptionPicker>
      <ViewEntryDataList
        ds={ds}
        list={() => body.lines}
        kids={[2]}
        mark="cr"
        onChanged={(t) => {
          if (t === ChangeTyp.amt || t === ChangeTyp.remove) ds.notify();
        }}
      />
    </>,
  );
}

/** The difference between what was received and the claims, with the subject it is booked to. */
function DiffRow({ body }: { body: FrmEntryCashReimbursement }): ReactNode {
  const line = body.diffLine;
  if (!line) return null;
  const d = body.diff;
  const plus = d > 0;
  return (
    <div data-testid="reimburse-diff" data-diff={d} style={{ display: 'flex', gap: cv('s08'), alignItems: 'center' }}>
      <ViewText text={Id2Txt.rTxt(730)} color={cv('c500')} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <AccPicker
          // A new picker when the sign flips: income on a surplus, expense on a shortfall.
          key={Math.sign(d) || 0}
          ds={body.ds}
          mark={plus ? 'dr' : 'cr'}
          title={plus ? 26 : 27}
          kids={[plus ? 12 : 11]}
          info={line.acc}
          btnTyp={BtnTyp.btnHint}
          onPick={(id) => {
            const l = body.diffLine;
            if (l) l.acc = id;
          }}
        />
      </div>
      <div style={{ width: cvx('h4', 5.8), textAlign: 'end' }}>
        <ViewNum value={d} numFmt={NumFmt.amt} colors={Ui.numDrColors} showPlus />
      </div>
    </div>
  );
}

export function ViewCashReimbursement({ body }: { body: FrmEntryCashReimbursement }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const listKey = `ds.bill.cl@acc${body.cr0.acc}@cur${body.dr0.cur}#${body.listGen}`;
  return column(
    <>
      {row(
        <>
          {cell(<AccPicker ds={ds} mark="dr" title={333} info={body.dr0.acc} onPick={(id) => (body.dr0.acc = id)} />)}
          {cell(<AmtInput line={() => body.dr0} onAmt={(v) => body.setReceived(v)} />)}
        </>,
      )}
      <DiffRow body={body} />
      <CaptionPicker txt={442}>
        <AccPicker
          ds={ds}
          mark="cr"
          title={263}
          info={body.cr0.acc}
          onPick={(id) => {
            body.cr0.acc = id;
            void body.setList();
          }}
        />
      </CaptionPicker>
      <ViewEntryDataList
        key={listKey}
        ds={ds}
        list={() => body.claims}
        kids={[11]}
        mark="cl"
        onChanged={(t) => {
          if (t === ChangeTyp.amt || t === ChangeTyp.remove) body.claimsChanged();
        }}
      />
    </>,
  );
}

export function ViewPlanBill({ body }: { body: FrmEntryPlanReceivable | FrmEntryPlanPayable }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const recv = body.kind === 'planRecv';
  const main = body.main;
  return column(
    <>
      {row(
        <>
          {cell(<AccPicker ds={ds} mark={recv ? 'dr' : 'cr'} title={recv ? 333 : 2} info={main.acc} enabled={false} />)}
          {cell(
            <ViewTotal
              value={amtTotal(body.lines)}
              cur={main.cur}
              prefix={<ViewText text={Id2Info.rInfo(main.cur).code} color={cv('c500')} />}
            />,
          )}
        </>,
      )}
      <ViewCaption txt={recv ? 334 : 333} icon={recv ? 116 : 115} />
      <ViewEntryDataList
        ds={ds}
        mode="planBill"
        list={() => body.lines}
        kids={recv ? [2, 12] : [2, 11]}
        mark={recv ? '' : 'dr'}
        oftenList={recv ? [] : ds.recent}
        min={recv ? 0 : undefined}
        onChanged={(t) => {
          if (t === ChangeTyp.amt || t === ChangeTyp.remove) ds.notify();
        }}
      />
    </>,
  );
}
