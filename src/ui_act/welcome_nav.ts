import type { ActDesc } from '../util/event.ts';

/** The main screen as the sign-in screens open it: without the temporary-password notice. */
export const ACT_MAIN: ActDesc = { act: 'main', args: { tmpPwd: false } };

export const actLogin = (hideUser: boolean): ActDesc => ({ act: 'login', args: { hideUser } });

export const actWelcome = (reload: boolean): ActDesc => ({ act: 'welcome', args: { reload } });
