import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';
import type { UtilChangeNotifier } from '../util/notifier.ts';

// Each provider publishes its notifier plus a version that moves on every notification, so a data set
// that changes in place still re-renders its consumers.
type Published = { notifier: UtilChangeNotifier; version: number };

const contexts = new Map<string, React.Context<Published | null>>();

function contextFor(type: string): React.Context<Published | null> {
  let c = contexts.get(type);
  if (!c) {
    c = createContext<Published | null>(null);
    c.displayName = `Provider(${type})`;
    contexts.set(type, c);
  }
  return c;
}

/** A class's name is the provider's type; minified builds keep names stable per class object. */
export type NotifierClass<T extends UtilChangeNotifier> = abstract new (...args: never[]) => T;

const typeNames = new WeakMap<object, string>();
let seq = 0;
function typeKey(cls: object): string {
  let k = typeNames.get(cls);
  if (!k) {
    k = `t${++seq}`;
    typeNames.set(cls, k);
  }
  return k;
}

function useVersion(n: UtilChangeNotifier): number {
  const ver = useRef({ n, v: 0 });
  if (ver.current.n !== n) ver.current = { n, v: 0 };
  return useSyncExternalStore(
    (onChange) => {
      const cb = () => {
        ver.current.v++;
        onChange();
      };
      n.addListener(cb);
      return () => n.removeListener(cb);
    },
    () => ver.current.v,
    () => ver.current.v,
  );
}

/** Publishes `notifier` to the views below, keyed by its class. Does not own it. */
export function UtilChangeNotifierProvider<T extends UtilChangeNotifier>(props: {
  type: NotifierClass<T>;
  notifier: T;
  children?: ReactNode;
}): ReactNode {
  const Ctx = contextFor(typeKey(props.type));
  const version = useVersion(props.notifier);
  return <Ctx.Provider value={{ notifier: props.notifier, version }}>{props.children}</Ctx.Provider>;
}

/** The nearest published notifier of exactly this class; a missing provider is a programming error. */
export function useNotifier<T extends UtilChangeNotifier>(type: NotifierClass<T>, listen = true): T {
  const pub = useContext(contextFor(typeKey(type)));
  if (!pub) throw new Error(`No provider of ${type.name} above this view`);
  // Without listening the view reads the notifier once and ignores later notifications.
  const first = useRef(pub);
  return (listen ? pub.notifier : first.current.notifier) as T;
}

/** Rebuilds from `builder` whenever the published notifier notifies (unless `listen` is false). */
export function UtilConsumer<T extends UtilChangeNotifier>(props: {
  type: NotifierClass<T>;
  listen?: boolean;
  builder: (n: T) => ReactNode;
}): ReactNode {
  const listen = props.listen ?? true;
  return listen ? <Listening {...props} /> : <Once {...props} />;
}

function Listening<T extends UtilChangeNotifier>(props: { type: NotifierClass<T>; builder: (n: T) => ReactNode }) {
  const pub = useContext(contextFor(typeKey(props.type)));
  if (!pub) throw new Error(`No provider of ${props.type.name} above this view`);
  return <>{props.builder(pub.notifier as T)}</>;
}

// A consumer with listening off builds once from what it saw then; it is kept out of the context's
// dependents by reading through a ref that never updates.
function Once<T extends UtilChangeNotifier>(props: { type: NotifierClass<T>; builder: (n: T) => ReactNode }) {
  const pub = useContext(contextFor(typeKey(props.type)));
  if (!pub) throw new Error(`No provider of ${props.type.name} above this view`);
  const built = useRef<ReactNode | null>(null);
  built.current ??= props.builder(pub.notifier as T);
  return <>{built.current}</>;
}
