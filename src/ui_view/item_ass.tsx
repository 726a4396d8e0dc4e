import type { ReactNode } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import type { Model } from '../ds/mng_info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { ViewDel } from './del.tsx';
import { ViewIc } from './ic.tsx';
import { ViewInfo } from './info.tsx';
import { ViewText } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

const INSETS = { left: cv('s08'), top: cv('s02'), right: cv('s08'), bottom: cv('s02') };

export type ViewItemAssProps = {
  row: Model;
  dragging?: boolean;
  onAdd?: (id: number) => void;
  onDel?: (id: number) => void;
};

/**
 * One row of the asset and currency lists: a book's item, or a dictionary offer (id below 0) with its add
 * icon. The default shows its mark and cannot be removed; a delete asks for a second tap as everywhere.
 */
export function ViewItemAss(p: ViewItemAssProps): ReactNode {
  const row = p.row;
  const dic = row.id < 0;
  const bg = dic ? Bg.mFmServAss : p.dragging ? Bg.mBtnSortItem : Bg.mBtnDef;
  let cmd: ReactNode = null;
  if (row.isDef) cmd = <ViewText text={Id2Txt.inBrackets(330)} color={cv('c500')} />;
  else if (dic)
    cmd = (
      <ViewIc.cmd ic={Id2Icon.rIc(85)} label={`${a11yName('add')} ${row.name}`} onClick={() => p.onAdd?.(row.id)} />
    );
  else if (row.del && p.onDel) cmd = <ViewDel onDel={() => p.onDel?.(row.id)} />;
  return (
    <div data-row={row.id} data-dic={dic}>
      <ViewBg
        bg={ExtUtilBg.custom(bg, INSETS)}
        style={{ display: 'flex', alignItems: 'center', gap: cv('s04'), padding: `${cv('s08')} ${cv('s16')}` }}
      >
        <ViewIc ic={Id2Icon.rIc(dic ? 122 : 18)} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewInfo info={row} />
        </div>
        {cmd}
      </ViewBg>
    </div>
  );
}
