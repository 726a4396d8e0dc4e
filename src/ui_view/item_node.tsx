import type { ReactNode } from 'react';
import type { Info } from '../bean/info.ts';
import { Id2Icon } from '../ds/ic.ts';
import { ExtInt, Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { ViewIc, ViewIconRotation } from './ic.tsx';
import { ViewInfo } from './info.tsx';
import { onTap } from './modifier.tsx';
import { ViewText } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

const K_GOODS = 10;
const K_GROUP_AUX = 4;
const INSETS = { left: cv('s08'), top: cv('s02'), right: cv('s08'), bottom: cv('s02') };

export type ViewItemNodeProps = {
  row: Info;
  /** The copy that follows the finger while the row is dragged. */
  dragging?: boolean;
  /** A row of the path above the level shown. */
  expanded?: boolean;
  levelMode?: boolean;
  onFlatTap?: () => void;
  onLevelTap?: () => void;
  onArrow?: (id: number) => void;
};

/** The unit of goods and the default mark of members, projects and providers, as 【text】. */
function marks(row: Info): ReactNode {
  const out: string[] = [];
  if (row.kid === K_GOODS && row.unitId !== 0) out.push(Id2Txt.inBrackets(Id2Info.rInfo(row.unitId).txt));
  if (ExtInt.rK(row.kid).up === K_GROUP_AUX && row.isDef) out.push(Id2Txt.inBrackets(330));
  return out.map((t) => <ViewText key={t} text={t} color={cv('c500')} />);
}

/** One row of a master-data tree, indented by its level, with the tree lines in the indent. */
export function ViewItemNode(p: ViewItemNodeProps): ReactNode {
  const row = p.row;
  const level = p.levelMode ?? false;
  const dragging = p.dragging ?? false;
  const indent = `calc(${row.level} * ${cv('s32')})`;
  const bg = dragging
    ? ExtUtilBg.custom(Bg.mBtnSortItem, { ...INSETS, left: `calc(${indent} + ${cv('s08')})` })
    : ExtUtilBg.custom(p.expanded ? Bg.mTreeNodeExpanded : Bg.mBtnDef, INSETS, { item: row });
  const ic = row.isGroup ? 120 : row.isLocked ? 67 : 122;
  const arrow =
    level && row.isGroup ? (
      <button
        type="button"
        className="k-unset k-tap"
        aria-label={row.name}
        aria-expanded={row.isExpand}
        data-arrow={row.id}
        onClick={() => p.onArrow?.(row.isExpand ? row.up : row.id)}
        style={{ cursor: 'pointer', flex: 'none' }}
      >
        <ViewIconRotation active={row.isExpand} />
      </button>
    ) : null;
  const line = (
    <div style={{ display: 'flex', alignItems: 'center', gap: cv('s04'), minWidth: 0 }}>
      <ViewIc ic={Id2Icon.rIc(ic)} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <ViewInfo info={row} />
      </div>
      {!level && marks(row)}
    </div>
  );
  const tap = level ? p.onLevelTap : p.onFlatTap;
  // The arrow stands beside the row's tap area, not inside it: one control never holds another.
  return (
    <div data-row={row.id} data-level={row.level} data-group={row.isGroup} data-locked={row.isLocked}>
      <ViewBg
        bg={bg}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${cv('s08')} ${cv('s08')} ${cv('s08')} calc(${indent} + ${cv('s16')})`,
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{dragging || !tap ? line : onTap(line, tap)}</div>
        {arrow}
      </ViewBg>
    </div>
  );
}
