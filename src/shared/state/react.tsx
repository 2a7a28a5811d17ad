import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { rootContainer, type Listenable, type Listener, type ProviderContainer } from './container';

const ContainerContext = createContext<ProviderContainer>(rootContainer);

/** Makes a container the scope of the views below; the app runs under `rootContainer`. */
export function ProviderScope({
  container = rootContainer,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  return useContext(ContainerContext);
}

// A view reads while rendering but subscribes only after commit; the hold bridges that gap.
const RENDER_HOLD_MS = 1000;

/** The provider's current value; the view re-renders whenever it is replaced. */
export function useWatch<T>(listenable: Listenable<T>): T {
  return useSelect(listenable, identity);
}

const identity = <T,>(value: T) => value;

/**
 * One part of the provider's value; the view re-renders only when that part changes (by `Object.is`), not
 * on every replacement of the whole. `select` must answer a part of the value or a primitive, never a new
 * object, or every read would count as a change.
 */
export function useSelect<T, R>(listenable: Listenable<T>, select: (value: T) => R): R {
  const container = useProviderContainer();
  const held = useRef<unknown>(null);
  if (held.current !== listenable._element) {
    held.current = listenable._element;
    container.hold(listenable._element, RENDER_HOLD_MS);
  }
  // A stable subscribe, so React does not unsubscribe and subscribe again on every render.
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(listenable, onChange),
    [container, listenable],
  );
  const read = () => select(container.read(listenable));
  return useSyncExternalStore(subscribe, read, read);
}

/** The provider's notifier, kept alive while the view is mounted. */
export function useNotifier<N>(listenable: { readonly notifier: Listenable<N> }): N {
  return useWatch(listenable.notifier);
}

/** Calls the listener on every change of the provider while the view is mounted. */
export function useListen<T>(listenable: Listenable<T>, listener: Listener<T>): void {
  const container = useProviderContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => container.listen(listenable, (previous, next) => latest.current(previous, next)),
    [container, listenable],
  );
}
