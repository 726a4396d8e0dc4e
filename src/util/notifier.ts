/** The app's own listenable: an ordered listener list, notified in order. */
export class UtilChangeNotifier {
  readonly listeners: Array<() => void> = [];

  addListener(cb: () => void): void {
    this.listeners.push(cb);
  }

  /** Removes only the first entry equal to the callback: one added twice stays once. */
  removeListener(cb: () => void): void {
    const i = this.listeners.indexOf(cb);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /**
   * A listener that adds or removes a listener during the walk is a programming error:
   * the walk stops there so the fault shows instead of skipping or repeating a listener.
   */
  notifyListeners(): void {
    const n = this.listeners.length;
    for (let i = 0; i < n; i++) {
      if (this.listeners.length !== n) throw new Error('Concurrent modification during notifyListeners');
      this.listeners[i]();
    }
  }
}

/** An observable value: setting a different value notifies. */
export class ValueNotifier<T> extends UtilChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}
