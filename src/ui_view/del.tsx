import { type ReactNode, useRef, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { ViewIc } from './ic.tsx';
import { inAnimTransition } from './modifier.tsx';
import { ViewText } from './text.tsx';

/** The confirming tap calls back after the unfold has finished. */
export const DEL_MS = 288;

/**
 * A delete button that asks for a second tap: the first unfolds a cancel icon and the warning text to its
 * left; the second calls `onDel` 288 ms later and leaves it armed; cancel folds it away.
 */
export function ViewDel(p: { onDel: () => void; enabled?: boolean }): ReactNode {
  const [idle, setIdle] = useState(true);
  const onDel = useRef(p.onDel);
  onDel.current = p.onDel;

  if (p.enabled === false) return <ViewIc.cmd ic={Id2Icon.rIc(36)} enabled={false} />;

  const tapDel = () => {
    if (idle) {
      setIdle(false);
      return;
    }
    // Not cancelled when the row goes away meanwhile: the user asked for the delete twice.
    setTimeout(() => onDel.current(), DEL_MS);
  };
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      {inAnimTransition(
        <span style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }} inert={idle}>
          <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('cancel')} onClick={() => setIdle(true)} />
          <ViewText text={Id2Txt.rTxt(390)} color={cv('cTxtRed')} />
        </span>,
        idle ? 0 : 1,
        'horizontal',
      )}
      <ViewIc.cmd
        ic={Id2Icon.rIc(36)}
        colorSet={idle ? cv('c500') : cv('cTxtRed')}
        label={Id2Txt.rTxt(390)}
        onClick={tapDel}
      />
    </span>
  );
}
