import { App } from '../app.ts';
import { UserSec } from '../bean/user.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtMap } from '../ext/map.ts';
import { Hooks } from '../util/hooks.ts';
import { UtilHttp } from '../util/http.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { Reason2Req } from '../util/req.ts';
import { UtilSec } from '../util/sec.ts';

/** Stores a new gesture pattern (its digest only); on success the user's security switches come from the reply. */
export async function reqSetGesture(pattern: string): Promise<boolean> {
  const res = await new UtilHttp(true).post(Reason2Req.req(98).put('gesture', UtilSec.md5Encrypt(pattern)));
  if (!res.sqlSucceed) return false;
  App.user.sec = new UserSec(ExtMap.map(ExtMap.map(res.body, 'user'), 'sec'));
  return true;
}

/** Recording a new pattern: drawn once, drawn again the same, then stored. */
export class _SetGestureModel extends UtilChangeNotifier {
  first = '';

  constructor(
    private readonly onSucceed: () => void,
    private readonly send: (pattern: string) => Promise<boolean> = reqSetGesture,
  ) {
    super();
  }

  /** 1 while the first drawing is awaited, 2 while its repeat is. */
  get step(): number {
    return this.first === '' ? 1 : 2;
  }

  async onResult(p: string): Promise<void> {
    if (this.first === '') {
      Hooks.toast(Id2Txt.rTxt(366));
      this.set(p);
      return;
    }
    if (p !== this.first) {
      Hooks.toast(Id2Txt.rTxt(365));
      this.set('');
      return;
    }
    // A refused store keeps the first drawing: the next one is compared with it again.
    if (!(await this.send(p))) return;
    this.set('');
    this.onSucceed();
  }

  onTooShort(): void {
    this.set('');
  }

  private set(p: string): void {
    this.first = p;
    this.notifyListeners();
  }
}
