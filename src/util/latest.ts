import { Clock } from './clock.ts';
import { REPEAT_MS } from './http.ts';

/**
 * Keeps only the answer to the latest question. A reply to a question that has been asked over since is
 * dropped, so an older search never mixes into a newer list. The same question asked again within the
 * request layer's repeat window shares the first one's pending reply: posting it again would be dropped
 * as a repeat ("A", "←", "A" typed quickly) and leave the list empty.
 */
export class UtilLatest<T> {
  private seq = 0;
  private readonly recent = new Map<string, { at: number; reply: Promise<T> }>();

  /** The reply for key, or null when another question was asked before it arrived. */
  async ask(key: string, send: () => Promise<T>): Promise<T | null> {
    const mine = ++this.seq;
    const now = Clock.ms();
    for (const [k, v] of this.recent) if (now - v.at >= REPEAT_MS) this.recent.delete(k);
    const shared = this.recent.get(key)?.reply;
    const reply = shared ?? send();
    if (!shared) this.recent.set(key, { at: now, reply });
    const res = await reply;
    return mine === this.seq ? res : null;
  }

  /** The reply, or null when a later question was asked before it arrived; nothing is shared. */
  async last(send: () => Promise<T>): Promise<T | null> {
    const mine = ++this.seq;
    const res = await send();
    return mine === this.seq ? res : null;
  }

  /** Drops every pending reply (the text was cleared, the list closed). */
  cancel(): void {
    this.seq++;
  }
}
