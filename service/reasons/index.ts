import { Registry } from '../registry.ts';
import { bookReasons } from './book.ts';
import { coreReasons } from './core.ts';
import { sessionReasons } from './session.ts';
import { settingReasons } from './setting.ts';
import { type TableOptions, tableReasons } from './tables.ts';

/** Every subsystem's reasons, assembled once; a reason claimed twice fails here at start. */
export function buildRegistry(o: TableOptions = {}): Registry {
  return new Registry()
    .add('core', coreReasons)
    .add('book', bookReasons)
    .add('session', sessionReasons)
    .add('setting', settingReasons)
    .add('tables', tableReasons(o));
}
