/**
 * The app's theme extension: colours, sizes, the card shadow and the themed images, with one instance for
 * each brightness and a built-in default. Colours are ARGB numbers (0xAARRGGBB).
 */
export interface BoxShadow {
  /** ARGB colour. */
  readonly color: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

/**
 * A new colour also has to go into colorFields. The satisfies clause there rejects unknown names
 * but does not notice a missing one, and lerp and themeTokens see only what is listed.
 */
export interface AppThemeColors {
  readonly primaryColor: number;
  readonly subtleBackground: number;
  readonly pageBackground: number;
  readonly cardColor: number;
  readonly textPrimary: number;
  readonly textSecondary: number;
  readonly borderColor: number;
  readonly successColor: number;
  readonly errorColor: number;
  readonly warningColor: number;
  readonly accentColor: number;
  readonly mutedColor: number;
  /**
   * The two status backgrounds are translucent (alpha 0x1a in light, 0x3d in dark), so the surface
   * beneath shows through and cssColor writes them with eight digits.
   */
  readonly successBackground: number;
  readonly errorBackground: number;
  readonly brightGreen: number;
  readonly alertColor: number;
}

/**
 * Plain numbers that themeTokens writes with a "px" suffix. A new size must be listed in
 * sizeFields too.
 */
export interface AppThemeSizes {
  readonly largeFontSize: number;
  readonly titleFontSize: number;
  readonly bodyFontSize: number;
  readonly smallFontSize: number;
  readonly pagePadding: number;
  readonly sectionSpacing: number;
  readonly cardRadius: number;
  readonly largeRadius: number;
}

/**
 * Image paths cannot be blended, so lerp switches them, and themeTokens does not turn them into
 * custom properties.
 */
export interface AppThemeAssets {
  readonly logoImage: string;
  readonly logoTextImage: string;
  readonly backgroundImage: string;
}

export type AppThemeFields = AppThemeColors &
  AppThemeSizes &
  AppThemeAssets & {
    /**
     * Kept out of the field lists because it is a list of objects: lerp takes it over whole and
     * themeTokens formats it separately.
     */
    readonly cardShadows: readonly BoxShadow[];
  };

export const colorFields = [
  'primaryColor',
  'subtleBackground',
  'pageBackground',
  'cardColor',
  'textPrimary',
  'textSecondary',
  'borderColor',
  'successColor',
  'errorColor',
  'warningColor',
  'accentColor',
  'mutedColor',
  'successBackground',
  'errorBackground',
  'brightGreen',
  'alertColor',
] as const satisfies readonly (keyof AppThemeColors)[];

export const sizeFields = [
  'largeFontSize',
  'titleFontSize',
  'bodyFontSize',
  'smallFontSize',
  'pagePadding',
  'sectionSpacing',
  'cardRadius',
  'largeRadius',
] as const satisfies readonly (keyof AppThemeSizes)[];

const assetFields = [
  'logoImage',
  'logoTextImage',
  'backgroundImage',
] as const satisfies readonly (keyof AppThemeAssets)[];

/**
 * An immutable value whose fields are all filled by the constructor's Object.assign, which is why
 * they carry "!" instead of initialisers. A changed theme is a new instance, from copyWith or
 * lerp.
 */
export class AppThemeExtension implements AppThemeFields {
  readonly primaryColor!: number;
  readonly subtleBackground!: number;
  readonly pageBackground!: number;
  readonly cardColor!: number;
  readonly textPrimary!: number;
  readonly textSecondary!: number;
  readonly borderColor!: number;
  readonly successColor!: number;
  readonly errorColor!: number;
  readonly warningColor!: number;
  readonly accentColor!: number;
  readonly mutedColor!: number;
  readonly successBackground!: number;
  readonly errorBackground!: number;
  readonly brightGreen!: number;
  readonly alertColor!: number;
  readonly largeFontSize!: number;
  readonly titleFontSize!: number;
  readonly bodyFontSize!: number;
  readonly smallFontSize!: number;
  readonly pagePadding!: number;
  readonly sectionSpacing!: number;
  readonly cardRadius!: number;
  readonly largeRadius!: number;
  /**
   * Freezing the instance is shallow and does not reach this list. Blends share the array by
   * reference, so it must not be changed in place.
   */
  readonly cardShadows!: readonly BoxShadow[];
  readonly logoImage!: string;
  readonly logoTextImage!: string;
  readonly backgroundImage!: string;

