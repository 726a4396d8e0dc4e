import type { JsonMap } from './envelope.ts';

/** The scene of the bills that hold the opening balances. */
export const SUMMARY_OPEN = 7;

/**
 * An opening bill stands before every dated bill of the book, whatever day it was entered on: the balance it
 * sets was there when the book began. Bills dated "1900" (the opening year of the lists) count as such too.
 */
export const isOpening = (b: JsonMap): boolean =>
  b.summary === SUMMARY_OPEN || (typeof b.tm === 'string' && b.tm.startsWith('1900'));
