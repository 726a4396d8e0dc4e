import { type ReactNode, useState } from 'react';
import { Id2Txt } from '../ds/txt.ts';
import { Bg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { ViewText } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

/** The key that sorts by the list's own order: it has no direction. */
export const SORT_NATURAL = 330;

export type SortState = { readonly key: number; readonly up: boolean };

/** A tap on key k: a new key starts descending, the active key turns over, the natural order has no direction. */
export function sortTap(s: SortState, k: number): SortState {
  if (k === SORT_NATURAL) return { key: k, up: false };
  return { key: k, up: k === s.key ? !s.up : false };
}

export function sortMark(s: SortState): string {
  if (s.key === SORT_NATURAL) return '●';
  return s.up ? '▲' : '▼';
}

/** A row of sort keys (text ids) with a direction mark on the active one; it keeps its choice for its life. */
export function ViewSort(p: { keys: readonly number[]; onChanged: (key: number, up: boolean) => void }): ReactNode {
  const [s, setS] = useState<SortState>(() => ({ key: p.keys[0], up: false }));
  const tap = (k: number) => {
    const n = sortTap(s, k);
    setS(n);
    p.onChanged(n.key, n.up);
  };
  return (
    <div style={{ display: 'flex', width: '100%' }}>
      {p.keys.map((k) => {
        const text = Id2Txt.rTxt(k);
        const active = k === s.key;
        return (
          <button
            key={k}
            type="button"
            aria-pressed={active}
            onClick={() => tap(k)}
            className="k-unset k-tap"
            style={{ flex: `${text.length + 1} 1 0`, minWidth: 0, cursor: 'pointer' }}
          >
            <ViewBg
              bg={Bg.mBtnDef}
              style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: cv('s16') }}
            >
              <ViewText text={text} />
              {active && (
                <span aria-hidden="true">
                  <ViewText text={sortMark(s)} color={cv('c500')} />
                </span>
              )}
            </ViewBg>
          </button>
        );
      })}
    </div>
  );
}
