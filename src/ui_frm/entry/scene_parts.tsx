import type { ReactNode } from 'react';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNumInput } from '../../ui_view/num_input.tsx';
import { cv } from '../../util/ui_css.ts';
import type { DataSetFrmEntry } from './data_set.ts';
import { AMT_MAX, picker } from './lines.tsx';

// The layout pieces the investment scenes are drawn with: rows of cells in one column.

/** A row of cells; `value` lets a reader of the page see the figure the row stands for. */
export const row = (children: ReactNode, testId?: string, value?: number) => (
  <div data-testid={testId} data-value={value} style={{ display: 'flex', gap: cv('s08'), alignItems: 'center' }}>
    {children}
  </div>
);
export const cell = (children: ReactNode, flex = 1) => <div style={{ flex, minWidth: 0 }}>{children}</div>;
export const column = (children: ReactNode, testId?: string) => (
  <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
    {children}
  </div>
);

/** An item picker of an entry scene: kinds, title text (0: the kinds' names), the recent picks' mark. */
export function Picker(p: {
  ds: DataSetFrmEntry;
  kids: readonly number[];
  title?: number;
  mark: string;
  info: number;
  remote?: boolean;
  enabled?: boolean;
  testId?: string;
  onPick: (id: number) => void;
}): ReactNode {
  const view = (
    <ViewInfoPicker
      {...picker(p.ds, p.mark)}
      title={p.title ? Id2Txt.rTxt(p.title) : ''}
      info={p.info}
      kids={p.kids}
      searchRemote={p.remote ?? false}
      enabled={p.enabled ?? true}
      btnTyp={BtnTyp.btnEntryLabel}
      onChanged={p.onPick}
    />
  );
  return p.testId ? <div data-testid={p.testId}>{view}</div> : view;
}

export const Icon = ({ ic }: { ic: number }) => <ViewIc ic={Id2Icon.rIc(ic)} colorSet={cv('cLabel')} />;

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
