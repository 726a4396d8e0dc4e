import { randomBytes } from 'node:crypto';
import type { Json, JsonMap } from './envelope.ts';
import { isMap } from './json.ts';
import { DICT_TEXTS } from './seed/dict.ts';
import type { ServiceState } from './state.ts';

/**
 * The export of a period: a CSV file of the book's bills, one row per bill line, behind a random token
 * that only its user may fetch, and only for a few minutes. Nothing is written to disk; a restart drops
 * every pending export.
 */
export const EXPORT_PATH = '/Home/Export';
export const EXPORT_TTL_MS = 10 * 60_000;
/** What a download token may look like; the app checks the same before it builds an address of it. */
export const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;

type Pending = { uid: number; bookId: number; from: string; to: string; expires: number };

const worlds = new WeakMap<ServiceState, Map<string, Pending>>();

function pending(state: ServiceState): Map<string, Pending> {
  let w = worlds.get(state);
  if (!w) {
    w = new Map();
    worlds.set(state, w);
  }
  return w;
}

/** This service sends no mail: the message goes to the console. Tests replace `send` to read it. */
export const mailGateway = {
  send(to: string, subject: string, attachment: { name: string; body: string }): void {
    console.log(`[mail] ${to}: ${subject} (${attachment.name}, ${attachment.body.length} characters)`);
  },
};

/** A new token for the user's export of the period; expired ones are dropped on the way. */
export function newExport(state: ServiceState, p: Omit<Pending, 'expires'>): string {
  const w = pending(state);
  const now = state.now();
  for (const [k, v] of w) if (v.expires <= now) w.delete(k);
  const token = randomBytes(18).toString('base64url');
  w.set(token, { ...p, expires: now + EXPORT_TTL_MS });
  return token;
}

const SIDES = [
  ['dr', '借'],
  ['cr', '贷'],
  ['dl', '借'],
  ['cl', '贷'],
] as const;

const numOf = (v: Json | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * A spreadsheet runs a cell that starts with "=", "+", "-" or "@" as a formula: a memo or an item named
 * "=HYPERLINK(...)" would turn the file into a link. Text cells get a leading apostrophe; numbers stay numbers.
 */
function textCell(t: string): string {
  const safe = /^[=+\-@\t\r]/.test(t) ? `'${t}` : t;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const HEAD = ['日期', '场景', '借贷', '条目', '币种', '金额', '资产', '数量', '备注'];

/** The file: one row per line of every bill, with the items by name; amounts are signed (credit lines less than 0). */
export function exportCsv(bills: readonly JsonMap[], items: readonly JsonMap[]): string {
  const texts = new Map(DICT_TEXTS.map(([id, cn]) => [id, cn]));
  const names = new Map<number, string>();
  for (const i of items) {
    const name = typeof i.name === 'string' && i.name !== '' ? i.name : (texts.get(numOf(i.txt)) ?? '');
    const code = typeof i.code === 'string' ? i.code : '';
    names.set(numOf(i.id), numOf(i.kid) === 5 && code !== '' ? code : name);
  }
  const nameOf = (id: number) => (id === 0 ? '' : (names.get(id) ?? String(id)));
  const rows = [HEAD.join(',')];
  for (const b of bills) {
    const more = isMap(b.more) ? b.more : {};
    const memo = typeof more.memo === 'string' ? more.memo : '';
    for (const [side, label] of SIDES) {
      const lines = b[side];
      if (!Array.isArray(lines)) continue;
      const sign = side === 'dr' || side === 'dl' ? 1 : -1;
      for (const l of lines) {
        if (!isMap(l)) continue;
        const qty = numOf(l.qty);
        rows.push(
          [
            textCell(String(b.tm ?? '')),
            textCell(nameOf(numOf(b.summary))),
            label,
            textCell(nameOf(numOf(l.acc))),
            textCell(nameOf(numOf(l.cur))),
            (sign * numOf(l.amt)).toFixed(2),
            textCell(nameOf(numOf(l.ass))),
            qty === 0 ? '' : String(sign * qty),
            textCell(memo),
          ].join(','),
        );
      }
    }
  }
  // The mark in front makes spreadsheets read the file as UTF-8, so the Han names come out right.
  return `\uFEFF${rows.join('\r\n')}\r\n`;
}

export type Download = { status: number; type: string; body: string; name?: string };

const refused = (status: number, text: string): Download => ({ status, type: 'text/plain; charset=utf-8', body: text });

/** The file behind a token, only for the user it was made for and only while it lasts. */
export async function exportDownload(state: ServiceState, url: URL): Promise<Download> {
  const token = url.searchParams.get('name') ?? '';
  const uid = Number(url.searchParams.get('uid'));
  const w = pending(state);
  const p = TOKEN.test(token) ? w.get(token) : undefined;
  if (!p || p.expires <= state.now()) {
    if (p) w.delete(token);
    return refused(404, '下载链接已失效，请重新导出');
  }
  if (p.uid !== uid) return refused(403, '下载链接已失效，请重新导出');
  const [bills, items] = await Promise.all([
    state.store.billsBetween(p.bookId, p.from, p.to),
    state.store.info(p.bookId),
  ]);
  return {
    status: 200,
    type: 'text/csv; charset=utf-8',
    body: exportCsv(bills, items),
    name: `export_${p.from}_${p.to}.csv`,
  };
}
