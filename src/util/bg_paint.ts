/*
 * Turns a `UtilBg` into a list of absolutely placed CSS pieces that a view can draw behind its
 * content. `paintBg` joins two lists: the connector lines of a tree row, if there is a record, and
 * the pieces of the named style. Both take their lengths from `geometry`, so the lines end where
 * the indented inner box begins. Lengths stay CSS expressions and colours go through `cv` and
 * `cva`, so nothing is measured here.
 */
import { TreeLine } from '../bean/base.ts';
import { Bg, px, type UtilBg } from './bg.ts';
import { cv, cva, type UiColorKey } from './ui_css.ts';

export type Css = Record<string, string>;

/** One absolutely placed piece of a background, drawn in list order (later pieces on top). */
export type BgLayer = {
  /**
   * Unique within one list: a tree piece is named by its mark's index plus v, e or g, as in `t0v`,
   * and a style gives each of its pieces a different name.
   */
  readonly key: string;
  readonly css: Css;
  /**
   * Pieces placed inside this one, so that the parent can clip them.
   */
  readonly children?: readonly BgLayer[];
  /** A drawn shape on a viewBox stretched over the piece. */
  readonly svg?: { readonly viewBox: string; readonly d: string; readonly fill: string; readonly stroke?: string };
};

/**
 * Takes the key alone, so that `k.map(c)` does not pass the array index on to `cv`.
 */
const c = (k: UiColorKey) => cv(k);
const BLACK_8A = cv('cBlack8A');
const BLACK_80 = cv('cBlack80');
const STROKE = 'var(--s02)';
const EDGE_LINE = 'var(--s01)';

const drop = `0 var(--s02) calc(var(--s04) * 2) ${c('cShadow')}`;
const outer = (color: string) => `0 var(--s02) calc(var(--s08) * 2) ${color}`;
/**
 * Lays a translucent colour over a base. CSS allows a plain colour only as the last background
 * layer, so the upper one is written as a gradient between two equal colours. The result suits
 * `background` but not a property that expects a single colour, and `base` must itself be a
 * colour.
 */
const over = (base: string, top: string) => `linear-gradient(${top}, ${top}), ${base}`;

type Paint = { fill?: string; stroke?: string; shadow?: string };

/**
 * A part left out sets no property at all. With `border-box` the stroke lies inside the given
 * size, so a piece 100% wide does not grow by its border.
 */
function shapeCss(p: Paint): Css {
  const css: Css = { boxSizing: 'border-box' };
  if (p.fill) css.background = p.fill;
  if (p.stroke) css.border = `${STROKE} solid ${p.stroke}`;
  if (p.shadow) css.boxShadow = p.shadow;
  return css;
}

/** The geometry of one decoration, as CSS lengths. */
function geometry(u: UtilBg) {
  // `px` gives a number its unit, which the sums below need: `calc` cannot add a bare 0 to a
  // length, but it can add `0px`.
  const pl = px(u.padding.left);
  const level = u.item?.level ?? 0;
  // Each level moves only the left edge by one s32: a left inset of 4 at level 2 gives `calc(4px +
  // 2 * var(--s32))`. Without a record, or at level 0, the inset stands as it is.
  const innerLeft = level > 0 ? `calc(${pl} + ${level} * var(--s32))` : pl;
  const r = px(u.radius);
  const inner: Css = {
    left: innerLeft,
    top: px(u.padding.top),
    right: px(u.padding.right),
    bottom: px(u.padding.bottom),
  };
  const whole: Css = { left: '0', top: '0', right: '0', bottom: '0' };
  return { pl, innerLeft, r, inner, whole };
}

/** The pieces that draw the style of `u`, its tree lines first. */
export function paintBg(u: UtilBg): BgLayer[] {
  // Later pieces are drawn on top, so the style's box covers whatever part of the lines reaches
  // under it.
  return [...treeLines(u), ...style(u)];
}

