import { ExtMap } from '../ext/map.ts';
import { AppCore } from '../util/app_core.ts';
import { UtilHttp } from '../util/http.ts';

/** The service's table of links; a link is a full address or a path on the service host. */
export class DsUrl {
  static readonly _map = new Map<number, string>([[5, '/Home/PrivacyPolicy']]);

  static setData(list: readonly unknown[]): void {
    for (const row of list) {
      if (!ExtMap.isMap(row)) continue;
      DsUrl._map.set(ExtMap.int(row, 'id'), ExtMap.str(row, 'v'));
    }
  }
}

/** The service's origin with its scheme: the setting, or the origin the app was served from. */
export function serviceOrigin(): string {
  const host = UtilHttp.host.replace(/\/+$/, '');
  if (host === '') return (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
}

const isAbsolute = (t: string) => /^[a-z][a-z0-9+.-]*:/i.test(t);
const fill = (t: string, s: string) => t.split('%s').join(s);

export const Id2Url = {
  /** A path of the service gets the origin and "uid", so a service page always learns who asks (0 before sign-in). */
  rUrl(id: number): string {
    const t = DsUrl._map.get(id) ?? '';
    if (!t.startsWith('/')) return t;
    return `${serviceOrigin()}${t}${t.includes('?') ? '&' : '?'}uid=${AppCore.user.id}`;
  },

  fmtUrl(id: number, text: string): string {
    return fill(Id2Url.rUrl(id), text);
  },

  /** The address of the link on the service host, without "uid"; a full address stays as it is. */
  rUri(id: number, text?: string): string {
    const t = DsUrl._map.get(id) ?? '';
    const path = text === undefined ? t : fill(t, text);
    if (isAbsolute(path)) return path;
    return `${serviceOrigin()}${path.startsWith('/') || path === '' ? '' : '/'}${path}`;
  },
};
