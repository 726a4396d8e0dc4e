import type { ReactNode } from 'react';
import type { Bg } from '../util/bg.ts';
import { ViewText } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

/** A wide card of a title over a hint line; the owner makes it tappable and picks its background. */
export function ViewTipsBtn(p: { title: string; tips: string; bg: Bg }): ReactNode {
  return (
    <ViewBg bg={p.bg} style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <ViewText text={p.title} />
      <ViewText.tips text={p.tips} />
    </ViewBg>
  );
}
