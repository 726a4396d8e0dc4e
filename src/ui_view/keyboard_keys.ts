/** One key of a layout: its label (null for an empty space) and its share of the row or column. */
export type KeyCell = { readonly label: string | null; readonly flex: number };

const cells = (labels: string, flex = 1): KeyCell[] => [...labels].map((label) => ({ label, flex }));
const gap = (flex: number): KeyCell => ({ label: null, flex });

/** The calculator layout: five columns side by side, each a stack of keys; a key of flex f is f/8 of vwCalc high. */
export const CALC_COLUMNS: ReadonlyArray<{ readonly flex: number; readonly keys: readonly KeyCell[] }> = [
  { flex: 16, keys: cells('C←', 2) },
  { flex: 28, keys: [...cells('147'), { label: '00', flex: 1 }] },
  { flex: 28, keys: cells('2580') },
  { flex: 28, keys: cells('369.') },
  { flex: 20, keys: [...cells('+-'), { label: 'OK', flex: 2 }] },
];

/** The letter layout: four rows; row 3 is cut in twentieths so its keys sit half a key to the right. */
export const LETTER_ROWS: ReadonlyArray<readonly KeyCell[]> = [
  cells('1234567890'),
  cells('QWERTYUIOP'),
  [gap(1), ...cells('ASDFGHJKL', 2), gap(1)],
  [gap(1), ...cells('ZXCVBNM'), { label: '←', flex: 2 }],
];

const CALC_KEYS = new Set(['C', '←', ...'0123456789', '.', '-', '+', 'OK']);
const LETTER_KEYS = new Set(['←', ...'0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
const SINGLE = '01234567890-=_+QWERTYUIOPASDFGHJKLZXCVBNM.';
const NUMPAD: Readonly<Record<string, string>> = { Enter: 'OK', Subtract: '-', Add: '+', Decimal: '.' };

function rawKey(label: string, calc: boolean): string {
  if (label.startsWith('Numpad ')) {
    const rest = label.slice(7);
    if (rest.length === 1 && '0123456789'.includes(rest)) return rest;
    return NUMPAD[rest] ?? '';
  }
  if (label.length === 1 && SINGLE.includes(label)) return label === '_' ? '-' : label === '=' ? '+' : label;
  if (label === 'Backspace') return '←';
  if (label === 'Enter') return 'OK';
  if (label === 'Delete') return calc ? 'C' : '←';
  return '';
}

/** The key of the layout a released hardware key stands for, or "" when it stands for none. */
export function translateKey(label: string, calc: boolean): string {
  if (label === '') return '';
  const k = rawKey(label, calc);
  return (calc ? CALC_KEYS : LETTER_KEYS).has(k) ? k : '';
}

/**
 * The label of a browser key event: keys of the numeric pad by their position ("Numpad 7", also with
 * Num Lock off, when the key itself reads "Home"), letters as capitals, every other key by its name.
 */
export function hardwareLabel(e: { readonly key: string; readonly code?: string }): string {
  const code = e.code ?? '';
  if (code.startsWith('Numpad') && code.length > 6) return `Numpad ${code.slice(6)}`;
  return e.key.length === 1 ? e.key.toUpperCase() : e.key;
}
