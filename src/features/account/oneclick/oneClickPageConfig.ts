/**
 * The kit's login page as the app configures it: built anew for every opening from the theme (dark or
 * light), the welcome page's agreement flag and the screen size. Images are resource names of the native
 * app project; colours are ARGB numbers, the theme's own but fixed here as the kit needs them.
 */
import { appConfig } from '@/shared/config';
import type { ScreenSize } from '@/shared/util/screen';
import type { OneClickAuthorizationView, OneClickPageConfig, OneClickWidget } from '@/platform';

export interface OneClickPageOptions {
  readonly dark: boolean;
  /** The welcome page's agreement box: the kit's box starts ticked when the user already agreed. */
  readonly agreed: boolean;
  readonly screen: ScreenSize;
  /** ARGB card colour of the active theme (the agreement dialog's background). */
  readonly cardColor: number;
  readonly resourceHost?: string;
}

/** The view on the kit's page that hands over to the SMS form. */
export const toSmsWidgetId = 'toSms';
/** The "不同意" button of the kit's agreement dialog. */
export const declineWidgetId = 'jv_add_custom_dialog_button';

const argb = (dark: boolean, darkColor: number, lightColor: number) => (dark ? darkColor : lightColor);
const themed = (dark: boolean, name: string) => `${name}_${dark ? 'dark' : 'light'}`;

export function oneClickPageConfig(options: OneClickPageOptions): OneClickPageConfig {
  const { dark, agreed, screen, cardColor } = options;
  const resourceHost = options.resourceHost ?? appConfig.resourceHost;
  const width = Math.trunc(screen.width);
  const height = Math.trunc(screen.height);
  const declineButton: OneClickWidget = {
    widgetId: declineWidgetId,
    type: 'button',
    title: '不同意',
    titleColor: argb(dark, 0xffe6eef4, 0xff202b36),
    left: 20,
    top: 120,
    width: 140,
    height: 40,
    lines: 5,
    isSingleLine: false,
    textAlignment: 'center',
    btnNormalImageName: themed(dark, 'privacy_btn_cancel'),
    btnPressedImageName: themed(dark, 'privacy_btn_cancel'),
  };
  return {
    authBackgroundImage: 'background_transparent',
    navColor: 0x00000000,
    navText: '',
    navReturnImgPath: themed(dark, 'back'),
    logoImgPath: themed(dark, 'logo_text'),
    logoWidth: 246,
    logoHeight: 88,
    logoOffsetY: 180,
    logoHidden: true,
    numberColor: argb(dark, 0xffe6eef4, 0xff202b36),
    numberSize: 40,
    numberTextBold: true,
    numFieldOffsetY: 40,
    numberFieldWidth: 400,
    numberFieldHeight: 80,
    sloganOffsetY: 0,
    sloganTextColor: argb(dark, 0xff8e9aaf, 0xffa0b0b8),
    sloganTextSize: 30,
    sloganHidden: false,
    logBtnText: '立即登录',
    logBtnTextColor: 0xffffffff,
    logBtnTextSize: 32,
    logBtnWidth: Math.trunc((screen.width * 9) / 24),
    logBtnHeight: 96,
    logBtnOffsetY: 140,
    logBtnVerticalLayoutItem: 'ItemSlogan',
    logBtnBackgroundPath: themed(dark, 'login_btn_normal'),
    checkedImgPath: 'check_image',
    uncheckedImgPath: 'uncheck_image',
    privacyCheckboxSize: 40,
    privacyCheckboxHidden: false,
    privacyCheckboxInCenter: false,
    privacyHintToast: false,
    privacyState: agreed,
    privacyOffsetX: 100,
    privacyOffsetY: 0,
    privacyMarginR: 100,
    privacyVerticalLayoutItem: 'ItemSlogan',
    privacyText: ['我已阅读并同意', '    '],
    privacyTextSize: 26,
    privacyItem: [
      {
        name: '服务协议',
        url: `${resourceHost}/agreement/service.html`,
        beforeName: '·',
        afterName: '·',
        separator: '*',
      },
      { name: '隐私条款', url: `${resourceHost}/agreement/privacy.html`, separator: '*' },
    ],
    clauseColor: 0xfff44336,
    privacyNavColor: 0xff2c3e50,
    privacyNavTitleTextColor: 0xffffffff,
    privacyNavTitleTextSize: 32,
    privacyNavTitleTitle: '',
    privacyNavReturnBtnImage: 'back',
    statusBarColorWithNav: true,
    privacyStatusBarColorWithNav: true,
    virtualButtonTransparent: false,
    privacyVirtualButtonTransparent: true,
    authStatusBarStyle: 'StatusBarStyleDarkContent',
    privacyStatusBarStyle: 'StatusBarStyleDefault',
    modelTransitionStyle: 'CrossDissolve',
    needStartAnim: true,
    needCloseAnim: true,
    enterAnim: 'fade_in',
    exitAnim: 'fade_out',
    popViewConfig: {
      isPopViewTheme: true,
      width,
      height: 440,
      offsetCenterX: 0,
      offsetCenterY: Math.trunc(screen.height / 4),
      isBottom: false,
      popViewCornerRadius: 5,
      backgroundAlpha: 0,
    },
    privacyCheckDialogConfig: {
      enablePrivacyCheckDialog: true,
      width,
      height: 420,
      offsetX: 0,
      offsetY: height - 210,
      gravity: 'center',
      title: '服务协议和隐私政策等指引',
      titleTextSize: 44,
      titleTextColor: 0xff000000,
      contentTextGravity: 'left',
      contentTextSize: 30,
      contentTextPaddingL: 20,
      logBtnText: '同意并继续',
      logBtnImgPath: themed(dark, 'privacy_btn_confirm'),
      logBtnMarginL: width / 2 + 20,
      logBtnMarginT: 40,
      logBtnMarginB: 40,
      logBtnWidth: 280,
      logBtnHeight: 80,
      privacyBackgroundColor: cardColor,
      widgets: [declineButton],
    },
  };
}

/** The one view the app adds to the kit's login page: "切换至短信登录" under the login button. */
function oneClickPageWidgets(screen: ScreenSize): readonly OneClickWidget[] {
  return [
    {
      widgetId: toSmsWidgetId,
      type: 'textView',
      title: '切换至短信登录',
      left: 0,
      top: 140,
      width: Math.trunc(screen.width),
      height: 40,
      textAlignment: 'center',
      isClickEnable: true,
    },
  ];
}

/** What "setCustomAuthorizationView" gets: the same settings upright and sideways, and the custom views. */
export function oneClickAuthorizationView(options: OneClickPageOptions): OneClickAuthorizationView {
  const config = oneClickPageConfig(options);
  return {
    isAutorotate: false,
    portraitConfig: config,
    landscapeConfig: config,
    widgets: oneClickPageWidgets(options.screen),
  };
}
