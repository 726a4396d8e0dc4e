import type { Alignment } from '../ui_view/modifier.tsx';

export type Rect = { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
export type Area = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** Where the card sits inside the area. */
  readonly at: Alignment;
};

/**
 * The area an anchored card is placed in, for an anchor at window rectangle r in a window sw × sh.
 * centerRight, which no caller uses, mirrors centerLeft: right of the anchor, vertically centred on it.
 */
export function anchorArea(a: Alignment, r: Rect, sw: number, sh: number): Area {
  const { x, y, w, h } = r;
  switch (a) {
    case 'topLeft':
      return { left: x, top: 0, right: sw, bottom: y, at: 'bottomLeft' };
    case 'topCenter':
      return { left: 0, top: 0, right: 2 * x + w, bottom: y, at: 'bottomCenter' };
    case 'topRight':
      return { left: 0, top: 0, right: x + w, bottom: y, at: 'bottomRight' };
    case 'bottomLeft':
      return { left: x, top: y + h, right: sw, bottom: sh, at: 'topLeft' };
    case 'bottomCenter':
      return { left: 0, top: y + h, right: 2 * x + w, bottom: sh, at: 'topCenter' };
    case 'bottomRight':
      return { left: 0, top: y + h, right: x + w, bottom: sh, at: 'topRight' };
    case 'centerLeft':
      return { left: 0, top: 0, right: x, bottom: 2 * y + h, at: 'centerRight' };
    case 'centerRight':
      return { left: x + w, top: 0, right: sw, bottom: 2 * y + h, at: 'centerLeft' };
    default:
      return { left: 0, top: 0, right: sw, bottom: sh, at: 'center' };
  }
}