function treeLines(u: UtilBg): BgLayer[] {
  const item = u.item;
  if (!item) return [];
  const { pl, innerLeft } = geometry(u);
  const out: BgLayer[] = [];
  // The negative margin of half a stroke centres the line on its x position.
  const line = { background: c('cStroke'), width: STROKE, marginLeft: 'calc(var(--s02) / -2)' };
  item.treeLines.forEach((mark, i) => {
    // Measured from the plain inset and not from the indented box, so mark i has the same x in
    // rows of different levels and the lines of neighbouring rows meet.
    const x = `calc(${pl} + var(--s16) + ${i} * var(--s32))`;
    const key = `t${i}`;
    // A `middle` mark passes this test and the next one: the line runs on to the rows below and
    // also branches off to this row.
    if (mark === TreeLine.across || mark === TreeLine.middle) {
      out.push({ key: `${key}v`, css: { ...line, left: x, top: '0', bottom: '0' } });
    }
    if (mark === TreeLine.end || mark === TreeLine.middle) {
      // Down to the middle, a quarter turn of radius s08, then across to the inner box.
      out.push({
        key: `${key}e`,
        css: {
          left: x,
          top: '0',
          height: '50%',
          width: `calc(${innerLeft} - ${x})`,
          marginLeft: 'calc(var(--s02) / -2)',
          boxSizing: 'border-box',
          borderLeft: `${STROKE} solid ${c('cStroke')}`,
          borderBottom: `${STROKE} solid ${c('cStroke')}`,
          borderBottomLeftRadius: 'var(--s08)',
        },
      });
    }
    // A short stub through the bottom inset only, from the lower edge of the inner box to the edge
    // of the row, where the lines of the first child can take over.
    if (mark === TreeLine.groupExpand && item.isExpand) {
      out.push({ key: `${key}g`, css: { ...line, left: x, top: `calc(100% - ${px(u.padding.bottom)})`, bottom: '0' } });
    }
  });
  return out;
}

