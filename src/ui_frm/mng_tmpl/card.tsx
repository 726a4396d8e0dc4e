import type { ReactNode } from 'react';
import type { Base } from '../../bean/base.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewIc, ViewIconRotation } from '../../ui_view/ic.tsx';
import { ViewInputSave } from '../../ui_view/input_save.tsx';
import { inAnimTransition } from '../../ui_view/modifier.tsx';
import { motionMs } from '../../ui_view/motion.ts';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg, ExtUtilBg } from '../../util/bg.ts';
import { cv } from '../../util/ui_css.ts';
import type { TmplListDs } from './list_ds.ts';

export type TmplCardProps = {
  id: number;
  name: string;
  open: boolean;
  /** The copy that follows the finger while a row is dragged. */
  dragging: boolean;
  /** The header while open: the name's field. */
  field: ReactNode;
  body: ReactNode;
  /** The header was tapped: the card asks to open or to close. */
  onHeader: () => void;
  /** The arrow was tapped. */
  onArrow: () => void;
};

/**
 * One template as an expandable card. Unlike the plain expandable card, its header holds a text field
 * while open, which may not sit inside the header's button; so the name and the arrow are buttons of
 * their own and the field stands between them.
 */
export function TmplCard(p: TmplCardProps): ReactNode {
  const ms = motionMs(288);
  const head = p.open ? Bg.mColorTransparent : p.dragging ? Bg.mBtnSortItem : Bg.mBtnDef;
  return (
    <div data-testid="tmpl-row" data-id={p.id} data-open={p.open} style={{ padding: `${cv('s02')} ${cv('s08')}` }}>
      <ViewBg
        bg={ExtUtilBg.rBg(p.open ? Bg.mPanelTransparent : Bg.mColorTransparent)}
        style={{ padding: p.open ? cv('s08') : 0, transition: `padding ${ms}ms ease` }}
      >
        <ViewBg bg={head} style={{ display: 'flex', alignItems: 'center', padding: p.open ? 0 : cv('s04') }}>
          {p.open ? (
            <div style={{ flex: '1 1 0', minWidth: 0 }}>{p.field}</div>
          ) : (
            <button
              type="button"
              className="k-unset k-tap"
              aria-expanded={false}
              onClick={p.onHeader}
              style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
            >
              <ViewIc ic={Id2Icon.rIc(122)} />
              <ViewText text={p.name} />
            </button>
          )}
          <button
            type="button"
            className="k-unset k-tap"
            aria-expanded={p.open}
            aria-label={`${a11yName(p.open ? 'fold' : 'unfold')} ${p.name}`}
            data-testid="tmpl-arrow"
            onClick={p.onArrow}
            style={{ cursor: 'pointer' }}
          >
            <ViewIconRotation active={p.open} paddingLR={cv('s12')} />
          </button>
        </ViewBg>
        <div inert={!p.open} aria-hidden={!p.open}>
          {inAnimTransition(p.open ? p.body : null, p.open ? 1 : 0, 'vertical')}
        </div>
      </ViewBg>
    </div>
  );
}

/** The command row at the foot of an open card, its items spread to both ends. */
export function TmplCmdRow({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingTop: cv('s08'),
      }}
    >
      {children}
    </div>
  );
}

/**
 * A card whose open header renames the template as soon as the field is left. The field starts again from
 * the stored name after every rename reply, so a refused name does not stay as if it were saved.
 */
export function TmplNamedCard<R extends Base & { name: string }>(p: {
  ds: TmplListDs<R>;
  row: R;
  open: boolean;
  dragging: boolean;
  body: ReactNode;
  onToggle: () => void;
}): ReactNode {
  const { ds, row } = p;
  return (
    <TmplCard
      id={row.id}
      name={row.name}
      open={p.open}
      dragging={p.dragging}
      field={
        <ViewInputSave
          key={`${row.id}:${ds.nameSeq}`}
          value={row.name}
          label={Id2Txt.rTxt(331)}
          hint=""
          textAlign="start"
          onSave={(t) => void ds.reqSetName(row, t)}
        />
      }
      body={p.body}
      onHeader={p.onToggle}
      onArrow={p.onToggle}
    />
  );
}
