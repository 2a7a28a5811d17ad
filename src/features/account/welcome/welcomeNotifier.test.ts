import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptchaStatus, LoginMethodMode } from '@/shared/enums';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { resetPlatformRecorder, setPlatformFake } from '@/platform';
import { installScriptedOneClickKit, type OneClickScript } from '@/platform/oneClickLoginFake';
import { ApiResponse } from '@/services/api/apiResponse';
import { AuthApi, LoginResult } from '@/services/api/authApi';
import { completeLogin } from '../user/completeLogin';
import { welcomeStateProvider } from './welcomeNotifier';

vi.mock('../user/completeLogin', () => ({ completeLogin: vi.fn(async () => true) }));

let shell: ShellFake;
let container: ProviderContainer;
const captcha = { startCaptcha: vi.fn(), initCaptcha: vi.fn() };
const view = { dark: false, screen: { width: 390, height: 844 }, cardColor: 0xffffffff };

beforeEach(() => {
  shell = fakeShell();
  resetPlatformRecorder();
  for (const level of ['info', 'warning', 'debug', 'error'] as const) {
    vi.spyOn(AppLogger, level).mockImplementation(() => {});
  }
  container = new ProviderContainer({ overrides: shell.overrides });
});
afterEach(() => {
  container.dispose();
  resetPlatformRecorder();
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

function welcomeNotifier() {
  container.listen(welcomeStateProvider, () => {});
  const notifier = container.read(welcomeStateProvider.notifier);
  notifier.captcha.attach(captcha);
  return notifier;
}

const state = () => container.read(welcomeStateProvider);

describe('the SMS login of the form', () => {
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['', false],
  ])('"%s" is a phone number: %s', (phone, accepted) => {
    const notifier = welcomeNotifier();
    notifier.setPhoneText(phone);
    notifier.startWelcomeSmsLogin();
    if (accepted) {
      expect(shell.loadingDialogs).toEqual(['为了您的账号安全，学宝正忙碌校验中']);
      expect(captcha.startCaptcha).toHaveBeenCalledOnce();
    } else {
      expect(shell.hintTexts()).toEqual(['info: 核对一下手机号，确保能收到验证码哦~']);
      expect(captcha.startCaptcha).not.toHaveBeenCalled();
    }
  });

  it('opens the SMS code page once the captcha passes, and readies a new captcha when it is closed', async () => {
    const notifier = welcomeNotifier();
    notifier.setPhoneText('13800000001');
    notifier.startWelcomeSmsLogin();
    notifier.captcha.onSuccess('captcha-token');
    expect(shell.dismissals).toBe(1);
    expect(state()).toMatchObject({ captchaStatus: CaptchaStatus.success, captchaToken: 'captcha-token' });
    expect(shell.pushes).toEqual([
      {
        location: '/account?mmode=sign&dmode=sms&account=13800000001',
        extra: { token: 'captcha-token' },
        pop: expect.any(Function),
      },
    ]);
    shell.pushes[0].pop();
    await vi.waitFor(() => expect(state().captchaStatus).toBe(CaptchaStatus.unverified));
    expect(captcha.initCaptcha).toHaveBeenCalledOnce();
  });

  it('waits for the manual check: the dialog closes, a tap restarts the check, the pass opens the page', () => {
    const notifier = welcomeNotifier();
    notifier.setPhoneText('13800000001');
    notifier.startWelcomeSmsLogin();
    notifier.captcha.onManualCheck();
    expect(shell.dismissals).toBe(1);
    expect(state().captchaStatus).toBe(CaptchaStatus.manualVerify);
    notifier.restartManualCheck();
    notifier.startWelcomeSmsLogin();
    expect(captcha.startCaptcha).toHaveBeenCalledTimes(2);
    expect(shell.hintTexts()).toEqual(['safe: 学宝请求您的手动确认哦~', 'safe: 请求您的手动确认哦~']);
    notifier.captcha.onSuccess('after-slider');
    // No loading dialog was open for the manual check.
    expect(shell.dismissals).toBe(1);
    expect(shell.pushes.map((push) => push.extra)).toEqual([{ token: 'after-slider' }]);
  });

  it('gives up a captcha that does not answer within 15 s, and ignores its late answer', () => {
    vi.useFakeTimers();
    const notifier = welcomeNotifier();
    notifier.setPhoneText('13800000001');
    notifier.startWelcomeSmsLogin();
    vi.advanceTimersByTime(15_000);
    expect(shell.dismissals).toBe(1);
    expect(captcha.initCaptcha).toHaveBeenCalledOnce();
    expect(shell.hintTexts()).toEqual(['error: 验证超时，请重试']);
    expect(state().captchaStatus).toBe(CaptchaStatus.unverified);
    notifier.captcha.onSuccess('too-late');
    notifier.captcha.onManualCheck();
    expect(shell.pushes).toEqual([]);
    expect(state().captchaStatus).toBe(CaptchaStatus.unverified);
  });

  it('goes straight on to the captcha after "同意并继续"', () => {
    const notifier = welcomeNotifier();
    notifier.setPhoneText('13800000001');
    notifier.continueAfterAgreement('sms');
    expect(state().agreed).toBe(true);
    expect(captcha.startCaptcha).toHaveBeenCalledOnce();
  });
});

