/*
 * Checks finding Chinese names by typed pinyin, both before and after the reading dictionary has
 * loaded. Loading is asynchronous and its state belongs to the module, so the first test works on
 * its own copy while the others load the dictionary up front.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadPinyin, pinyinMatch, pinyinOf, warmPinyin } from './pinyin.ts';

describe('before the dictionary has arrived', () => {
  it('matches names as written, fetches the dictionary at the first letters, then calls back once', async () => {
    // Clearing the module registry makes the import below yield a new instance without a
    // dictionary, whatever other tests have loaded.
    vi.resetModules();
    const m = await import('./pinyin.ts');
    const called = vi.fn();
    m.whenPinyinReady(called);
    expect(m.pinyinReady()).toBe(false);
    expect(m.pinyinMatch('', '招商银行')).toBe(true);
    expect(m.pinyinReady()).toBe(false);
    // Codes and Latin names are found meanwhile; a reading is never cached before the dictionary is there.
    expect(m.pinyinMatch('0001', '华夏成长 000001')).toBe(true);
    // The same query succeeds after loading, so this early miss must not be remembered.
    expect(m.pinyinMatch('zsyh', '招商银行')).toBe(false);
    await m.loadPinyin();
    expect(called).toHaveBeenCalledTimes(1);
    expect(m.pinyinMatch('zsyh', '招商银行')).toBe(true);
    const late = vi.fn();
    m.whenPinyinReady(late);
    // Registering once the dictionary is there calls back at once, with no await in between.
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('with the dictionary', () => {
  beforeAll(() => loadPinyin());

  describe('pinyinOf', () => {
    it.each([
      ['招商银行', 'zhao shang yin hang'],
      ['招商銀行', 'zhao shang yin hang'],
      ['绿色', 'lv se'],
      ['华夏成长 000001', 'hua xia cheng zhang 000001'],
    ])('%s reads %s', (text, reading) => {
      expect(pinyinOf(text).replace(/\s+/g, ' ')).toBe(reading);
    });
  });

  describe('pinyinMatch', () => {
    // Typed characters are literal: as a regular expression "." would match any name and "(" would
    // throw.
    it.each([
      ['zsyh', '招商银行', true],
      ['ZSYH', '招商銀行', true],
      ['zhaoshang', '招商银行', true],
      ['syzh', '招商银行', false],
      ['0001', '华夏成长 000001', true],
      ['1000', '华夏成长 000001', false],
      ['.', '招商银行', false],
      ['(', '现金 (', true],
      ['*', '招商银行', false],
      ['', '招商银行', true],
    ])('%s in %s: %s', (typed, text, found) => {
      expect(pinyinMatch(typed, text)).toBe(found);
    });
  });

  describe('warmPinyin', () => {
    it('reads ahead in later tasks, and a match before that still reads the text itself', async () => {
      warmPinyin(['农业银行卡', '建设银行卡']);
      expect(pinyinMatch('nyyhk', '农业银行卡')).toBe(true);
      // The timeout yields to the event loop so that the scheduled reading can run.
      await new Promise((r) => setTimeout(r, 5));
      expect(pinyinOf('建设银行卡')).toBe('jian she yin hang ka');
    });
  });
});
