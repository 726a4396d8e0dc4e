import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { App } from '../app.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { cv } from '../util/ui_css.ts';

// The head is where four strokes overlap: the whole line and three shorter tails ending at the same point.
const TAILS = ['', 'var(--s24)', 'var(--s12)', 'var(--s06)'];

function stroke(tail: string): CSSProperties {
  const head = 'calc(var(--rt) * 100%)';
  return {
    position: 'absolute',
    top: 0,
    height: cv('s02'),
    left: tail === '' ? 0 : `calc(${head} - ${tail})`,
    width: tail === '' ? head : tail,
    borderRadius: cv('s01'),
    background: cv('cScrollBarThumb'),
  };
}

/**
 * The price sweep under the title bar: restarts at the left end on every new set of market prices and
 * reaches the right end when the next refresh is due (the user's refresh delay, read once).
 */
export function ViewRealtime(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const delayMs = useRef(App.user.setting.prcDelay * 1000);

  useEffect(() => {
    let frame = 0;
    let start = 0;
    const paint = (f: number) => box.current?.style.setProperty('--rt', String(f));
    const tick = (now: number) => {
      if (start === 0) start = now;
      const f = delayMs.current > 0 ? Math.min(1, (now - start) / delayMs.current) : 1;
      paint(f);
      frame = f < 1 ? requestAnimationFrame(tick) : 0;
    };
    const sub = UtilEv.listen((e) => {
      if (e.id !== EvId.mPrcChange) return;
      cancelAnimationFrame(frame);
      start = 0;
      paint(0);
      frame = requestAnimationFrame(tick);
    });
    return () => {
      sub.cancel();
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div
      ref={box}
      aria-hidden="true"
      data-testid="realtime"
      style={{
        ['--rt' as string]: '0',
        position: 'relative',
        overflow: 'hidden',
        width: cv('vwContent'),
        height: cv('s02'),
      }}
    >
      {TAILS.map((t) => (
        <div key={t || 'line'} style={stroke(t)} />
      ))}
    </div>
  );
}
