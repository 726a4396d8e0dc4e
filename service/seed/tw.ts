import type { Json, JsonMap } from '../envelope.ts';
import { TEXTS } from './texts.ts';

// Character pairs for the sample book's own names and memos and the service's refusals; every character
// they use that differs in the traditional script is here or in the text table, the rest are written alike.
const PAIRS =
  '万萬业業乐樂习習书書买買体體余餘储儲债債兴興势勢动動区區医醫单單卖賣发發号號场場垫墊奖獎妈媽娱娛学學' +
  '宝寶庆慶库庫开開强強录錄条條来來柜櫃检檢楼樓欧歐气氣沪滬游遊湾灣现現电電疗療码碼礼禮稳穩纯純红紅终終' +
  '络絡续續缴繳网網职職节節药藥蓝藍讯訊设設证證诊診话話误誤请請账帳货貨购購费費资資车車转轉软軟运運还還' +
  '远遠钱錢铁鐵银銀销銷错錯门門闲閒额額饮飲绩績户戶国國让讓税稅装裝数數币幣报報' +
  '个個为為产產价價内內划劃围圍备備态態机機汇匯类類细細编編计計询詢过過问問间間项項预預题題验驗' +
  '这這标標识識于於后後种種称稱范範状狀词詞' +
  // and of the service's refusals that the text table does not hold
  '执執归歸张張频頻锁鎖经經';

// Characters whose traditional form depends on the word ("系统" keeps 系, "联系" has 繫; "注意" keeps 注,
// "注册" has 註): left as written rather than turned wrong.
export const BY_WORD = new Set('周系注复并尽冲台只干里面发了历制几托占');

const MAP = new Map<string, string>();
for (let i = 0; i < PAIRS.length; i += 2) MAP.set(PAIRS[i], PAIRS[i + 1]);
// The service's refusals and notices use more characters than the sample book: the text table's own pairs
// (its two scripts, character by character) supply them, so no text of the service stays simplified.
for (const [c, t] of textPairs()) if (!MAP.has(c) && !BY_WORD.has(c)) MAP.set(c, t);

/** The pairs of the text table whose two scripts line up; a character seen with two forms is left out. */
export function textPairs(): Map<string, string> {
  const seen = new Map<string, string | null>();
  for (const [, cn, tw] of TEXTS) {
    const a = [...cn];
    const b = [...tw];
    if (a.length !== b.length) continue;
    a.forEach((c, i) => {
      if (c === b[i]) return;
      const had = seen.get(c);
      seen.set(c, had === undefined || had === b[i] ? b[i] : null);
    });
  }
  return new Map([...seen].filter((e): e is [string, string] => e[1] !== null));
}

export function toTw(text: string): string {
  let out = '';
  for (const ch of text) out += MAP.get(ch) ?? ch;
  return out;
}

const KEYS = new Set(['name', 'memo']);

/** Writes the names and memos of rows, at any depth, in the traditional script, in place. */
export function rowsToTw(rows: Json): void {
  if (Array.isArray(rows)) {
    for (const r of rows) rowsToTw(r);
    return;
  }
  if (rows === null || typeof rows !== 'object') return;
  const m = rows as JsonMap;
  for (const [k, v] of Object.entries(m)) {
    if (typeof v === 'string' && KEYS.has(k)) m[k] = toTw(v);
    else if (typeof v === 'object') rowsToTw(v);
  }
}
