/*
 * Lets the user choose a set of items from a tree of tickable rows and reports the chosen ids when
 * the popup closes. The field builds one _DataSet from its props and shares it with the popup, so
 * ticks made there show up as chips at once. Rows change the data set, which notifies its
 * listeners; the popup then passes the new visible rows to the animated list. Opening or closing a
 * group goes the other way: the list changes first and its rows are copied back into the data set.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { AnimRowList, useGroupScroll } from './anim_row_list.tsx';
import { AnimRows, groupTap } from './anim_rows.ts';
import { ViewDivider } from './divider.tsx';
import { ViewIc, ViewIconRotation } from './ic.tsx';
import { ViewInfo } from './info.tsx';
import { _DataSet, type _Model, KEY_OK, TICK_OFF, TICK_ON, TICK_PART } from './info_selector_ds.ts';
import { ViewKeyboardTitle } from './keyboard.tsx';
import { ViewLetterKeys } from './letter_keys.tsx';
import { onTap } from './modifier.tsx';
import { Nav } from './nav.ts';
import { isDesktop } from './root_style.ts';
import { ViewSelected } from './selected.tsx';
import { showSheet } from './sheet.tsx';
import { ViewText } from './text.tsx';
import { useNotified } from './use_notified.ts';
import { ViewBg } from './view_bg.tsx';

/**
 * The row's background by tick state. The states are icon ids as well, so the same number also
 * picks the tick's icon.
 */
const STATE_BG: Record<number, Bg> = {
  [TICK_OFF]: Bg.mBtnDef,
  [TICK_PART]: Bg.mBtnPlanAct,
  [TICK_ON]: Bg.mBtnSelectorChecked,
};
const INSETS = { left: cv('s08'), top: cv('s04'), right: cv('s08'), bottom: cv('s04') };

/**
 * Draws one row in one of two forms. While text is typed, the rows are flat matches: no indent, a
 * path under the name, and a tap anywhere ticks. With no text, a tap beside the tick opens or
 * closes a group, and ticks a row that is not a group.
 */
function ViewNode(p: { ds: _DataSet; model: _Model; onGroup: () => void }): ReactNode {
  const { ds, model: m } = p;
  // Ticking changes the state on the same row object, so the model prop stays identical; reading
  // the state through the subscription is what lets a row react when a parent, a child or the
  // tick-all button changed it.
  useNotified(ds, () => m.state);
  const filtering = ds.txt !== '';
  const toggle = () => ds.changeState(m);
  // A partly ticked group is announced as mixed, the value ARIA has for a checkbox that is neither
  // on nor off.
  const checked = m.state === TICK_ON ? true : m.state === TICK_PART ? 'mixed' : false;
  const rest = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: cv('s08'),
        padding: `${cv('s12')} ${cv('s16')} ${cv('s12')} 0`,
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <ViewInfo info={m} />
        {filtering && <ViewText.tips text={m.path(ds.kids.length > 1)} />}
      </div>
      {m.isGroup &&
        (filtering ? (
          <ViewText text={`【${Id2Txt.rTxt(635)}】`} color={cv('c500')} />
        ) : (
          <ViewIconRotation active={m.isExpand} />
        ))}
    </div>
  );
  // The tick and the rest of the row take their taps apart: a group can be ticked without opening it.
  return (
    <ViewBg
      bg={ExtUtilBg.custom(STATE_BG[m.state] ?? Bg.mBtnDef, INSETS, { item: filtering ? null : m })}
      style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}
    >
      <span
        style={{
          display: 'inline-flex',
          paddingLeft: filtering ? cv('s16') : `calc(${cv('s16')} + ${m.level} * ${cv('s32')})`,
        }}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: the tick is the service's icon, a native box would restyle it */}
        <span
          role="checkbox"
          aria-checked={checked}
          aria-label={m.name}
          tabIndex={0}
          className="k-tap"
          style={{ display: 'inline-flex' }}
          onClick={toggle}
          onKeyDown={(e) => {
            // A span gets no click from the keyboard as a native checkbox does, so Space and Enter
            // are handled here. Other keys, Tab among them, pass through untouched.
            if (e.key !== ' ' && e.key !== 'Enter') return;
            // Without this, Space would also scroll the page or the list.
            e.preventDefault();
            toggle();
          }}
        >
          <ViewIc ic={Id2Icon.rIc(m.state)} />
        </span>
      </span>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        {onTap(rest, () => (m.isGroup && !filtering ? p.onGroup() : toggle()))}
      </div>
    </ViewBg>
  );
}

