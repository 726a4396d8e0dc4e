import { cloneElement, isValidElement, type ReactNode } from 'react';

/**
 * A new element of the same view. React skips an element it has seen before, so a page kept in a store
 * would not rebuild when the shell does (a change of theme colour or dark mode must reach every page).
 */
export function fresh(view: ReactNode): ReactNode {
  return isValidElement(view) ? cloneElement(view) : view;
}
