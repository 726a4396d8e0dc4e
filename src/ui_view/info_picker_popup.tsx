import { type ReactNode, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { ExtInt } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { UtilEv } from '../util/event.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { AnimRowList, useGroupScroll } from './anim_row_list.tsx';
import { AnimRows, groupTap } from './anim_rows.ts';
import { ViewDivider } from './divider.tsx';
import { ViewIc, ViewIconRotation } from './ic.tsx';
import { whenIdle } from './idle.ts';
import { ViewInfo } from './info.tsx';
import type { _DataSet, _Model } from './info_picker_ds.ts';
import { ViewKeyboardTitle } from './keyboard.tsx';
import { ViewLetterKeys } from './letter_keys.tsx';
import { onTap } from './modifier.tsx';
import { Nav } from './nav.ts';
import { ViewText } from './text.tsx';
import { ViewTextBtn } from './text_btn.tsx';
import { useNotified } from './use_notified.ts';
import { ViewBg } from './view_bg.tsx';

const RANK_ICONS = [73, 74, 75];
const INSETS = { left: cv('s08'), top: cv('s04'), right: cv('s08'), bottom: cv('s04') };
// With an icon's own padding, a row is taller than the lists' row pitch.
const rowBox = { display: 'flex', alignItems: 'center', gap: cv('s08'), padding: `${cv('s12')} ${cv('s16')}` } as const;
// The icon and the name of a row.
const lead = { display: 'flex', alignItems: 'center', gap: cv('s08'), flex: '1 1 0', minWidth: 0 } as const;

function nodeBody(p: { model: _Model; onPick: () => void; onAdd: () => void }): ReactNode {
  const m = p.model;
  const path = m.isFlat ? m.pathTxt : '';
  const bg = m.isFlat ? (m.id <= 0 ? Bg.mFmServAss : Bg.mBtnDef) : Bg.mBtnDef;
  const rank = m.oftenIdx >= 0 ? RANK_ICONS[m.oftenIdx] : undefined;
  const body = (
    <ViewBg bg={ExtUtilBg.custom(bg, INSETS, { item: m.isFlat ? null : m })} style={rowBox}>
      <div style={lead}>
        <span style={{ paddingLeft: m.isFlat ? 0 : `calc(${m.level} * ${cv('s32')})` }}>
          <ViewIc ic={Id2Icon.rIc(122)} />
        </span>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewInfo info={m} />
          {path !== '' && <ViewText.tips text={path} />}
        </div>
      </div>
      {rank !== undefined && <ViewIc ic={Id2Icon.rIc(rank)} />}
      {m.oftenIdx >= RANK_ICONS.length && <ViewText.minor text={String(m.oftenIdx + 1)} />}
      {m.id < 0 && <ViewIc.cmd ic={Id2Icon.rIc(85)} label={`${a11yName('add')} ${m.name}`} onClick={p.onAdd} />}
      {m.oftenIdx >= 0 && <ViewBg bg={Bg.mRadioAct} style={{ position: 'absolute', inset: 0, zIndex: -1 }} />}
    </ViewBg>
  );
  return m.id > 0 ? onTap(body, p.onPick) : body;
}

function groupBody(p: { model: _Model; onTap: () => void }): ReactNode {
  const m = p.model;
  const bg = m.isExpand ? Bg.mBtnGroupExpanded : Bg.mBtnDef;
  // The same boxes as an item's, up to the name: a key that turns groups into items redraws them in place.
  return onTap(
    <ViewBg bg={ExtUtilBg.custom(bg, INSETS, { item: m })} style={rowBox}>
      <div style={lead}>
        <span style={{ paddingLeft: `calc(${m.level} * ${cv('s32')})` }}>
          <ViewIc ic={Id2Icon.rIc(m.isExpand ? 121 : 120)} />
        </span>
        <div style={{ flex: '1 1 0', minWidth: 0 }} data-expand={m.isExpand}>
          <ViewInfo info={m} />
        </div>
      </div>
      <ViewIconRotation active={m.isExpand} />
    </ViewBg>,
    p.onTap,
  );
}

/** A row of the list, a group or an item: one component, so that React keeps the boxes the two share. */
function ItemRow(p: { model: _Model; onGroupTap: () => void; onPick: () => void; onAdd: () => void }): ReactNode {
  return p.model.isGroup
    ? groupBody({ model: p.model, onTap: p.onGroupTap })
    : nodeBody({ model: p.model, onPick: p.onPick, onAdd: p.onAdd });
}

const noop = () => {};
const WARM_PASSES = 3;

/**
 * Mounts the first rows a few times out of the page, each pass in an idle moment after the popup opened,
 * and turns items into groups as a key does: the first keys then run compiled code, not the cold one.
 */
function warmRows(ds: _DataSet): () => void {
  const groups = ds.arrShow.slice(0, 40);
  const items = ds.arrAll.filter((r) => !r.isGroup).slice(0, groups.length);
  const draw = (rows: readonly _Model[]) =>
    // biome-ignore lint/suspicious/noArrayIndexKey: by place, so that a row turns from an item into a group
    rows.map((m, i) => <ItemRow key={i} model={m} onGroupTap={noop} onPick={noop} onAdd={noop} />);
  let left = WARM_PASSES;
  let stopped = false;
  const pass = () => {
    if (stopped) return;
    const root = createRoot(document.createElement('div'));
    flushSync(() => root.render(draw(items)));
    flushSync(() => root.render(draw(groups)));
    root.unmount();
    if (--left > 0) whenIdle(pass);
  };
  if (groups.length > 0) whenIdle(pass);
  return () => {
    stopped = true;
  };
}

/**
 * Drops the caret that the click opening the popup left in the page's text. Outside a text field nothing
 * shows it, but the browser places it again before every frame the list changes, walking the page for it.
 */
function dropCaret(): void {
  const s = document.getSelection();
  const at = s?.anchorNode;
  const el = at instanceof Element ? at : at?.parentElement;
  if (s?.type === 'Caret' && !el?.closest('input, textarea, [contenteditable]')) s.removeAllRanges();
}

/** The body of the picker's popup: the list, the tool row and, in filter mode, the letter keyboard. */
function InfoPickerKeyboard(p: { ds: _DataSet; onPicked: (id: number) => void; desktop: boolean }): ReactNode {
  const ds = p.ds;
  const [list] = useState(() => new AnimRows<_Model>(ds.arrShow));
  const scroll = useRef<HTMLDivElement>(null);
  const afterTap = useGroupScroll(scroll);
  useNotified(ds, () => ds.arrShow.length + ds.txt + ds.isFilter + ds.isEditK);
  useEffect(() => {
    const update = () => list.follow(ds.arrShow);
    ds.addListener(update);
    return () => ds.removeListener(update);
  }, [ds, list]);
  useEffect(dropCaret, []);
  useEffect(() => warmRows(ds), [ds]);

  const pick = (id: number) => {
    void App.runVibrator();
    p.onPicked(id);
    Nav.pop();
  };
  const add = async (kid: number, id: number) => {
    const res = await ds.add(kid, id);
    if (res !== null) p.onPicked(res);
    Nav.pop();
  };
  const editK = (kid: number) => {
    Nav.pop();
    UtilEv.showFrm(ExtInt.rK(kid).editorFrm);
  };

  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column' }}>
      {!p.desktop && <ViewKeyboardTitle title={ds.title} onClose={() => Nav.pop()} />}
      <AnimRowList
        list={list}
        scroll={scroll}
        label={ds.title}
        tallRows
        row={(m, i) => (
          <ItemRow
            model={m}
            onGroupTap={() => {
              afterTap(groupTap(list, i, ds.arrAll), i);
              ds.arrShow = [...list.rows];
            }}
            onPick={() => pick(m.id)}
            onAdd={() => void add(m.kid, m.id)}
          />
        )}
      />
      <ViewDivider />
      <div style={{ display: 'flex', alignItems: 'center', gap: cv('s04'), padding: cv('s04') }}>
        {ds.canClear && <ViewIc.cmd ic={Id2Icon.rIc(22)} label={a11yName('clear')} onClick={() => pick(0)} />}
        <div
          style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: ds.isEditK ? 'flex-end' : 'center' }}
        >
          {ds.isFilter && (
            <ViewBg
              bg={Bg.mPanelWhite}
              style={{
                flex: '1 1 0',
                minHeight: cv('sIconSize'),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <output aria-label={a11yName('filter')}>
                <ViewText text={ds.txt} textAlign="center" />
              </output>
            </ViewBg>
          )}
          {ds.isEditK &&
            ds.kids.map((k) => <ViewTextBtn key={k} text={Id2Txt.rTxt(ExtInt.rK(k).txt)} onTap={() => editK(k)} />)}
        </div>
        {!ds.isEditK && (
          <ViewIc.cmd
            ic={Id2Icon.rIc(ds.isFilter ? 262 : ds.searchRemote ? 190 : 284)}
            label={a11yName('filter')}
            onClick={() => ds.onFilter()}
          />
        )}
        <ViewIc.cmd
          ic={Id2Icon.rIc(ds.isEditK ? 30 : 76)}
          label={a11yName('manage')}
          onClick={() => (ds.kids.length === 1 ? editK(ds.kids[0]) : ds.onEditK())}
        />
      </div>
      {ds.isFilter && <ViewLetterKeys onKey={(k) => void ds.onFilterEntry(k)} />}
    </ViewBg>
  );
}

/** The popup body under the name its picker knows it by. */
export const _InfoPickerKeyboard = InfoPickerKeyboard;
