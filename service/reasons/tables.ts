import { APP_VER } from '../../src/const/protocol.ts';
import type { JsonMap } from '../envelope.ts';
import { ok, type ReasonTable, str } from '../registry.ts';
import { DICT_TEXTS } from '../seed/dict.ts';
import { iconRows } from '../seed/icons.ts';
import { menuRows } from '../seed/menus.ts';
import { TEXTS } from '../seed/texts.ts';
import { urlRows } from '../seed/urls.ts';

export interface TableOptions {
  /** The newest app version offered; "" when none. */
  newVer?: string;
}

type Lang = 'zh-CN' | 'zh-TW';

function textRows(lang: Lang): JsonMap[] {
  const tw = lang === 'zh-TW';
  return [...TEXTS, ...DICT_TEXTS].map(([id, cn, t]) => ({ id, v: tw ? t : cn }));
}

// The tables never change while the service runs: build each language's reply once.
const cache = new Map<Lang, JsonMap>();

export function sysInfo(lang: Lang): JsonMap {
  let body = cache.get(lang);
  if (!body) {
    body = { txt: textRows(lang), icon: iconRows(), menu: menuRows(), url: urlRows() };
    cache.set(lang, body);
  }
  return body;
}

/** "8.00.142" < "8.00.150" part by part, as numbers; a part that is no number counts as 0. */
export function newerVer(offered: string, have: string): boolean {
  const a = offered.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const b = have.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** The system tables (4) and the version check (3), both answered before sign-in. */
export function tableReasons(o: TableOptions = {}): ReasonTable {
  return {
    3: {
      access: 'open',
      handler: ({ params }) => {
        const offered = o.newVer ?? '';
        // An app that sends no version is taken to be this build's.
        const have = str(params.ver, APP_VER);
        if (offered === '' || !newerVer(offered, have)) return ok();
        return { result: 1, body: { ver: offered } };
      },
    },
    4: {
      access: 'open',
      handler: ({ params }) => ok(sysInfo(params.lang === 'zh-TW' ? 'zh-TW' : 'zh-CN')),
    },
  };
}
