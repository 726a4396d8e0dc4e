/**
 * Settings the app and the service share. The key routine's pass counts and cut are ours; both sides read
 * them from here, so they can never drift. A build or a service process may override them by setting
 * (VITE_KEY_* at build time, KEY_* in the service's environment) — both sides must then be given the same values.
 */
export const APP_VER = '8.00.142';
export const ENDPOINT = '/api/v700/Post';
export const CONTENT_TYPE = 'application/json; charset=UTF-8';

export interface KeySettings {
  /** MD5 passes for the key of a request. */
  reqPasses: number;
  /** MD5 passes for the key of a reply and of the saved login. */
  resPasses: number;
  /** Where the 16-character key is cut out of the 32-character digest. */
  cut: number;
}

export const KEY_DEFAULTS: Readonly<KeySettings> = Object.freeze({ reqPasses: 2, resPasses: 3, cut: 8 });

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  const g = globalThis as { process?: { env?: Env } };
  const node = g.process?.env ?? {};
  const vite = (import.meta as { env?: Env }).env ?? {};
  return { ...node, ...vite };
}

function int(v: string | undefined, fallback: number, max: number): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 && n <= max ? n : fallback;
}

export function keySettings(env: Env = readEnv()): KeySettings {
  return {
    reqPasses: int(env.VITE_KEY_REQ_PASSES ?? env.KEY_REQ_PASSES, KEY_DEFAULTS.reqPasses, 64),
    resPasses: int(env.VITE_KEY_RES_PASSES ?? env.KEY_RES_PASSES, KEY_DEFAULTS.resPasses, 64),
    cut: int(env.VITE_KEY_CUT ?? env.KEY_CUT, KEY_DEFAULTS.cut, 16),
  };
}

/**
 * The reasons the service answers before a sign-in (start requests, sign-in, recovery). Any other reason
 * without a signed-in user can only be refused: the app does not send it.
 */
export const OPEN_REASONS: ReadonlySet<number> = new Set([1, 3, 4, 89, 90, 91, 93, 94, 95, 105, 106, 151]);

/**
 * The parameter that carries a save's own key. The app keeps a save's key until the save succeeds, so a
 * save sent again after a time-out is the same save; the service answers a key it has seen with the
 * first outcome instead of booking again.
 */
export const SAVE_KEY = 'save_key';

/** A key is 16 to 64 letters, digits, "-" or "_"; the app's are 32 hexadecimal digits. */
export const SAVE_KEY_FORM = /^[\w-]{16,64}$/;

/**
 * The reasons that save, and so carry a key: the book's writes and the user's own saves. Not the two
 * that make a member's password: their reply is the only copy of it, never kept; sent again, one makes
 * another password, the other is refused as the name is taken, and the manager resets the password.
 */
export const SAVES: ReadonlySet<number> = new Set([
  10, 11, 12, 13, 14, 16, 17, 21, 25, 26, 27, 28, 34, 35, 37, 38, 40, 43, 44, 45, 47, 48, 49, 51, 52, 53, 54, 69, 70,
  71, 74, 75, 76, 78, 79, 80, 87, 88, 96, 97, 98, 99, 101, 102, 104, 108, 131, 142, 145,
]);
