import type { ComponentType } from 'react';
import type { FrmBase } from '../bean/frm.ts';
import type { UtilReq } from '../util/req.ts';

/** What every form component receives: its own descriptor. */
export type FrmProps = { readonly frm: FrmBase };
export type FrmModule = { readonly default: ComponentType<FrmProps> };
export type FrmLoader = () => Promise<FrmModule>;

/**
 * The forms by kind, as the shell reaches them: the root binds the form registry here at start-up, so that
 * the shell, which the forms import, never imports a form.
 */
export interface Frms {
  /** The loader of the form of a kind. */
  loader(kind: string): FrmLoader;
  /** The reads a form sends first, sent ahead at the tap. */
  firstReqs(frm: FrmBase): UtilReq[];
}

const unbound: Frms = {
  loader: () => () => Promise.reject(new Error('no form registry is bound')),
  firstReqs: () => [],
};

export const frms: Frms = { ...unbound };

export function bindFrms(p: Frms): void {
  Object.assign(frms, p);
}
