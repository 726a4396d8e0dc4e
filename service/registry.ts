import type { Json, JsonMap } from './envelope.ts';
import type { Account, ServiceBook, ServiceState, Session } from './state.ts';

export interface Ctx {
  state: ServiceState;
  params: JsonMap;
  /** Set for every reason that needs a signed-in user. */
  session: Session | null;
  account: Account | null;
  book: ServiceBook | null;
  /** The caller's address, for the guessing brakes; "" when unknown. */
  client?: string;
}

export interface Reply {
  /** 0 success; anything else a refusal (then a "toast" says why). */
  result?: number;
  body?: JsonMap;
  /** A sign-in's new session: the reply's stamps and notices are then those of the book it opened. */
  session?: Session;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface ReasonDef {
  handler: Handler;
  /** Answered before sign-in (start requests, login). Everything else needs a valid uid and token. */
  open?: boolean;
}

export type ReasonTable = Record<number, Handler | ReasonDef>;

export class Registry {
  private readonly table = new Map<number, ReasonDef & { group: string }>();

  /** Each subsystem registers its reasons once; a reason claimed twice is a wiring fault. */
  add(group: string, reasons: ReasonTable): this {
    for (const [k, v] of Object.entries(reasons)) {
      const reason = Number(k);
      const prev = this.table.get(reason);
      if (prev) throw new Error(`reason ${reason} registered by ${prev.group} and ${group}`);
      const def = typeof v === 'function' ? { handler: v } : v;
      this.table.set(reason, { ...def, group });
    }
    return this;
  }

  get(reason: number): (ReasonDef & { group: string }) | undefined {
    return this.table.get(reason);
  }

  reasons(): number[] {
    return [...this.table.keys()].sort((a, b) => a - b);
  }
}

export function refuse(toast: string, result = 1): Reply {
  return { result, body: { toast } };
}

export function ok(body: JsonMap = {}): Reply {
  return { result: 0, body };
}

export const num = (v: Json | undefined, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
export const str = (v: Json | undefined, d = ''): string => (typeof v === 'string' ? v : d);
