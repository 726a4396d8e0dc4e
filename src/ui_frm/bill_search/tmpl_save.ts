import { App } from '../../app.ts';
import type { TmplSearch } from '../../bean/tmpl.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtMap } from '../../ext/map.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { Hooks } from '../../util/hooks.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilInFlight } from '../../util/in_flight.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { Reason2Req, type ReqValue, type UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';

const REASON_SAVE = 51;

export type TmplSaveSend = (req: UtilReq) => Promise<UtilRes>;

/**
 * Saving one search under a name: a save tapped again while its request is out is not sent again, and a
 * refused or failed save leaves the name and the switch as typed.
 */
export class TmplSaveDs extends UtilChangeNotifier {
  private readonly flight = new UtilInFlight(() => this.notifyListeners());

  constructor(
    readonly tmpl: TmplSearch,
    /** Told with the stored search once the service kept it; the dialog closes before. */
    private readonly onSaved: (t: TmplSearch) => void,
    private readonly close: () => void,
    private readonly send: TmplSaveSend = (req) => new UtilHttp(true).post(req),
  ) {
    super();
  }

  get busy(): boolean {
    return this.flight.busy;
  }

  /** True when the service kept the search. */
  async save(): Promise<boolean> {
    if (this.tmpl.name.trim() === '') {
      Hooks.toast(Id2Txt.fmt(396, { txtId: 331 }));
      return false;
    }
    const res = await this.flight.run(() => {
      const req = Reason2Req.req(REASON_SAVE);
      req.put('tmpl_search', this.tmpl.postMap as ReqValue);
      return this.send(req);
    });
    if (!res?.sqlSucceed) return false;
    App.utilSp?.setLastTm('tmpl');
    App.tmplSearch.setData(res.table('tmpl_search'));
    // The stamp is taken here, so the poll will not announce this change: the app is told now.
    UtilEv.send(EvId.mTmplChange);
    this.close();
    const saved = App.tmplSearch.map.get(ExtMap.int(res.body, 'id'));
    if (saved) this.onSaved(saved);
    return true;
  }
}
