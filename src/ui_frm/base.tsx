import { type ReactNode, useEffect, useRef } from 'react';
import { App } from '../app.ts';
import type { FrmBase } from '../bean/frm.ts';
import { Id2Url } from '../ds/url.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { ViewNoData } from '../ui_view/no_data.tsx';
import type { Subscription } from '../util/event.ts';

/** Opens a web help page: a URL id of the link table, or a ready address. Settles when it has closed. */
export function showTips(url: number | string): Promise<void> {
  const address = typeof url === 'number' ? Id2Url.rUrl(url) : url;
  return DlgPopup.funcTips(address).show(App.context);
}

/** The hint a form shows in place of an empty list, by the form's no-data kind. */
export function vNoData(frm: FrmBase): ReactNode {
  return <ViewNoData kind={frm.noData} />;
}

/** What every form's state holds: its bus subscription and its main scrolling view. */
export interface FrmBaseState {
  /** Set by the form, usually after its first frame; cancelled when the form goes away. */
  subscription: Subscription | null;
  /** The element of the form's main scrolling view. */
  readonly scroll: { current: HTMLElement | null };
}

/**
 * The base state of a form: lives as long as the form's route, and on leaving cancels the subscription the
 * form set (a form never cancels it itself) and lets go of its scrolling view.
 */
export function useFrmBaseState(): FrmBaseState {
  const scroll = useRef<HTMLElement | null>(null);
  const state = useRef<FrmBaseState>({ subscription: null, scroll });
  useEffect(() => {
    const s = state.current;
    return () => {
      s.subscription?.cancel();
      s.subscription = null;
      s.scroll.current = null;
    };
  }, []);
  return state.current;
}
