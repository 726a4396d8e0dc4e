import type { StoreSettings } from '../const/store_links.ts';
import { Id2Txt } from '../ds/txt.ts';
import { serviceOrigin } from '../ds/url.ts';

/** The home page: the service host with no path. */
export const homeUrl = (): string => serviceOrigin();

/** The text passed to the share sheet: one line break, then eight blanks before the second line. */
export function shareText(home = homeUrl()): string {
  return `${Id2Txt.rTxt(439)}${Id2Txt.inBrackets(406)}\n${' '.repeat(8)}${Id2Txt.rTxt(223)} ${home}`;
}

/** iPads report themselves as a Mac; both open the same store page, so the two need not be told apart. */
export const isApple = (ua: string): boolean => /iPhone|iPad|iPod|Macintosh|Mac OS X/.test(ua);

// A host is a bare name: "x/y", "x?y" or a scheme would let a setting point the link somewhere else.
const HOST = /^[a-z0-9.-]+(:\d+)?$/i;

/** The app's store page for this platform; "" when its host or identifier is not set. */
export function storeUrl(s: StoreSettings, apple: boolean): string {
  if (apple) {
    if (!HOST.test(s.appleHost) || s.appleId === '') return '';
    return `https://${s.appleHost}/app/id${encodeURIComponent(s.appleId)}`;
  }
  if (!HOST.test(s.appHost) || s.packageId === '') return '';
  return `https://${s.appHost}/store/apps/details?id=${encodeURIComponent(s.packageId)}`;
}
