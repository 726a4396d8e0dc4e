import {
  Component,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { App } from '../app.ts';
import { FrmBase } from '../bean/frm.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { type FrmProps, frmLoader } from '../ui_frm/registry.ts';
import { ViewAppbar } from '../ui_view/appbar.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { EvId, UtilEv } from '../util/event.ts';
import type { UtilChangeNotifier } from '../util/notifier.ts';
import { cv } from '../util/ui_css.ts';
import { MainNav } from './main_nav.ts';
import { ViewMainSecBar } from './main_sec.tsx';
import { quitApp } from './quit.tsx';

/** The start form. Until the routing table of the menus exists, every start menu opens the asset overview. */
export function startFrm(): FrmBase {
  return new FrmBase('assOverview', 1, Id2Txt.rTxt(88), 0);
}

function useNotified(n: UtilChangeNotifier): number {
  const [box] = useState(() => ({ v: 0 }));
  return useSyncExternalStore(
    (cb) => {
      const on = () => {
        box.v++;
        cb();
      };
      n.addListener(on);
      return () => n.removeListener(on);
    },
    () => box.v,
  );
}

/** The screen a signed-in user works in: the current form under its title, driven by the event bus. */
export default function ActMain(p: { tmpPwd?: boolean }): ReactNode {
  const [nav] = useState(() => {
    App.context = { name: 'main' };
    return new MainNav(startFrm());
  });
  useNotified(nav);
  useNotified(nav.actFrm);

  useEffect(() => {
    const sub = UtilEv.listen((e) => {
      if (e.id === EvId.mFrm) nav.push(e.frm);
      else if (e.id === EvId.mPop) nav.pop();
      // mNavAct: the root replaces the whole screen for any screen that sends it; there are no drawers yet.
      else if (e.id === EvId.mExit) quitApp();
    });
    return () => sub.cancel();
  }, [nav]);

  const top = nav.top;
  return (
    <div
      data-testid="act-main"
      data-tmp-pwd={p.tmpPwd || undefined}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cv('cBgDef') }}
    >
      <ViewAppbar
        leading={<ViewIc ic={Id2Icon.rIc(68)} paddingLR={0} />}
        center={
          <h1 style={{ margin: 0, fontWeight: 'inherit' }} data-testid="frm-title">
            <ViewText text={nav.actFrm.value.title} fontSize={cv('h1')} />
          </h1>
        }
      />
      <ViewMainSecBar />
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0, padding: `0 ${cv('vwPadding')}` }}>
        {nav.routes.map((r) => (
          <div
            key={r.key}
            hidden={r !== top}
            inert={r !== top}
            style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
          >
            <FrmHost frm={r.frm} />
          </div>
        ))}
      </div>
    </div>
  );
}

const lazyForms = new Map<string, LazyExoticComponent<ComponentType<FrmProps>>>();

function formOf(kind: string): LazyExoticComponent<ComponentType<FrmProps>> {
  let c = lazyForms.get(kind);
  if (!c) {
    c = lazy(frmLoader(kind));
    lazyForms.set(kind, c);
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
