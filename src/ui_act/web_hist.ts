/**
 * The page history of one web view, as far as the pages report it: the addresses in order and the one
 * shown. A page that reports nothing leaves it empty, and the screen then has no history to walk.
 */
export class WebHist {
  entries: string[] = [];
  index = -1;
  /** The step the screen asked for: -1, +1, or "home" for the starting address loaded anew. */
  private asked: -1 | 1 | 'home' | null = null;

  /** The page now shown reported its address. */
  at(href: string): void {
    const asked = this.asked;
    this.asked = null;
    if (asked === -1 || asked === 1) {
      if (this.entries[this.index + asked] === href) {
        this.index += asked;
        return;
      }
    } else if (asked === null) {
      if (this.entries[this.index] === href) return;
      // The browser's own back and forward walk the frame too; they arrive as a neighbour's address.
      if (this.entries[this.index - 1] === href) {
        this.index--;
        return;
      }
      if (this.index + 1 < this.entries.length && this.entries[this.index + 1] === href) {
        this.index++;
        return;
      }
    }
    this.entries = [...this.entries.slice(0, this.index + 1), href];
    this.index++;
  }

  /** [can go back, can go forward]. */
  get flags(): readonly [boolean, boolean] {
    return [this.index > 0, this.index >= 0 && this.index < this.entries.length - 1];
  }

  /** The address one step back or forward, or null where the history ends. */
  step(d: -1 | 1): string | null {
    const to = this.entries[this.index + d];
    if (this.index < 0 || to === undefined) return null;
    this.asked = d;
    return to;
  }

  /** The starting address, loaded anew as a page of its own, while there is a page to come back from. */
  home(): string | null {
    if (!this.flags[0]) return null;
    this.asked = 'home';
    return this.entries[0];
  }
}
