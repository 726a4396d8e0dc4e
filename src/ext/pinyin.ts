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

// Small enough that a key typed meanwhile waits for one chunk only (some 10 ms).
const WARM_CHUNK = 32;
const warmQueue: string[] = [];

/**
 * Reads the texts ahead, a few hundred per task, so that a list of thousands opens at once and its first
 * key finds the readings ready. A text still unread when it is matched is read then.
 */
export function warmPinyin(texts: readonly string[]): void {
  const start = warmQueue.length === 0;
  for (const t of texts) if (!cache.has(t)) warmQueue.push(t);
  if (!start || warmQueue.length === 0) return;
  const step = () => {
    for (const t of warmQueue.splice(0, WARM_CHUNK)) pinyinOf(t);
    if (warmQueue.length > 0) setTimeout(step, 0);
  };
  setTimeout(step, 0);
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
