import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../services/observable';

// Observables are published by type; each is created from its factory when it is first read.
type ObservableType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;
type Entry = { create: () => ChangeNotifier; instance?: ChangeNotifier };
type Registry = Map<ObservableType<ChangeNotifier>, Entry>;

const StoreContext = createContext<Registry>(new Map());

export type Publication = readonly [ObservableType<ChangeNotifier>, () => ChangeNotifier];

function Publish({ publications, children }: { publications: readonly Publication[]; children: ReactNode }) {
  const parent = useContext(StoreContext);
  const [registry] = useState<Registry>(() => {
    const next: Registry = new Map(parent);
    for (const [type, create] of publications) next.set(type, { create });
    return next;
  });
  useEffect(() => {
    const own = registry;
    return () => {
      for (const [type] of publications) own.get(type)?.instance?.dispose();
    };
    // Publications are fixed for the life of the element.
  }, [registry, publications]);
  return <StoreContext.Provider value={registry}>{children}</StoreContext.Provider>;
}

function read<T extends ChangeNotifier>(registry: Registry, type: ObservableType<T>): T {
  const entry = registry.get(type);
  if (!entry) throw new Error(`${type.name} is not published here`);
  entry.instance ??= entry.create();
  return entry.instance as T;
}

/** Reads the nearest published observable without subscribing to it. */
function useValue<T extends ChangeNotifier>(type: ObservableType<T>): T {
  return read(useContext(StoreContext), type);
}

/** Reads the nearest published observable and redraws whenever it notifies. */
function useConnect<T extends ChangeNotifier>(type: ObservableType<T>): T {
  const observable = useValue(type);
  return useObserve(observable);
}

/** Redraws whenever the given observable notifies. */
export function useObserve<T extends ChangeNotifier>(observable: T): T {
  useSyncExternalStore(
    (onChange) => {
      observable.addListener(onChange);
      return () => observable.removeListener(onChange);
    },
    () => observable.version,
    // The pre-rendered page and its hydration read the same.
    () => observable.version,
  );
  return observable;
}

function Connect<T extends ChangeNotifier>({
  type,
  builder,
  child,
}: {
  type: ObservableType<T>;
  builder: (observable: T, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}) {
  return <>{builder(useConnect(type), child)}</>;
}

export const Store = {
  /** Publishes observables to `child` and everything below it. */
  init(child: ReactNode, publications: readonly Publication[]): ReactNode {
    return <Publish publications={publications}>{child}</Publish>;
  },
  value: useValue,
  connect: useConnect,
  Connect,
};
