import {
  Component,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ErrorPage } from './FallbackPages';
import type { AppNavigator, RouteEntry } from '@/shared/navigation/navigator';
import { PageContext } from '@/shared/navigation/pageContext';
import {
  activeIndex,
  firstLayers,
  isCovered,
  nextLayers,
  pageTransitionMs,
  type PageLayer,
} from '@/shared/navigation/pageLayers';
import { renderRoute } from './routes';
import styles from './NavigatorView.module.css';

/** A page that fails to load or to render shows the error page instead of blanking the app. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('Page failed:', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorPage /> : this.props.children;
  }
}

function PageView({
  navigator,
  layer,
  covered,
  active,
}: {
  navigator: AppNavigator;
  layer: PageLayer;
  covered: boolean;
  active: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [context] = useState(() => ({ navigator, entry: layer.entry }));

  useEffect(() => {
    const element = ref.current;
    // Focus follows the page on top, so keyboard users are not left on a covered page.
    if (active && element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
  }, [active]);

  const className = [
    styles.page,
    layer.entering && styles.entering,
    layer.leaving && styles.leaving,
    covered && styles.covered,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={ref}
      className={className}
      style={{ animationDuration: `${pageTransitionMs}ms` }}
      inert={!active}
      aria-hidden={covered || undefined}
      tabIndex={-1}
      data-page-location={layer.entry.location}
      data-page-state={layer.leaving ? 'leaving' : covered ? 'covered' : active ? 'active' : 'below'}
    >
      <PageContext.Provider value={context}>
        <PageErrorBoundary>
          <Suspense fallback={null}>{renderRoute(layer.entry)}</Suspense>
        </PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

/** Draws the page stack: covered pages stay mounted (hidden and inert), every page fades in and out. */
export function NavigatorView({ navigator, inert = false }: { navigator: AppNavigator; inert?: boolean }) {
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const entries = useSyncExternalStore(subscribe, () => navigator.entries);
  const [shown, setShown] = useState<{ entries: readonly RouteEntry[]; layers: PageLayer[] }>(() => ({
    entries,
    layers: firstLayers(entries),
  }));
  let layers = shown.layers;
  if (shown.entries !== entries) {
    layers = nextLayers(shown.layers, entries);
    setShown({ entries, layers });
  }

  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useLayoutEffect(() => {
    for (const layer of layers) {
      const key = layer.entry.key;
      if (!(layer.entering || layer.leaving) || timers.current.has(key)) continue;
      const leaving = layer.leaving;
      timers.current.set(
        key,
        setTimeout(() => {
          timers.current.delete(key);
          setShown((current) => ({
            entries: current.entries,
            layers: leaving
              ? current.layers.filter((candidate) => candidate.entry.key !== key)
              : current.layers.map((candidate) =>
                  candidate.entry.key === key && !candidate.leaving ? { ...candidate, entering: false } : candidate,
                ),
          }));
        }, pageTransitionMs),
      );
    }
  }, [layers]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const active = activeIndex(layers);
  return (
    <div className={styles.stack} inert={inert}>
      {layers.map((layer, index) => (
        <PageView
          key={layer.entry.key}
          navigator={navigator}
          layer={layer}
          covered={isCovered(layers, index)}
          active={index === active}
        />
      ))}
    </div>
  );
}
