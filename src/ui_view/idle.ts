/**
 * Runs `f` once the page is idle, or after `timeout` ms at the latest; a browser without idle callbacks runs it
 * on a timer. Gives the function that calls it off.
 */
export function whenIdle(f: () => void, timeout?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => f(), timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(f, timeout ?? 0);
  return () => clearTimeout(t);
}

/**
 * Runs `f` once the next frame is painted: a timer started from that frame's animation callback fires after
 * its paint. Gives the function that calls it off.
 */
export function afterPaint(f: () => void): () => void {
  let t: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    t = setTimeout(f);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(t);
  };
}
