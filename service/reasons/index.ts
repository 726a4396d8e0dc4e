import { Registry } from '../registry.ts';
import { assChartReasons } from './ass_chart.ts';
import { billDataReasons } from './bill_data.ts';
import { billShowReasons } from './bill_show.ts';
import { bookReasons } from './book.ts';
import { coreReasons } from './core.ts';
import { entryReasons } from './entry.ts';
import { infoPickReasons } from './info_pick.ts';
import { listenReasons } from './listen.ts';
import { memberReasons } from './members.ts';
import { mngInfoReasons } from './mng_info.ts';
import { recoverReasons } from './recover.ts';
import { securityReasons } from './security.ts';
import { sessionReasons } from './session.ts';
import { settingReasons } from './setting.ts';
import { type TableOptions, tableReasons } from './tables.ts';

/** Every subsystem's reasons, assembled once; a reason claimed twice fails here at start. */
export function buildRegistry(o: TableOptions = {}): Registry {
  return new Registry()
    .add('core', coreReasons)
    .add('book', bookReasons)
    .add('billShow', billShowReasons)
    .add('billData', billDataReasons)
    .add('session', sessionReasons)
    .add('security', securityReasons)
    .add('listen', listenReasons)
    .add('infoPick', infoPickReasons)
    .add('setting', settingReasons)
    .add('entry', entryReasons)
    .add('recover', recoverReasons)
    .add('members', memberReasons)
    .add('assChart', assChartReasons)
    .add('mngInfo', mngInfoReasons)
    .add('tables', tableReasons(o));
}
