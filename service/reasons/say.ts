import type { Ctx } from '../registry.ts';
import { langOf } from '../seed/profile.ts';
import { toTw } from '../seed/tw.ts';

/**
 * A reply's text in the language the request asks for, else in the signed-in user's own: most requests carry
 * no language, and a user of traditional script must not be refused in simplified. The texts are written in
 * simplified Chinese.
 */
export const say = (ctx: Pick<Ctx, 'params' | 'account'>, text: string) =>
  langOf(ctx.params.lang ?? ctx.account?.profile.lang) === 'zh-TW' ? toTw(text) : text;
