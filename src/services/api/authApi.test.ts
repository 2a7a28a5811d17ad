import { SEED_PASSWORD, coolingOffUser } from '@local-service/areas/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { AuthApi, LoginResult, loginRequest, tokenLoginRequest } from './authApi';

let harness: NetHarness;
let api: AuthApi;

beforeAll(async () => {
  harness = await startNetHarness();
  api = new AuthApi(harness.net.client);
});
afterAll(() => harness.close());
beforeEach(async () => {
  await harness.control.reset();
  harness.tokens.access = null;
  harness.tokens.refresh = null;
});

const firstUser = { uid: '10001', phone: '13800000001', nickname: '学员一号' };

async function smsCode(phone: string, purpose: 'login' | 'reset', input: { code?: string; ttlMs?: number } = {}) {
  const seeded = (await harness.control.seed('sms_code', { phone, purpose, ...input })) as { code: string };
  return seeded.code;
}

async function lastBody(path: string) {
  const requests = await harness.control.requests(path);
  return requests.at(-1)?.body;
}

describe('AuthApi.login', () => {
  it('logs in with a password: the reply data, and the request body keys in order', async () => {
    const reply = await api.login(loginRequest({ phone: firstUser.phone, password: SEED_PASSWORD }));
    expect(reply.success).toBe(true);
    expect(reply.code).toBe(0);
    expect(reply.data).toBeInstanceOf(LoginResult);
    expect(reply.data).toMatchObject({
      user_id: '10001',
      nickname: '学员一号',
      phone: firstUser.phone,
      has_password: true,
    });
    expect(reply.data?.token).toMatch(/^at_/);
    expect(reply.data?.refresh_token).toMatch(/^rt_/);
    const body = await lastBody('/api/v1/login');
    expect(Object.keys(body as object)).toEqual(['phone', 'password', 'code', 'platform', 'confirm_cancel_deletion']);
    expect(body).toMatchObject({ code: '', platform: 'android', confirm_cancel_deletion: false });
  });

  it('logs in with an SMS code; a phone seen for the first time becomes a new account; the code works once', async () => {
    const phone = '13912345678';
    const code = await smsCode(phone, 'login');
    const reply = await api.login(loginRequest({ phone, code }));
    expect(reply.success).toBe(true);
    expect(reply.data).toMatchObject({ phone, has_password: false, nickname: '学员5678' });
    const again = await api.login(loginRequest({ phone, code }));
    expect(again.toJSON()).toMatchObject({ success: false, code: 1006, message: '验证码错误' });
  });

  it.each([
    ['a wrong password', { phone: firstUser.phone, password: 'wrong-password' }, 1002, '手机号或密码错误'],
    ['an unknown phone', { phone: '13700000000', password: SEED_PASSWORD }, 1002, '手机号或密码错误'],
    ['a malformed phone', { phone: '2380000000', password: SEED_PASSWORD }, 1001, '手机号格式错误'],
    ['neither password nor code', { phone: firstUser.phone }, 1002, '请输入密码或验证码'],
  ])('refuses %s with the service code and message', async (_label, input, code, message) => {
    const reply = await api.login(loginRequest(input));
    expect(reply.toJSON()).toEqual({ success: false, data: null, error: null, message, code });
  });

  it.each([
    ['a wrong code', { code: '000000' }, '654321', 1006, '验证码错误'],
    ['an expired code', { code: '654321', ttlMs: 0 }, '654321', 1005, '验证码已过期，请重新获取'],
  ])('refuses an SMS login with %s', async (_label, seeded, typed, code, message) => {
    await smsCode(firstUser.phone, 'login', seeded);
    const reply = await api.login(loginRequest({ phone: firstUser.phone, code: typed }));
    expect(reply.toJSON()).toMatchObject({ success: false, code, message });
  });

  it('answers 1013 in the cooling-off period; the confirmed repeat logs in and ends the deletion', async () => {
    const input = { phone: coolingOffUser.phone, password: SEED_PASSWORD };
    const refused = await api.login(loginRequest(input));
    expect(refused.success).toBe(false);
    expect(refused.code).toBe(1013);
    expect(refused.message).toContain('注销冷静期');
    expect(refused.data).toMatchObject({
      is_deletion_requested: true,
      remaining_days: 6,
      remaining_hours: 23,
      token: '',
    });

    const confirmed = await api.login(loginRequest({ ...input, confirmCancelDeletion: true }));
    expect(confirmed.success).toBe(true);
    expect(confirmed.data).toMatchObject({ user_id: coolingOffUser.uid, is_deletion_requested: false });
    expect((await lastBody('/api/v1/login')) as object).toMatchObject({ confirm_cancel_deletion: true });
    expect((await api.login(loginRequest(input))).success).toBe(true);
  });

  it.each([
    ['without data', { code: 0, message: 'ok' }, { error: '登录失败: 数据格式错误', code: 0, data: null }],
    ['with null data', { code: 0, data: null }, { error: '登录失败: 数据格式错误', code: 0, data: null }],
    [
      'with a numeric user id',
      { code: 0, data: { user_id: 10001, token: 'a', refresh_token: 'r' } },
      { error: '登录失败: "user_id" 应为文本，实际为整数', code: null, data: null },
    ],
    [
      'with an empty token',
      { code: 0, data: { user_id: '10001', token: '', refresh_token: 'r' } },
      { error: '登录失败: 数据格式错误', code: 0, data: null },
    ],
    [
      'without a user id',
      { code: 0, data: { token: 'a', refresh_token: 'r' } },
      { error: '登录失败: 数据格式错误', code: 0, data: null },
    ],
    [
      'with data that is no object',
      { code: 0, data: 'x' },
      { error: '登录失败: "data"应为对象，实际为文本', code: null },
    ],
  ])('fails a reply %s', async (_label, json, expected) => {
    await harness.control.force('/api/v1/login', { status: 200, json });
    const reply = await api.login(loginRequest({ phone: firstUser.phone, password: SEED_PASSWORD }));
    expect(reply.toJSON()).toMatchObject({ success: false, ...expected });
  });

  it('keeps the code, error, message and data of a coded refusal', async () => {
    await harness.control.force('/api/v1/login', {
      status: 200,
      json: { code: 2001, error: '账号已冻结', message: '请联系客服', data: { phone: '13800000001' } },
    });
    const reply = await api.login(loginRequest({ phone: firstUser.phone, password: SEED_PASSWORD }));
    expect(reply).toMatchObject({ success: false, code: 2001, error: '账号已冻结', message: '请联系客服' });
    expect(reply.data?.phone).toBe('13800000001');
  });

  it('reports a dropped connection as a network failure', async () => {
    await harness.control.force('/api/v1/login', { drop: true });
    const reply = await api.login(loginRequest({ phone: firstUser.phone, password: SEED_PASSWORD }));
    expect(reply.error).toMatch(/^网络连接失败: /);
  });
});

