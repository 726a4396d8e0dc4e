import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Menu } from '../ds/menu.ts';
import { Id2Txt } from '../ds/txt.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewIc } from '../ui_view/ic.tsx';
import { posIcon } from '../ui_view/nav_bar_calc.ts';
import { useRowDrag } from '../ui_view/row_drag.ts';
import { ViewText } from '../ui_view/text.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { tabDisabled, tabMenu } from '../util/setting.ts';
import { cv } from '../util/ui_css.ts';

/** The caption of the menu a tab opens; a tab without a menu field shows text 0. */
const navFuncTxt = (tag: number): number => {
  const id = tabMenu(App.user.setting.navBar, tag);
  return id === 0 ? 0 : Id2Menu.rMenu(id).txt;
};

/** A press that moves further than this is a drag, not a tap. */
const DRAG_SLOP = 6;

/**
 * The bar's tabs in order. A tab is dragged by pointer or moved by its up and down buttons; either reports
 * the old position and the insertion place in the list as it was, which the owner turns into the new order.
 */
export function FuncTabList(p: {
  selected: number;
  onTap: (tag: number) => void;
  onMove: (from: number, to: number) => void;
}): ReactNode {
  const nb = App.user.setting.navBar;
  const drag = useRowDrag({ count: nb.tag.length, slop: DRAG_SLOP, onDrop: p.onMove });
  const over = drag.shown?.slot ?? -1;

  return (
    <ul
      ref={(el) => {
        drag.box.current = el;
      }}
      onClickCapture={drag.onClickCapture}
      style={{ display: 'flex', flexDirection: 'column', listStyle: 'none', margin: 0, padding: 0 }}
    >
      {nb.tag.map((tag, i) => (
        <li
          key={tag}
          ref={(el) => {
            drag.rows.current[i] = el;
          }}
          data-testid={`func-tab-${tag}`}
          onPointerDown={drag.down(i)}
          style={{
            touchAction: 'none',
            borderTop: over === i ? `${cv('s02')} solid ${cv('c500')}` : undefined,
            borderBottom:
              over === nb.tag.length && i === nb.tag.length - 1 ? `${cv('s02')} solid ${cv('c500')}` : undefined,
          }}
        >
          <ViewNavBtn index={i} selected={p.selected} onTap={p.onTap} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <ViewIc.cmd
              ic={Id2Icon.rIc(116)}
              label={`${a11yName('moveUp')} ${Id2Txt.rTxt(tag)}`}
              enabled={i > 0}
              onClick={() => p.onMove(i, i - 1)}
            />
            <ViewIc.cmd
              ic={Id2Icon.rIc(115)}
              label={`${a11yName('moveDown')} ${Id2Txt.rTxt(tag)}`}
              enabled={i < nb.tag.length - 1}
              onClick={() => p.onMove(i, i + 2)}
            />
          </div>
        </li>
      ))}
    </ul>
  );
}

/** One tab of the editor: its position icon, its caption and the caption of the menu it opens. */
export function ViewNavBtn(p: { index: number; selected: number; onTap: (tag: number) => void }): ReactNode {
  const nb = App.user.setting.navBar;
  const tag = nb.tag[p.index] ?? 0;
  const act = tag === p.selected;
  const disabled = tabDisabled(nb, p.index);
  const grey = cv('cTxtGray');
  return (
    <button
      type="button"
      className="k-unset k-tap"
      aria-pressed={act}
      data-disabled={disabled || undefined}
      onClick={() => p.onTap(tag)}
      style={{ display: 'block', width: '100%', cursor: 'pointer' }}
    >
      <ViewBg
        bg={act ? Bg.mMenuRightAct : Bg.mColorLight}
        style={{ display: 'flex', alignItems: 'center', gap: cv('s08'), padding: cv('s08') }}
      >
        {act && !disabled ? (
          <ViewIc.cmd ic={Id2Icon.rIc(posIcon(p.index))} />
        ) : (
          <ViewIc ic={Id2Icon.rIc(posIcon(p.index))} colorSet={disabled ? grey : cv('c500')} />
        )}
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, alignItems: 'flex-start' }}>
          <ViewText text={Id2Txt.rTxt(tag)} color={disabled ? grey : cv('cTxtBlack')} />
          {disabled ? (
            <ViewText.minor text={Id2Txt.rTxt(navFuncTxt(tag))} />
          ) : (
            <ViewText.tips text={Id2Txt.rTxt(navFuncTxt(tag))} />
          )}
        </div>
      </ViewBg>
    </button>
  );
}
