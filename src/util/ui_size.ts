import { UtilChangeNotifier } from './notifier.ts';

type Size = { readonly width: number; readonly height: number };

/** A window size that notifies only when width or height differ (a new but equal size object does not). */
export class UiSizeNotifier extends UtilChangeNotifier {
  constructor(private _value: Size) {
    super();
  }

  get value(): Size {
    return this._value;
  }

  set value(v: Size) {
    if (v.width === this._value.width && v.height === this._value.height) return;
    this._value = v;
    this.notifyListeners();
  }
}
