import { ZoomTracker } from '../ui_act/zoom.ts';
import { Ui } from '../util/ui.ts';
import { uiCssVars } from '../util/ui_css.ts';

/** Writes the theme's custom properties on the root element. */
export function applyUiVars(el: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(uiCssVars())) el.style.setProperty(k, v);
  el.style.colorScheme = Ui.dark ? 'dark' : 'light';
  el.dataset.dark = String(Ui.dark);
}

/** Every update restyles at once, also one that only moved a size or the font scale. */
export function followUiVars(el: HTMLElement = document.documentElement): () => void {
  const cb = () => applyUiVars(el);
  Ui.restyle.addListener(cb);
  applyUiVars(el);
  return () => Ui.restyle.removeListener(cb);
}

const zoom = new ZoomTracker();

/** The browser's page zoom against the start (see `ZoomTracker`). */
export function browserZoom(w: Window = window): number {
  return zoom.read(w);
}

export function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** A desktop browser: a fine pointer, or a window wider than tall. */
export function isDesktop(): boolean {
  const fine = typeof window.matchMedia === 'function' && window.matchMedia('(pointer: fine)').matches;
  return fine || window.innerWidth > window.innerHeight;
}

/**
 * Resolves once the window has a size: a page opened in a hidden or unsized frame has none yet, and a
 * theme computed from a zero size would be built for a window 0 wide. Goes on exactly once.
 */
export function whenSized(w: Window = window): Promise<void> {
  if (w.innerWidth > 0 && w.innerHeight > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (w.innerWidth === 0 || w.innerHeight === 0) return;
      w.removeEventListener('resize', check);
      resolve();
    };
    w.addEventListener('resize', check);
  });
}
