/*
 * Draws the content of the loading dialog. ViewLoading watches App.waitTrue and swaps the spinner
 * for the check mark when it turns true; the check mark then starts a timer that reports back
 * through onDone. The spinner itself never calls onDone, so the dialog hears nothing from here
 * while the request is still running.
 */
import { type ReactNode, useEffect } from 'react';
import { App } from '../app.ts';
import type { ValueNotifier } from '../util/notifier.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { useNotified } from './use_notified.ts';

/** How long the check mark takes to draw. */
export const CHECK_MS = 588;

/**
 * Redraws the calling component when the notifier tells of a change, and returns its current
 * value.
 */
export function useValue<T>(n: ValueNotifier<T>): T {
  return useNotified(n, () => n.value);
}

/**
 * The second circle counts its length as 100, so the dash pattern 28 72 paints a single arc of 28%
 * over the full ring.
 */
export function Spinner(): ReactNode {
  return (
    <svg
      viewBox="0 0 48 48"
      role="progressbar"
      aria-label={a11yName('loading')}
      className="k-spin"
      style={{ width: '100%', height: '100%' }}
    >
      <circle
        cx="24"
        cy="24"
        r="20"
        style={{ fill: 'none', stroke: cv('cScrollBarThumb'), strokeWidth: 'var(--s08)' }}
        vectorEffect="non-scaling-stroke"
      />
      <circle
        cx="24"
        cy="24"
        r="20"
        pathLength={100}
        strokeDasharray="28 72"
        strokeLinecap="round"
        style={{ fill: 'none', stroke: cv('c500'), strokeWidth: 'var(--s08)' }}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/** The check mark, growing from its left end to its right end; `onDone` when it is complete. */
export function PathPainter({ onDone }: { onDone: () => void }): ReactNode {
  // The timer, not the end of the drawing, reports completion. A new onDone function restarts the
  // wait, so the caller should pass a stable one; unmounting cancels it.
  useEffect(() => {
    const t = setTimeout(onDone, CHECK_MS);
    return () => clearTimeout(t);
  }, [onDone]);
  // Falls back to 1 when the reference width is still 0, which keeps the viewBox from being empty.
  const w = Ui.vwCalc / 6.8 || 1;
  const h = w;
  // With w = h = 60 the stroke runs from (0, 30) down to (20, 50) and up to (60, 10).
  const d = `M0 ${h / 2}l${w / 3} ${h / 3}l${(2 * w) / 3} ${(-2 * h) / 3}`;
  return (
    <svg
      viewBox={`0 0 ${w} ${h}`}
      role="img"
      aria-label={a11yName('done')}
      style={{ width: '100%', height: '100%', overflow: 'visible' }}
    >
      <path
        d={d}
        pathLength={1}
        className="k-check"
        strokeDasharray="1 1"
        strokeLinecap="round"
        strokeLinejoin="round"
        style={{ fill: 'none', stroke: cv('c500'), strokeWidth: Ui.s12 }}
      />
    </svg>
  );
}

/** The content of the loading dialog: a spinner while a request runs, the check mark once it is confirmed. */
export function ViewLoading({ onDone }: { onDone: () => void }): ReactNode {
  const done = useValue(App.waitTrue);
  return (
    <div
      data-loading={done ? 'check' : 'spin'}
      style={{ width: `calc(${cv('vwCalc')} / 6.8)`, height: `calc(${cv('vwCalc')} / 6.8)`, margin: 'auto' }}
    >
      {done ? <PathPainter onDone={onDone} /> : <Spinner />}
    </div>
  );
}