describe('AuthApi.loginWithToken', () => {
  async function oneClickToken(phone: string) {
    return ((await harness.control.seed('one_click_token', { phone })) as { token: string }).token;
  }

  it('exchanges the one-click token once; the body carries "operator": null', async () => {
    const token = await oneClickToken(firstUser.phone);
    const reply = await api.loginWithToken(tokenLoginRequest(token));
    expect(reply.success).toBe(true);
    expect(reply.data?.user_id).toBe('10001');
    expect(await lastBody('/api/v1/login/token')).toEqual({
      token,
      operator: null,
      platform: 'android',
      confirm_cancel_deletion: false,
    });
    expect((await api.loginWithToken(tokenLoginRequest(token))).toJSON()).toMatchObject({ success: false, code: 1008 });
  });

  it('refuses an account in its cooling-off period with 1013', async () => {
    const reply = await api.loginWithToken(tokenLoginRequest(await oneClickToken(coolingOffUser.phone)));
    expect(reply).toMatchObject({ success: false, code: 1013 });
  });

  it('counts only code 0 as logged in, even when the reply has data', async () => {
    await harness.control.force('/api/v1/login/token', {
      status: 200,
      json: { code: 7, message: '稍后再试', data: { user_id: '10001', token: 'a', refresh_token: 'r' } },
    });
    const reply = await api.loginWithToken(tokenLoginRequest('any'));
    expect(reply).toMatchObject({ success: false, code: 7, message: '稍后再试' });
  });
});

