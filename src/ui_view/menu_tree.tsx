/*
 * Shows menus as a flat list of rows taken from a tree: full holds the whole tree, rows what is on
 * screen. A tap goes from ViewMenuItem to onRowTap, which opens or closes a group, or hands a leaf
 * to the caller or to menuTap. For a group, groupTap works out the next visible entries, and
 * onGroupTap merges them with the old rows so that AnimRow can animate the difference. In settings
 * mode a tap on a leaf does nothing, and a command at its end offers two choices instead.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { App } from '../app.ts';
import type { Menu } from '../bean/menu.ts';
import { Id2Icon } from '../ds/ic.ts';
import { DsMenu } from '../ds/menu.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtListBase } from '../ext/list.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { ViewIc, ViewIconRotation } from './ic.tsx';
import { menuTap } from './menu_tap.ts';
import { groupTap, rootRows } from './menu_tree_list.ts';
import { inAnimTransition } from './modifier.tsx';
import { motionMs } from './motion.ts';
import { Nav } from './nav.ts';
import { ViewText } from './text.tsx';
import { ViewTextBtn } from './text_btn.tsx';
import { useNotified } from './use_notified.ts';
import { ViewBg } from './view_bg.tsx';

export type ViewMenuTreeProps = {
  /** 0: the fixed tree of the wide layout; any other value: the menus of that tag. */
  tag: number;
  /**
   * Leaves show the settings command and their current role instead of badges; groups still open
   * and close.
   */
  settings?: boolean;
  /** Replaces the routing of every leaf. */
  onMenuTap?: (id: number) => void;
  /**
   * Gets the id of the entry picked in the settings card, after the card has been closed.
   */
  onSetNavKey?: (id: number) => void;
  onSetStartUp?: (id: number) => void;
};

/**
 * A row on screen: leaving marks one that is closing and about to be dropped, fresh marks one that
 * has to open from nothing.
 */
type Row = { readonly m: Menu; readonly key: number; readonly leaving: boolean; readonly fresh: boolean };

let rowSeq = 0;
/**
 * Keys hang on the Menu object and not on its id, so a row keeps its DOM node and animation state
 * as long as the same object is shown. The map is weak, so entries of a discarded tree can be
 * collected.
 */
const rowKeys = new WeakMap<Menu, number>();
function keyOf(m: Menu): number {
  let k = rowKeys.get(m);
  if (k === undefined) {
    k = ++rowSeq;
    rowKeys.set(m, k);
  }
  return k;
}

/**
 * For tag 0 the settings flag has no effect, as the fixed tree takes no arguments.
 */
function fullList(tag: number, settings: boolean): Menu[] {
  return tag === 0 ? DsMenu.fixTree() : ExtListBase.fmtTree(DsMenu.tagTree(tag, settings));
}

/** The menus of one tag as an expandable tree; one open group per level. */
export function ViewMenuTree(p: ViewMenuTreeProps): ReactNode {
  const settings = p.settings ?? false;
  // Built on mount only. A different tag or settings value on a mounted tree does not reload it;
  // the right drawer avoids this by giving each tag its own keyed tree.
  const [full, setFull] = useState(() => fullList(p.tag, settings));
  const [rows, setRows] = useState<Row[]>(() =>
    rootRows(full).map((m) => ({ m, key: keyOf(m), leaving: false, fresh: false })),
  );
  const timers = useRef<number[]>([]);
  // Cancels removals still waiting when the tree is unmounted.
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );

  // Reads the menus again and starts over from the root rows without animation, since nothing is
  // marked fresh or leaving.
  const rebuild = () => {
    const f = fullList(p.tag, settings);
    setFull(f);
    setRows(rootRows(f).map((m) => ({ m, key: keyOf(m), leaving: false, fresh: false })));
  };

  const onGroupTap = (m: Menu) => {
    // Rows that are closing are still in the list but no longer count as visible, so groupTap and
    // the index it gets must not see them.
    const visible = rows.filter((r) => !r.leaving).map((r) => r.m);
    const next = groupTap(visible, full, visible.indexOf(m));
    const stay = new Set(next);
    const was = new Set(visible);
    // Removed rows stay in place, closing, until their animation ends.
    const merged: Row[] = [];
    // Walks the old rows with j pointing into next. Opening A in [A, B] to [A, a1, a2, B]: A
    // matches and j becomes 1; at B the inner loop adds a1 and a2 as fresh, then B follows. This
    // relies on surviving rows keeping their order in next.
    let j = 0;
    for (const r of rows) {
      if (r.leaving || !stay.has(r.m)) {
        merged.push({ ...r, leaving: true });
        continue;
      }
      while (j < next.length && next[j] !== r.m) {
        if (!was.has(next[j])) merged.push({ m: next[j], key: keyOf(next[j]), leaving: false, fresh: true });
        j++;
      }
      merged.push({ ...r, fresh: false });
      j++;
    }
    // Entries after the last surviving row, such as the children of a group at the very end of the
    // list.
    for (; j < next.length; j++) merged.push({ m: next[j], key: keyOf(next[j]), leaving: false, fresh: true });
    setRows(merged);
    // Filters the list that is current when the timer fires, because another tap may have replaced
    // it. The delay has to cover the closing animation, or rows would vanish halfway.
    timers.current.push(window.setTimeout(() => setRows((l) => l.filter((r) => !r.leaving)), motionMs(288)));
  };

  // The order of the checks matters: groups must work in settings mode too, so they come before
  // the settings check, and onMenuTap takes a leaf before the normal routing does.
  const onRowTap = (m: Menu) => {
    if (m.head) return;
    if (m.isGroup) {
      onGroupTap(m);
      return;
    }
    if (settings) return;
    if (p.onMenuTap) {
      p.onMenuTap(m.id);
      return;
    }
    // False means the entry's saved search no longer exists, so the tree is out of date.
    if (!menuTap(m)) rebuild();
  };

  return (
    <div
      data-testid={`menu-tree-${p.tag}`}
      className="k-scroll-y"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <ViewBg bg={Bg.mColorDef} style={{ minHeight: '100%' }}>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {rows.map((r) => (
            <AnimRow key={r.key} row={r}>
              <ViewMenuItem
                menu={r.m}
                settings={settings}
                onTap={() => onRowTap(r.m)}
                onSetNavKey={p.onSetNavKey}
                onSetStartUp={p.onSetStartUp}
              />
            </AnimRow>
          ))}
        </ul>
      </ViewBg>
    </div>
  );
}

