import { type CSSProperties, type ReactNode, useId } from 'react';
import type { Ic, IcPath } from '../bean/ic.ts';
import { Id2Icon } from '../ds/ic.ts';
import { type Len, px } from '../util/bg.ts';
import { Ui } from '../util/ui.ts';
import { css } from '../util/ui_color.ts';
import { cv } from '../util/ui_css.ts';
import { icDrawSize } from './ic_size.ts';
import { motionMs } from './motion.ts';
import { type Color, colorCss } from './text.tsx';

export type ViewIcProps = {
  ic: Ic;
  highlight?: boolean;
  width?: number;
  height?: number;
  showMsg?: boolean;
  paddingLR?: Len;
  paddingTB?: Len;
  colorSet?: Color;
  enabled?: boolean;
  onClick?: () => void;
  /** The accessible name of a tappable icon. */
  label?: string;
  /** Draws the graphic from one copy kept in the page: for an icon repeated down a list. */
  shared?: boolean;
};

export function pathColor(p: IcPath): string {
  const c = p.color;
  return 'shade' in c ? cv(c.shade) : css(c.argb);
}

const len = (n: number, byIcon: boolean) => (byIcon ? `calc(var(--sIconSize) * ${n})` : `${n}px`);

const SVG_NS = 'http://www.w3.org/2000/svg';
const HALO_SHIFTS = [
  [-1, -1],
  [-1, 1],
  [1, -1],
  [1, 1],
  [0, 1],
];
const templates = new Map<string, DocumentFragment>();

function svgEl(tag: string, attrs: Record<string, string | number>, parent: Node): Element {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  parent.appendChild(el);
  return el;
}

/**
 * The shapes of an icon, the same an inline icon renders, built once and cloned into each icon that shares
 * them: a clone is far cheaper than React building the halo's filter and shapes again in every row.
 */
function icTemplate(key: string, ic: Ic, lit: boolean, blur: number, shift: number, light: string, fills: string[]) {
  const known = templates.get(key);
  if (known !== undefined) return known;
  const t = document.createDocumentFragment();
  const paths = ic.data.filter((d) => d.path !== '');
  if (lit) {
    const filter = svgEl(
      'filter',
      { id: '', x: '-50%', y: '-50%', width: '200%', height: '200%' },
      svgEl('defs', {}, t),
    );
    svgEl('feGaussianBlur', { stdDeviation: blur }, filter);
    const halo = svgEl('g', { filter: '', style: `fill: ${light};` }, t);
    if (ic.id !== 41) {
      svgEl(
        'rect',
        { x: ic.width * 0.24, y: ic.height * 0.24, width: ic.width * 0.52, height: ic.height * 0.52 },
        halo,
      );
    }
    for (const d of paths) {
      for (const [dx, dy] of HALO_SHIFTS)
        svgEl('path', { d: d.path, transform: `translate(${dx * shift} ${dy * shift})` }, halo);
    }
  }
  paths.forEach((d, i) => {
    svgEl('path', { d: d.path, style: `fill: ${fills[i]};` }, t);
  });
  templates.set(key, t);
  return t;
}

/** Fills an empty svg with a clone of the shapes, its filter named by the icon's own id. */
function cloneInto(svg: SVGSVGElement | null, t: DocumentFragment, filterId: string): void {
  if (svg === null || svg.firstChild !== null) return;
  const c = t.cloneNode(true) as DocumentFragment;
  const filter = c.querySelector('filter');
  if (filter !== null) {
    filter.id = filterId;
    filter.parentElement?.nextElementSibling?.setAttribute('filter', `url(#${filterId})`);
  }
  svg.appendChild(c);
}

