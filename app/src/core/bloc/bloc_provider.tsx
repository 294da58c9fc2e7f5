// React side of the state holders: a provider that creates a bloc lazily (and closes it when it
// goes away) or hands an existing one down, and hooks to find it, read its state and listen.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
/** The bloc's class; only its identity is used to find the provider. */
export interface BlocType<B> {
  readonly prototype: B;
  readonly name: string;
}

interface Slot {
  readonly type: BlocType<AnyBloc>;
  get(): AnyBloc;
}

const BlocScope = createContext<readonly Slot[]>([]);

type ProviderProps<B extends AnyBloc> = {
  type: BlocType<B>;
  children: ReactNode;
} & ({ create: () => B; value?: never } | { value: B; create?: never });

export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
  const parent = useContext(BlocScope);
  const owned = useRef<B | null>(null);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { type, create, value } = props;

  const createRef = useRef(create);
  createRef.current = create;
  const slots = useMemo<readonly Slot[]>(() => {
    const slot: Slot = {
      type,
      get: () => {
        if (value) return value;
        if (owned.current === null || owned.current.isClosed) owned.current = createRef.current!();
        return owned.current;
      },
    };
    return [slot, ...parent];
  }, [type, value, parent]);

  useEffect(() => {
    // React may run a cleanup and the effect again without unmounting (strict mode);
    // closing is deferred so that case keeps the bloc alive.
    if (pendingClose.current) clearTimeout(pendingClose.current);
    return () => {
      pendingClose.current = setTimeout(() => {
        void owned.current?.close();
        owned.current = null;
      }, 0);
    };
  }, []);

  return <BlocScope.Provider value={slots}>{props.children}</BlocScope.Provider>;
}

/** The nearest provided bloc of that type; an error when none is provided. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  const slots = useContext(BlocScope);
  const slot = slots.find((candidate) => candidate.type === type);
  if (!slot) throw new Error(`No ${type.name} provided above this component`);
  return slot.get() as B;
}

/** Like useBloc, but undefined when no provider of that type is above. */
export function useOptionalBloc<B extends AnyBloc>(type: BlocType<B>): B | undefined {
  const slots = useContext(BlocScope);
  return slots.find((candidate) => candidate.type === type)?.get() as B | undefined;
}

/** The bloc's current state; the component re-renders on every new state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}

/** Runs the listener once per new state (not for the state present when it subscribes). */
export function useBlocListener<S>(bloc: Bloc<object, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
