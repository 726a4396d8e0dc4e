import {
  Component,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
} from 'react';
import { Id2Txt } from '../ds/txt.ts';
import { type FrmProps, frmLoader } from '../ui_frm/registry.ts';
import { ViewText } from '../ui_view/text.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { cv } from '../util/ui_css.ts';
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

type Loader = ReturnType<typeof frmLoader>;
const lazyForms = new Map<Loader, LazyExoticComponent<ComponentType<FrmProps>>>();

// One lazy view per loader, not per kind: kinds that share a form (every pending one) must not each
// suspend on first use, since React holds a revealed boundary back for a moment after it suspends.
function formOf(kind: string): LazyExoticComponent<ComponentType<FrmProps>> {
  const load = frmLoader(kind);
  let c = lazyForms.get(load);
  if (!c) {
    c = lazy(load);
    lazyForms.set(load, c);
  }
  return c;
}

function FrmHost(p: FrmProps): ReactNode {
  const Frm = formOf(p.frm.kind);
  return (
    <FrmBoundary>
      <Suspense fallback={null}>
        <Frm frm={p.frm} />
      </Suspense>
    </FrmBoundary>
  );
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
