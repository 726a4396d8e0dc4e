import type { ReactNode } from 'react';
import type { Info } from '../bean/info.ts';
import { Id2Info } from '../ds/info.ts';
import { Smp } from '../smp.ts';
import type { Len } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { textCss } from './text.tsx';

const CODE_FIRST = new Set([5, 6, 7, 8, 9]);
const K_STOCK = 7;
const K_UNIT = 19;

/** The code as shown: a stock code loses its two-letter market prefix ("SH600000" shows "600000"). */
export const shownCode = (info: Info): string => (info.kid === K_STOCK ? info.code.slice(2) : info.code);

/** Whether a name-first item also shows its code: the sample user's items, and a user's own but units. */
function showsCode(info: Info): boolean {
  if (info.uid === 0) return false;
  return info.uid === Smp.user.id || info.kid !== K_UNIT;
}

/**
 * The one-line name of a master-data item. Currencies, funds and stock-like assets put their code first
 * in bold; other items their name, followed by a user's own code in grey. An id is read from the store now.
 */
export function ViewInfo(p: { info: Info | number; fontSize?: Len }): ReactNode {
  const info = typeof p.info === 'number' ? Id2Info.rInfo(p.info) : p.info;
  const line = textCss({ size: p.fontSize, color: cv('cTxtBlack'), lines: 1, ellipsis: true });
  let spans: ReactNode;
  if (CODE_FIRST.has(info.kid)) {
    spans = (
      <>
        <span style={{ fontWeight: 600 }}>{shownCode(info)}</span> {info.name}
      </>
    );
  } else if (showsCode(info)) {
    spans = (
      <>
        {info.name} {info.code !== '' && <span style={{ color: cv('cTxtGray') }}>{info.code}</span>}
      </>
    );
  } else spans = info.name;
  return <span style={{ display: 'block', ...line }}>{spans}</span>;
}