  constructor(fields: AppThemeFields) {
    Object.assign(this, fields);
    // Has to come after the assignment: Object.assign throws on a frozen target.
    Object.freeze(this);
  }

  copyWith(fields: Partial<AppThemeFields>): AppThemeExtension {
    // The fields are own properties, so spreading this copies them all, and the later spread wins.
    // A key that is present but undefined also overrides; leave a key out to keep its value.
    return new AppThemeExtension({ ...this, ...fields });
  }

  /**
   * The blend from this extension to another at t (0 to 1): colours and sizes blend, the shadows are the
   * other's at once, the images switch at the halfway point. Anything that is not an extension leaves
   * this one as it is.
   */
  lerp(other: unknown, t: number): AppThemeExtension {
    // A plain object with the right field names is refused as well, since the check is on the
    // class.
    if (!(other instanceof AppThemeExtension)) return this;
    const fields: Record<string, unknown> = { cardShadows: other.cardShadows };
    for (const name of colorFields) fields[name] = lerpColor(this[name], other[name], t);
    // Sizes are neither rounded nor clamped: 16 to 8 at 0.25 gives 14, and a t outside 0 to 1 runs
    // past the end values.
    for (const name of sizeFields) fields[name] = this[name] + (other[name] - this[name]) * t;
    for (const name of assetFields) fields[name] = t < 0.5 ? this[name] : other[name];
    // The cast hides gaps from the type checker. The instance is complete only because the three
    // field lists together with cardShadows cover AppThemeFields.
    return new AppThemeExtension(fields as unknown as AppThemeFields);
  }
}

/** Blends two ARGB colours channel by channel, rounding to whole channel values. */
export function lerpColor(from: number, to: number, t: number): number {
  let result = 0;
  // Alpha, red, green, blue, from the highest byte to the lowest.
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    // Clamping matters when t leaves 0 to 1, where a channel could otherwise spill into its
    // neighbour. Example: 0x00 to 0xff at 0.25 is 63.75, rounded to 64 (0x40).
    const channel = Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
    // Multiplies instead of shifting because bitwise results are signed 32-bit numbers: 0xff << 24
    // is negative, whereas 255 * 2 ** 24 is 0xff000000 as the constants are written.
    result += channel * 2 ** shift;
  }
  return result;
}

