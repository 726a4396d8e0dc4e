import { App } from '../app.ts';
import { DsInfo, Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Smp } from '../smp.ts';
import { setEntryTitle } from './frm.ts';
import { bindLookup } from './lookup.ts';

// The records' lookups answered by the process-wide stores and the signed-in user. Every answer is read at
// the call, so a new login, a settings change or a refilled store applies at once.
bindLookup({
  info: (id) => App.info.map.get(id),
  k: (id) => App.ks.map.get(id),
  defCur: () => DsInfo.defCur,
  smpUserId: () => Smp.user.id,
  userId: () => App.user.id,
  isoWeek: () => App.user.setting.isoWeek,
  rptPeriod: () => App.user.setting.rptPeriod,
  txt: (id) => Id2Txt.rTxt(id),
  getPrc: (ass, cur) => App.marketPrc.getPrc(ass, cur),
  convertCur: (x, from, to) => App.marketPrc.convertCur(x, from, to),
  showMarketPrc: () => App.showMarketPrc.value,
  prefLang: () => App.utilSp?.lang ?? '',
});

// The entry form is titled by its scene's name: the text of the info item whose id is the summary.
setEntryTitle((summary) => Id2Txt.rTxt(Id2Info.rInfo(summary).txt));
