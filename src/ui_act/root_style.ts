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

export function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** A desktop browser: a fine pointer, or a window wider than tall. */
export function isDesktop(): boolean {
  const fine = typeof window.matchMedia === 'function' && window.matchMedia('(pointer: fine)').matches;
  return fine || window.innerWidth > window.innerHeight;
}
