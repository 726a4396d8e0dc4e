/*
 * Draws a labelled sample for each entry of ALL_BG, then a small tree of accounts whose rows hand
 * level, treeLines and isExpand to the background through its item. The tree rows are bare Base
 * objects made once at import, with no store behind them.
 */
import type { ReactNode } from 'react';
import { Base, TreeLine } from '../bean/base.ts';
import { textCss, ViewText } from '../ui_view/text.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { ALL_BG, Bg, bgName, ExtUtilBg } from '../util/bg.ts';
import { cv, cvx } from '../util/ui_css.ts';

const CIRCLES = new Set([Bg.mCircleWhite, Bg.mCircleDr, Bg.mCircleCr, Bg.mCircleMsg]);
const THIN = new Set([Bg.mDividingLeft, Bg.mDividingRight, Bg.mBumpLine]);

const NAME = { display: 'block', ...textCss({ size: cv('h6'), color: cv('cLabel'), lines: 'wrap' }) };

function Swatch({ bg }: { bg: Bg }): ReactNode {
  // Circles need equal sides, so this height matches their width below; thin lines get a low box
  // and everything else 1.4 times s48.
  const h = CIRCLES.has(bg) ? cv('s40') : THIN.has(bg) ? cv('s08') : cvx('s48', 1.4);
  return (
    <div data-swatch={bgName(bg)} style={{ display: 'flex', flexDirection: 'column', gap: cv('s04'), minWidth: 0 }}>
      <ViewBg bg={bg} style={{ height: h, width: CIRCLES.has(bg) ? cv('s40') : '100%' }} />
      {/* A break may fall before each capital, so the long names wrap instead of being cut. */}
      <span style={NAME}>
        {bgName(bg)
          .slice(3)
          .replace(/(?=[A-Z])/g, '\u200b')}
      </span>
    </div>
  );
}

/**
 * The level doubles as the id, so rows of one level share it; the tree is keyed by name instead.
 */
function treeRow(level: number, marks: TreeLine[], isExpand = false): Base {
  const b = new Base({ id: level });
  b.level = level;
  b.treeLines = marks;
  b.isExpand = isExpand;
  return b;
}

/**
 * A row has one mark for each level down to its own, and an open group adds groupExpand. 活期 at
 * level 2 has empty, because its parent 银行 was the last at level 1, then middle, because 定期
 * follows it.
 */
const TREE: Array<[string, Base]> = [
  ['资产', treeRow(0, [TreeLine.groupExpand], true)],
  ['现金', treeRow(1, [TreeLine.middle])],
  ['银行', treeRow(1, [TreeLine.end, TreeLine.groupExpand], true)],
  ['活期', treeRow(2, [TreeLine.empty, TreeLine.middle])],
  ['定期', treeRow(2, [TreeLine.empty, TreeLine.end])],
];

export function SecBg(): ReactNode {
  return (
    <>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(auto-fill, minmax(${cvx('s48', 2.6)}, 1fr))`,
          gap: cv('s12'),
        }}
      >
        {ALL_BG.map((bg) => (
          <Swatch key={bg} bg={bg} />
        ))}
      </div>
      <div data-tree style={{ marginTop: cv('s16') }}>
        {TREE.map(([name, item]) => (
          <ViewBg
            key={name}
            bg={ExtUtilBg.custom(Bg.mBtnDef, ExtUtilBg.rBg(Bg.mBtnDef).padding, { item })}
            style={{ height: cvx('s48', 1.2), display: 'flex', alignItems: 'center' }}
          >
            <div style={{ paddingLeft: `calc(${cv('s24')} + ${item.level} * ${cv('s32')})` }}>
              <ViewText text={name} />
            </div>
          </ViewBg>
        ))}
      </div>
    </>
  );
}
