import { type ReactNode, useEffect } from 'react';
import { App } from '../app.ts';
import { LoadingHost } from '../ui_dlg/loading.tsx';
import { ToastHost } from '../ui_dlg/toast.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { Boundary } from './boundary.tsx';
import { fresh } from './fresh.ts';
import { Nav } from './nav.ts';

function useNav(): typeof Nav.routes {
  return useNotified(Nav, () => Nav.routes);
}

/** The dialog stack over the screen; Escape closes the topmost dialog before anything else hears it. */
export function DialogHost(): ReactNode {
  const routes = useNav();
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The loading dialog cannot be dismissed, so Escape must not reach the dialog under it either.
      if (e.key !== 'Escape' || !Nav.canPop() || App.loadingShown) return;
      e.stopPropagation();
      e.preventDefault();
      Nav.pop();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
  return (
    <>
      {routes.map((r) => (
        <div key={r.id} className="k-overlay" style={{ zIndex: 20 }}>
          <button
            type="button"
            aria-label={r.barrierLabel}
            className="k-fill"
            style={{ all: 'unset', position: 'fixed', inset: 0 }}
            onClick={() => {
              if (r.dismissible) Nav.remove(r.id);
            }}
          >
            <ViewBg bg={Bg.mColorMask} style={{ position: 'absolute', inset: 0 }} />
          </button>
          <Boundary onError={() => Nav.remove(r.id)}>{fresh(r.view)}</Boundary>
        </div>
      ))}
    </>
  );
}

/** Everything above the screen: dialogs, then the loading overlay, then the toast. */
export function Overlays(): ReactNode {
  return (
    <>
      <DialogHost />
      <LoadingHost />
      <ToastHost />
    </>
  );
}
