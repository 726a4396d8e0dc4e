import { useSyncExternalStore } from 'react';
import type { UtilChangeNotifier } from '../util/notifier.ts';

type Subscribe = (cb: () => void) => () => void;
const subscribers = new WeakMap<UtilChangeNotifier, Subscribe>();

// One subscribe function per notifier: a new one on each render would make React drop and re-add its
// listener after every render, and a listener list that changes during a notification is a fault.
function subscribeTo(n: UtilChangeNotifier): Subscribe {
  let s = subscribers.get(n);
  if (!s) {
    s = (cb) => {
      n.addListener(cb);
      return () => n.removeListener(cb);
    };
    subscribers.set(n, s);
  }
  return s;
}

/** A value read from a notifier, read again whenever it notifies. */
export function useNotified<T>(n: UtilChangeNotifier, read: () => T): T {
  return useSyncExternalStore(subscribeTo(n), read, read);
}
