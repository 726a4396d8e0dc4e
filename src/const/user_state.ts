/**
 * The states the service assigns to `User.state` that the app tests: the administrator and the guest (a user
 * of the sample book who has not registered). The app holds only their digests (the state members' names),
 * so the texts and the digest's pass count are settings: VITE_ADMIN_STATE, VITE_GUEST_STATE and
 * VITE_ADMIN_STATE_PASSES at build time. The local service must assign the same texts.
 */
type Env = Record<string, string | undefined>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

export const ADMIN_STATE_TEXT = env.VITE_ADMIN_STATE ?? 'admin';
export const GUEST_STATE_TEXT = env.VITE_GUEST_STATE ?? 'guest';

const passes = Number(env.VITE_ADMIN_STATE_PASSES ?? '2');
export const USER_STATE_PASSES = Number.isInteger(passes) && passes > 0 && passes <= 64 ? passes : 2;
