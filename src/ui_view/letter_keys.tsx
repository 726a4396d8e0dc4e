import type { ReactNode } from 'react';
import { ViewKeyboard } from './keyboard.tsx';

/**
 * The filter's letter keyboard. On a desktop the hardware keyboard drives it; only the keyboard of the
 * topmost dialog hears the keys.
 */
export function ViewLetterKeys(p: { onKey: (key: string) => void }): ReactNode {
  return <ViewKeyboard calc={false} onKey={p.onKey} />;
}
