import type { ReactNode } from 'react';
import type { Bg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { ViewText } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

/**
 * A wide card of a title over a hint line; the owner makes it tappable and picks its background. The
 * painted card is inset s08 from the box: without a button's inner space the texts would straddle its edge.
 */
export function ViewTipsBtn(p: { title: string; tips: string; bg: Bg }): ReactNode {
  const col = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', boxSizing: 'border-box' } as const;
  return (
    <ViewBg bg={p.bg} style={{ ...col, width: '100%', padding: `${cv('s16')} ${cv('s24')}` }}>
      <ViewText text={p.title} />
      <ViewText.tips text={p.tips} />
    </ViewBg>
  );
}
