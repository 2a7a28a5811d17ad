/*
 * Exercises the account page's notifier through a real provider container, from the page start to
 * the six-digit code. The shell, the login actions, the SMS call and the captcha view are replaced
 * by fakes, while the notifier, its state and its captcha session run as they are. A test queues
 * SMS replies, builds the notifier, calls it as the page would, then checks the state, the
 * recorded hints and the calls made. Countdown and timeout tests swap in fake timers before
 * anything starts a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_DISPLAY_MODE as Display, ACCOUNT_MANAGE_MODE as Manage, CaptchaStatus } from '@/shared/enums';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { ApiResponse } from '@/services/api/apiResponse';
import { AuthApi } from '@/services/api/authApi';
import { passwordLogin, submitResetPassword, type ResetPasswordOutcome } from '../user/loginActions';
import { accountStateProvider, type AccountArgs } from './accountNotifier';
// The defaults steer the tests: a reset succeeds unless a test queues another outcome, and a
// password login resolves to false.
vi.mock('../user/loginActions', () => ({
  passwordLogin: vi.fn(async () => false),
  submitResetPassword: vi.fn(async (): Promise<ResetPasswordOutcome> => 'reset'),
}));

let shell: ShellFake;
/**
 * Equal arguments give the same provider object across tests, so a new container for each test is
 * what keeps their states apart.
 */
let container: ProviderContainer;
/**
 * Shared by the whole file, so the once-only call checks rely on the mocks being cleared after
 * each test.
 */
const captcha = { startCaptcha: vi.fn(), initCaptcha: vi.fn() };
const phone = '13800000001';

