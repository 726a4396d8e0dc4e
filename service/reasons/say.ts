import type { Ctx } from '../registry.ts';
import { langOf } from '../seed/profile.ts';
import { toTw } from '../seed/tw.ts';

/** A reply's text in the language the request asks for; the texts are written in simplified Chinese. */
export const say = (ctx: Ctx, text: string) => (langOf(ctx.params.lang) === 'zh-TW' ? toTw(text) : text);
