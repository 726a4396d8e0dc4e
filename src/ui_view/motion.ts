// Every row of a long list asks while it is drawn: the query is made once (its answer follows the setting).
let asked: { of: typeof matchMedia; mq: MediaQueryList } | null = null;

/** A user who asks for less motion gets every script-driven animation at an eighth of its length. */
export function motionMs(ms: number): number {
  if (typeof matchMedia !== 'function') return ms;
  if (asked?.of !== matchMedia) asked = { of: matchMedia, mq: matchMedia('(prefers-reduced-motion: reduce)') };
  return asked.mq?.matches ? Math.round(ms / 8) : ms;
}

/**
 * Runs `frame(t)` on every animation frame with t from 0 to 1 over `ms`, the last call with t = 1.
 * Returns the stop function; a stopped run calls nothing more.
 */
export function runFrames(ms: number, frame: (t: number) => void, done?: () => void): () => void {
  let id = 0;
  let start = -1;
  let live = true;
  const step = (now: number) => {
    if (!live) return;
    if (start < 0) start = now;
    const t = ms > 0 ? Math.min(1, (now - start) / ms) : 1;
    frame(t);
    if (t < 1) id = requestAnimationFrame(step);
    else {
      live = false;
      done?.();
    }
  };
  id = requestAnimationFrame(step);
  return () => {
    live = false;
    cancelAnimationFrame(id);
  };
}
