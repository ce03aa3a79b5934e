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

/**
 * The holder itself, for calling its operations. A component keeps the holder it first read: when the
 * holder is made anew while the component is still drawn (the session ends under the screen being
 * left), the screen does not take up the new one, so its effects do not run again, without a session,
 * for a holder it never opened.
 */
export function useRead<T>(p: Provider<T>): T {
  const container = useContainer();
  const [held, setHeld] = useState(() => ({ p, container, value: container.read(p) }));
  if (held.p === p && held.container === container) return held.value;
  const next = { p, container, value: container.read(p) };
  setHeld(next);
  return next.value;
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
  // The value is kept with the computation it came from: after a reset (or for another provider) the
  // hook answers loading until the fresh computation settles.
  const [settled, setSettled] = useState<{ source: unknown[]; value: T }>();
  useEffect(() => container.onReset(p, () => setGeneration((g) => g + 1)), [container, p]);
  useEffect(() => {
    let alive = true;
    container.read(p).then(
      (value) => alive && setSettled({ source: [container, p, generation], value }),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [container, p, generation]);
  const current = settled?.source;
  return current && current[0] === container && current[1] === p && current[2] === generation
    ? { loading: false, value: settled.value }
    : { loading: true };
}
