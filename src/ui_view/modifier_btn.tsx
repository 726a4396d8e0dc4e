import type { CSSProperties, ReactElement, ReactNode, Ref } from 'react';
import { Bg, type Len, px } from '../util/bg.ts';
import { type Alignment, alignCss } from './modifier.tsx';
import { ViewBg } from './view_bg.tsx';

/** How a picker or an input shows its value. */
export enum BtnTyp {
  btnDef,
  btnEntryLabel,
  btnHint,
  cmdTxt,
}

export const btnTypName = (t: BtnTyp): string => `BtnTyp.${BtnTyp[t]}`;

/** A given background wins; otherwise the default button, or the disabled one. */
export function btnBg(bg: Bg | undefined, enabled: boolean): Bg {
  return bg ?? (enabled ? Bg.mBtnDef : Bg.mBtnDisabled);
}

export function inDecoratedBox(w: ReactNode, bg: Bg, style?: CSSProperties): ReactElement {
  return (
    <ViewBg bg={bg} style={style}>
      {w}
    </ViewBg>
  );
}

/** A scroll area with the theme's always-visible thumb (the `k-scrollbar` rules of the root sheet). */
export function inRawScrollbar(
  w: ReactNode,
  controller?: Ref<HTMLDivElement>,
  axis: 'vertical' | 'horizontal' = 'vertical',
): ReactElement {
  const overflow: CSSProperties = axis === 'vertical' ? { overflowY: 'scroll' } : { overflowX: 'scroll' };
  return (
    <div ref={controller} className="k-scrollbar" style={{ ...overflow, minHeight: 0, maxHeight: '100%' }}>
      {w}
    </div>
  );
}

/** The labelled box of the entry forms: inner space s16, the view at the top left. */
export function inBtnLabel(w: ReactNode, o: { bg?: Bg; enabled?: boolean; minWidth?: Len } = {}): ReactElement {
  const style: CSSProperties = {
    ...alignCss('topLeft'),
    padding: 'var(--s16)',
    boxSizing: 'border-box',
    minWidth: o.minWidth === undefined ? 0 : px(o.minWidth),
  };
  return inDecoratedBox(w, btnBg(o.bg, o.enabled ?? true), style);
}

/** The hint box: inner space s24 left and right, s20 top and bottom, the view at the alignment. */
export function inBtnHint(
  w: ReactNode,
  alignment: Alignment,
  minWidth: Len,
  o: { bg?: Bg; enabled?: boolean } = {},
): ReactElement {
  const style: CSSProperties = {
    ...alignCss(alignment),
    padding: 'var(--s20) var(--s24)',
    boxSizing: 'border-box',
    minWidth: px(minWidth),
  };
  return inDecoratedBox(w, btnBg(o.bg, o.enabled ?? true), style);
}

/** A column as wide as its widest child: the label at the top left, then the view indented by s08. */
export function inLabelColumn(w: ReactNode, label: ReactNode): ReactElement {
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div style={{ alignSelf: 'stretch', textAlign: 'left' }}>{label}</div>
      <div style={{ paddingLeft: 'var(--s08)' }}>{w}</div>
    </div>
  );
}
