/** What the zoom is read from: the window's device pixel ratio and its screen's size in CSS pixels. */
export type ZoomView = {
  readonly devicePixelRatio: number;
  readonly screen: { readonly width: number; readonly height: number };
};

type Seen = { ratio: number; sw: number; sh: number };

/**
 * The browser's page zoom against the start. Zoom moves the device pixel ratio; so does moving the window
 * to a screen of another density, which must not count. A zoom keeps the screen's size in CSS pixels
 * (Chromium) or its size in device pixels (Firefox); another screen changes both, and becomes the new
 * measure with the zoom as it was. The ratio first seen is 1, so a high-density screen is no zoom.
 */
export class ZoomTracker {
  private base = 0;
  private last: Seen | null = null;

  read(v: ZoomView): number {
    const now: Seen = { ratio: v.devicePixelRatio || 1, sw: v.screen.width, sh: v.screen.height };
    const was = this.last;
    this.last = now;
    if (!was || this.base === 0) {
      this.base = now.ratio;
      return 1;
    }
    if (now.ratio !== was.ratio) {
      const sameCss = now.sw === was.sw && now.sh === was.sh;
      const sameDevice =
        Math.round(now.sw * now.ratio) === Math.round(was.sw * was.ratio) &&
        Math.round(now.sh * now.ratio) === Math.round(was.sh * was.ratio);
      if (!sameCss && !sameDevice) this.base *= now.ratio / was.ratio;
    }
    return now.ratio / this.base;
  }
}
