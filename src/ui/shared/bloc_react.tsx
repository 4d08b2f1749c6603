import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Bloc } from '../../core/blocs/bloc/bloc';

type AnyBloc = Bloc<any, any>;
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

export type BlocFactory<B extends AnyBloc = AnyBloc> = {
  type: BlocClass<B>;
  create: () => B;
};

/** Pairs a holder type with the factory that creates it on first use. */
export const blocFactory = <B extends AnyBloc>(type: BlocClass<B>, create: () => B): BlocFactory =>
  ({ type, create }) as BlocFactory;

class _Registry {
  private readonly instances = new Map<unknown, AnyBloc>();
  constructor(
    private readonly factories: BlocFactory[],
    private readonly parent: _Registry | null,
  ) {}

  find<B extends AnyBloc>(type: BlocClass<B>): B | undefined {
    const existing = this.instances.get(type);
    if (existing) return existing as B;
    const factory = this.factories.find((f) => f.type === type);
    if (!factory) return this.parent?.find(type);
    const created = factory.create();
    this.instances.set(type, created);
    return created as B;
  }

  close(): void {
    this.instances.forEach((bloc) => bloc.close());
    this.instances.clear();
  }
}

const _RegistryContext = createContext<_Registry | null>(null);

/**
 * Closes `closable` when its owner unmounts for good. StrictMode unmounts and remounts
 * every effect once on purpose; deferring the close lets the remount cancel it.
 */
function useCloseOnUnmount(closable: { close(): void }): void {
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      setTimeout(() => {
        if (!mountedRef.current) closable.close();
      }, 0);
    };
  }, [closable]);
}

/**
 * Provides state holders to everything below. Each is created the first time a component
 * asks for it with `useBloc`, and closed when this provider goes away.
 */
export function BlocProvider({
  factories,
  children,
}: {
  factories: BlocFactory[];
  children: ReactNode;
}) {
  const parent = useContext(_RegistryContext);
  const [registry] = useState(() => new _Registry(factories, parent));
  useCloseOnUnmount(registry);
  return <_RegistryContext.Provider value={registry}>{children}</_RegistryContext.Provider>;
}

/** The nearest provided holder of the given type, created on first use. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const registry = useContext(_RegistryContext);
  const bloc = registry?.find(type);
  if (!bloc) throw new Error(`No ${type.name} is provided above this component`);
  return bloc;
}

/** A holder owned by one component: created with it, closed when it unmounts. */
export function useOwnedBloc<B extends AnyBloc>(create: () => B): B {
  const [bloc] = useState(create);
  useCloseOnUnmount(bloc);
  return bloc;
}

/** The holder's current state; the component redraws on every new state. */
export function useBlocState<S>(bloc: Bloc<any, S>): S {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}

/** Calls `onState` once for each new state the holder emits from now on. */
export function useBlocListener<S>(bloc: Bloc<any, S>, onState: (state: S) => void): void {
  const onStateRef = useRef(onState);
  useEffect(() => {
    onStateRef.current = onState;
  });
  useEffect(() => bloc.subscribe(() => onStateRef.current(bloc.state)), [bloc]);
}
