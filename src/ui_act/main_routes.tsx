import { Component, type ComponentType, type ErrorInfo, memo, type ReactNode, useLayoutEffect, useState } from 'react';
import type { FrmBase } from '../bean/frm.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ViewText } from '../ui_view/text.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { UtilHttp } from '../util/http.ts';
import { cv } from '../util/ui_css.ts';
import { type FrmLoader, type FrmProps, frms } from './frm_forms.ts';
import type { MainNav } from './main_nav.ts';

/** The inner navigator: every route stays mounted, only the top one is shown and reachable. */
export function MainRoutes(p: { nav: MainNav }): ReactNode {
  const routes = useNotified(p.nav, () => p.nav.routes);
  const top = routes[routes.length - 1];
  return (
    <div data-testid="main-routes" style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
      {routes.map((r) => (
        <div
          key={r.key}
          className="k-page-fade"
          data-route={r.name}
          hidden={r !== top}
          inert={r !== top}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
        >
          <FrmHost frm={r.frm} />
        </div>
      ))}
    </div>
  );
}

type Loader = FrmLoader;
type Frm = ComponentType<FrmProps>;
const loadedForms = new Map<Loader, Frm>();
const loadingForms = new Map<Loader, Promise<Frm>>();

// One load per loader, not per kind: kinds that share a form (every pending one) load it once. A failed
// load is forgotten, so the next opening tries again.
function loadForm(load: Loader): Promise<Frm> {
  let p = loadingForms.get(load);
  if (!p) {
    p = load().then(
      (m) => {
        loadedForms.set(load, m.default);
        return m.default;
      },
      (e: unknown) => {
        loadingForms.delete(load);
        throw e;
      },
    );
    loadingForms.set(load, p);
  }
  return p;
}

/** Fetches a form's code ahead, so that its route shows it at its first render. Settles when it is in or failed. */
export function preloadFrm(frm: FrmBase): Promise<void> {
  return loadForm(frms.loader(frm.kind)).then(
    () => {},
    () => {},
  );
}

/**
 * The form's code and its first reads, sent at the tap before the screen renders anything: both travel while
 * the main screen closes its drawers and adds the route.
 */
export function openAhead(frm: FrmBase): void {
  // The reads first: the browser sends to one host over a few connections, and a read queued behind the
  // code's files would come back after them.
  sentAhead.add(frm);
  const reads: Promise<unknown>[] = [];
  for (const req of frms.firstReqs(frm)) {
    const reply = UtilHttp.prefetch(req);
    if (reply) reads.push(reply);
  }
  void preloadFrm(frm);
  if (reads.length === 0) return;
  const hold = Promise.race([Promise.allSettled(reads), new Promise((ok) => setTimeout(ok, HOLD_MS))]).then(() => {
    held.delete(frm);
  });
  held.set(frm, hold);
}

/**
 * A form whose code is in waits this long at most for its first reads: it then shows them in its first
 * frame, instead of drawing itself empty at the tap and again when they come.
 */
const HOLD_MS = 100;
const held = new Map<FrmBase, Promise<void>>();
/** Forms whose first reads went out at the tap: their new route need not build and encipher them again. */
const sentAhead = new WeakSet<FrmBase>();

/**
 * A form's code loads at the tap that opens it, and its first reads go out beside it. No suspense: React
 * holds a revealed boundary back for a moment after it suspended, which a form shown the moment its code
 * is in must not wait for.
 */
// A route's form renders again only when its own descriptor changes: a form pushed above it, or a drawer
// closing, leaves the forms below as they are.
const FrmHost = memo(function FrmHost(p: FrmProps): ReactNode {
  const load = frms.loader(p.frm.kind);
  const [, setLoaded] = useState(0);
  const [failed, setFailed] = useState<{ err: unknown } | null>(null);
  const hold = held.get(p.frm);
  const Frm = hold ? undefined : loadedForms.get(load);
  useLayoutEffect(() => {
    if (sentAhead.delete(p.frm)) return;
    for (const req of frms.firstReqs(p.frm)) UtilHttp.prefetch(req);
  }, [p.frm]);
  useLayoutEffect(() => {
    if (!hold) return;
    let live = true;
    void hold.then(() => live && setLoaded((v) => v + 1));
    return () => {
      live = false;
    };
  }, [hold]);
  useLayoutEffect(() => {
    if (loadedForms.has(load)) return;
    let live = true;
    loadForm(load).then(
      () => live && setLoaded((v) => v + 1),
      (err: unknown) => live && setFailed({ err }),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return <FrmBoundary>{failed ? <Fail err={failed.err} /> : Frm ? <Frm frm={p.frm} /> : null}</FrmBoundary>;
});

/** Hands a failed load to the boundary, as a form that throws would. */
function Fail(p: { err: unknown }): never {
  throw p.err;
}

/** One per form route: a form that fails leaves the main screen and the other forms in place. */
class FrmBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(err: unknown, _info: ErrorInfo): void {
    // Rethrown outside React so the fault still reaches the console and the test runner.
    setTimeout(() => {
      throw err;
    }, 0);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Most often the form's code could not be fetched.
    return (
      <div data-testid="frm-failed" style={{ display: 'flex', justifyContent: 'center', padding: cv('s24') }}>
        <ViewText text={Id2Txt.rTxt(-3)} />
      </div>
    );
  }
}