/** An icon of the service's table, drawn from its path data at a size taken from the theme. */
export function ViewIc(p: ViewIcProps): ReactNode {
  // Ids like «r1» or :r1: are not plain fragment names.
  const filterId = `ic${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const enabled = p.enabled ?? true;
  const ic = p.ic;
  const size = icDrawSize(ic, { width: p.width, height: p.height });
  const padLR = px(p.paddingLR ?? cv('s08'));
  const padTB = px(p.paddingTB ?? cv('s08'));
  const fill = (path: IcPath) =>
    !enabled ? cv('cDisable') : p.colorSet !== undefined ? colorCss(p.colorSet) : pathColor(path);
  const lit = enabled && (p.highlight ?? false);
  // The halo is set in grid units: one screen unit is grid / drawn size.
  const drawnH = size.byIconSize ? size.height * Ui.sIconSize : size.height;
  const unit = drawnH > 0 && ic.height > 0 ? ic.height / drawnH : 1;
  const shift = Ui.s02 * unit;
  const light = cv('cBgLightWhite');
  const paths = ic.data.filter((d) => d.path !== '');
  const tappable = enabled && p.onClick !== undefined;
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    boxSizing: 'content-box',
    width: len(size.width, size.byIconSize),
    height: len(size.height, size.byIconSize),
    padding: `${padTB} ${padLR}`,
    overflow: 'hidden',
    contain: 'paint',
    verticalAlign: 'middle',
    flex: 'none',
    cursor: tappable ? 'pointer' : undefined,
  };
  const fills = paths.map(fill);
  const tplKey = p.shared ? JSON.stringify([ic.id, ic.width, ic.height, lit, Ui.s04 * unit, shift, light, fills]) : '';
  const svg = (
    <svg
      key={tplKey}
      ref={
        p.shared
          ? (el) => cloneInto(el, icTemplate(tplKey, ic, lit, Ui.s04 * unit, shift, light, fills), filterId)
          : undefined
      }
      aria-hidden="true"
      viewBox={`0 0 ${ic.width || 1} ${ic.height || 1}`}
      preserveAspectRatio="none"
      style={{ display: 'block', width: '100%', height: '100%', overflow: 'visible' }}
    >
      {p.shared ? null : (
        <>
          {lit && (
            <>
              <defs>
                <filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
                  <feGaussianBlur stdDeviation={Ui.s04 * unit} />
                </filter>
              </defs>
              <g filter={`url(#${filterId})`} style={{ fill: light }}>
                {ic.id !== 41 && (
                  <rect x={ic.width * 0.24} y={ic.height * 0.24} width={ic.width * 0.52} height={ic.height * 0.52} />
                )}
                {paths.map((d, i) =>
                  HALO_SHIFTS.map(([dx, dy]) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: paths have no identity beyond their order
                    <path key={`${i}:${dx}:${dy}`} d={d.path} transform={`translate(${dx * shift} ${dy * shift})`} />
                  )),
                )}
              </g>
            </>
          )}
          {paths.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: paths have no identity beyond their order
            <path key={i} d={d.path} style={{ fill: fill(d) }} />
          ))}
        </>
      )}
    </svg>
  );
  const badge = p.showMsg ? (
    <span
      data-badge="msg"
      style={{
        position: 'absolute',
        right: 'calc(var(--s16) - var(--s08))',
        top: padTB,
        width: 'var(--s16)',
        height: 'var(--s16)',
        borderRadius: '50%',
        background: light,
        boxShadow: `0 var(--s02) var(--s04) ${light}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ width: 'var(--s12)', height: 'var(--s12)', borderRadius: '50%', background: cv('cTxtRed') }} />
    </span>
  ) : null;
  if (!tappable) {
    return (
      <span style={box} data-ic={ic.id} data-enabled={enabled}>
        {svg}
        {badge}
      </span>
    );
  }
  return (
    <button
      type="button"
      aria-label={p.label ?? `icon ${ic.id}`}
      data-ic={ic.id}
      data-enabled={enabled}
      className="k-unset k-tap"
      // The icon's box clips its halo, so the hit area that reaches past it sits on this outer box.
      style={{ display: 'inline-block', verticalAlign: 'middle', flex: 'none', cursor: 'pointer' }}
      onClick={() => {
        if (enabled) p.onClick?.();
      }}
    >
      <span style={{ ...box, display: 'block' }}>
        {svg}
        {badge}
      </span>
    </button>
  );
}

/** A command icon: highlighted in the accent colour while enabled. */
ViewIc.cmd = function ViewIcCmd(p: Omit<ViewIcProps, 'highlight' | 'width'>): ReactNode {
  const enabled = p.enabled ?? true;
  return <ViewIc {...p} colorSet={p.colorSet ?? cv('cA200')} enabled={enabled} highlight={enabled} />;
};

/** An icon inside help texts. */
ViewIc.atTips = function ViewIcAtTips(p: { ic: Ic }): ReactNode {
  return <ViewIc ic={p.ic} height={0.8 * Ui.sIconSize} paddingLR={0} paddingTB={0} colorSet={cv('cA200')} highlight />;
};

/** The expand arrow (icon 133): a quarter turn while active, animated in 288 ms. */
export function ViewIconRotation(p: {
  active: boolean;
  clockwise?: boolean;
  paddingLR?: Len;
  paddingTB?: Len;
}): ReactNode {
  const turn = p.active ? ((p.clockwise ?? true) ? 90 : -90) : 0;
  return (
    <span
      data-active={p.active}
      style={{
        display: 'inline-block',
        transition: `transform ${motionMs(288)}ms ease`,
        transform: `rotate(${turn}deg)`,
      }}
    >
      <ViewIc.cmd ic={Id2Icon.rIc(133)} paddingLR={p.paddingLR} paddingTB={p.paddingTB} shared />
    </span>
  );
}