describe('AuthApi.sendSmsCode', () => {
  it('sends the code behind a fresh captcha; the body keys in order; a spent captcha is refused', async () => {
    const reply = await api.sendSmsCode('captcha-1', firstUser.phone, 'login');
    expect(reply.toJSON()).toEqual({
      success: true,
      data: '验证码已发送',
      error: null,
      message: '验证码已发送',
      code: 0,
    });
    const body = await lastBody('/api/v1/sms/send');
    expect(body).toEqual({ phone: firstUser.phone, purpose: 'login', captcha: 'captcha-1', platform: 'android' });
    const again = await api.sendSmsCode('captcha-1', firstUser.phone, 'login');
    expect(again).toMatchObject({ success: false, code: 1004, message: '人机验证失败，请重试' });
  });

  it('answers 1013 for an account in its cooling-off period; the repeat without captcha is then sent', async () => {
    const refused = await api.sendSmsCode('captcha-2', coolingOffUser.phone, 'login');
    expect(refused.success).toBe(false);
    expect(refused.code).toBe(1013);
    expect(refused.data).toBe(refused.message);
    expect(refused.message).toContain('注销冷静期');
    expect((await api.sendSmsCode('', coolingOffUser.phone, 'login')).success).toBe(true);
    // The waiver is used up.
    expect((await api.sendSmsCode('', coolingOffUser.phone, 'login')).code).toBe(1004);
  });

  it.each([
    ['code 0', { code: 0, message: '已发送' }, { success: true, data: '已发送' }],
    ['"success" true without a code', { success: true, message: '已发送' }, { success: true, data: '已发送' }],
    [
      'another code with an error',
      { code: 2, error: '发送太频繁', message: 'm' },
      { success: false, error: '发送太频繁' },
    ],
    ['another code with a message only', { code: 2, message: '稍后再试' }, { success: false, error: '稍后再试' }],
    ['another code and no text', { code: 2 }, { success: false, error: '发送验证码失败' }],
    ['no code, an error', { error: '通道故障' }, { success: false, error: '发送验证码失败: 通道故障' }],
    ['no code, a message', { message: '通道故障' }, { success: false, error: '发送验证码失败: 通道故障' }],
    ['no code and no text', {}, { success: false, error: '发送验证码失败: 数据格式错误' }],
  ])('reads a reply with %s', async (_label, json, expected) => {
    await harness.control.force('/api/v1/sms/send', { status: 200, json });
    expect((await api.sendSmsCode('c', firstUser.phone, 'login')).toJSON()).toMatchObject(expected);
  });

  it('refuses a reset code for a phone without account', async () => {
    const reply = await api.sendSmsCode('captcha-3', '13700000000', 'reset');
    expect(reply).toMatchObject({ success: false, code: 1003, message: '该手机号未注册' });
  });
});

describe('AuthApi.resetPassword', () => {
  it('sets the new password: the old one stops working, the code is spent', async () => {
    const code = await smsCode(firstUser.phone, 'reset');
    const reply = await api.resetPassword(code, 'new-secret-1', firstUser.phone);
    expect(reply.toJSON()).toEqual({ success: true, data: null, error: null, message: '密码重置成功', code: 0 });
    expect(await lastBody('/api/v1/password/reset')).toEqual({
      phone: firstUser.phone,
      password: 'new-secret-1',
      code,
    });
    expect((await api.login(loginRequest({ phone: firstUser.phone, password: SEED_PASSWORD }))).success).toBe(false);
    expect((await api.login(loginRequest({ phone: firstUser.phone, password: 'new-secret-1' }))).success).toBe(true);
    expect((await api.resetPassword(code, 'another-secret', firstUser.phone)).code).toBe(1006);
  });

  it.each([
    ['an expired code', { code: '111111', ttlMs: 0 }, '111111', 'new-secret-1', 1005],
    ['a wrong code', { code: '111111' }, '222222', 'new-secret-1', 1006],
    ['a password of 5 characters', { code: '111111' }, '111111', '12345', 1007],
  ])('refuses %s with its code', async (_label, seeded, typed, password, code) => {
    await smsCode(firstUser.phone, 'reset', seeded);
    expect((await api.resetPassword(typed, password, firstUser.phone)).toJSON()).toMatchObject({
      success: false,
      code,
    });
  });
});

