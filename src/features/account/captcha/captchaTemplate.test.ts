import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { captchaThemeColor, fillCaptchaTemplate } from './captchaTemplate';

const shipped = readFileSync(new URL('../../../../public/assets/html/ali.html', import.meta.url), 'utf8');

describe('fillCaptchaTemplate', () => {
  it('replaces every placeholder word wherever it occurs', () => {
    const page = fillCaptchaTemplate('user_prefix|user_sceneid|DYNAMIC_THEME_COLOR|user_prefix|DYNAMIC_THEME_COLOR', {
      prefix: 'px1',
      sceneId: 'scene9',
      themeColor: '#1B1B24',
    });
    expect(page).toBe('px1|scene9|#1B1B24|px1|#1B1B24');
  });

  it.each([
    ['replacement patterns stay literal', '$&$1', '$&$1'],
    ['a quote cannot end the script string', "a'b", 'a\\u0027b'],
    [
      'a tag cannot end the script',
      '</script><script>x()</script>',
      '\\u003c/script\\u003e\\u003cscript\\u003ex()\\u003c/script\\u003e',
    ],
    ['a backslash and a line break are escaped', 'a\\b\nc', 'a\\\\b\\nc'],
  ])('writes a setting into the page safely: %s', (_case, prefix, written) => {
    expect(fillCaptchaTemplate("var p = 'user_prefix';", { prefix, sceneId: '', themeColor: '' })).toBe(
      `var p = '${written}';`,
    );
  });

  it('fills the shipped template completely, with the colour of each theme', () => {
    for (const dark of [false, true]) {
      const themeColor = captchaThemeColor(dark);
      const page = fillCaptchaTemplate(shipped, { prefix: 'p', sceneId: 's', themeColor });
      expect(page).not.toMatch(/user_prefix|user_sceneid|DYNAMIC_THEME_COLOR/);
      expect(page).toContain(`background: ${themeColor};`);
      expect(page).toContain("var settings = { prefix: 'p', sceneId: 's' };");
    }
    expect([captchaThemeColor(true), captchaThemeColor(false)]).toEqual(['#1B1B24', '#FAF6F0']);
  });

  it('ships a page that offers the two functions and answers on the two channels', () => {
    for (const text of ['window.initCaptcha =', 'window.startVerify =', "'successInterface'", "'errorInterface'"]) {
      expect(shipped).toContain(text);
    }
  });
});
