// The root's style is the views' own; the screens and the root import it here.
export * from '../ui_view/root_style.ts';
