import { parseIso } from './date_parse.ts';
import { ExtDateTime } from './date_time.ts';

const KEY_LAST = '8888-13-32 24:60 99999999';
const KEY_FIRST = '0000-00-00 00:00 00000000';

export class ExtString {
  private constructor() {}

  /** A local date-time from an ISO 8601 text (a blank may stand for the "T"); 1970-01-01 when it does not parse. */
  static rDateTime(s: string): Date {
    return parseIso(s) ?? ExtDateTime.min();
  }

  /** Negative bounds count from the end; both are clamped to the text. */
  static subStr(s: string, start: number, end = s.length): string {
    if (start < 0) start = Math.max(start + s.length, 0);
    if (end < 0) end += s.length;
    if (end > s.length) end = s.length;
    return s.substring(start, Math.max(start, end));
  }

  /** The key of a group row ("2024-07"), sorting after every row key with that prefix. */
  static listDataKey(s: string): string {
    return s + KEY_LAST.substring(s.length);
  }

  /** The same, sorting before every row key with that prefix. */
  static listDataPlanKey(s: string): string {
    return s + KEY_FIRST.substring(s.length);
  }
}
