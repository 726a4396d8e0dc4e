import type { CSSProperties, ReactNode } from 'react';
import { Id2Txt } from '../ds/txt.ts';
import { Bg, type Len } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { paddingOf } from './modifier.tsx';
import { ViewText } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

type Align = 'start' | 'center' | 'end';

function SideLine(p: { bg: Bg; gap: 'left' | 'right' }): ReactNode {
  const s: CSSProperties = { flex: '1 1 0', minWidth: 0, height: 'var(--s02)' };
  s[p.gap === 'right' ? 'marginRight' : 'marginLeft'] = 'var(--s08)';
  return <ViewBg bg={p.bg} style={s} />;
}

/**
 * A section title. A start-aligned title has the fading line on its right only; a centred one stands
 * between two lines that fade toward it. A text id is shown as its text; a view is shown unchanged.
 */
export function ViewTextTitle(p: {
  text: string | number | ReactNode;
  align?: Align;
  size?: Len;
  padding?: { left: Len; top: Len; right: Len; bottom: Len };
}): ReactNode {
  const align = p.align ?? 'start';
  const pad = p.padding ?? { left: 0, top: cv('s12'), right: 0, bottom: cv('s04') };
  const title =
    typeof p.text === 'string' || typeof p.text === 'number' ? (
      <ViewText
        text={typeof p.text === 'number' ? Id2Txt.rTxt(p.text) : p.text}
        color={cv('c500')}
        fontSize={p.size ?? cv('h4')}
      />
    ) : (
      p.text
    );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: paddingOf(pad.left, pad.top, pad.right, pad.bottom),
        justifyContent: align === 'end' ? 'flex-end' : align === 'center' ? 'center' : 'flex-start',
      }}
    >
      {align !== 'start' && <SideLine bg={Bg.mDividingLeft} gap="right" />}
      <div style={{ flex: 'none', maxWidth: '100%', minWidth: 0 }}>{title}</div>
      {align !== 'end' && <SideLine bg={Bg.mDividingRight} gap="left" />}
    </div>
  );
}

/** The closing title of the built-in help pages. */
ViewTextTitle.tipsEnd = function ViewTextTitleTipsEnd(): ReactNode {
  const s08 = cv('s08');
  const s16 = cv('s16');
  return (
    <ViewTextTitle
      text="Korvelian"
      align="center"
      size={cv('h4')}
      padding={{ left: s08, top: s16, right: s08, bottom: s16 }}
    />
  );
};
