import { describe, expect, it } from 'vitest';
import { oneClickAuthorizationView } from './oneClickPageConfig';

const screen = { width: 393.6, height: 851.2 };

function view(dark: boolean, agreed = false) {
  return oneClickAuthorizationView({ dark, agreed, screen, cardColor: 0xff262a30, resourceHost: 'https://res.test' });
}

describe('the kit page configuration', () => {
  it.each([
    [false, { navReturnImgPath: 'back_light', numberColor: 0xff202b36, sloganTextColor: 0xffa0b0b8 }],
    [true, { navReturnImgPath: 'back_dark', numberColor: 0xffe6eef4, sloganTextColor: 0xff8e9aaf }],
  ])('follows the theme (dark %s)', (dark, expected) => {
    const { portraitConfig, landscapeConfig } = view(dark);
    expect(portraitConfig).toMatchObject({
      ...expected,
      logoImgPath: dark ? 'logo_text_dark' : 'logo_text_light',
      logBtnBackgroundPath: dark ? 'login_btn_normal_dark' : 'login_btn_normal_light',
    });
    expect(landscapeConfig).toBe(portraitConfig);
  });

  it('sizes itself from the screen and carries the welcome page’s agreement', () => {
    const { portraitConfig, widgets, isAutorotate } = view(false, true);
    expect(isAutorotate).toBe(false);
    expect(portraitConfig).toMatchObject({
      privacyState: true,
      logBtnWidth: 147,
      popViewConfig: { width: 393, height: 440, offsetCenterY: 212 },
      privacyCheckDialogConfig: {
        width: 393,
        offsetY: 641,
        privacyBackgroundColor: 0xff262a30,
        logBtnText: '同意并继续',
        widgets: [expect.objectContaining({ widgetId: 'jv_add_custom_dialog_button', title: '不同意' })],
      },
      privacyItem: [
        expect.objectContaining({ name: '服务协议', url: 'https://res.test/agreement/service.html' }),
        expect.objectContaining({ name: '隐私条款', url: 'https://res.test/agreement/privacy.html' }),
      ],
    });
    expect(widgets).toEqual([
      expect.objectContaining({ widgetId: 'toSms', type: 'textView', title: '切换至短信登录', width: 393, top: 140 }),
    ]);
  });
});
