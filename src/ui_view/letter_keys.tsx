import { memo, type ReactNode } from 'react';
import { ViewKeyboard } from './keyboard.tsx';

/**
 * The filter's letter keyboard. On a desktop the hardware keyboard drives it; only the keyboard of the
 * topmost dialog hears the keys. It is drawn once per opening, not again with every key's new list, so
 * it keeps the first `onKey`: a popup's keys always go to the one list it opened with.
 */
export const ViewLetterKeys = memo(
  function ViewLetterKeys(p: { onKey: (key: string) => void }): ReactNode {
    return <ViewKeyboard calc={false} onKey={p.onKey} />;
  },
  () => true,
);
