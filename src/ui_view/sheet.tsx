import type { ReactNode } from 'react';
import { cv } from '../util/ui_css.ts';
import { Nav } from './nav.ts';

import './input.css';

/**
 * Shows the view as a modal bottom sheet, at most a form's width, above the phone's home bar. A tap
 * outside, the back action or Escape close it; the promise settles once it has closed, however it closed.
 */
export function showSheet(view: ReactNode, label: string, surface = cv('cBgDef')): Promise<void> {
  return new Promise((resolve) => {
    Nav.push(
      <Sheet label={label} surface={surface}>
        {view}
      </Sheet>,
      { dismissible: true, onClosed: resolve },
    );
  });
}

function Sheet({ label, surface, children }: { label: string; surface: string; children: ReactNode }): ReactNode {
  return (
    <div
      className="k-fill"
      style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', pointerEvents: 'none' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        className="k-sheet"
        style={{
          width: '100%',
          maxWidth: cv('frmWidth'),
          pointerEvents: 'auto',
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: surface,
        }}
      >
        {children}
      </div>
    </div>
  );
}
