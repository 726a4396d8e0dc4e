import { PAGES } from './content.ts';
import { render } from './html.ts';

/** The service's own web pages by path, rendered once. */
export function servicePages(): Map<string, () => string> {
  const pages = new Map<string, () => string>();
  for (const [path, page] of Object.entries(PAGES)) {
    const html = render(page);
    pages.set(path, () => html);
  }
  return pages;
}
