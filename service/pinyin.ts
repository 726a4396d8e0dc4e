import { loadPinyin } from '../src/ext/pinyin.ts';

// The dictionary is the largest piece of the service (some 15 MB once read) and most starts never need it: it
// is read with the first search that matches by reading, which waits for it, so every search matches by
// reading, the first one after a start too.
export const pinyinLoaded = (): Promise<void> => loadPinyin();

export { pinyinMatch } from '../src/ext/pinyin.ts';
