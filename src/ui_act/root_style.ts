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

let startRatio = 0;

/**
 * The page zoom against the start: a desktop browser's zoom moves the device pixel ratio with it, a
 * phone's pinch does not. Measured from the ratio first seen, so a high-density screen counts as 1.
 */
export function browserZoom(w: Window = window): number {
  const r = w.devicePixelRatio || 1;
  if (startRatio === 0) startRatio = r;
  return r / startRatio;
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