/**
 * Animates one row between closed (0) and open (1). While leaving, the row is inert and takes
 * neither taps nor focus.
 */
function AnimRow(p: { row: Row; children: ReactNode }): ReactNode {
  // A fresh row is drawn closed at first and opened in an animation frame; drawn open at once, it
  // would have no starting state to move from. Other rows start open.
  const [shown, setShown] = useState(!p.row.fresh);
  useEffect(() => {
    if (shown) return;
    const f = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(f);
  }, [shown]);
  const v = p.row.leaving || !shown ? 0 : 1;
  return (
    <li inert={p.row.leaving} style={{ margin: 0 }}>
      {inAnimTransition(p.children, v)}
    </li>
  );
}

/** Whether this entry is the one its tag's bottom tab opens. */
export function isNavKey(m: Menu): boolean {
  const b = App.user.setting.navBar;
  const by: Readonly<Record<number, number>> = { 72: b.bill, 568: b.rpt, 1: b.ass, 2: b.acc, 66: b.entry, 214: b.plan };
  // An entry of tag 72 matches when its id equals navBar.bill. A tag without a tab yields
  // undefined, which equals no id.
  return by[m.tag] === m.id;
}

/**
 * The start-up entry is also what navBarMenu falls back to for a tag it does not list.
 */
export const isStartUp = (m: Menu): boolean => m.id === App.user.setting.navBar.def;

/** One row of a menu tree: a header, a group with its arrow, or a leaf. */
export function ViewMenuItem(p: {
  menu: Menu;
  settings: boolean;
  onTap: () => void;
  onSetNavKey?: (id: number) => void;
  onSetStartUp?: (id: number) => void;
}): ReactNode {
  const m = p.menu;
  const e = Ui.edgeMenu;
  // An entry's own name wins, as with saved searches; the others take their title from the text
  // table.
  const title = m.name !== '' ? m.name : Id2Txt.rTxt(m.txt);
  // A header has no button role, no tap handler and no trailing part. Like the other rows, it
  // moves right by Ui.s32 per level.
  if (m.head) {
    return (
      <ViewBg
        bg={ExtUtilBg.custom(Bg.mColorTransparent, e, { item: m })}
        style={{ padding: `${e.top}px ${e.right}px ${e.bottom}px ${e.left + m.level * Ui.s32 + Ui.s16}px` }}
      >
        <div data-menu={m.id} data-head="true">
          <ViewText text={title} color={cv('c500')} fontSize={cv('h5')} />
        </div>
      </ViewBg>
    );
  }
  // Icon 0 means the entry has none of its own.
  const icon = m.icon !== 0 ? m.icon : 122;
  return (
    <ViewBg
      bg={ExtUtilBg.custom(m.isExpand ? Bg.mCardExpanded : Bg.mCard, e, { item: m })}
      style={{ padding: `${e.top}px ${e.right}px ${e.bottom}px ${e.left + m.level * Ui.s32 + Ui.s04}px` }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a whole row holding a command of its own; a button cannot nest one */}
      <div
        role="button"
        aria-expanded={m.isGroup ? m.isExpand : undefined}
        tabIndex={0}
        data-menu={m.id}
        data-level={m.level}
        style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', minHeight: cv('s48') }}
        onClick={p.onTap}
        onKeyDown={(ev) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here. preventDefault keeps Space from scrolling the list.
          if (ev.key === 'Enter' || ev.key === ' ') {
            ev.preventDefault();
            p.onTap();
          }
        }}
      >
        <ViewIc ic={Id2Icon.rIc(icon)} paddingLR={cv('s12')} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewText text={title} />
        </div>
        <Trailing menu={m} settings={p.settings} onSetNavKey={p.onSetNavKey} onSetStartUp={p.onSetStartUp} />
      </div>
    </ViewBg>
  );
}

