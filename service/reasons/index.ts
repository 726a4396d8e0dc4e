import { Registry } from '../registry.ts';
import { bookReasons } from './book.ts';
import { coreReasons } from './core.ts';
import { sessionReasons } from './session.ts';

/** Every subsystem's reasons, assembled once; a reason claimed twice fails here at start. */
export function buildRegistry(): Registry {
  return new Registry().add('core', coreReasons).add('book', bookReasons).add('session', sessionReasons);
}