describe('AuthApi.logoutRequest and updateProfile', () => {
  it('ends the session of the refresh token', async () => {
    const seeded = await harness.control.seedUser();
    const reply = await api.logoutRequest(seeded.refresh_token);
    expect(reply.success).toBe(true);
    expect(await lastBody('/api/v1/logout')).toEqual({ refresh_token: seeded.refresh_token });
    await harness.login();
    const refreshed = await harness.net.client.post('/api/v1/refresh', { refresh_token: seeded.refresh_token }).then(
      () => 'renewed',
      () => 'refused',
    );
    expect(refreshed).toBe('refused');
  });

  it('sends only the values given and not empty, nickname first; success exactly on code 0', async () => {
    const profilePath = '/api/v1/users/profile';
    await harness.login();
    await harness.control.force(profilePath, { status: 200, json: { code: 0, message: '修改成功' }, times: 2 });
    expect((await api.updateProfile({ avatar: '/a.png', name: '新名字' })).toJSON()).toMatchObject({
      success: true,
      message: '修改成功',
    });
    expect(Object.keys((await lastBody(profilePath)) as object)).toEqual(['nickname', 'avatar']);
    await api.updateProfile({ avatar: '/b.png', name: '' });
    expect(await lastBody(profilePath)).toEqual({ avatar: '/b.png' });
    await harness.control.force(profilePath, { status: 200, json: { success: true, code: 1, message: '?' } });
    expect(await api.updateProfile({ name: 'x' })).toMatchObject({ success: false, message: '?', code: 1 });
  });
});

describe('the profile change', () => {
  it.each([
    ['a new nickname and avatar', { name: ' 新名字 ', avatar: '/uploads/images/a.png' }, true, '修改成功'],
    ['a web address as avatar', { avatar: 'https://example.com/a.png' }, true, '修改成功'],
    ['an avatar outside the uploads', { avatar: '/uploads/../etc/passwd' }, false, '头像地址无效'],
    ['a nickname of 21 characters', { name: '一'.repeat(21) }, false, '昵称不能超过 20 个字'],
    ['nothing to change', { name: '   ' }, false, '请至少修改一项信息'],
  ])('with %s', async (_label, change, success, message) => {
    await harness.login();
    expect(await api.updateProfile(change)).toMatchObject({ success, message });
  });

  it('keeps what the service took', async () => {
    await harness.login();
    await api.updateProfile({ name: '新名字' });
    const reply = await api.login(loginRequest({ phone: firstUser.phone, password: SEED_PASSWORD }));
    expect(reply.data).toMatchObject({ nickname: '新名字', avatar: '' });
  });
});

describe('secrets', () => {
  it('never reach the diagnostic log', async () => {
    const printed: string[] = [];
    for (const method of ['error', 'warn', 'info', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => void printed.push(parts.join(' ')));
    }
    const code = await smsCode(firstUser.phone, 'login', { code: '987654' });
    const reply = await api.login(loginRequest({ phone: firstUser.phone, password: SEED_PASSWORD }));
    await api.login(loginRequest({ phone: firstUser.phone, code }));
    await api.sendSmsCode('captcha-secret-token', firstUser.phone, 'login');
    await api.logoutRequest(reply.data!.refresh_token);
    expect(printed.length).toBeGreaterThan(0);
    const log = printed.join('\n');
    for (const secret of [SEED_PASSWORD, code, 'captcha-secret-token', reply.data!.token, reply.data!.refresh_token]) {
      expect(log).not.toContain(secret);
    }
  });
});
