import { Clock } from '../util/clock.ts';
import { parseIso } from './date_parse.ts';

/** A JSON object as the service sends it; key order is the order on the wire. */
export type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Map conventions of the records: writing leaves empty values out, reading gives a default for an absent
 * key and for null alike. A value of the wrong type also gives the default, so one odd field of a reply
 * does not take the whole record down.
 */
export class ExtMap {
  private constructor() {}

  /**
   * Sets a value, or removes the key for null, 0 (also -0.0), "", an empty list or map. False and NaN are
   * set. A key set again keeps its first position.
   */
  static put(m: JsonMap, key: string, value: unknown): void {
    if (
      value === null ||
      value === undefined ||
      value === 0 ||
      value === '' ||
      (Array.isArray(value) && value.length === 0) ||
      (isMap(value) && Object.keys(value).length === 0)
    ) {
      delete m[key];
      return;
    }
    m[key] = value;
  }

  /** The key's date text as a local date-time; the current time when absent or not a date. */
  static rDateTime(m: JsonMap, key: string): Date {
    const v = m[key];
    return (typeof v === 'string' ? parseIso(v) : null) ?? Clock.now();
  }

  static int(m: JsonMap, key: string, def = 0): number {
    const v = m[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : def;
  }

  /** Strict and converted reals alike: JSON cannot tell 5 from 5.0, so any number is taken. */
  static real(m: JsonMap, key: string, def = 0): number {
    const v = m[key];
    return typeof v === 'number' ? v : def;
  }

  static str(m: JsonMap, key: string, def = ''): string {
    const v = m[key];
    return typeof v === 'string' ? v : def;
  }

  static bool(m: JsonMap, key: string, def = false): boolean {
    const v = m[key];
    return typeof v === 'boolean' ? v : def;
  }

  /** The list under the key (the same object), else a new empty list. */
  static list(m: JsonMap, key: string): unknown[] {
    const v = m[key];
    return Array.isArray(v) ? v : [];
  }

  /** The map under the key (the same object), else a new empty map. */
  static map(m: JsonMap, key: string): JsonMap {
    const v = m[key];
    return isMap(v) ? v : {};
  }

  /** A new list of the integers under the key, other elements skipped. */
  static intList(m: JsonMap, key: string): number[] {
    return ExtMap.list(m, key).filter((x): x is number => typeof x === 'number' && Number.isInteger(x));
  }

  static isMap(v: unknown): v is JsonMap {
    return isMap(v);
  }
}