/**
 * Whether the entry with this id has something new to show. The three subscriptions stand before
 * the id checks because hooks may not be conditional, so every row listens to all of them.
 */
function useBadge(id: number): boolean {
  const listen = useNotified(App.notifierNewListen, () => App.notifierNewListen.value);
  const plan = useNotified(App.notifierFollowPlan, () => App.notifierFollowPlan.value);
  const ver = useNotified(App.notifierNewVer, () => App.notifierNewVer.value);
  if (id === 128 || id === 97) return plan >= 1;
  if (id === 132 || id === 79) return listen >= 1;
  if (id === 81) return ver;
  return false;
}

/**
 * The ids useBadge can answer true for; the two lists must change together. A listed entry gets
 * the transparent icon even without news, and the dot appears on it.
 */
const BADGED = new Set([79, 81, 97, 128, 132]);

function Trailing(p: {
  menu: Menu;
  settings: boolean;
  onSetNavKey?: (id: number) => void;
  onSetStartUp?: (id: number) => void;
}): ReactNode {
  const m = p.menu;
  const dot = useBadge(m.id);
  // Settings mode shows no badges, neither on groups nor on leaves.
  const badge = !p.settings && BADGED.has(m.id);
  // A group's dot sits on its arrow and goes out while the group is open.
  if (m.isGroup) {
    return (
      <span style={{ position: 'relative', display: 'inline-block' }}>
        <ViewIconRotation active={m.isExpand} />
        {badge && (
          <span style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <ViewIc ic={Id2Icon.rIc(41)} showMsg={dot && !m.isExpand} colorSet="transparent" />
          </span>
        )}
      </span>
    );
  }
  if (!p.settings) return badge ? <ViewIc ic={Id2Icon.rIc(41)} showMsg={dot} colorSet="transparent" /> : null;
  // One entry can be both the tab's entry and the start-up entry, and then shows both tips.
  const nav = isNavKey(m);
  const start = isStartUp(m);
  return (
    <>
      {(nav || start) && (
        <div>
          {nav && <ViewText.tips text={Id2Txt.rTxt(584)} />}
          {start && <ViewText.tips text={Id2Txt.rTxt(583)} />}
        </div>
      )}
      <SetCmd menu={m} onSetNavKey={p.onSetNavKey} onSetStartUp={p.onSetStartUp} />
    </>
  );
}

/** The settings command: a card beside the icon with the two choices. */
function SetCmd(p: { menu: Menu; onSetNavKey?: (id: number) => void; onSetStartUp?: (id: number) => void }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  const id = p.menu.id;
  // Closes the card first and then reports the choice, so whatever the callback opens is not what
  // Nav.pop removes. Without a callback the card just closes.
  const choose = (cb?: (id: number) => void) => () => {
    Nav.pop();
    cb?.(id);
  };
  // Runs on the tap, when the span is mounted and ref.current can anchor the card.
  const open = () => {
    void new DlgPopup({
      centred: false,
      anchor: ref.current,
      alignment: 'centerLeft',
      body: (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <ViewTextBtn text={Id2Txt.rTxt(581)} minWidth={Ui.h4 * 10} onTap={choose(p.onSetNavKey)} />
          <ViewTextBtn text={Id2Txt.rTxt(580)} minWidth={Ui.h4 * 10} onTap={choose(p.onSetStartUp)} />
        </div>
      ),
    }).show();
  };
  return (
    // The row under the command must not take the same tap.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only stops the tap
    <span ref={ref} onClick={(e) => e.stopPropagation()}>
      <ViewIc.cmd ic={Id2Icon.rIc(78)} paddingLR={cv('s12')} label={Id2Txt.rTxt(581)} onClick={open} />
    </span>
  );
}
