import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { ExtNum } from '../ext/num.ts';
import { NumFmt } from '../ext/num_fmt.ts';
import type { Len } from '../util/bg.ts';
import { cv, cva } from '../util/ui_css.ts';
import { motionMs, runFrames } from './motion.ts';
import { colorBySign, NumRoll, ROLL_MS } from './num_roll.ts';
import { type Color, ViewText } from './text.tsx';

type Common = {
  value: number;
  colors?: readonly Color[];
  expanded?: boolean;
  fontWeight?: number;
  numFmt?: NumFmt;
  prefix?: ReactNode;
  showPlus?: boolean;
  size?: Len;
};

export type ViewNumProps = Common & {
  digits?: number;
  /** The number's cell is sized to it (see `ViewText`'s `fits`). */
  fits?: boolean;
  shadows?: string;
  showZero?: boolean;
  suffix?: ReactNode;
};

const BLACK: readonly Color[] = [cv('cTxtBlack')];

function numRow(p: { expanded?: boolean; prefix?: ReactNode; suffix?: ReactNode }, text: ReactNode): ReactNode {
  if (p.prefix === undefined && p.suffix === undefined) return text;
  const expanded = p.expanded ?? false;
  const cell: CSSProperties = { minWidth: 0, flex: expanded ? '1 1 0' : 'none' };
  if (p.prefix !== undefined) cell.paddingLeft = cv('s08');
  if (p.suffix !== undefined) cell.paddingRight = cv('s04');
  return (
    <div
      style={{
        display: expanded ? 'flex' : 'inline-flex',
        width: expanded ? '100%' : undefined,
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      {p.prefix}
      <div style={cell}>{text}</div>
      {p.suffix}
    </div>
  );
}

/** One number, right-aligned and coloured by its sign: entry 0 negative, 1 zero, 2 positive. */
export function ViewNum(p: ViewNumProps): ReactNode {
  const colors = p.colors && p.colors.length > 0 ? p.colors : BLACK;
  const digits = p.digits ?? 2;
  // NaN is not 0: it is formatted even when zeros are hidden.
  const text =
    p.showZero === false && p.value === 0 ? '' : ExtNum.fmt(p.value, p.numFmt ?? NumFmt.fix, digits, p.showPlus);
  return numRow(
    p,
    <ViewText
      text={text}
      textAlign="end"
      fontSize={p.size}
      color={colorBySign(p.value, colors)}
      fontWeight={p.fontWeight ?? 400}
      shadows={p.shadows}
      fits={p.fits}
    />,
  );
}

export type ViewNumAnimProps = Common & {
  /** Sample data (help pictures) is drawn at once, never animated. */
  isSmp?: boolean;
};

/**
 * A number that rolls from the last number to the new one and flashes its background whenever it
 * changes: in the debit colour on a rise, in the credit colour on a fall. It flashes once when first shown.
 */
ViewNum.anim = function ViewNumAnim(p: ViewNumAnimProps): ReactNode {
  if (p.isSmp) return <ViewNum {...p} digits={2} showZero />;
  return numRow(p, <NumAnimBox {...p} />);
};

function NumAnimBox(p: ViewNumAnimProps): ReactNode {
  const roll = useRef<NumRoll | null>(null);
  roll.current ??= new NumRoll(p.value);
  const [frame, setFrame] = useState(() => ({ x: p.value, alpha: 136 }));
  const value = useRef(p.value);
  value.current = p.value;
  const stop = useRef<() => void>(() => {});

  const run = () => {
    const r = roll.current!;
    stop.current();
    stop.current = runFrames(
      motionMs(ROLL_MS),
      (t) => setFrame(r.frame(t)),
      () => r.done(value.current),
    );
  };

  // The first showing flashes once, after the first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per mounted number
  useEffect(() => {
    run();
    return () => stop.current();
  }, []);

  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new number from the owner is the only trigger
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (roll.current!.next(p.value)) run();
  }, [p.value]);

  // The state's own list: the owner's stays as it was; two more copies of the first keep three entries.
  const own = p.colors && p.colors.length > 0 ? p.colors : BLACK;
  const colors = [...own, own[0], own[0]];
  const r = roll.current;
  const rise = r.rise;
  return (
    <div
      data-flash={rise ? 'dr' : 'cr'}
      data-alpha={frame.alpha}
      style={{ background: cva(rise ? 'cTxtDr' : 'cTxtCr', frame.alpha) }}
    >
      <ViewText
        text={ExtNum.fmt(frame.x, p.numFmt ?? NumFmt.fix, 2, p.showPlus)}
        textAlign="end"
        fontSize={p.size}
        color={colorBySign(frame.x, colors)}
        fontWeight={p.fontWeight ?? 400}
      />
    </div>
  );
}
