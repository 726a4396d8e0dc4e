import { type KeyboardEvent, type ReactNode, useState } from 'react';
import type { Ic } from '../bean/ic.ts';
import type { Len } from '../util/bg.ts';
import { ViewIc } from './ic.tsx';
import { motionMs } from './motion.ts';
import { ViewText } from './text.tsx';

export type ViewSwitchProps = {
  icOn: Ic;
  icOff: Ic;
  txtLeft?: string;
  txtRight?: string;
  enabled?: boolean;
  paddingLR?: Len;
  paddingTB?: Len;
  value: boolean;
  onChanged: (v: boolean) => void;
  /** The accessible name when neither side has a text. */
  label?: string;
};

/** An on-off switch drawn as two icons; the whole row takes the tap. */
export function ViewSwitch(p: ViewSwitchProps): ReactNode {
  const enabled = p.enabled ?? true;
  const [value, setValue] = useState(p.value);
  // The owner's value wins on every update, also when it did not change but ours did.
  const [seen, setSeen] = useState(p);
  if (seen !== p) {
    setSeen(p);
    if (value !== p.value) setValue(p.value);
  }
  const fade = motionMs(288);
  const flip = () => {
    if (!enabled) return;
    const v = !value;
    setValue(v);
    p.onChanged(v);
  };
  const key = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    flip();
  };
  const name = [p.txtLeft, p.txtRight].filter((t) => t).join(' ') || p.label;
  return (
    <span
      role="switch"
      className="k-tap"
      aria-checked={value}
      aria-disabled={!enabled || undefined}
      aria-label={name}
      tabIndex={enabled ? 0 : -1}
      onClick={flip}
      onKeyDown={key}
      style={{ display: 'inline-flex', alignItems: 'center', cursor: enabled ? 'pointer' : 'default' }}
    >
      {p.txtLeft ? <ViewText.cmd text={p.txtLeft} enabled={enabled} /> : null}
      {/* Both icons share one cell, so a flip cross-fades the old into the new. */}
      <span style={{ display: 'inline-grid' }}>
        {[true, false].map((v) => (
          <span
            key={String(v)}
            data-shown={v === value}
            style={{ gridArea: '1 / 1', opacity: v === value ? 1 : 0, transition: `opacity ${fade}ms ease` }}
          >
            <ViewIc.cmd ic={v ? p.icOn : p.icOff} enabled={enabled} paddingLR={p.paddingLR} paddingTB={p.paddingTB} />
          </span>
        ))}
      </span>
      {p.txtRight ? <ViewText.cmd text={p.txtRight} enabled={enabled} /> : null}
    </span>
  );
}