beforeEach(() => {
  shell = fakeShell();
  container = new ProviderContainer({ overrides: shell.overrides });
});
afterEach(() => {
  // Disposal runs the notifier's own clean-up, which stops a running countdown. It comes before
  // the real timers return, so the interval is cleared on the clock that created it.
  container.dispose();
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Builds the notifier and attaches the stub in place of the captcha view. State is handed out as a
 * function because each change creates a new frozen object; a value captured early would go stale.
 */
function account(args: Partial<AccountArgs> = {}) {
  const provider = accountStateProvider({ phone, code: '', captchaToken: '', manageMode: Manage.sign, ...args });
  container.listen(provider, () => {});
  const notifier = container.read(provider.notifier);
  notifier.captcha.attach(captcha);
  return { notifier, state: () => container.read(provider) };
}

/**
 * Replies are used up in order, one per request. The spy sits on the prototype, so it catches the
 * call whichever instance the provider returns. A request beyond the queue would reach the real
 * method.
 */
const smsReplies = (...replies: ApiResponse<string>[]) => {
  const send = vi.spyOn(AuthApi.prototype, 'sendSmsCode');
  for (const reply of replies) send.mockResolvedValueOnce(reply);
  return send;
};
const sent = ApiResponse.ok('验证码已发送', { message: '验证码已发送', code: 0 });
/**
 * This code has to equal CODE_DELETION_COOLING_OFF, otherwise the reply takes the plain error path
 * and no question is asked.
 */
const coolingOff = new ApiResponse<string>({ success: false, code: 1013, message: '账号正处于注销冷静期' });

describe('the account family', () => {
  it('gives the same provider for equal arguments and another for another token', () => {
    const args = { phone, code: '', captchaToken: 't', manageMode: Manage.sign };
    // The spread copy is a different object, so this passes only if the family compares arguments
    // by value.
    expect(accountStateProvider(args)).toBe(accountStateProvider({ ...args }));
    expect(accountStateProvider({ ...args, captchaToken: 'u' })).not.toBe(accountStateProvider(args));
    expect(String(accountStateProvider(args))).toBe(`accountStateProvider(${phone}, , t, sign)`);
  });
});

describe('the page start', () => {
  it('asks for the SMS at once with the token the welcome page brought', async () => {
    const send = smsReplies(sent);
    const { notifier, state } = account({ captchaToken: 'welcome-token' });
    notifier.startPage({ manageMode: Manage.sign, displayMode: Display.sms, phone, token: 'welcome-token' });
    // The code form is set before the request is awaited, so it can be checked at once; the
    // countdown has to wait for the reply.
    expect(state().displayMode).toBe(Display.code);
    await vi.waitFor(() => expect(state().countdownSeconds).toBe(60));
    expect(send).toHaveBeenCalledWith('welcome-token', phone, 'login', { signal: expect.any(AbortSignal) });
    expect(shell.hintTexts()).toEqual(['success: 验证码已发送']);
    notifier.stopSmsCountdown();
  });

  it('stays on the SMS phone form without a token, with its own captcha ready', () => {
    const send = smsReplies();
    const { notifier, state } = account();
    notifier.startPage({ manageMode: Manage.sign, displayMode: Display.sms, phone, token: '' });
    // A phone from the route does not set hasPhoneText; only setHasPhoneText does.
    expect(state()).toMatchObject({ displayMode: Display.sms, showCaptcha: true, hasPhoneText: false });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the SMS countdown', () => {
  it('counts down from 60, shows the captcha at 10 and frees the resend with a new captcha at 0', async () => {
    vi.useFakeTimers();
    smsReplies(sent);
    const { notifier, state } = account();
    // Starting from a passed captcha makes the later return to unverified visible.
    notifier.setCaptcha({ captchaStatus: CaptchaStatus.success });
    await notifier.continueWithSms('login', phone, 'captcha');
    expect(state().countdownSeconds).toBe(60);
    // 49 ticks take 60 to 11, one short of the captcha preload; the next tick reaches 10 and shows
    // it.
    vi.advanceTimersByTime(49_000);
    expect(state()).toMatchObject({ countdownSeconds: 11, showCaptcha: false });
    vi.advanceTimersByTime(1_000);
    expect(state()).toMatchObject({ countdownSeconds: 10, showCaptcha: true });
    vi.advanceTimersByTime(10_000);
    expect(state()).toMatchObject({ countdownSeconds: 0, captchaStatus: CaptchaStatus.unverified });
    vi.advanceTimersByTime(5_000);
    expect(state().countdownSeconds).toBe(0);
  });

  it('is not restarted by a second accepted request while it runs', async () => {
    vi.useFakeTimers();
    smsReplies(sent, sent);
    const { notifier, state } = account();
    await notifier.continueWithSms('login', phone, 'a');
    vi.advanceTimersByTime(5_000);
    await notifier.continueWithSms('login', phone, 'b');
    // 60 less 5 ticks. A restart by the second reply would show 60 here.
    expect(state().countdownSeconds).toBe(55);
    notifier.stopSmsCountdown();
  });
});

describe('continueWithSms', () => {
  it('resets the captcha and shows the refusal, with no countdown', async () => {
    smsReplies(new ApiResponse({ success: false, code: 1004, error: '人机验证失败，请重试' }));
    const { notifier, state } = account();
    notifier.setCaptcha({ captchaStatus: CaptchaStatus.success });
    await notifier.continueWithSms('login', phone, 'spent');
    // A refusal leaves the code form open: the display mode changes before the request and is not
    // rolled back.
    expect(state()).toMatchObject({
      displayMode: Display.code,
      countdownSeconds: 0,
      captchaStatus: CaptchaStatus.unverified,
      showCaptcha: true,
    });
    expect(captcha.initCaptcha).toHaveBeenCalledOnce();
    expect(shell.hintTexts()).toEqual(['error: 人机验证失败，请重试']);
  });

  it('asks once during the cooling-off period, then repeats without a captcha and remembers the choice', async () => {
    const send = smsReplies(coolingOff, sent);
    shell.confirmAnswers = [true];
    const { notifier, state } = account();
    await notifier.continueWithSms('login', phone, 'captcha');
    expect(shell.confirms).toEqual([{ content: '账号正处于注销冷静期', confirmText: '继续登录' }]);
    // The repeat sends an empty token, as the first request already used the captcha's.
    expect(send.mock.calls).toEqual([
      ['captcha', phone, 'login', { signal: expect.any(AbortSignal) }],
      ['', phone, 'login', { signal: expect.any(AbortSignal) }],
    ]);
    expect(state()).toMatchObject({ confirmCancelDeletion: true, countdownSeconds: 60 });
    notifier.stopSmsCountdown();
  });

  it('shows a second cooling-off answer as an error instead of asking again', async () => {
    smsReplies(coolingOff, coolingOff);
    // Two agreeing answers are queued, so it is the confirmed flag, not a lack of answers, that
    // keeps the question to one.
    shell.confirmAnswers = [true, true];
    const { notifier, state } = account();
    await notifier.continueWithSms('login', phone, 'captcha');
    expect(shell.confirms).toHaveLength(1);
    expect(shell.hintTexts()).toEqual(['error: 账号正处于注销冷静期']);
    expect(state().captchaStatus).toBe(CaptchaStatus.unverified);
  });

  it('offers a new captcha when the cooling-off question is declined', async () => {
    smsReplies(coolingOff);
    // No answer is queued, and the notifier takes anything other than true as a refusal.
    const { notifier, state } = account();
    await notifier.continueWithSms('reset', phone, 'captcha');
    expect(state()).toMatchObject({ confirmCancelDeletion: false, showCaptcha: true });
    expect(captcha.initCaptcha).toHaveBeenCalledOnce();
    expect(shell.hints).toEqual([]);
  });
});

describe('the main button', () => {
  // Each row stops at the first failing check. The passwords of 5 and 21 characters lie just
  // outside the accepted 6 to 20, and no action may be called.
  it.each([
    [Display.account, '', 'secret', 'warning: 手机号或密码不能为空'],
    [Display.account, phone, '', 'warning: 手机号或密码不能为空'],
    [Display.resetpwd, phone, '', 'warning: 密码不能为空'],
    [Display.resetpwd, phone, '12345', 'warning: 密码长度必须在6-20位之间'],
    [Display.resetpwd, phone, '123456789012345678901', 'warning: 密码长度必须在6-20位之间'],
    [Display.tel, '', '', 'warning: 手机号不能为空'],
    [Display.tel, '2380000000', '', 'warning: 手机号错误，请重新输入'],
  ])('in %s with phone "%s" and password "%s" warns "%s"', async (mode, phoneText, password, hint) => {
    const { notifier } = account({ phone: phoneText });
    notifier.setDisplayMode(mode);
    await notifier.onAccountMainButton(password);
    expect(shell.hintTexts()).toEqual([hint]);
    expect(passwordLogin).not.toHaveBeenCalled();
    expect(submitResetPassword).not.toHaveBeenCalled();
  });

  it('logs in with the password', async () => {
    const { notifier } = account();
    await notifier.onAccountMainButton('lixue2024');
    expect(passwordLogin).toHaveBeenCalledWith(expect.anything(), { phone, password: 'lixue2024' });
  });

  // The two passwords have 6 and 20 characters, the accepted limits. The returned value tells the
  // page to empty its password field, which the notifier does not hold.
  it.each(['123456', '20-characters-passwd'])('resets with "%s" and returns to the password login', async (pw) => {
    const { notifier, state } = account();
    notifier.enterResetMode();
    notifier.keepResetCode(phone, '654321');
    expect(await notifier.onAccountMainButton(pw)).toBe('clearPassword');
    expect(submitResetPassword).toHaveBeenCalledWith(expect.anything(), { code: '654321', password: pw, phone });
    expect(state()).toMatchObject({ displayMode: Display.account, manageMode: Manage.sign });
  });

  it('goes back to the reset’s phone form on an expired code, with no countdown left to wait for', async () => {
    vi.useFakeTimers();
    vi.mocked(submitResetPassword).mockResolvedValueOnce('codeExpired');
    smsReplies(sent);
    const { notifier, state } = account({ manageMode: Manage.resetpwd });
    await notifier.continueWithSms('reset', phone, 'captcha');
    // The countdown stands at 57 when the reset is sent, so the 0 checked below comes from the
    // expired-code path and not from ticking down.
    vi.advanceTimersByTime(3_000);
    notifier.keepResetCode(phone, '111111');
    await notifier.onAccountMainButton('new-password');
    expect(state()).toMatchObject({
      displayMode: Display.tel,
      manageMode: Manage.resetpwd,
      showCaptcha: true,
      countdownSeconds: 0,
      captchaStatus: CaptchaStatus.unverified,
    });
    vi.advanceTimersByTime(5_000);
    expect(state().countdownSeconds).toBe(0);
  });

  it('checks the phone of the reset, then runs the captcha', async () => {
    const { notifier } = account({ phone: '' });
    notifier.enterResetMode();
    // The notifier was built with an empty phone, which would end in a warning. The empty password
    // does not matter, as the phone form never reads it.
    notifier.setPhone(phone);
    await notifier.onAccountMainButton('');
    expect(shell.loadingDialogs).toEqual(['为了您的账号安全，学宝正忙碌校验中']);
    expect(captcha.startCaptcha).toHaveBeenCalledOnce();
  });
});

describe('the captcha of the page', () => {
  it('asks for a reset code once the captcha passes', async () => {
    const send = smsReplies(sent);
    const { notifier, state } = account();
    notifier.enterResetMode();
    notifier.startPhoneVerification();
    // Plays the view's part in reporting a pass. The purpose is read from the state at that
    // moment, so reset mode turns the request into 'reset'.
    notifier.captcha.onSuccess('page-token');
    expect(shell.dismissals).toBe(1);
    await vi.waitFor(() =>
      expect(send).toHaveBeenCalledWith('page-token', phone, 'reset', { signal: expect.any(AbortSignal) }),
    );
    expect(state().displayMode).toBe(Display.code);
    notifier.stopSmsCountdown();
  });

  it('gives up after 15 s without an answer', () => {
    // Must precede the verification, or its timeout would run on the real clock and advancing by
    // 15 s would not trigger it.
    vi.useFakeTimers();
    const { notifier, state } = account();
    notifier.startPhoneVerification();
    vi.advanceTimersByTime(15_000);
    expect(shell.dismissals).toBe(1);
    expect(shell.hintTexts()).toEqual(['error: 验证超时，请重试']);
    expect(state().captchaStatus).toBe(CaptchaStatus.unverified);
    expect(captcha.initCaptcha).toHaveBeenCalledOnce();
  });
});

describe('the six digits', () => {
  it('log in with the code and the cooling-off choice', async () => {
    const { notifier } = account();
    // The choice made earlier is read from the state and travels with the login, so the user is
    // not asked for it again here.
    notifier.setConfirmCancelDeletion();
    await notifier.onSmsCodeCompleted('123456');
    expect(passwordLogin).toHaveBeenCalledWith(expect.anything(), {
      phone,
      code: '123456',
      confirmCancelDeletion: true,
    });
  });

  it('turn a reset to the new-password form', async () => {
    const { notifier, state } = account();
    notifier.enterResetMode();
    // Nothing is sent at this step: the code is only kept, and goes out later together with the
    // new password. The captcha that reset mode had shown is hidden.
    expect(await notifier.onSmsCodeCompleted('654321')).toBe(true);
    expect(state()).toMatchObject({ displayMode: Display.resetpwd, smsCode: '654321', showCaptcha: false });
  });
});
