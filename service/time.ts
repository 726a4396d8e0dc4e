const p2 = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd hh:mm:ss.SSS", the form of every stamp the service sends. */
export function fmtStamp(ms: number): string {
  const d = new Date(ms);
  return `${fmtDate(ms)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** Local "yyyy-MM-dd". */
export function fmtDate(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** Local "yyyy-MM-dd hh:mm". */
export function fmtMinute(ms: number): string {
  const d = new Date(ms);
  return `${fmtDate(ms)} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}
