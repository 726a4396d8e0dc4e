import { loadPinyin } from '../src/ext/pinyin.ts';

// The service matches names by their reading from its first request on: the dictionary is read at start-up,
// not on first use as in the app.
await loadPinyin();

export { pinyinMatch } from '../src/ext/pinyin.ts';
