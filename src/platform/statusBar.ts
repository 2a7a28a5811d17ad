export type Brightness = 'light' | 'dark';

/** The system bars' look. Colours are ARGB numbers (0xAARRGGBB); absent settings stay as they are. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor?: number;
  readonly statusBarBrightness?: Brightness;
  readonly statusBarIconBrightness?: Brightness;
  readonly systemNavigationBarColor?: number;
  readonly systemNavigationBarIconBrightness?: Brightness;
}

export interface StatusBar {
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void;
}

/** The browser's only say over its bars is the theme colour; a transparent status bar leaves it to the browser. */
export const webStatusBar: StatusBar = {
  setSystemUiOverlayStyle({ statusBarColor }) {
    if (statusBarColor === undefined || typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (statusBarColor >>> 24 === 0) {
      meta?.remove();
      return;
    }
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = `#${(statusBarColor & 0xffffff).toString(16).padStart(6, '0')}`;
  },
};