function style(u: UtilBg): BgLayer[] {
  const { r, inner, whole } = geometry(u);
  // `more` is spread last, so it overrides both the box and the shape.
  const rect = (key: string, box: Css, radius: string, p: Paint, more: Css = {}): BgLayer => ({
    key,
    css: { ...box, borderRadius: radius, ...shapeCss(p), ...more },
  });
  const innerR = (p: Paint, more: Css = {}) => rect('inner', inner, r, p, more);
  const box = (fill: string, more: Css = {}) => rect('box', whole, '0', { fill }, more);
  // A side without a key gets no border, as the bottom of `mDataYrAct` does.
  const edges = (top?: UiColorKey, bottom?: UiColorKey): Css => ({
    ...(top ? { borderTop: `${EDGE_LINE} solid ${c(top)}` } : {}),
    ...(bottom ? { borderBottom: `${EDGE_LINE} solid ${c(bottom)}` } : {}),
  });
  // The diameter is the view's width, and the height follows from the aspect ratio. Half of its
  // own height is taken off again to centre it, so in a view that is wider than tall it reaches
  // out above and below.
  const circle = (fill: string, stroke: string, shadow: string): BgLayer => ({
    key: 'circle',
    css: {
      left: '0',
      width: '100%',
      top: '50%',
      aspectRatio: '1',
      transform: 'translateY(-50%)',
      borderRadius: '50%',
      ...shapeCss({ fill, stroke, shadow }),
    },
  });
  const a24 = cva('c500', 24);
  // The colours are spaced evenly, so naming one twice holds it: `mDataYrAct` fades over the upper
  // half and stays at `cBgDef` below.
  const vgrad = (...k: UiColorKey[]) => `linear-gradient(to bottom, ${k.map(c).join(', ')})`;

  switch (u.bg) {
    case Bg.mColorTransparent:
      return [];
    case Bg.mColorDef:
      return [box(c('cBgDef'))];
    case Bg.mColorBgWhite:
      return [box(c('cBgWhite'))];
    case Bg.mColorLight:
      return [box(c('cBgLight'))];
    case Bg.mColorLightR:
      return [rect('box', whole, r, { fill: c('cBgLight') })];
    case Bg.mColorMask:
      return [box(BLACK_8A)];
    case Bg.mKeyDef:
    case Bg.mBtnDef:
      return [innerR({ fill: c('cBgWhite'), stroke: c('cBgLightWhite'), shadow: drop })];
    case Bg.mKeyAct:
    case Bg.mBtnAct:
      return [innerR({ fill: over(c('cBgWhite'), a24), stroke: c('cStroke') })];
    case Bg.mBtnDisabled:
      return [innerR({ stroke: c('cBgLightWhite') })];
    case Bg.mCalDisabled:
      return [innerR({ stroke: c('cBgDark') })];
    case Bg.mBtnPlanAct:
      return [innerR({ fill: over(c('cBgWhite'), a24), stroke: c('cBgLightWhite'), shadow: drop })];
    // The `spread` child has no fill, and an outer shadow is not drawn beneath its own box, so the
    // cell's inside stays clear. The shadow reaches far beyond the view, and the parent's hidden
    // overflow cuts it off there.
    case Bg.mRadioAct:
      // The page colour fills only what lies outside the rounded cell, so its corners match the page.
      return [
        {
          key: 'outside',
          css: { ...whole, overflow: 'hidden' },
          children: [rect('spread', inner, r, {}, { boxShadow: `0 0 0 100vmax ${c('cBgDef')}` })],
        },
        innerR({ fill: cva('c500', 16), stroke: c('cStroke') }),
      ];
    // The bar is centred on the lower edge of a box inset by s08: with s08 at 8 px and s04 at 4 px
    // it covers 6 to 10 px from the bottom. The inset is fixed here, so a custom padding does not
    // move it.
    case Bg.mActBottomLine:
      return [
        {
          key: 'line',
          css: {
            left: 'var(--s24)',
            right: 'var(--s24)',
            bottom: 'calc(var(--s08) - var(--s04) / 2)',
            height: 'var(--s04)',
            background: c('c250'),
          },
        },
      ];
    case Bg.mDlgBody:
    case Bg.mBtnServItem:
    case Bg.mCard:
    case Bg.mPanelWhite:
      return [innerR({ fill: c('cBgWhite'), stroke: c('cBgLightWhite') })];
    case Bg.mPopupWin:
    case Bg.mFmServAss:
    case Bg.mNavBarAct:
      return [innerR({ fill: c('cBgDef'), stroke: c('cBgLightWhite') })];
    case Bg.mChartDetail:
      return [innerR({ fill: c('cAlphaWhite'), stroke: c('cBgLightWhite'), shadow: outer(BLACK_80) })];
    case Bg.mBtnGroupExpanded:
    case Bg.mTreeNodeExpanded:
      return [innerR({ fill: c('cBgLight'), stroke: c('cBgLightWhite'), shadow: drop })];
    case Bg.mBtnSelectorChecked:
      return [innerR({ fill: over(c('cBgWhite'), cva('c500', 40)), stroke: c('cStroke'), shadow: drop })];
    // Runs down to the view's bottom edge with only its top corners rounded, so it can join what
    // follows below. It uses fixed insets and not `u.padding`.
    case Bg.mBtnExpandTitle:
      return [
        rect(
          'strip',
          { left: 'var(--s02)', top: 'var(--s02)', right: 'var(--s02)', bottom: '0' },
          `${r} ${r} 0 0`,
          { fill: c('cBgLight') },
          { borderBottom: `${STROKE} solid ${c('cBgDark')}` },
        ),
      ];
    case Bg.mBtnSortItem:
      return [innerR({ fill: c('cBgSortItem'), stroke: c('cBgLightWhite'), shadow: outer(BLACK_80) })];
    case Bg.mToast:
      return [innerR({ fill: c('cA200'), shadow: `0 calc(var(--s16) / 2) var(--s16) ${BLACK_8A}` })];
    case Bg.mBillListMnAct:
    case Bg.mBillListMnShow:
    case Bg.mBillListMnNotAct: {
      // Puts back the plain left inset, so a record's level does not shift these boxes.
      const noIndent: Css = { ...inner, left: px(u.padding.left) };
      const p: Paint =
        u.bg === Bg.mBillListMnAct
          ? { fill: c('cBgWhite'), stroke: c('cStroke') }
          : {
              fill: c(u.bg === Bg.mBillListMnShow ? 'cBgWhite' : 'cBgLight'),
              stroke: c('cBgLightWhite'),
              shadow: drop,
            };
      return [rect('month', noIndent, 'var(--s16)', p)];
    }
    case Bg.mWheelItemAct:
      // Uses `edgesOf` because these lines are a full stroke wide, while `edges` draws them at
      // s01.
      return [rect('band', inner, '0', {}, edgesOf('cBgLightWhite', 'cBgLightWhite', STROKE))];
    case Bg.mCircleWhite:
      return [circle(c('cBgWhite'), c('c500'), `0 0 calc(var(--s04) * 2) ${c('cShadow')}`)];
    case Bg.mCircleDr:
    case Bg.mCircleCr:
    case Bg.mCircleMsg: {
      const fill = u.bg === Bg.mCircleDr ? 'cTxtDr' : u.bg === Bg.mCircleCr ? 'cTxtCr' : 'cTxtRed';
      return [circle(c(fill), c('cBgLightWhite'), `0 0 calc(var(--s04) * 2) ${c('cShadow')}`)];
    }
    case Bg.mDividingLeft:
      return [box(`linear-gradient(to right, ${c('cStroke')}, ${cva('cStroke', 0)})`)];
    case Bg.mDividingRight:
      return [box(`linear-gradient(to left, ${c('cStroke')}, ${cva('cStroke', 0)})`)];
    case Bg.mDividingInV:
      return [box(vgrad('cBgDef', 'cStroke', 'cBgDef'))];
    case Bg.mWheel:
      return [box(vgrad('cBgDef', 'cBgWhite', 'cBgDef'))];
    case Bg.mBumpLine:
      return [rect('box', whole, '0', {}, edges('cBgDark', 'cBgLightWhite'))];
    case Bg.mListenAnswers:
      return bubble(u, 'left', c('cBgWhite'), c('cBgWhite'));
    case Bg.mListenQuestions:
      // An SVG fill takes one paint and not a stack of backgrounds, so the tail gets a single
      // mixed colour in place of the card's two layers.
      return bubble(u, 'right', over(c('cBgWhite'), a24), `color-mix(in srgb, ${c('c500')} 9.41%, ${c('cBgWhite')})`);
    case Bg.mDataYr:
      return [box(c('cBgWhite'), edges('cBgLightWhite', 'cBgDeepDark'))];
    case Bg.mDataYrMinor:
      return [box(c('cBgLight'), edges('cBgLightWhite', 'cBgDeepDark'))];
    case Bg.mDataYrAct:
      return [box(vgrad('cBgLightWhite', 'cBgDef', 'cBgDef'), edges('cBgLightWhite'))];
    case Bg.mCardExpanded:
      return [innerR({ fill: c('cBgLight'), stroke: c('cBgWhite') })];
    case Bg.mPanelAct:
      return [innerR({ fill: over(c('cBgWhite'), a24), stroke: c('cBgLightWhite') })];
    case Bg.mPanelTransparent:
      return [innerR({ stroke: c('cStroke') })];
    case Bg.mKeyboardTitle:
      return [box(vgrad('cBgLightWhite', 'cBgDef'))];
    case Bg.mBill:
    case Bg.mPlanBillAct:
      return [
        box(u.bg === Bg.mPlanBillAct ? over(c('cBgWhite'), a24) : c('cBgWhite'), edges('cBgLightWhite', 'cBgDeepDark')),
      ];
    case Bg.mPlanBillIgnore:
      return [box(c('cBgDef'), edges('cBgLightWhite', 'cBgDeepDark'))];
    case Bg.mMenuRightAct:
      return [box(c('cBgLight')), ...tab(r)];
    case Bg.mTipsImg:
      return [rect('box', whole, r, { stroke: c('cStroke') })];
    case Bg.mTipsFrm:
      return [innerR({ stroke: c('cBgLightWhite'), shadow: outer(c('cShadow')) })];
  }
  // Every member of `Bg` has a case above, so only a value outside the enum gets here. A new
  // member without a case would paint nothing.
  return [];
}

