import type { ReactNode } from 'react';
import type { BillData } from '../../bean/bill_data.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNumInput } from '../../ui_view/num_input.tsx';
import { ViewSwitch } from '../../ui_view/switch.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { cv } from '../../util/ui_css.ts';
import type { DataSetFrmEntry } from './data_set.ts';
import { AMT_MAX, type ChangeTyp, picker, ViewEntryDataList, ViewTotal } from './lines.tsx';

// The kit every entry scene is drawn with: rows of cells in one column, and the rows the scenes share
// (account and total, caption and account, quantity × price, fee, party). A scene lists its rows.

/** A row of cells; `value` lets a reader of the page see the figure the row stands for. */
export const row = (children: ReactNode, testId?: string, value?: number) => (
  <div data-testid={testId} data-value={value} style={{ display: 'flex', gap: cv('s08'), alignItems: 'center' }}>
    {children}
  </div>
);
export const cell = (children: ReactNode, flex = 1) => <div style={{ flex, minWidth: 0 }}>{children}</div>;
/** A cell whose field takes its whole width, as the goods lines' fields do. */
export const fill = (children: ReactNode, flex = 1, testId?: string) => (
  <div data-testid={testId} style={{ flex, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
    {children}
  </div>
);
/** Free room of a row, shared evenly with the other spaces. */
export const space = () => <div style={{ flex: 1 }} />;
export const column = (children: ReactNode, testId?: string) => (
  <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
    {children}
  </div>
);

/** An item picker of an entry scene: kinds (accounts by default), title text (0: the kinds' names), the recent picks' mark. */
export function Picker(p: {
  ds: DataSetFrmEntry;
  kids?: readonly number[];
  title?: number;
  mark: string;
  info: number;
  remote?: boolean;
  enabled?: boolean;
  btnTyp?: BtnTyp;
  testId?: string;
  onPick?: (id: number) => void;
}): ReactNode {
  const view = (
    <ViewInfoPicker
      {...picker(p.ds, p.mark)}
      title={p.title ? Id2Txt.rTxt(p.title) : ''}
      info={p.info}
      kids={p.kids ?? [2]}
      searchRemote={p.remote ?? false}
      enabled={p.enabled ?? true}
      btnTyp={p.btnTyp ?? BtnTyp.btnEntryLabel}
      onChanged={p.onPick}
    />
  );
  return p.testId ? <div data-testid={p.testId}>{view}</div> : view;
}

export const Icon = ({ ic }: { ic: number }) => <ViewIc ic={Id2Icon.rIc(ic)} colorSet={cv('cLabel')} />;

/** The icon that leads a row, in from the edge as the lines' captions are. */
export const lead = (ic: number) => (
  <div style={{ paddingLeft: cv('s16') }}>
    <Icon ic={ic} />
  </div>
);

/** A pick stored in a field of a line, the line read when picked: a scene may have replaced it. */
export const into =
  <K extends string>(line: () => Record<K, number>, key: K) =>
  (id: number) => {
    line()[key] = id;
  };

/** The currency picker in front of an amount. */
export const Cur = ({ cur, onCur }: { cur: number; onCur: (id: number) => void }) => (
  <ViewInfoPicker.innerCur initCur={cur} onChanged={onCur} />
);

/** A number field of an entry scene, titled by a text id; a read-only one may show a figure below 0. */
export function Num(p: {
  txt: number;
  value: number;
  digits: number;
  min?: number;
  fmt?: NumFmt;
  enabled?: boolean;
  readOnly?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  onChanged?: (v: number) => void;
}): ReactNode {
  return (
    <ViewNumInput
      value={p.value}
      min={p.min ?? (p.readOnly ? -AMT_MAX : 0)}
      max={AMT_MAX}
      title={Id2Txt.rTxt(p.txt)}
      prefix={p.prefix}
      suffix={p.suffix}
      numFmt={p.fmt ?? NumFmt.amt}
      digits={p.digits}
      enabled={!p.readOnly && (p.enabled ?? true)}
      nullable={false}
      btnTyp={BtnTyp.btnEntryLabel}
      onChanged={p.onChanged}
    />
  );
}

/** The amount of a line behind the picker of its currency; a cleared amount is 0. */
export function Amt(p: { line: () => BillData; onAmt?: (v: number) => void }): ReactNode {
  const d = p.line();
  return (
    <Num
      txt={309}
      value={d.amt}
      digits={2}
      readOnly={false}
      min={-AMT_MAX}
      prefix={
        <Cur
          cur={d.cur}
          onCur={(id) => {
            p.line().cur = id;
          }}
        />
      }
      onChanged={(v) => {
        const amt = Number.isNaN(v) ? 0 : v;
        if (p.onAmt) p.onAmt(amt);
        else p.line().amt = amt;
      }}
    />
  );
}

/** A switch of a scene: the fee, a reinvestment, a repetition. */
export function Switch(p: { txt: number; value: boolean; onChanged: (v: boolean) => void }): ReactNode {
  return (
    <ViewSwitch
      icOn={Id2Icon.rIc(18)}
      icOff={Id2Icon.rIc(17)}
      txtRight={Id2Txt.rTxt(p.txt)}
      value={p.value}
      onChanged={p.onChanged}
    />
  );
}

/**
 * The head row: the account, asset or party the scene is about, and the total with its currency; with
 * `testId` the total's cell carries the figure for its readers.
 */
export function TotalRow(p: {
  children: ReactNode;
  value: number;
  cur: number;
  onCur?: (id: number) => void;
  prefix?: ReactNode;
  txt?: number;
  testId?: string;
}): ReactNode {
  const total = <ViewTotal txt={p.txt} value={p.value} cur={p.cur} onCur={p.onCur} prefix={p.prefix} />;
  return row(
    <>
      {cell(p.children)}
      {p.testId ? (
        <div
          data-testid={p.testId}
          data-amt={p.value}
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
        >
          {total}
        </div>
      ) : (
        cell(total)
      )}
    </>,
  );
}

/**
 * A caption on the left of a row that ends in the picker of the account the caption names; `low` sets the
 * caption on the picker's value line.
 */
export function CaptionRow(p: {
  txt: number;
  icon?: number;
  flex?: number;
  low?: boolean;
  children: ReactNode;
}): ReactNode {
  return row(
    <>
      <div style={{ flex: 1, minWidth: 0, paddingLeft: cv('s16'), alignSelf: p.low ? 'flex-end' : undefined }}>
        <ViewText text={Id2Txt.rTxt(p.txt)} color={cv('c500')} />
      </div>
      {p.icon ? <Icon ic={p.icon} /> : null}
      {cell(p.children, p.flex ?? 3)}
    </>,
  );
}

/** Quantity × price: the direction's icon, then the price and the amount it comes to. */
export function PrcAmtRow(p: { icon: number; prc: ReactNode; amt: ReactNode; fill?: boolean }): ReactNode {
  const part = p.fill ? fill : cell;
  return row(
    <>
      {space()}
      <Icon ic={p.icon} />
      {space()}
      {part(p.prc, 4)}
      {part(p.amt, 4)}
    </>,
  );
}

/** The fee lines under the fee switch, on expense subjects. */
export function FeeLines(p: {
  ds: DataSetFrmEntry;
  list: () => BillData[];
  min?: number;
  onChanged: (t: ChangeTyp) => void;
}): ReactNode {
  return <ViewEntryDataList ds={p.ds} list={p.list} kids={[11]} mark="fee" min={p.min} onChanged={p.onChanged} />;
}
