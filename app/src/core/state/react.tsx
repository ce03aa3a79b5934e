import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Container, Provider } from './container';
import type { Notifier } from './notifier';

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerScope');
  return container;
}

/** The holder itself, for calling its operations. */
export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/** The holder's current snapshot; the component re-renders whenever a new one is emitted. */
export function useWatch<S>(p: Provider<Notifier<S>>): S {
  const notifier = useRead(p);
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.state);
}

export type AsyncValue<T> = { loading: true; value?: undefined } | { loading: false; value: T };

/**
 * Watches a provider of a promise (a value computed once and kept until reset). After a reset the next
 * render reads the provider again and so starts a fresh computation.
 */
export function useFuture<T>(p: Provider<Promise<T>>): AsyncValue<T> {
  const container = useContainer();
  const [generation, setGeneration] = useState(0);
  const [result, setResult] = useState<AsyncValue<T>>({ loading: true });
  useEffect(() => container.onReset(p, () => setGeneration((g) => g + 1)), [container, p]);
  useEffect(() => {
    let alive = true;
    setResult({ loading: true });
    container.read(p).then(
      (value) => alive && setResult({ loading: false, value }),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [container, p, generation]);
  return result;
}
