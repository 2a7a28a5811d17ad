import {
  appThemeOf,
  colorFields,
  cssColor,
  sizeFields,
  type AppThemeExtension,
  type Brightness,
  type BoxShadow,
} from './appThemeExtension';

/**
 * The font of every text, self-hosted in unicode-range subsets, then the system's own CJK sans-serif faces,
 * which show until the app font has loaded.
 */
export const appFontFamily =
  "'Noto Sans SC', system-ui, -apple-system, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', " +
  "'Noto Sans CJK SC', 'Source Han Sans SC', 'Droid Sans Fallback', sans-serif";

/** Duration and curve of the switch between light and dark. */
export const themeAnimation = { durationMs: 200, easing: 'linear' } as const;

export interface SystemBarStyle {
  /** Brightness of the status-bar icons. */
  readonly statusBarIcons: Brightness;
  /** ARGB colour of the system navigation bar. */
  readonly navigationBarColor: number;
  readonly navigationBarIcons: Brightness;
}

export interface AppTheme {
  readonly brightness: Brightness;
  readonly extension: AppThemeExtension;
  readonly fontFamily: string;
  /** Surface of cards, sheets and dialogs. */
  readonly surfaceColor: number;
  readonly dividerColor: number;
  readonly systemBars: SystemBarStyle;
}

export function buildAppTheme(brightness: Brightness): AppTheme {
  const extension = appThemeOf(brightness);
  return {
    brightness,
    extension,
    fontFamily: appFontFamily,
    surfaceColor: extension.cardColor,
    dividerColor: extension.borderColor,
    systemBars: {
      statusBarIcons: brightness === 'light' ? 'dark' : 'light',
      navigationBarColor: 0xff000000,
      navigationBarIcons: 'light',
    },
  };
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function cssShadows(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}`).join(', ');
}

/** The CSS custom property that carries a colour or size field: `primaryColor` is `--primary-color`. */
export function themeVar(field: keyof AppThemeExtension): string {
  return `--${kebab(field)}`;
}

/** The custom properties a theme sets on the root element: every colour, size and the card shadow. */
export function themeTokens(theme: AppTheme): Record<string, string> {
  const e = theme.extension;
  const tokens: Record<string, string> = {
    '--font-family': theme.fontFamily,
    '--surface-color': cssColor(theme.surfaceColor),
    '--divider-color': cssColor(theme.dividerColor),
    '--card-shadows': cssShadows(e.cardShadows),
  };
  for (const name of colorFields) tokens[themeVar(name)] = cssColor(e[name]);
  for (const name of sizeFields) tokens[themeVar(name)] = `${e[name]}px`;
  return tokens;
}
