import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { registry, type Token } from '../di/service-registry';
import type { BlocBase } from './bloc-base';

// biome-ignore lint/suspicious/noExplicitAny: a holder's state type is invariant (its subject), so unknown would refuse every concrete holder
type AnyBloc = BlocBase<any>;
// biome-ignore lint/suspicious/noExplicitAny: constructors of any state holder serve as lookup keys
export type BlocClass<B> = abstract new (...args: any[]) => B;

const ProvidedBlocs = createContext<ReadonlyMap<unknown, AnyBloc>>(new Map());

interface ProviderProps<B extends AnyBloc> {
  /** The type under which descendants find the holder. */
  type: BlocClass<B>;
  children: ReactNode;
}

type Source<B> =
  | { from: Token<B>; create?: never; value?: never }
  | { create: () => B; from?: never; value?: never }
  | { value: B; from?: never; create?: never };

/**
 * Provides a state holder to the subtree. With `from` (a screen's usual way) it is built from its
 * registered factory, and with `create` by the caller; either way the provider owns it and closes it
 * on unmount. With `value` it was handed in and is left open, and a new `value` replaces the one
 * provided.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B> & Source<B>) {
  const parent = useContext(ProvidedBlocs);
  const given = props.value;
  const owned = useCreateOnce(() => {
    if (given) return null;
    return props.from ? registry.get(props.from) : props.create!();
  });
  const bloc = (given ?? owned) as B;
  useDisposeOnUnmount(() => {
    void owned?.close();
  });
  const map = useMemo(() => new Map(parent).set(props.type, bloc as AnyBloc), [parent, props.type, bloc]);
  return <ProvidedBlocs.Provider value={map}>{props.children}</ProvidedBlocs.Provider>;
}

/**
 * Creates a value once per mounted component. A ref, not a state initialiser: strict mode calls
 * initialisers twice, which would build (and leak) a second instance of anything with side effects.
 */
export function useCreateOnce<T>(create: () => T): T {
  const ref = useRef<{ value: T } | null>(null);
  ref.current ??= { value: create() };
  return ref.current.value;
}

/**
 * Runs `dispose` when the component really unmounts. The call is deferred by a task so that the
 * mount-unmount-mount rehearsal of React's strict mode does not close what is still in use.
 */
export function useDisposeOnUnmount(dispose: () => void): void {
  const latest = useRef(dispose);
  latest.current = dispose;
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pending.current);
    return () => {
      pending.current = setTimeout(() => latest.current(), 0);
    };
  }, []);
}

export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const bloc = useContext(ProvidedBlocs).get(type);
  if (!bloc) throw new Error(`No ${type.name} was provided above this component`);
  return bloc as B;
}

/** The provided holder of `type`, or none where nothing above provides one. */
export function useOptionalBloc<B extends AnyBloc>(type: BlocClass<B>): B | undefined {
  return useContext(ProvidedBlocs).get(type) as B | undefined;
}

/** One level deep: a selector may return a fresh array or record of unchanged parts. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && Object.is(left[key], right[key]));
}

/** Rerenders only when the selected slice changes (one level deep, so a long list costs one pass). */
export function useBlocSelector<S, T>(
  bloc: BlocBase<S>,
  selector: (state: S) => T,
  equals: (a: T, b: T) => boolean = shallowEqual,
): T {
  const cache = useRef<{ value: T } | null>(null);
  const getSnapshot = () => {
    const next = selector(bloc.state);
    if (cache.current && equals(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore((onChange) => bloc.subscribe(onChange), getSnapshot, getSnapshot);
}

export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useBlocSelector(bloc, (s) => s, Object.is);
}

/** Runs a side effect for each new state (toasts, navigation), optionally filtered by `when`. */
export function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  latest.current = { listener, when };
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const { listener: run, when: filter } = latest.current;
      if (!filter || filter(previous, state)) run(state, previous);
      previous = state;
    });
  }, [bloc]);
}
