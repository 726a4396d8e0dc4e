import { type EntryBill, FRM_EMPTY, type FrmBase, FrmEntry } from '../bean/frm.ts';

export enum EvId {
  mFrm = 'mFrm',
  mPop = 'mPop',
  mBalChange = 'mBalChange',
  mPrcChange = 'mPrcChange',
  mNewListen = 'mNewListen',
  mPlanChange = 'mPlanChange',
  mTmplChange = 'mTmplChange',
  mServChange = 'mServChange',
  mInfoChange = 'mInfoChange',
  mCmdBillSave = 'mCmdBillSave',
  mBookInit = 'mBookInit',
  mCmdFirstChange = 'mCmdFirstChange',
  mNavAct = 'mNavAct',
  mExit = 'mExit',
  mKeyboardKey = 'mKeyboardKey',
}

/**
 * Every full screen by name, with the arguments it takes. A name not listed here does not compile, and the
 * shell's screen table must load a screen for each one, so an opener can never lead to a blank screen.
 */
export interface ActArgs {
  welcome: { readonly reload?: boolean };
  main: { readonly tmpPwd?: boolean };
  web: { readonly titleId: number; readonly urlId: number };
  login: { readonly hideUser?: boolean };
  forgot: Empty;
  settingUser: Empty;
  userSec: { readonly backToMain?: boolean };
  userVips: Empty;
  settingSys: Empty;
  settingBook: Empty;
  funcSetting: Empty;
  about: Empty;
  listen: Empty;
}
type Empty = Readonly<Record<never, never>>;

export type ActName = keyof ActArgs;

/** A full screen to switch to, with its own arguments; the shell knows how to show it. */
export type ActDesc = { [K in ActName]: { readonly act: K; readonly args?: ActArgs[K] } }[ActName];

export class EvBody {
  constructor(
    readonly id: EvId,
    readonly frm: FrmBase = FRM_EMPTY,
    readonly act: ActDesc | null = null,
    readonly key: string = '',
  ) {}
}

export interface Subscription {
  cancel(): void;
}

type Listener = (e: EvBody) => void;

interface Sub {
  cb: Listener;
  live: boolean;
}

const subs: Sub[] = [];
const pending: EvBody[] = [];
let draining = false;

// Delivered in a microtask, as a broadcast stream does: after the sender's step, before timers. Events go out in the order sent, each to the subscriptions that exist when it is
// delivered. A listener that sends queues behind what is already waiting.
function drain(): void {
  draining = false;
  while (pending.length > 0) {
    const e = pending.shift()!;
    for (const s of subs.slice()) {
      if (!s.live) continue;
      try {
        s.cb(e);
      } catch (err) {
        // One faulty listener must not keep the event from the others.
        setTimeout(() => {
          throw err;
        }, 0);
      }
    }
  }
}

function post(e: EvBody): void {
  pending.push(e);
  if (!draining) {
    draining = true;
    queueMicrotask(drain);
  }
}

/** The app-wide event bus. */
export class UtilEv {
  private constructor() {}

  static send(id: EvId): void {
    post(new EvBody(id));
  }

  static showFrm(frm: FrmBase): void {
    post(new EvBody(EvId.mFrm, frm));
  }

  static entry(bill: EntryBill): void {
    UtilEv.showFrm(FrmEntry.bill(bill));
  }

  static navAct(act: ActDesc): void {
    post(new EvBody(EvId.mNavAct, FRM_EMPTY, act));
  }

  static exit(): void {
    UtilEv.send(EvId.mExit);
  }

  static keyboardKey(label: string): void {
    post(new EvBody(EvId.mKeyboardKey, FRM_EMPTY, null, label));
  }

  static listen(cb: Listener): Subscription {
    const s: Sub = { cb, live: true };
    subs.push(s);
    return {
      cancel() {
        s.live = false;
        const i = subs.indexOf(s);
        if (i >= 0) subs.splice(i, 1);
      },
    };
  }
}
