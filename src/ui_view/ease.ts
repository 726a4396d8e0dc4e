/** A cubic Bézier timing curve from (0, 0) to (1, 1), as CSS gives them; solved for x by Newton steps. */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= (bez(x1, x2, s) - t) / d;
    }
    return bez(y1, y2, Math.min(1, Math.max(0, s)));
  };
}

/** The ease curve of every view animation. */
export const ease = cubic(0.25, 0.1, 0.25, 1);

/** The frame source of the scripted animations; tests pass their own. */
export type Frames = {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
  now(): number;
};

export const browserFrames: Frames = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};
