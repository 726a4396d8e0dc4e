/*
 * Draws a row of four tabs in which the current one takes about three of six units while a
 * coloured box slides beneath it. The state `cur` holds a menu id and is set from two sides: a tap
 * sets it before asking for the form, and a form event sets it from the form's kind. Box and tab
 * widths follow from `cur` in the same render.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Id2Menu } from '../ds/menu.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtNum } from '../ext/num.ts';
import { Bg } from '../util/bg.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { motionMs } from './motion.ts';
import { NavBarBtn } from './nav_bar_btn.tsx';
import { ViewBg } from './view_bg.tsx';

/**
 * The order here is the order on screen and also the box's position: 135 sits last, at position 3,
 * although 136 is the higher number.
 */
const TABS = [133, 134, 136, 135] as const;
/**
 * A form kind without an entry here falls back to 133, so the first tab lights up for it.
 */
const BY_KIND: Readonly<Record<string, number>> = { adminListen: 135, adminMonitor: 134, adminUser: 136 };

/** The administrator's bar: four fixed tabs, the current one following the form shown. */
export function ViewNavBarAdmin(): ReactNode {
  const [cur, setCur] = useState(133);
  useEffect(() => {
    const sub = UtilEv.listen((e) => {
      if (e.id === EvId.mFrm) setCur(BY_KIND[e.frm.kind] ?? 133);
    });
    return () => sub.cancel();
  }, []);
  const width = Ui.frmWidth;
  const height = Ui.sIconSize + 2 * Ui.s28;
  const room = ExtNum.minus(width, Ui.s16);
  // Three inactive tabs take one unit each and the current one three, hence 6. A width of 390 less
  // 16 leaves 374, about 62.3 a unit, rounded down to 62 so the tabs fit the row.
  const unit = Math.floor(ExtNum.divide(room, 6));
  const pos = (TABS as readonly number[]).indexOf(cur);
  const left = ExtNum.plus(ExtNum.multiply(ExtNum.divide(room, 6), pos), Ui.s08);
  return (
    <ViewBg
      bg={Bg.mColorLight}
      style={{ width, maxWidth: '100%', height, margin: '0 auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <div role="tablist" style={{ position: 'relative', height: '100%', padding: `0 ${cv('s08')}` }}>
        {pos >= 0 && (
          <ViewBg
            bg={Bg.mNavBarAct}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: width - 3 * unit,
              height,
              transform: `translateX(${left}px)`,
              transition: `transform ${motionMs(288)}ms ease`,
            }}
          />
        )}
        <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
          {TABS.map((id) => {
            const m = Id2Menu.rMenu(id);
            return (
              <NavBarBtn
                key={id}
                icon={m.icon}
                title={Id2Txt.rTxt(m.txt)}
                active={id === cur}
                unit={unit}
                onTap={() => {
                  // Marks the tab at once instead of waiting for the form's event.
                  setCur(id);
                  UtilEv.showFrm(m.frm);
                }}
              />
            );
          })}
        </div>
      </div>
    </ViewBg>
  );
}
