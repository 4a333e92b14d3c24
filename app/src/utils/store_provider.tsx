// Owns the app-wide stores for the life of the root, lets pages look them up by type, and is the
// one way a component watches a store (app-wide or its own).
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Observable } from './observable';

type StoreType<S extends Observable> = new () => S;

/** One instance per store type, made on its first look-up. */
export class StoreRegistry {
  private readonly stores = new Map<StoreType<Observable>, Observable>();

  get<S extends Observable>(type: StoreType<S>): S {
    let store = this.stores.get(type);
    if (store === undefined) {
      store = new type();
      this.stores.set(type, store);
    }
    if (!(store instanceof type)) throw new Error(`store registry holds a foreign ${type.name}`);
    return store;
  }
}

const RegistryContext = createContext<StoreRegistry | null>(null);

export function StoreProvider(props: { registry?: StoreRegistry; children: ReactNode }) {
  const [registry] = useState(() => props.registry ?? new StoreRegistry());
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

/** The registry itself, for work that looks stores up outside a draw (code loaded on demand). */
export function useRegistry(): StoreRegistry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('a store was looked up outside the StoreProvider');
  return registry;
}

/** Looks a store up without listening: for event handlers and start-up work. */
export function useStore<S extends Observable>(type: StoreType<S>): S {
  return useRegistry().get(type);
}

/** Looks a store up and re-renders the caller whenever the store notifies. */
export function useWatchedStore<S extends Observable>(type: StoreType<S>): S {
  return useWatched(useRegistry().get(type));
}

/**
 * Re-renders the caller whenever `store` notifies and returns it; with `select`, returns what it
 * reads and re-renders only when that changes (keep `select` the same from draw to draw).
 */
export function useWatched<S extends Observable>(store: S): S;
export function useWatched<S extends Observable, T>(store: S, select: (store: S) => T): T;
export function useWatched<S extends Observable, T>(store: S, select?: (store: S) => T): S | T {
  const read = useCallback(
    () => (select === undefined ? store.getRevision() : select(store)),
    [store, select],
  );
  useSyncExternalStore(store.subscribe, read, read);
  useRedrawBeforeListening(store.subscribe, read);
  // What the store holds now is what React has just read from it.
  return select === undefined ? store : select(store);
}

/**
 * React listens to a store only once the component's first paint is done. A change before then,
 * made by work a page starts as it is put in (a page taking over a video that is ready), would
 * wait for that paint and the next before it is seen: until React listens, a listener of the
 * component's own redraws it at once.
 */
function useRedrawBeforeListening(
  subscribe: (listener: () => void) => () => void,
  read: () => unknown,
) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const stop = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    const drawn = read();
    stop.current = subscribe(() => {
      if (!Object.is(read(), drawn)) redraw();
    });
    return () => {
      stop.current?.();
      stop.current = undefined;
    };
  }, [subscribe, read]);
  useEffect(() => {
    stop.current?.();
    stop.current = undefined;
  }, [subscribe, read]);
}
