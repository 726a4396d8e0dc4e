import { pinyin } from 'pinyin-pro';
import { toSimplified } from './han_simp.ts';

// Readings are cached by text: a list of thousands of items is filtered at every key, and reading a name
// costs far more than matching it.
const cache = new Map<string, string>();
const CACHE_MAX = 50_000;

/**
 * The text with every Chinese character replaced by its syllable without tone marks, syllables separated
 * by blanks, other characters kept; lower-case. A traditional character reads as its simplified form.
 */
export function pinyinOf(text: string): string {
  let v = cache.get(text);
  if (v === undefined) {
    v = pinyin(toSimplified(text), { toneType: 'none', type: 'string', nonZh: 'consecutive', v: true }).toLowerCase();
    if (cache.size >= CACHE_MAX) cache.clear();
    cache.set(text, v);
  }
  return v;
}

/**
 * Whether the typed characters occur in this order (not necessarily side by side) in the reading of the
 * text: "zsyh" finds 招商银行, "519" finds a fund coded 519066. Every typed character is taken literally, so
 * "." or "(" from a hardware keyboard neither throws nor matches any character.
 */
export function pinyinMatch(typed: string, text: string): boolean {
  const chars = [...typed.toLowerCase()];
  if (chars.length === 0) return true;
  const reading = pinyinOf(text);
  let at = 0;
  for (const ch of chars) {
    const i = reading.indexOf(ch, at);
    if (i < 0) return false;
    at = i + ch.length;
  }
  return true;
}