/** A CSS colour for an ARGB number. */
export function cssColor(argb: number): string {
  // Padding keeps two digits per channel; 0x0d would otherwise become "d" and shift the digits
  // after it.
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  const alpha = (argb >>> 24) & 0xff;
  // CSS puts alpha last, ARGB first: 0x1a78a388 becomes #78a3881a. Opaque colours drop the alpha
  // digits.
  return alpha === 0xff ? `#${hex(16)}${hex(8)}${hex(0)}` : `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

/** The ARGB number of a colour at another opacity (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  // Replaces the old alpha rather than scaling it. Opacity 0.05 gives 12.75, rounded to 13, so
  // black becomes 0x0d000000; multiplying by 2 ** 24 keeps the result positive.
  return Math.round(Math.min(1, Math.max(0, opacity)) * 255) * 2 ** 24 + (argb & 0xffffff);
}

/**
 * Shared by light and dark; the default starts from these and overrides the paddings and radii.
 */
const sizes: AppThemeSizes = {
  largeFontSize: 20,
  titleFontSize: 16,
  bodyFontSize: 14,
  smallFontSize: 12,
  pagePadding: 20,
  sectionSpacing: 16,
  cardRadius: 16,
  largeRadius: 20,
};

/**
 * Used by both the light instance and the default, so an edit here changes both.
 */
const lightColors: AppThemeColors = {
  primaryColor: 0xff2c3e50,
  subtleBackground: 0xffe9f1f6,
  pageBackground: 0xfff9f6f0,
  cardColor: 0xffffffff,
  textPrimary: 0xff202b36,
  textSecondary: 0xffa0b0b8,
  borderColor: 0xffe2edf4,
  successColor: 0xff78a388,
  errorColor: 0xffc0504d,
  warningColor: 0xffb8860b,
  accentColor: 0xffb8860b,
  mutedColor: 0xff8c8276,
  successBackground: 0x1a78a388,
  errorBackground: 0x1ac0504d,
  brightGreen: 0xff00c853,
  alertColor: 0xffff6b6b,
};

const cardShadow = (opacity: number): BoxShadow => ({
  color: withOpacity(0xff000000, opacity),
  offsetX: 0,
  offsetY: 4,
  blur: 10,
  spread: 0,
});

/**
 * Each instance is built on first request and then kept for the life of the module, so callers can
 * compare themes by identity.
 */
let light: AppThemeExtension | undefined;
let dark: AppThemeExtension | undefined;
let fallback: AppThemeExtension | undefined;

export function lightAppTheme(): AppThemeExtension {
  light ??= new AppThemeExtension({
    ...lightColors,
    ...sizes,
    cardShadows: [cardShadow(0.05)],
    logoImage: 'assets/images/logo_light.webp',
    logoTextImage: 'assets/images/logo_text_light.webp',
    backgroundImage: 'assets/images/background_light.webp',
  });
  return light;
}

export function darkAppTheme(): AppThemeExtension {
  dark ??= new AppThemeExtension({
    primaryColor: 0xff5ac5f0,
    subtleBackground: 0xff1e272e,
    pageBackground: 0xff1b1b24,
    cardColor: 0xff262a30,
    textPrimary: 0xffe6eef4,
    textSecondary: 0xff8e9aaf,
    borderColor: 0xff2c343b,
    successColor: 0xff81c784,
    errorColor: 0xffe57373,
    warningColor: 0xffb8860b,
    accentColor: 0xffb8860b,
    mutedColor: 0xffa49378,
    // The dark instance keeps the light green and red for these two, at a stronger alpha.
    successBackground: 0x3d78a388,
    errorBackground: 0x3dc0504d,
    brightGreen: 0xff00c853,
    alertColor: 0xffff6b6b,
    ...sizes,
    cardShadows: [cardShadow(0.2)],
    logoImage: 'assets/images/logo_dark.webp',
    logoTextImage: 'assets/images/logo_text_dark.webp',
    backgroundImage: 'assets/images/background_dark.webp',
  });
  return dark;
}

/** What a view outside any themed scope gets: the light colours with smaller sizes, no shadow, the .png images. */
export function defaultAppTheme(): AppThemeExtension {
  // The overrides must follow the sizes spread to take effect; the font sizes remain the shared
  // ones.
  fallback ??= new AppThemeExtension({
    ...lightColors,
    ...sizes,
    pagePadding: 16,
    sectionSpacing: 12,
    cardRadius: 8,
    largeRadius: 12,
    cardShadows: [],
    logoImage: 'assets/images/logo.png',
    logoTextImage: 'assets/images/logo_text.png',
    backgroundImage: 'assets/images/bg_light.png',
  });
  return fallback;
}

export type Brightness = 'light' | 'dark';

/** The extension of a theme of the given brightness; none (no themed scope) gives the default. */
export function appThemeOf(brightness: Brightness | null | undefined): AppThemeExtension {
  if (brightness === 'dark') return darkAppTheme();
  if (brightness === 'light') return lightAppTheme();
  // Reached for null and undefined, which callers pass when no theme surrounds them.
  return defaultAppTheme();
}
