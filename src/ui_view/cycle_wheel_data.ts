import type { Cycle } from '../bean/bill.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';

/** The value a small wheel popup edits; steps that arrive after the popup closed change nothing. */
class EndedData extends UtilChangeNotifier {
  ended = true;
  version = 0;

  protected changed(): void {
    this.version++;
    this.notifyListeners();
  }

  start(): void {
    this.ended = false;
  }

  onEnd(): void {
    this.ended = true;
    this.changed();
  }
}

/** The owner's own cycle, changed step by step while the popup is open. */
export class CycleData extends EndedData {
  constructor(readonly cycle: Cycle) {
    super();
  }

  onMode(mode: number): void {
    if (this.ended) return;
    this.cycle.mode = mode;
    this.changed();
  }

  onNum(num: number): void {
    if (this.ended) return;
    this.cycle.num = num;
    this.changed();
  }
}

export class IntData extends EndedData {
  constructor(public value: number) {
    super();
  }

  onVal(v: number): void {
    if (this.ended) return;
    this.value = v;
    this.changed();
  }
}
