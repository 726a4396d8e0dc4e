import { type ReactNode, useEffect, useRef, useState } from 'react';
import { App } from '../app.ts';
import { loadingOverlay, showLoading } from '../ui_dlg/loading.tsx';
import { DlgToast } from '../ui_dlg/toast.tsx';
import { hardwareLabel } from '../ui_view/keyboard_keys.ts';
import { UtilChangeNotifierProvider, UtilConsumer } from '../ui_view/provider.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { setHooks } from '../util/hooks.ts';
import { Ui } from '../util/ui.ts';
import { Boundary } from './boundary.tsx';
import { fresh } from './fresh.ts';
import { Nav } from './nav.ts';
import { Overlays } from './overlays.tsx';
import { browserZoom, followUiVars, isDesktop, windowSize } from './root_style.ts';
import './my_app.css';

const VIBRATE_MS: Record<number, number | number[]> = { 1: 8, 2: 40, 3: 24, 4: 12, 5: 400 };

let started = false;

/** The root's one-time start: stored theme, window size, the core's hooks. */
function start(): void {
  const sp = App.utilSp;
  App.ui.update({
    name: sp?.themeColor ?? 'Orange',
    dark: sp?.isDark ?? false,
    size: windowSize(),
    devicePixelRatio: window.devicePixelRatio || 1,
    zoom: browserZoom(),
  });
  setHooks({
    toast: (text) => {
      new DlgToast(text);
    },
    showLoading,
    vibrate: (kind) => navigator.vibrate?.(VIBRATE_MS[kind] ?? 0),
  });
  document.title = 'Korvelian';
}

function useScreen() {
  return useNotified(Nav, () => Nav.screen);
}

function ScreenHost(): ReactNode {
  const screen = useScreen();
  // Under a dialog or the loading dialog the screen takes no focus, Tab or tap.
  const covered = useNotified(Nav, () => Nav.routes.length > 0);
  const loading = useNotified(loadingOverlay, () => loadingOverlay.open);
  // Only a replacement fades in: the first screen with content is there at once, or the first paint
  // waits on the fade. Noting its key during render is idempotent, so a second render agrees.
  const first = useRef<number | null>(null);
  if (first.current === null && screen.page !== null) first.current = screen.key;
  const fade = first.current === null || screen.key === first.current ? '' : ' k-page-fade';
  return (
    <div key={screen.key} className={`k-screen${fade}`} data-screen={screen.name} inert={covered || loading}>
      <Boundary>{fresh(screen.page)}</Boundary>
    </div>
  );
}

// A tap that no control takes clears the focus, so a soft keyboard closes.
const CONTROLS = 'input, textarea, select, button, a, [role="button"], [contenteditable="true"]';
function blurOnFreeTap(e: React.MouseEvent): void {
  if ((e.target as Element).closest?.(CONTROLS)) return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** The application shell, rebuilt when the theme colour, dark mode or colour type changes. */
function Shell(): ReactNode {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only clears focus; keys need nothing
    <div className="k-root" data-dark={Ui.dark} onClick={blurOnFreeTap}>
      <ScreenHost />
      <Overlays />
    </div>
  );
}

/**
 * The root view: applies the stored theme, publishes `App.ui`, and shows the current full screen with
 * the overlays over it. `home` is the first screen (the welcome screen unless told otherwise).
 */
export function MyApp({ home }: { home: () => void }): ReactNode {
  // Once per process: the development mode builds the root twice.
  useState(() => {
    if (started) return true;
    started = true;
    start();
    home();
    return true;
  });
  useEffect(() => followUiVars(), []);
  useEffect(() => {
    const onResize = () =>
      Ui.update({ size: windowSize(), devicePixelRatio: window.devicePixelRatio || 1, zoom: browserZoom() });
    window.addEventListener('resize', onResize);
    // The hardware keyboard drives the on-screen keypads on desktop browsers.
    const onKeyUp = (e: KeyboardEvent) => UtilEv.keyboardKey(hardwareLabel(e));
    const desktop = isDesktop();
    if (desktop) window.addEventListener('keyup', onKeyUp);
    const sub = UtilEv.listen((e) => {
      if (e.id === EvId.mNavAct) void Nav.showAct(e.act);
    });
    return () => {
      window.removeEventListener('resize', onResize);
      if (desktop) window.removeEventListener('keyup', onKeyUp);
      sub.cancel();
    };
  }, []);
  return (
    <UtilChangeNotifierProvider type={Ui} notifier={App.ui}>
      <UtilConsumer type={Ui} builder={() => <Shell />} />
    </UtilChangeNotifierProvider>
  );
}
