import { toSimplified } from './han_simp.ts';

// The dictionary is by far the largest piece of code the app has: it is fetched once letters are first
// typed or a list that is searched by letters opens, never with a screen.
let read: ((text: string) => string) | null = null;
let loading: Promise<void> | null = null;
const waiting = new Set<() => void>();

// Readings are cached by text: a list of thousands of items is filtered at every key, and reading a name
// costs far more than matching it.
const cache = new Map<string, string>();
const CACHE_MAX = 50_000;

/** Fetches the dictionary, once; a failed fetch is tried again at the next call. */
export function loadPinyin(): Promise<void> {
  loading ??= import('./pinyin_dict.ts').then(
    (m) => {
      read = m.readPinyin;
      const l = [...waiting];
      waiting.clear();
      for (const f of l) f();
      if (warmQueue.length > 0) setTimeout(warmStep, 0);
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

export const pinyinReady = (): boolean => read !== null;

/**
 * Calls `f` once when the dictionary has arrived, so that a list filtered meanwhile filters again; at once
 * when it is there. The returned function drops the call.
 */
export function whenPinyinReady(f: () => void): () => void {
  if (read !== null) {
    f();
    return () => {};
  }
  waiting.add(f);
  return () => waiting.delete(f);
}

/**
 * The text with every Chinese character replaced by its syllable without tone marks, syllables separated
 * by blanks, other characters kept; lower-case. A traditional character reads as its simplified form.
 * Until the dictionary has arrived the characters stand for themselves, so codes and Latin names still match.
 */
export function pinyinOf(text: string): string {
  let v = cache.get(text);
  if (v === undefined) {
    if (read === null) return toSimplified(text).toLowerCase();
    v = read(toSimplified(text));
    if (cache.size >= CACHE_MAX) cache.clear();
    cache.set(text, v);
  }
  return v;
}

// Small enough that a key typed meanwhile waits for one chunk only (some 10 ms).
const WARM_CHUNK = 32;
const warmQueue: string[] = [];

function warmStep(): void {
  for (const t of warmQueue.splice(0, WARM_CHUNK)) pinyinOf(t);
  if (warmQueue.length > 0) setTimeout(warmStep, 0);
}

/**
 * Reads the texts ahead, a few hundred per task, so that a list of thousands opens at once and its first
 * key finds the readings ready. A text still unread when it is matched is read then.
 */
export function warmPinyin(texts: readonly string[]): void {
  const start = warmQueue.length === 0;
  for (const t of texts) if (!cache.has(t)) warmQueue.push(t);
  if (warmQueue.length === 0) return;
  if (read === null) void loadPinyin();
  else if (start) setTimeout(warmStep, 0);
}

/**
 * Whether the typed characters occur in this order (not necessarily side by side) in the reading of the
 * text: "zsyh" finds 招商银行, "519" finds a fund coded 519066. Every typed character is taken literally, so
 * "." or "(" from a hardware keyboard neither throws nor matches any character.
 */
export function pinyinMatch(typed: string, text: string): boolean {
  const chars = [...typed.toLowerCase()];
  if (chars.length === 0) return true;
  if (read === null) void loadPinyin();
  const reading = pinyinOf(text);
  let at = 0;
  for (const ch of chars) {
    const i = reading.indexOf(ch, at);
    if (i < 0) return false;
    at = i + ch.length;
  }
  return true;
}
