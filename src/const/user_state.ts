/**
 * The administrator's state as the service assigns it to `User.state`. The app holds only its digest (the
 * state member's name), so the text and the digest's pass count are settings: VITE_ADMIN_STATE and
 * VITE_ADMIN_STATE_PASSES at build time. The local service must assign the same text to its administrators.
 */
type Env = Record<string, string | undefined>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

export const ADMIN_STATE_TEXT = env.VITE_ADMIN_STATE ?? 'admin';

const passes = Number(env.VITE_ADMIN_STATE_PASSES ?? '2');
export const USER_STATE_PASSES = Number.isInteger(passes) && passes > 0 && passes <= 64 ? passes : 2;