function edgesOf(top: UiColorKey, bottom: UiColorKey, width: string): Css {
  return { borderTop: `${width} solid ${c(top)}`, borderBottom: `${width} solid ${c(bottom)}` };
}

/** The speech bubble: the card with a tail s12 out from one side, 2 × s12 below its top. */
function bubble(u: UtilBg, side: 'left' | 'right', fill: string, solid: string): BgLayer[] {
  const { r, inner } = geometry(u);
  const stroke = c('cBgLightWhite');
  // On the left the tail follows the indented edge of the card; the right edge is never indented.
  const edge = side === 'right' ? px(u.padding.right) : inner.left;
  // The tail starts a stroke's width inside the card so its fill covers the card's outline there.
  const tailBox: Css = {
    top: `calc(${px(u.padding.top)} + var(--s12))`,
    height: 'var(--s24)',
    width: 'calc(var(--s12) + var(--s02))',
    [side]: `calc(${edge} - var(--s12))`,
    filter: `drop-shadow(0 var(--s02) var(--s04) ${c('cShadow')})`,
  };
  // The tip lies at half the height of the 1 × 2 viewBox, which is s12 + s24 / 2 below the card's
  // top. The path is left open: the fill closes it by itself, but the stroke draws only the two
  // slanted sides and no line where the tail meets the card.
  const d = side === 'right' ? 'M0 0L1 1L0 2' : 'M1 0L0 1L1 2';
  return [
    {
      key: 'bubble',
      css: { ...inner, borderRadius: r, ...shapeCss({ fill, stroke, shadow: drop }) },
    },
    {
      key: 'tail',
      css: tailBox,
      svg: { viewBox: '0 0 1 2', d, fill: solid, stroke },
    },
  ];
}

/** The tab of the right-hand menu: convex corners on its left, concave flares into the right edge. */
function tab(r: string): BgLayer[] {
  // The gradient ends in `cBgDef` at the right edge, the colour of the flares, so no seam shows
  // where they touch the tab.
  const grad = `linear-gradient(to right, ${c('cBgDark')}, ${c('cBgDef')})`;
  // A square of side r with a quarter circle cut out around the corner `at`. The half pixel
  // between the two stops smooths the curve's edge.
  const flare = (at: string) =>
    `radial-gradient(circle ${r} at ${at}, transparent calc(${r} - 0.5px), ${c('cBgDef')} ${r})`;
  // The tab is inset by r at top and bottom, which leaves room for one flare at each end. Each
  // circle is centred on the flare's outer left corner, so the colour left over curves from the
  // tab into the right edge.
  return [
    {
      key: 'tab',
      css: { left: r, top: r, right: '0', bottom: r, borderRadius: `${r} 0 0 ${r}`, background: grad },
    },
    { key: 'flareTop', css: { right: '0', top: '0', width: r, height: r, background: flare('0 0') } },
    { key: 'flareBottom', css: { right: '0', bottom: '0', width: r, height: r, background: flare('0 100%') } },
  ];
}
