/*
 * Checks the theme data and its way to CSS: the shared instances and their colours, the blend
 * between them, the colour helpers, and the custom properties built from a finished theme.
 * Expected colours are written as literal ARGB or CSS values, so changing a palette entry named
 * here means changing the test with it. The instances are frozen and cached per module, which lets
 * the cases compare by identity and share them without any reset.
 */
import { describe, expect, it } from 'vitest';
import {
  appThemeOf,
  cssColor,
  darkAppTheme,
  defaultAppTheme,
  lerpColor,
  lightAppTheme,
  withOpacity,
} from './appThemeExtension';
import { buildAppTheme, themeTokens } from './appTheme';

describe('AppThemeExtension instances', () => {
  it('gives each brightness its own shared instance', () => {
    // toBe compares identity: repeated calls must return the same object, not an equal copy.
    expect(appThemeOf('light')).toBe(lightAppTheme());
    expect(appThemeOf('dark')).toBe(darkAppTheme());
    expect(lightAppTheme().primaryColor).toBe(0xff2c3e50);
    expect(darkAppTheme().primaryColor).toBe(0xff5ac5f0);
  });

  it('keeps the light green and red for the dark backgrounds, at 24 % instead of 10 %', () => {
    // 0x1a is 26 of 255, about 10 %, and 0x3d is 61 of 255, about 24 %; the lower six digits stay
    // 78a388.
    expect(lightAppTheme().successBackground).toBe(0x1a78a388);
    expect(darkAppTheme().successBackground).toBe(0x3d78a388);
    // The mask drops the alpha byte, leaving c0504d on both sides. The dark theme's own errorColor
    // is e57373, so comparing with that would fail.
    expect(darkAppTheme().errorBackground & 0xffffff).toBe(lightAppTheme().errorColor & 0xffffff);
  });

  it('gives a view outside any theme the default: smaller sizes, no shadow, the .png images', () => {
    const fallback = appThemeOf(null);
    expect(fallback).toBe(defaultAppTheme());
    expect(fallback).toMatchObject({
      pagePadding: 16,
      sectionSpacing: 12,
      cardRadius: 8,
      largeRadius: 12,
      cardShadows: [],
      logoImage: 'assets/images/logo.png',
      logoTextImage: 'assets/images/logo_text.png',
      backgroundImage: 'assets/images/bg_light.png',
      primaryColor: lightAppTheme().primaryColor,
    });
  });

  it('shades cards with black at 5 % in light and 20 % in dark', () => {
    expect(lightAppTheme().cardShadows).toEqual([{ color: 0x0d000000, offsetX: 0, offsetY: 4, blur: 10, spread: 0 }]);
    expect(darkAppTheme().cardShadows[0].color).toBe(0x33000000);
  });
});

describe('lerp', () => {
  const light = lightAppTheme();
  const dark = darkAppTheme();

  it('blends colours and sizes, takes the other shadows at once and switches images at the halfway point', () => {
    const quarter = light.lerp(dark, 0.25);
    // The shadows are already the dark ones at a quarter of the way, while the images are still
    // the light ones; exactly 0.5 counts as the second half.
    expect(quarter.primaryColor).toBe(lerpColor(light.primaryColor, dark.primaryColor, 0.25));
    expect(quarter.cardShadows).toBe(dark.cardShadows);
    expect(quarter.logoImage).toBe(light.logoImage);
    expect(light.lerp(dark, 0.5).logoImage).toBe(dark.logoImage);
    // Light and dark have equal sizes, so only the default shows that sizes blend: padding 20 to
    // 16 gives 18, card radius 16 to 8 gives 12.
    const toDefault = light.lerp(defaultAppTheme(), 0.5);
    expect(toDefault.pagePadding).toBe(18);
    expect(toDefault.cardRadius).toBe(12);
  });

  it('ends on each side exactly', () => {
    // Even at t = 0 the shadows belong to the other side, hence the override in the expected
    // value.
    expect({ ...light.lerp(dark, 0) }).toEqual({ ...light, cardShadows: dark.cardShadows });
    expect({ ...light.lerp(dark, 1) }).toEqual({ ...dark });
  });

  it('stays itself against anything that is not an extension', () => {
    expect(light.lerp({ primaryColor: 0 }, 0.7)).toBe(light);
  });
});

describe('colours', () => {
  it.each([
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    [0x00ff0000, 0xffff0000, 0.25, 0x40ff0000],
    [0xff2c3e50, 0xff5ac5f0, 0, 0xff2c3e50],
  ])('blends %s and %s at %s channel by channel', (from, to, t, expected) => {
    expect(lerpColor(from, to, t)).toBe(expected);
  });

  it('writes opaque colours as #rrggbb and others with their alpha', () => {
    expect(cssColor(0xff2c3e50)).toBe('#2c3e50');
    expect(cssColor(0x1a78a388)).toBe('#78a3881a');
    expect(cssColor(withOpacity(0xff000000, 0.05))).toBe('#0000000d');
  });
});

describe('themeTokens', () => {
  it('sets every colour, size and the card shadow as custom properties', () => {
    const tokens = themeTokens(buildAppTheme('dark'));
    expect(tokens).toMatchObject({
      '--primary-color': '#5ac5f0',
      '--page-background': '#1b1b24',
      '--success-background': '#78a3883d',
      '--card-radius': '16px',
      '--large-font-size': '20px',
      '--card-shadows': '0px 4px 10px 0px #00000033',
      '--surface-color': '#262a30',
    });
    // Leaves out the font, surface and divider entries, then counts 16 colours, 8 sizes and the
    // card shadow. A field added to colorFields or sizeFields changes this sum.
    expect(
      Object.keys(tokens).filter(
        (name) => name !== '--font-family' && !name.startsWith('--surface') && !name.startsWith('--divider'),
      ),
    ).toHaveLength(16 + 8 + 1);
  });

  it('gives the light theme dark status-bar icons and the dark theme light ones', () => {
    expect(buildAppTheme('light').systemBars.statusBarIcons).toBe('dark');
    expect(buildAppTheme('dark').systemBars).toEqual({
      statusBarIcons: 'light',
      navigationBarColor: 0xff000000,
      navigationBarIcons: 'light',
    });
  });
});
