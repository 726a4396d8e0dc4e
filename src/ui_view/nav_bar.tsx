/*
 * Draws the bottom bar either as a fixed row of tabs with a sliding highlight or, when asked or
 * set so, as an endless strip. The user's settings are turned into a tag list, a count and a width
 * once per mount, while the selected tag comes from a notifier shared with the caller. In the
 * fixed row, a tap goes to showTagFrm and an upward drag to the caller's callback. The help pages'
 * variant uses the default tags and wires up neither.
 */
import { type ReactNode, useState } from 'react';
import { App } from '../app.ts';
import { NAV_BAR_DEF } from '../bean/user.ts';
import { Bg } from '../util/bg.ts';
import { ValueNotifier } from '../util/notifier.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { showTagFrm } from './menu_tap.ts';
import { motionMs } from './motion.ts';
import { NavBarBtn, tagTitle } from './nav_bar_btn.tsx';
import { actBgLeft, barCount, itemExtent, MODE_LOOP, tagIcon, userTags } from './nav_bar_calc.ts';
import { ViewNavBarLoop } from './nav_bar_loop.tsx';
import { useNotified } from './use_notified.ts';
import { ViewBg } from './view_bg.tsx';

export type ViewNavBarProps = {
  navTag: ValueNotifier<number>;
  loop?: boolean;
  tips?: boolean;
  onDragUp?: (tag: number) => void;
};

/**
 * Worked out on each call, so it follows the current sizes in Ui.
 */
const barHeight = () => Ui.sIconSize + 2 * Ui.s28;

/** The bottom bar: a fixed row of five or six tabs, or the endless strip of all tags. */
export function ViewNavBar(p: ViewNavBarProps): ReactNode {
  const tips = p.tips ?? false;
  // Read once: a change of the bar's settings shows when the main screen is built anew.
  const [cfg] = useState(() => {
    const b = App.user.setting.navBar;
    const all = tips ? [...NAV_BAR_DEF] : userTags(b.tag);
    // The number of tags is passed in too, since a user may have fewer than the mode asks for: two
    // tags under mode 770 give a bar of two.
    const count = barCount(b.mode, tips, all.length);
    const width = tips ? Ui.exampleWn.width : Ui.frmWidth;
    // The strip needs the whole list, the fixed row just the first count tags, so both are kept.
    return { mode: b.mode, all, tags: all.slice(0, count), count, width };
  });
  // Read before the strip returns early, because React needs the same hooks in the same order on
  // each render.
  const tag = useNotified(p.navTag, () => p.navTag.value);
  const height = barHeight();
  // Help bars stay fixed even if the user's mode or the caller asks for the strip.
  const loop = !tips && (cfg.mode === MODE_LOOP || (p.loop ?? false));
  // With content-box the safe-area padding adds to the height: an inset of 34px makes the bar 34px
  // taller and leaves the tabs their full size.
  const style: React.CSSProperties = {
    width: cfg.width,
    maxWidth: '100%',
    height,
    flex: 'none',
    boxSizing: 'content-box',
    paddingBottom: tips ? undefined : 'env(safe-area-inset-bottom, 0px)',
    margin: '0 auto',
  };
  if (loop) {
    // The strip follows the loop property alone, so one chosen through the user's mode gets follow
    // false.
    return (
      <ViewBg bg={Bg.mColorLight} style={style}>
        <ViewNavBarLoop
          tags={cfg.all}
          width={cfg.width}
          height={height}
          navTag={p.navTag}
          follow={p.loop ?? false}
          onDragUp={p.onDragUp}
        />
      </ViewBg>
    );
  }
  // This is -1 when the selected tag has no tab here, for example 214 with tags 72 and 1; the tab
  // extent is then worked out without an active tab.
  const pos = cfg.tags.indexOf(tag);
  const unit = itemExtent({ width: cfg.width, s16: Ui.s16, count: cfg.count, active: pos >= 0, loop: false });
  // The highlight is three units wide and is moved by this offset; a negative offset leaves it out
  // altogether.
  const left = actBgLeft({ width: cfg.width, s08: Ui.s08, s16: Ui.s16, unit, pos, loop: false });
  return (
    <ViewBg bg={Bg.mColorLight} style={style}>
      <div
        data-testid="nav-bar"
        role="tablist"
        style={{ position: 'relative', height: '100%', padding: `0 ${cv('s08')}` }}
      >
        {left >= 0 && (
          <ViewBg
            bg={Bg.mNavBarAct}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: 3 * unit,
              height,
              transform: `translateX(${left}px)`,
              transition: tips ? undefined : `transform ${motionMs(288)}ms ease`,
              zIndex: 0,
            }}
          />
        )}
        <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
          {cfg.tags.map((t) => (
            <NavBarBtn
              key={t}
              icon={tagIcon(t)}
              title={tagTitle(t)}
              active={t === tag}
              unit={unit}
              onTap={tips ? undefined : () => showTagFrm(t)}
              onDragUp={tips ? undefined : () => p.onDragUp?.(t)}
            />
          ))}
        </div>
      </div>
    </ViewBg>
  );
}

/** A still bar on the default tags for the help pages' example screens. */
ViewNavBar.tips = function ViewNavBarTips(p: { tag: number }): ReactNode {
  // Kept in state so that rerenders reuse one notifier; the tag given at mount stays the selected
  // one.
  const [n] = useState(() => new ValueNotifier(p.tag));
  return <ViewNavBar navTag={n} tips />;
};
