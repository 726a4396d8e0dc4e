import { type ReactNode, useState } from 'react';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { BgPaint } from './view_bg.tsx';

/**
 * A row of equal cells of which one is selected. It keeps its own selection for its life: an owner that
 * rebuilds it with another index changes nothing.
 */
export function ViewRadio(p: {
  index: number;
  cells: readonly ReactNode[];
  onChanged: (i: number) => void;
}): ReactNode {
  const [selected, setSelected] = useState(p.index);
  const tap = (i: number) => {
    if (i === selected) return;
    setSelected(i);
    p.onChanged(i);
  };
  return (
    <div role="radiogroup" style={{ display: 'flex', width: '100%' }}>
      {p.cells.map((cell, i) => (
        // biome-ignore lint/a11y/useSemanticElements: a cell holds any view, not a native radio
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its position
          key={i}
          role="radio"
          aria-checked={i === selected}
          tabIndex={i === selected ? 0 : -1}
          onClick={() => tap(i)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              tap(i);
            } else if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
              const n = p.cells.length;
              tap((selected + (e.key === 'ArrowRight' ? 1 : n - 1)) % n);
            }
          }}
          style={{ flex: '1 1 0', minWidth: 0, position: 'relative', cursor: 'pointer' }}
        >
          {cell}
          {i === selected && (
            // Drawn over the cell: the corners outside the rounded mark take the page colour.
            <div style={{ position: 'absolute', inset: 0, zIndex: 1, isolation: 'isolate', pointerEvents: 'none' }}>
              <BgPaint bg={ExtUtilBg.rBg(Bg.mRadioAct)} />
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
