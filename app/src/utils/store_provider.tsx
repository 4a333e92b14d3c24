// Owns the app-wide stores for the life of the root and lets pages look them up by type.
import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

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
  const store = useRegistry().get(type);
  useSyncExternalStore(store.subscribe, store.getRevision, store.getRevision);
  return store;
}