describe('the password login of the form', () => {
  it.each([
    ['', '/account?mmode=sign&dmode=account&account='],
    ['13800000001', '/account?mmode=sign&dmode=account&account=13800000001'],
  ])('opens the account page with "%s"', (phone, location) => {
    const notifier = welcomeNotifier();
    notifier.setPhoneText(phone);
    notifier.continueAfterAgreement('account');
    expect(shell.pushes.map((push) => [push.location, push.extra])).toEqual([[location, undefined]]);
  });

  it('refuses a number that is not a phone number', () => {
    const notifier = welcomeNotifier();
    notifier.setPhoneText('2380000');
    void notifier.startWelcomePasswordLogin();
    expect(shell.hintTexts()).toEqual(['info: 核对一下手机号，格式不对哦~']);
    expect(shell.pushes).toEqual([]);
  });
});

describe('the one-click login at the page start', () => {
  /** Starts the page; with a kit script, until the kit's page shows. */
  async function start(script?: OneClickScript) {
    const kit = script ? installScriptedOneClickKit(script) : undefined;
    const notifier = welcomeNotifier();
    await notifier.startPage(view);
    if (kit) await vi.waitFor(() => expect(kit.pageShown).toBe(true));
    return { kit: kit!, notifier };
  }

  it('shows the SMS form with the entry hidden when the kit cannot be used (the web stand-in)', async () => {
    await start();
    expect(state()).toMatchObject({
      loginMethod: LoginMethodMode.smsLogin,
      hideOneClickEntry: true,
      showStartIndicator: false,
    });
  });

  it('opens the kit page, pre-ticked when the user agreed on the form, and hides the indicator', async () => {
    const kit = installScriptedOneClickKit({});
    const notifier = welcomeNotifier();
    notifier.setAgreed(true);
    await notifier.startPage(view);
    await vi.waitFor(() => expect(kit.pageShown).toBe(true));
    expect(kit.view?.portraitConfig.privacyState).toBe(true);
    expect(state()).toMatchObject({ loginMethod: LoginMethodMode.onekey, showStartIndicator: false });
  });

  it('exchanges the token and completes the login with an empty avatar', async () => {
    const result = new LoginResult({ user_id: '1', token: 't', refresh_token: 'r', avatar: 'a.png' });
    const exchange = vi.spyOn(AuthApi.prototype, 'loginWithToken').mockResolvedValue(ApiResponse.ok(result));
    const { kit } = await start({});
    kit.login('carrier-token');
    await vi.waitFor(() => expect(completeLogin).toHaveBeenCalledWith(expect.anything(), result, ''));
    expect(exchange).toHaveBeenCalledWith(
      {
        token: 'carrier-token',
        operator: null,
        platform: 'android',
        confirm_cancel_deletion: false,
      },
      { signal: expect.any(AbortSignal) },
    );
    expect(shell.loadingDialogs).toEqual(['学宝正在检索账号...']);
    expect(kit.pageShown).toBe(false);
  });

  it('shows the SMS form, with the entry, when the exchange succeeded but storing the login failed', async () => {
    const result = new LoginResult({ user_id: '1', token: 't', refresh_token: 'r' });
    vi.spyOn(AuthApi.prototype, 'loginWithToken').mockResolvedValue(ApiResponse.ok(result));
    // completeLogin shows its own "登录失败: …" and answers false.
    vi.mocked(completeLogin).mockResolvedValueOnce(false);
    const { kit } = await start({});
    kit.login('carrier-token');
    await vi.waitFor(() => expect(state().loginMethod).toBe(LoginMethodMode.smsLogin));
    expect(state()).toMatchObject({ showStartIndicator: false, hideOneClickEntry: false });
    expect(kit.pageShown).toBe(false);
  });

  it.each([
    [1013, '账号注销中，请使用短信验证登录', 'warning'],
    [1008, '一键登录凭证无效', 'error'],
  ])('shows the SMS form when the exchange is refused with %i', async (code, text, type) => {
    vi.spyOn(AuthApi.prototype, 'loginWithToken').mockResolvedValue(
      new ApiResponse({ success: false, code, error: code === 1013 ? 'x' : text }),
    );
    const { kit } = await start({});
    kit.login('carrier-token');
    await vi.waitFor(() => expect(state().loginMethod).toBe(LoginMethodMode.smsLogin));
    expect(shell.dismissals).toBe(1);
    expect(shell.hintTexts()).toEqual([`${type}: ${text}`]);
    expect(kit.pageShown).toBe(false);
  });

  it('carries the kit page’s box to the form on the switch to SMS and offers the entry again', async () => {
    const { kit } = await start({});
    kit.tickAgreement(true);
    kit.switchToSms();
    expect(state()).toMatchObject({ loginMethod: LoginMethodMode.smsLogin, agreed: true, hideOneClickEntry: false });
  });

  it('shows the SMS form when the user closes the kit page and the app cannot go to the background', async () => {
    const { kit } = await start({});
    kit.close();
    await vi.waitFor(() => expect(state().loginMethod).toBe(LoginMethodMode.smsLogin));
    expect(state().hideOneClickEntry).toBe(false);
  });

  it('goes to the background when the kit page is closed, and opens it again on return', async () => {
    setPlatformFake('channels', { invoke: async () => true });
    const { kit, notifier } = await start({});
    kit.close();
    await Promise.resolve();
    expect(state().loginMethod).toBe(LoginMethodMode.onekey);
    notifier.onWelcomeResumed(view);
    await vi.waitFor(() => expect(kit.pageOpenings).toBe(2));
  });

  it('does not reopen the kit page on return once the form was chosen', async () => {
    const { kit, notifier } = await start({});
    kit.switchToSms();
    notifier.onWelcomeResumed(view);
    await Promise.resolve();
    expect(kit.pageOpenings).toBe(1);
  });
});
