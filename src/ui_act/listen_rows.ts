import type { ListenModel } from './listen_data.ts';

/** A shown row: a stable key for the list, and whether it is fading out. */
export type ShownRow = { readonly key: number; readonly model: ListenModel; readonly leaving: boolean };

let seq = 0;

/**
 * Brings the shown rows in line with the data set position by position: a common position takes the new
 * row, a surplus shown row fades out, a surplus data row is inserted. Rows already leaving are skipped, so
 * a reload during a fade does not count them as shown.
 */
export function followRows(shown: readonly ShownRow[], rows: readonly ListenModel[]): ShownRow[] {
  const live = shown.filter((r) => !r.leaving);
  const out: ShownRow[] = [];
  for (let i = 0; i < Math.max(live.length, rows.length); i++) {
    if (i < live.length && i < rows.length) out.push({ key: live[i].key, model: rows[i], leaving: false });
    else if (i < live.length) out.push({ ...live[i], leaving: true });
    else out.push({ key: ++seq, model: rows[i], leaving: false });
  }
  return out;
}