/** The body of the selector's popup: the ticked tree, the tool row and, in filter mode, the keyboard. */
function InfoSelectorKeyboard(p: { ds: _DataSet; title: string; desktop: boolean }): ReactNode {
  const ds = p.ds;
  // Created once from the rows visible at opening; later changes reach it through follow, so that
  // it can go from the old rows to the new ones.
  const [list] = useState(() => new AnimRows<_Model>(ds.arrShow));
  // Whether the letter keys are shown, which is separate from whether a filter applies: with the
  // keys open and no text typed, the tree is still drawn as a tree.
  const [isFilter, setFilter] = useState(false);
  const scroll = useRef<HTMLDivElement>(null);
  const afterTap = useGroupScroll(scroll);
  // The state of the whole tree, which also decides what the tick-all button does: nothing ticked
  // ticks everything, everything ticked clears it, and a mixed tree is inverted.
  const state = useNotified(ds, () => ds.state);
  const txt = useNotified(ds, () => ds.txt);
  // The data set belongs to the field and outlives the popup, so the listener has to be removed on
  // unmount, or a closed popup's list would go on following it.
  useEffect(() => {
    const update = () => list.follow(ds.arrShow);
    ds.addListener(update);
    return () => ds.removeListener(update);
  }, [ds, list]);
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column' }}>
      {!p.desktop && <ViewKeyboardTitle title={p.title} onClose={() => Nav.pop()} />}
      <AnimRowList
        list={list}
        scroll={scroll}
        label={p.title}
        row={(m, i) => (
          <ViewNode
            ds={ds}
            model={m}
            onGroup={() => {
              // groupTap works on the list's own rows, so this must run before they are copied
              // back below.
              afterTap(groupTap(list, i, ds.arrAll), i);
              // Keeps the data set in step with the list. Ticking a row notifies too, and follow
              // would then receive the rows from before the tap, undoing the opened or closed
              // group.
              ds.arrShow = [...list.rows];
            }}
          />
        )}
      />
      <div style={{ padding: p.desktop ? `0 ${cv('s08')}` : 0 }}>
        <ViewDivider />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: cv('s04'), padding: cv('s04') }}>
        <ViewIc.cmd
          ic={Id2Icon.rIc(state)}
          label={a11yName('tickAll')}
          onClick={() => ds.setAll(state === TICK_OFF ? TICK_ON : state === TICK_ON ? TICK_OFF : TICK_PART)}
        />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {isFilter && (
            <ViewBg
              bg={Bg.mBtnGroupExpanded}
              style={{ height: cv('sIconSize'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <output aria-label={a11yName('filter')}>
                <ViewText text={txt} />
              </output>
            </ViewBg>
          )}
        </div>
        <ViewIc.cmd
          ic={Id2Icon.rIc(isFilter ? 262 : 284)}
          label={a11yName('filter')}
          onClick={() => {
            // Leaving the filter clears its text, which also closes every group and shows the top
            // rows again. With no text typed the call is skipped, because it would close the
            // groups the user has opened.
            if (ds.txt !== '') ds.filter(KEY_OK);
            setFilter(!isFilter);
          }}
        />
      </div>
      {isFilter ? <ViewLetterKeys onKey={(k) => ds.filter(k)} /> : !p.desktop && <div style={{ height: cv('s08') }} />}
    </ViewBg>
  );
}

export type ViewInfoSelectorProps = {
  title: string;
  /**
   * Stands in place of the chips while nothing is chosen.
   */
  noneTxt: string;
  /**
   * With more than one kind, each gets a header row with the id -kid that can be ticked as a
   * whole; a single kind has no header.
   */
  kids: readonly number[];
  /**
   * Item ids, or -kid for a whole kind. Ids the tree does not hold are ignored.
   */
  selected: readonly number[];
  /**
   * Called each time the popup closes, even if no tick changed, with a fresh copy of the kinds.
   */
  onChanged: (kids: number[], ids: number[]) => void;
};

/** The popup body under the name its selector knows it by. */
export const _InfoSelectorKeyboard = InfoSelectorKeyboard;

/** The field through which a set of items is chosen: its title as a link and one chip per chosen entry. */
export function ViewInfoSelector(p: ViewInfoSelectorProps): ReactNode {
  // The arrays are compared by content: a parent that passes a new [2, 11] on each render still
  // yields "2,11", so the data set and the ticks in it survive the render.
  const kidsKey = p.kids.join(',');
  const selKey = p.selected.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt when the kinds or the choice change by value
  const ds = useMemo(() => {
    const d = new _DataSet(p.kids);
    d.setSelected(p.selected);
    return d;
  }, [kidsKey, selKey]);
  // Each change of ticks builds a new result array, so the chips follow while the popup is still
  // open.
  const res = useNotified(ds, () => ds.arrRes);

  const open = async () => {
    // Read once per opening, so that the container and the body inside it agree on the layout.
    const desktop = isDesktop();
    const body = <_InfoSelectorKeyboard ds={ds} title={p.title} desktop={desktop} />;
    if (desktop) await new DlgPopup({ centred: true, icon: 38, title: p.title, width: Ui.dlgWidth, body }).show();
    else await showSheet(body, p.title);
    // Read only after the wait, so the ids are those ticked at closing. However the popup is
    // closed, the ticks are reported; there is no separate confirm step.
    p.onChanged([...p.kids], ds.resIds);
  };

  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: cv('s04') }}>
      {onTap(<ViewText.cmd text={p.title} />, () => void open())}
      {res.length === 0 ? <ViewText text={p.noneTxt} /> : res.map((r) => <ViewSelected key={r.id} info={r.id} />)}
    </div>
  );
}
