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
