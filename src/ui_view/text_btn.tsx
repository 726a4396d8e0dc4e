import type { ReactNode } from 'react';
import type { Ic } from '../bean/ic.ts';
import { Bg, ExtUtilBg, type Len, px } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { ViewIc } from './ic.tsx';
import { type Color, ViewText } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

export type ViewTextBtnProps = {
  text: string;
  ic?: Ic | null;
  enabled?: boolean;
  minWidth?: Len;
  fontSize?: Len;
  color?: Color;
  onTap?: () => void;
  paddingLR?: Len;
  paddingTB?: Len;
  expanded?: boolean;
  suffix?: ReactNode;
  /** The picture of a button inside help texts: no tap, no disabled look. */
  inTips?: boolean;
};

/** The standard text button; a tap handler exists only when enabled and given one. */
export function ViewTextBtn(p: ViewTextBtnProps): ReactNode {
  const enabled = p.enabled ?? true;
  const tips = p.inTips ?? false;
  const color = p.color ?? (tips || enabled ? cv('cTxtBlack') : cv('cTxtGray'));
  const icon = p.ic ? (
    tips ? (
      <ViewIc ic={p.ic} />
    ) : (
      <ViewIc ic={p.ic} colorSet={enabled ? cv('cIconDef') : cv('cDisable')} />
    )
  ) : null;
  // An icon without a suffix ends with a gap, so icon and caption stay centred as a pair.
  const tail = p.suffix ?? (p.ic ? <span style={{ width: 'var(--s08)', flex: 'none' }} /> : null);
  const padLR = tips ? cv('s16') : px(p.paddingLR ?? cv('s24'));
  const padTB = tips ? cv('s12') : px(p.paddingTB ?? (p.ic ? cv('s12') : cv('s20')));
  const bg = tips
    ? ExtUtilBg.custom(Bg.mBtnDef, { left: cv('s04'), top: cv('s04'), right: cv('s04'), bottom: cv('s04') })
    : ExtUtilBg.rBg(enabled ? Bg.mBtnDef : Bg.mBtnDisabled);
  const row = (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: p.expanded ? '100%' : undefined,
        minWidth: 0,
      }}
    >
      {icon}
      <ViewText text={p.text} fontSize={p.fontSize ?? cv('h4')} color={color} />
      {tail}
    </span>
  );
  // As wide as its content (full width when expanded), tappable or not: a block box would stretch the
  // disabled look, a button shrinks to its caption even when asked to fill.
  const width = p.expanded ? '100%' : 'fit-content';
  const style = {
    display: tips ? 'inline-flex' : 'flex',
    width: tips ? undefined : width,
    justifyContent: 'center',
    padding: `${padTB} ${padLR}`,
    minWidth: px(p.minWidth ?? 0),
    boxSizing: 'border-box' as const,
  };
  const tappable = !tips && enabled && p.onTap !== undefined;
  if (!tappable) {
    return (
      <ViewBg bg={bg} style={style}>
        {row}
      </ViewBg>
    );
  }
  return (
    <button
      type="button"
      className="k-unset k-tap"
      style={{ display: 'block', width, boxSizing: 'border-box', cursor: 'pointer', minWidth: 0 }}
      onClick={() => {
        if (enabled) p.onTap?.();
      }}
    >
      <ViewBg bg={bg} style={style}>
        {row}
      </ViewBg>
    </button>
  );
}
