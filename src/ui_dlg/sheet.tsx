import type { ReactNode } from 'react';
import { Nav } from '../ui_act/nav.ts';
import { cv } from '../util/ui_css.ts';

/**
 * Shows a chooser as a modal bottom sheet, at most `frmWidth` wide; the promise settles when it has closed,
 * however it closed. `safe` keeps the sheet clear of the system's unsafe areas (a notch, a home bar).
 */
export function showSheet(body: ReactNode, o: { label: string; safe?: boolean }): Promise<void> {
  return new Promise((resolve) => {
    Nav.push(
      <div
        className="k-fill"
        style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <div
          role="dialog"
          aria-modal="true"
          aria-label={o.label}
          style={{
            width: '100%',
            maxWidth: cv('frmWidth'),
            pointerEvents: 'auto',
            paddingBottom: o.safe ? 'env(safe-area-inset-bottom)' : undefined,
            boxSizing: 'border-box',
          }}
        >
          {body}
        </div>
      </div>,
      { dismissible: true, onClosed: resolve },
    );
  });
}
