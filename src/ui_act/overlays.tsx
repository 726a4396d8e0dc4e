import { type ReactNode, useEffect, useRef } from 'react';
import { App } from '../app.ts';
import { useFocusTrap } from '../ui_dlg/focus_trap.ts';
import { LoadingHost, loadingOverlay } from '../ui_dlg/loading.tsx';
import { ToastHost } from '../ui_dlg/toast.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { Boundary } from './boundary.tsx';
import { fresh } from './fresh.ts';
import { type ModalRoute, Nav } from './nav.ts';
import { installTapGuard } from './tap_guard.ts';

function useNav(): typeof Nav.routes {
  return useNotified(Nav, () => Nav.routes);
}

/** The dialog stack over the screen; Escape closes the topmost dialog before anything else hears it. */
export function DialogHost(): ReactNode {
  const routes = useNav();
  useEffect(() => installTapGuard(window), []);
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
  const loading = useNotified(loadingOverlay, () => loadingOverlay.open);
  return (
    <>
      {routes.map((r, i) => (
        <RouteView key={r.id} route={r} inert={loading || i < routes.length - 1} />
      ))}
    </>
  );
}

/** One modal route: it holds the focus while open; a route under another, or under loading, is inert. */
function RouteView({ route: r, inert }: { route: ModalRoute; inert: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box);
  return (
    <div ref={box} tabIndex={-1} inert={inert} className="k-overlay" style={{ zIndex: 20 }}>
      {/* Out of the Tab order: Escape and the close command do its work from the keyboard. */}
      <button
        type="button"
        aria-label={r.barrierLabel}
        className="k-fill k-unset"
        tabIndex={-1}
        style={{ position: 'fixed', inset: 0 }}
        onClick={() => {
          if (r.dismissible) Nav.remove(r.id);
        }}
      >
        {r.clear ? null : <ViewBg bg={Bg.mColorMask} style={{ position: 'absolute', inset: 0 }} />}
      </button>
      <Boundary onError={() => Nav.remove(r.id)}>{fresh(r.view)}</Boundary>
    </div>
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
