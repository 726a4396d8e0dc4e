import { type PointerEvent, type ReactNode, useId } from 'react';
import { Ui } from '../util/ui.ts';
import { css } from '../util/ui_color.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { hitTheme, toGrid, WHEEL_GRID } from './colour_hit.ts';

const MID = WHEEL_GRID / 2;

/**
 * The colour wheel of the theme setting: the 20 swatches drawn from their outlines on the wheel's plate.
 * The first contact of a touch picks the swatch under it; a touch outside every swatch does nothing.
 */
export function ViewColorPicker(p: { onChanged: (name: string) => void }): ReactNode {
  const themes = Ui.arrTheme;
  const clip = `wheel${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const down = (e: PointerEvent<SVGSVGElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const [gx, gy] = toGrid(e.clientX - r.left, e.clientY - r.top, r.width);
    const name = hitTheme(themes, gx, gy);
    if (name !== null) p.onChanged(name);
  };
  const pick = (name: string) => p.onChanged(name === 'def' ? themes[0].name : name);
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: each swatch inside is a named button
    <svg
      viewBox={`0 0 ${WHEEL_GRID} ${WHEEL_GRID}`}
      onPointerDown={down}
      style={{ width: cvx('vwCalc', 0.68), height: cvx('vwCalc', 0.68), display: 'block', touchAction: 'none' }}
    >
      <defs>
        <clipPath id={clip}>
          <rect width={WHEEL_GRID} height={WHEEL_GRID} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clip})`}>
        <circle cx={MID} cy={MID} r={1580} style={{ fill: cv('cBgLightWhite') }} />
        {themes.map((t) => (
          <g key={t.name}>
            {t.name === 'def' && <circle cx={MID} cy={MID} r={678} style={{ fill: cv('cBgLightWhite') }} />}
            {/* Keys pick a swatch too; the centre disc is the same choice as the first petal. */}
            {/* biome-ignore lint/a11y/useSemanticElements: a painted swatch, not a form control */}
            <path
              d={t.path}
              fill={css(t.color)}
              role="button"
              aria-label={t.name}
              aria-hidden={t.name === 'def' || undefined}
              tabIndex={t.name === 'def' ? -1 : 0}
              onKeyDown={(e) => {
                if (e.key !== 'Enter' && e.key !== ' ') return;
                e.preventDefault();
                pick(t.name);
              }}
            />
          </g>
        ))}
      </g>
    </svg>
  );
}
