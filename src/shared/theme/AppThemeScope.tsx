import './global.css';
import { createContext, useContext, useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useWatch } from '@/shared/state/react';
import { colorFields, defaultAppTheme, type AppThemeExtension, type Brightness } from './appThemeExtension';
import { buildAppTheme, themeAnimation, themeTokens, themeVar, type AppTheme } from './appTheme';
import { brightnessOf, themeModeStateProvider } from './themeMode';

const ThemeContext = createContext<AppTheme | null>(null);

/** The theme extension of the surrounding theme, or the built-in default outside any theme. */
export function useAppTheme(): AppThemeExtension {
  return useContext(ThemeContext)?.extension ?? defaultAppTheme();
}

/** Whether the surrounding theme is dark. */
export function useIsDarkTheme(): boolean {
  return useContext(ThemeContext)?.brightness === 'dark';
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeSystemScheme(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches;
}

let propertiesRegistered = false;

/**
 * Registered colour properties interpolate, so the whole app blends between light and dark through the
 * root element's transition; shadows and images, being unregistered, switch at once.
 */
function registerColorProperties(): void {
  if (propertiesRegistered || typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  propertiesRegistered = true;
  for (const name of colorFields) {
    try {
      CSS.registerProperty({ name: themeVar(name), syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // Already registered by an earlier instance of this module (hot reload).
    }
  }
}

let fontsRequested = false;

/**
 * The font's face rules (one per unicode-range subset, `font-display: swap`) are large, so they are added
 * only once the first frame is on screen: the first screen paints at once in the system's CJK sans-serif,
 * and no font file competes with what it needs. Each subset's file is then fetched only when a glyph of it
 * appears. Regular and bold cover the app's weights (500 falls to regular).
 */
function loadFontsAfterFirstPaint(): void {
  if (fontsRequested) return;
  fontsRequested = true;
  // A frame callback runs just before the browser paints; a task queued from it runs after the paint.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void Promise.all([import('@fontsource/noto-sans-sc/400.css'), import('@fontsource/noto-sans-sc/700.css')]);
    }),
  );
}

function applyToRoot(theme: AppTheme, animate: boolean): void {
  const root = document.documentElement;
  root.style.transition = animate
    ? colorFields.map((name) => `${themeVar(name)} ${themeAnimation.durationMs}ms ${themeAnimation.easing}`).join(', ')
    : 'none';
  for (const [name, value] of Object.entries(themeTokens(theme))) root.style.setProperty(name, value);
  root.dataset.theme = theme.brightness;
  root.style.colorScheme = theme.brightness;
}

/** Resolves the theme mode against the system scheme and themes everything below it. */
export function AppThemeScope({ children }: { children: ReactNode }) {
  const mode = useWatch(themeModeStateProvider);
  const prefersDark = useSyncExternalStore(subscribeSystemScheme, systemPrefersDark, () => false);
  const brightness: Brightness = brightnessOf(mode, prefersDark);
  const theme = useMemo(() => buildAppTheme(brightness), [brightness]);

  useLayoutEffect(() => {
    registerColorProperties();
    loadFontsAfterFirstPaint();
    const first = document.documentElement.dataset.theme === undefined;
    applyToRoot(theme, !first);
  }, [theme]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
