import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { toSimplified } from '../../src/ext/han_simp.ts';
import { BY_WORD, textPairs, toTw } from './tw.ts';

const SERVICE = join(import.meta.dirname, '..');

/** Every quoted text with a Han character in the service's handlers and guard: its refusals and notices. */
function serviceTexts(): string[] {
  const files = [
    'server.ts',
    ...readdirSync(join(SERVICE, 'reasons'))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => `reasons/${f}`),
  ];
  const out: string[] = [];
  for (const f of files) {
    const src = readFileSync(join(SERVICE, f), 'utf8');
    for (const m of src.matchAll(/'([^'\n]*\p{Script=Han}[^'\n]*)'|`([^`\n]*\p{Script=Han}[^`\n]*)`/gu))
      out.push(m[1] ?? m[2]);
  }
  return out;
}

describe('the traditional script of the service', () => {
  it('leaves no character of a refusal or notice simplified that the text table writes otherwise', () => {
    // The simplified halves of both tables: the service's own and the app's, which reads traditional names.
    const simplified = new Set(textPairs().keys());
    for (let c = 0x4e00; c <= 0x9fff; c++) {
      const ch = String.fromCodePoint(c);
      const s = toSimplified(ch);
      if (s !== ch) simplified.add(s);
    }
    const left = new Set<string>();
    for (const t of serviceTexts()) for (const ch of toTw(t)) if (simplified.has(ch) && !BY_WORD.has(ch)) left.add(ch);
    expect([...left]).toEqual([]);
  });

  it.each([
    ['登录已失效，请重新登录', '登錄已失效，請重新登錄'],
    ['只读成员不能修改账本', '只讀成員不能修改帳本'],
    ['服务暂时不可用，请稍后再试', '服務暫時不可用，請稍後再試'],
    ['系统设置', '系統設置'],
  ])('%s → %s', (cn, tw) => {
    expect(toTw(cn)).toBe(tw);
  });
});
