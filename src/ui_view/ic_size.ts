import type { Ic } from '../bean/ic.ts';

/** The drawing size of an icon, in units of `iconSize` when neither side was given. */
export type IcDrawSize = { readonly width: number; readonly height: number; readonly byIconSize: boolean };

/**
 * A grid exactly 2880 wide fixes the width at the icon size, any other grid fixes the height; a given
 * height wins over a given width. A square icon comes out iconSize × iconSize either way.
 */
export function icDrawSize(ic: Ic, o: { width?: number; height?: number }, iconSize = 1): IcDrawSize {
  const gw = ic.width;
  const gh = ic.height;
  if (o.height !== undefined) return { width: (o.height * gw) / gh, height: o.height, byIconSize: false };
  if (o.width !== undefined) return { width: o.width, height: (o.width * gh) / gw, byIconSize: false };
  if (gw === 2880) return { width: iconSize, height: (iconSize * gh) / 2880, byIconSize: true };
  return { width: (iconSize * gw) / gh, height: iconSize, byIconSize: true };
}
