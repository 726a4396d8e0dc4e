import { pinyin } from 'pinyin-pro';

/** The reading of simplified text by the dictionary: syllables without tone marks, other characters kept. */
export function readPinyin(text: string): string {
  return pinyin(text, { toneType: 'none', type: 'string', nonZh: 'consecutive', v: true }).toLowerCase();
}
