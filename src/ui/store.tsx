import { createContext, useContext, useEffect, useMemo, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from '../services/state/observable';

// Observables are published by type; each is created from its factory when it is first read.
type ObservableType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

export type Publication = readonly [ObservableType<ChangeNotifier>, () => ChangeNotifier];

/** What a subtree can read: the nearest publication of each type. */
interface Scope {
  read<T extends ChangeNotifier>(type: ObservableType<T>): T;
}

const EMPTY: Scope = {
  read(type) {
    throw new Error(`${type.name} is not published here`);
  },
};

const StoreContext = createContext<Scope>(EMPTY);

/**
 * The observables one element publishes, owned outside React's effects. An effect's cleanup only
 * releases them: they are disposed once the element has stayed released past the current task, so
 * StrictMode's immediate re-run and a hidden `<Activity>` shown again in the same task keep them.
 * Released for longer, they are disposed, and the element's next mount makes new ones.
 */
class Publications {
  private readonly made = new Map<ObservableType<ChangeNotifier>, ChangeNotifier>();
  private readonly factories: ReadonlyMap<ObservableType<ChangeNotifier>, () => ChangeNotifier>;
  private mounts = 0;
  /** Bumped when the observables were disposed and must be made again. */
  generation = 0;

  constructor(publications: readonly Publication[]) {
    this.factories = new Map(publications);
  }

  publishes(type: ObservableType<ChangeNotifier>): boolean {
    return this.factories.has(type);
  }

  read<T extends ChangeNotifier>(type: ObservableType<T>): T {
    let observable = this.made.get(type);
    if (!observable) {
      observable = this.factories.get(type)!();
      this.made.set(type, observable);
    }
    return observable as T;
  }

  /** A mount; answers whether the observables read by the last render were disposed meanwhile. */
  retain(renderedGeneration: number): boolean {
    this.mounts++;
    return renderedGeneration !== this.generation;
  }

  release(): void {
    this.mounts--;
    setTimeout(() => {
      if (this.mounts > 0 || this.made.size === 0) return;
      for (const observable of this.made.values()) observable.dispose();
      this.made.clear();
      this.generation++;
    });
  }
}

/** Holds `own` while mounted; a mount after its observables were disposed redraws with new ones. */
function useHeld(own: Publications): number {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const generation = own.generation;
  useEffect(() => {
    if (own.retain(generation)) redraw();
    return () => own.release();
  }, [own, generation]);
  return generation;
}

function Publish({ publications, children }: { publications: readonly Publication[]; children: ReactNode }) {
  const parent = useContext(StoreContext);
  const [own] = useState(() => new Publications(publications));
  const generation = useHeld(own);
  // A new scope per generation, so readers below redraw with the new observables.
  const scope = useMemo<Scope>(
    () => ({ read: (type) => (own.publishes(type) ? own.read(type) : parent.read(type)) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the generation names the observables
    [own, parent, generation],
  );
  return <StoreContext.Provider value={scope}>{children}</StoreContext.Provider>;
}

/** The key of a component's own observable in its one-entry `Publications`. */
abstract class Own extends ChangeNotifier {}

/**
 * An observable made for this component and disposed with it, by the same rule as a publication:
 * StrictMode's re-run of the effects keeps it; a later mount makes a new one.
 */
export function useOwned<T extends ChangeNotifier>(create: () => T): T {
  const [own] = useState(() => new Publications([[Own, create]]));
  useHeld(own);
  return own.read(Own) as T;
}

/** Reads the nearest published observable without subscribing to it. */
function useValue<T extends ChangeNotifier>(type: ObservableType<T>): T {
  return useContext(StoreContext).read(type);
}

/** Reads the nearest published observable and redraws whenever it notifies. */
function useConnect<T extends ChangeNotifier>(type: ObservableType<T>): T {
  return useObserve(useValue(type));
}

/** Redraws whenever the given observable notifies. */
export function useObserve<T extends ChangeNotifier>(observable: T): T {
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      observable.addListener(onChange);
      return () => observable.removeListener(onChange);
    },
    [observable],
  );
  // The pre-rendered page and its hydration read the same.
  useSyncExternalStore(subscribe, () => observable.version, () => observable.version);
  return observable;
}

export const Store = {
  /** Publishes observables to `child` and everything below it. */
  init(child: ReactNode, publications: readonly Publication[]): ReactNode {
    return <Publish publications={publications}>{child}</Publish>;
  },
  value: useValue,
  connect: useConnect,
};
