/**
 * Where a dragged row lands. The slot is counted before the row is taken out (0 to the number of rows),
 * so a slot past the row's old place is one too far once the row has left it.
 */
export function dropPos(old: number, slot: number): number {
  return old < slot ? slot - 1 : slot;
}

/** Moves the row at `old` to the place the slot gives, in place. */
export function moveInList<T>(list: T[], old: number, slot: number): void {
  if (old < 0 || old >= list.length) return;
  const to = Math.max(0, Math.min(list.length - 1, dropPos(old, slot)));
  const [row] = list.splice(old, 1);
  list.splice(to, 0, row);
}

/** The slot under a pointer: the number of rows whose middle lies above it. */
export function slotAt(mids: readonly number[], y: number): number {
  let n = 0;
  for (const m of mids) if (m < y) n++;
  return n;
}

/** The scroll step near an edge: faster the closer the pointer, 0 outside the zones. */
export function edgeStep(y: number, top: number, bottom: number, zone: number, max: number): number {
  if (zone <= 0 || bottom - top <= 2 * zone) return 0;
  if (y < top + zone) return -Math.ceil((max * (top + zone - Math.max(y, top))) / zone);
  if (y > bottom - zone) return Math.ceil((max * (Math.min(y, bottom) - (bottom - zone))) / zone);
  return 0;
}
