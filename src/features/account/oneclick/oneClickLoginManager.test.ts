import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/shared/util/logger';
import { recordedPlatformCalls, resetPlatformRecorder } from '@/platform';
import { installScriptedOneClickKit, type OneClickScript } from '@/platform/oneClickLoginFake';
import { OneClickLoginManager, type OneClickCallbacks } from './oneClickLoginManager';
import { oneClickAuthorizationView } from './oneClickPageConfig';

beforeEach(() => {
  resetPlatformRecorder();
  for (const level of ['info', 'warning', 'debug'] as const) vi.spyOn(AppLogger, level).mockImplementation(() => {});
});
afterEach(() => {
  resetPlatformRecorder();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const kitMethods = () => recordedPlatformCalls().map((call) => call.method);

describe('initOneClickLogin', () => {
  it.each<[string, OneClickScript, boolean]>([
    ['set up, number fetched', {}, true],
    ['set-up failed (8004)', { setupCode: 8004 }, false],
    ['another set-up code', { setupCode: 8001 }, false],
    ['one-click login not possible now', { verifyEnable: false }, false],
    ['number not fetched', { preLoginCode: 7001 }, false],
  ])('%s: ready is %s', async (_case, script, ready) => {
    installScriptedOneClickKit(script);
    const manager = new OneClickLoginManager();
    await manager.initOneClickLogin();
    expect(manager.ready).toBe(ready);
    const methods = kitMethods();
    expect(methods.slice(0, 3)).toEqual(['setDebugMode', 'setCollectionAuth', 'setup']);
    expect(methods.includes('preLogin')).toBe(script.verifyEnable !== false && script.setupCode === undefined);
  });

  it('gives up after 12 s when the kit never answers its set-up', async () => {
    vi.useFakeTimers();
    installScriptedOneClickKit({ setupCode: null });
    const manager = new OneClickLoginManager();
    let settled = false;
    void manager.initOneClickLogin().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(manager.ready).toBe(false);
  });

  it('calls the set-up again on a second attempt but registers the listeners once', async () => {
    installScriptedOneClickKit();
    const manager = new OneClickLoginManager();
    await manager.initOneClickLogin();
    await manager.initOneClickLogin();
    const methods = kitMethods();
    expect(methods.filter((method) => method === 'setup')).toHaveLength(2);
    expect(methods.filter((method) => method === 'addLoginResultListener')).toHaveLength(1);
    expect(methods.filter((method) => method === 'addClickWidgetListener')).toHaveLength(2);
  });
});

describe('the kit page', () => {
  const screen = { width: 390, height: 844 };
  const view = oneClickAuthorizationView({ dark: false, agreed: true, screen, cardColor: 0xffffffff });

  async function openPage(script: OneClickScript = {}) {
    const kit = installScriptedOneClickKit(script);
    const manager = new OneClickLoginManager();
    await manager.initOneClickLogin();
    const callbacks = {
      onPageClosed: vi.fn(),
      onFailure: vi.fn(),
      onSwitchToSms: vi.fn(),
      onToken: vi.fn(),
    } satisfies OneClickCallbacks;
    await manager.openOneClickLoginPage(view, callbacks);
    return { kit, manager, callbacks };
  }

  it('hands the token over, and its later dismissal is not the user closing the page', async () => {
    const { kit, manager, callbacks } = await openPage();
    expect(kit.view?.portraitConfig).toMatchObject({ privacyState: true, logBtnText: '立即登录' });
    kit.login('carrier-token');
    expect(callbacks.onToken).toHaveBeenCalledWith('carrier-token');
    manager.dismissOneClickLoginPage();
    expect(callbacks.onPageClosed).not.toHaveBeenCalled();
    expect(manager.pageClosedByUser).toBe(false);
  });

  it('tells a close by the user apart and remembers it', async () => {
    const { kit, manager, callbacks } = await openPage();
    kit.close();
    expect(callbacks.onPageClosed).toHaveBeenCalledOnce();
    expect(manager.pageClosedByUser).toBe(true);
  });

  it('switches to SMS with the state of the page’s agreement box, closing the page quietly', async () => {
    const { kit, manager, callbacks } = await openPage();
    kit.tickAgreement(true);
    kit.switchToSms();
    expect(callbacks.onSwitchToSms).toHaveBeenCalledWith(true);
    expect(kit.pageShown).toBe(false);
    expect(callbacks.onPageClosed).not.toHaveBeenCalled();
    expect(manager.pageClosedByUser).toBe(false);
  });

  it.each([
    [6002, true],
    [6100, true],
    [6001, false],
    [5999, false],
  ])('a login result of %i is a failure: %s', async (code, fails) => {
    const { kit, callbacks } = await openPage();
    kit.fail(code);
    expect(callbacks.onFailure).toHaveBeenCalledTimes(fails ? 1 : 0);
    // A failure takes the page away (the SMS form replaces it) without counting as the user's close.
    expect(kit.pageShown).toBe(!fails);
    expect(callbacks.onPageClosed).not.toHaveBeenCalled();
  });

  it('fails at once when one-click login is no longer possible when the page would open', async () => {
    const kit = installScriptedOneClickKit();
    const manager = new OneClickLoginManager();
    await manager.initOneClickLogin();
    kit.script.verifyEnable = false;
    const onFailure = vi.fn();
    await manager.openOneClickLoginPage(view, {
      onFailure,
      onPageClosed: vi.fn(),
      onSwitchToSms: vi.fn(),
      onToken: vi.fn(),
    });
    expect(onFailure).toHaveBeenCalledOnce();
    expect(kit.pageOpenings).toBe(0);
  });
});
